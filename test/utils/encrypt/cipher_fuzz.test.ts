// The frame cipher, the checksum and the bed's records under any input: a result of the declared
// kind, or the rejection the link logs, and a good input right after still reads.

import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readBedState, readPressures } from '../../../src/page/KelvoE/blue_bed_records';
import { AdjustStatus, AirInBedStatus } from '../../../src/page/KelvoE/kelvo_se_body_data';
import { overrideSettings } from '../../../src/platform/settings';
import { FormatError, StringExt, Uint8ListExt } from '../../../src/utils/encrypt/ext_string';
import { DecryptError, KelvoAes } from '../../../src/utils/encrypt/kelvo_aes';
import { KelvoCrc16 } from '../../../src/utils/encrypt/kelvo_crc16';
import { FUZZ_SEED } from '../../support/fuzz';
import { encryptBody, TEST_KEY } from '../blue_manage/frames';

/**
 * Shared by the three properties below, so they all draw from the same seed.
 */
const RUNS = { seed: FUZZ_SEED, numRuns: 2000 };
/**
 * Byte 0 is unused; a six-byte bed state record with left set to 1 follows. Seven bytes pad to one
 * block, so the hex text has 32 digits.
 */
const GOOD_PLAIN = [0x00, 6, 0x37, 1, 0, 0, 0];
/**
 * Built while the module loads, before the key setting is overridden. That works because
 * encryptBody takes the test key directly and does not read the setting.
 */
const GOOD_HEX = Uint8ListExt.toHexString(encryptBody(GOOD_PLAIN));

/** Runs `read`; a throw passes only when `rejection` accepts it. */
function readOrReject<T>(read: () => T, rejection: (e: unknown) => boolean): T | undefined {
  try {
    return read();
  } catch (e) {
    // Rethrowing an unexpected error fails the property with the original error, while an accepted
    // rejection becomes undefined and callers skip their checks on the result.
    if (!rejection(e)) throw e;
    return undefined;
  }
}

const bytes = fc.uint8Array({ maxLength: 80 });
/**
 * Mixes pure hex digits of even and odd length, arbitrary text that is mostly refused, and proper
 * encodings of whole bytes, so that both the parser and the cipher behind it are reached.
 */
const hexish = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), maxLength: 96 }),
  fc.string({ maxLength: 40 }),
  bytes.map((b) => Uint8ListExt.toHexString(b)),
);
/**
 * Matches the message as well as the class, so a RangeError from anywhere else still fails the
 * run.
 */
const shortRecord = (e: unknown) => e instanceof RangeError && /bytes, \d+ needed/.test(e.message);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  overrideSettings({ deviceAesKey: TEST_KEY });
});

describe('cipher, checksum and records under any input', () => {
  it('decryption gives bytes or its own error; the next good ciphertext decrypts', () => {
    fc.assert(
      fc.property(hexish, bytes, (hex, cipher) => {
        const isOwn = (e: unknown) => e instanceof DecryptError || e instanceof FormatError;
        const a = readOrReject(() => KelvoAes.decrypt(hex), isOwn);
        const b = readOrReject(() => KelvoAes.decryptBytes(cipher), isOwn);
        for (const out of [a, b]) if (out !== undefined) expect(out).toBeInstanceOf(Uint8Array);
        const parsed = readOrReject(() => StringExt.toHexUint8List(hex), isOwn);
        // An odd number of digits still makes a byte of the first one: three digits give two
        // bytes.
        if (parsed !== undefined) expect(parsed.length).toBe(Math.ceil(hex.length / 2));
        // Repeated after every random input, to show that a refused one leaves nothing behind that
        // disturbs the next decryption.
        expect([...KelvoAes.decrypt(GOOD_HEX)]).toEqual(GOOD_PLAIN);
      }),
      RUNS,
    );
  });

  it('the checksum is 16 bits over any length it is given, and refuses one outside the bytes', () => {
    fc.assert(
      fc.property(bytes, fc.integer({ min: -5, max: 90 }), (data, len) => {
        // A rejection is accepted only for a negative len or one past the data. With 10 bytes, a
        // throw at len 10 fails the property.
        const crc = readOrReject(
          () => KelvoCrc16.calcCrc16(data, len),
          (e) => e instanceof RangeError && (len < 0 || len > data.length),
        );
        if (crc !== undefined) expect(Number.isInteger(crc) && crc >= 0 && crc <= 0xffff).toBe(true);
      }),
      RUNS,
    );
    // The range check alone would accept a constant result, so a known value pins the algorithm.
    expect(KelvoCrc16.calcCrc16(new TextEncoder().encode('123456789'), 9)).toBe(0x4b37);
  });

  it('a record of any bytes reads into its fields or is refused as too short', () => {
    const statuses = Object.values(AirInBedStatus);
    fc.assert(
      fc.property(bytes, (record) => {
        // Called without readOrReject: readPressures may return nothing for a record it cannot
        // use, but it must not throw, unlike the two readers below.
        const p = readPressures(record);
        if (p) for (const v of Object.values(p)) expect(Number.isInteger(v) && v >= 0 && v <= 0xffff).toBe(true);
        const bed = readOrReject(() => readBedState(record), shortRecord);
        if (bed) expect(Object.values(bed).every((v) => Number.isInteger(v))).toBe(true);
        const adjust = readOrReject(() => new AdjustStatus(record), shortRecord);
        if (adjust) {
          // Whatever the bytes hold, each of the four fields must come out as a declared status.
          for (const bag of [adjust.leftBoth, adjust.leftWaist, adjust.rightBoth, adjust.rightWaist]) {
            expect(statuses).toContain(bag);
          }
        }
      }),
      RUNS,
    );
    expect(readBedState([6, 0x37, 1, 0, 0, 0]).left).toBe(1);
  });
});
