/*
 * Pins the checksum, the hex helpers and the AES decryption to fixed values. Ciphertext is made
 * here with the cipher library itself, so KelvoAes is compared with an independent encoder and not
 * with its own inverse. Each decryption test first sets the key setting, because KelvoAes reads
 * its key from there. The last test looks at how the key text becomes 16 raw bytes.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../../src/platform/settings';
import { FormatError, StringExt, Uint8ListExt } from '../../../src/utils/encrypt/ext_string';
import { DecryptError, KelvoAes } from '../../../src/utils/encrypt/kelvo_aes';
import { KelvoCrc16 } from '../../../src/utils/encrypt/kelvo_crc16';

const TEST_KEY = 'TestKey-0123456!';
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The bed's side of the cipher, straight from the library with PKCS7 padding. */
function encrypt(plain: number[], key = TEST_KEY): Uint8Array {
  return ecb(new TextEncoder().encode(key)).encrypt(Uint8Array.from(plain));
}

describe('CRC-16/MODBUS', () => {
  // With no bytes the result is the CRC's start value, 0xFFFF.
  it.each([
    ['no bytes: 0xFFFF', [], 0xffff],
    ['"123456789": 0x4B37', ascii('123456789'), 0x4b37],
    ['one zero byte: 0x40BF', [0x00], 0x40bf],
    ['the MODBUS request 01 03 00 00 00 0A: 0xCDC5', [0x01, 0x03, 0x00, 0x00, 0x00, 0x0a], 0xcdc5],
  ])('of %s', (_name, bytes, crc) => {
    expect(KelvoCrc16.calcCrc16(bytes, bytes.length)).toBe(crc);
  });

  // The array has 11 bytes. The first nine give the known value, so the two after them are not
  // counted, and 12 is one past the end.
  it('covers only the first len bytes and refuses a len past the end', () => {
    const bytes = [...ascii('123456789'), 0xde, 0xad];
    expect(KelvoCrc16.calcCrc16(bytes, 9)).toBe(0x4b37);
    expect(() => KelvoCrc16.calcCrc16(bytes, 12)).toThrow(RangeError);
  });
});

describe('hex helpers', () => {
  // An odd text is read as if a zero stood in front: "abc" becomes 0a bc, not ab 0c.
  it.each([
    ['abc', [0x0a, 0xbc]],
    ['ABC', [0x0a, 0xbc]],
    ['00ff', [0x00, 0xff]],
    ['', []],
  ])('%j reads as %j', (text, bytes) => {
    expect([...StringExt.toHexUint8List(text)]).toEqual(bytes);
  });

  // parseInt with radix 16 would take each of these without complaint, for instance "0g" as 0 and
  // "-1" as -1, so the digits have to be checked first.
  it.each(['0g', '12 34', '0x12', '-1'])('refuses %j', (text) => {
    expect(() => StringExt.toHexUint8List(text)).toThrow(FormatError);
  });

  it('writes two upper-case digits per byte', () => {
    expect(Uint8ListExt.toHexString([0x00, 0xff])).toBe('00FF');
    expect(Uint8ListExt.toHexString([0x0a, 0x1b])).toBe('0A1B');
  });
});

describe('AES-128-ECB decryption', () => {
  it('decrypts what the bed encrypts under the key setting, block by block', () => {
    overrideSettings({ deviceAesKey: TEST_KEY });
    // 40 bytes leave the last block half full; 8 bytes of padding bring the ciphertext to 48,
    // three blocks. The lower-case copy of the hex must decrypt as well.
    const plain = Array.from({ length: 40 }, (_, i) => (i * 7) & 0xff);
    const cipher = encrypt(plain);
    expect(cipher).toHaveLength(48);
    expect([...KelvoAes.decrypt(Uint8ListExt.toHexString(cipher))]).toEqual(plain);
    expect([...KelvoAes.decrypt(Uint8ListExt.toHexString(cipher).toLowerCase())]).toEqual(plain);
  });

  // Encrypting nothing yields one block of 16 padding bytes. Removing them leaves an empty result,
  // which is a success and must not be taken for a failure.
  it('gives no bytes for a single block of padding', () => {
    overrideSettings({ deviceAesKey: TEST_KEY });
    expect([...KelvoAes.decrypt(Uint8ListExt.toHexString(encrypt([])))]).toEqual([]);
  });

  // Empty input fails too, since even an empty plaintext has one block. In the last row the final
  // byte, 15, claims 15 padding bytes, but those before it hold other values.
  it.each([
    ['no bytes', ''],
    ['15 bytes', '00'.repeat(15)],
    [
      'a block whose padding is wrong',
      Uint8ListExt.toHexString(
        ecb(new TextEncoder().encode(TEST_KEY), { disablePadding: true }).encrypt(
          Uint8Array.from({ length: 16 }, (_, i) => i),
        ),
      ),
    ],
  ])('fails on %s', (_name, hex) => {
    overrideSettings({ deviceAesKey: TEST_KEY });
    expect(() => KelvoAes.decrypt(hex)).toThrow(DecryptError);
  });

  // ECB carries no authentication, so a wrong key is noticed only through broken padding. Key and
  // plaintext are fixed here, so the outcome is the same on every run.
  it('fails under another key instead of returning garbage', () => {
    overrideSettings({ deviceAesKey: 'AnotherKey-98765' });
    expect(() => KelvoAes.decrypt(Uint8ListExt.toHexString(encrypt([1, 2, 3])))).toThrow();
  });

  // "short" gets 11 zero bytes after its 5 characters, and the 19-character text loses its last
  // three.
  it('makes the key from the UTF-8 key text, cut or filled to 16 bytes', () => {
    expect([...KelvoAes._getRaw(TEST_KEY)]).toEqual(ascii(TEST_KEY));
    expect([...KelvoAes._getRaw('short')]).toEqual([...ascii('short'), ...new Array(11).fill(0)]);
    expect([...KelvoAes._getRaw('0123456789abcdefXYZ')]).toEqual(ascii('0123456789abcdef'));
  });
});
