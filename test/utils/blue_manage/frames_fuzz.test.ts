// A Bluetooth bed that sends anything: stray packets, frames cut short or with a wrong length,
// bad checksums, bodies that do not decrypt, records of any kind and length. The link and the
// KelvoE controller neither fail nor show impossible values, log every frame they refuse, and read
// the next good frame.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { KelvoSEBodyData } from '../../../src/page/KelvoE/kelvo_se_body_data';
import { KelvoELogic } from '../../../src/page/KelvoE/kelvoe_logic';
import type { FakeBleCentral } from '../../../src/platform/ble';
import { setBleCentral } from '../../../src/platform/ble';
import { put, remove } from '../../../src/platform/state';
import { connect, notifyChar, openRoute, send, useCentral } from '../../page/KelvoE/fixture';
import { useFakeClock } from '../../support/clock';
import { FUZZ_SEED } from '../../support/fuzz';
import { bedState, frameOf, packetsOf, pressures, recordsFrame } from './frames';

/** Packets the bed sends; `logged` when they make up a whole frame, which is either read or refused. */
type Item = { packets: number[][]; logged: boolean };

const byte = fc.integer({ min: 0, max: 255 });
const bytes = (minLength: number, maxLength: number) => fc.array(byte, { minLength, maxLength });

/** A record of `kind` whose length byte tells its true length. */
const recordOf = (kind: number, length: number) => bytes(length - 2, length - 2).map((rest) => [length, kind, ...rest]);

const record = fc.oneof(
  recordOf(0x23, 14),
  recordOf(0x37, 6),
  recordOf(0x41, 14),
  fc.integer({ min: 3, max: 13 }).chain((n) => recordOf(0x23, n)),
  fc.integer({ min: 3, max: 5 }).chain((n) => recordOf(0x37, n)),
  fc.integer({ min: 3, max: 13 }).chain((n) => recordOf(0x41, n)),
  fc.tuple(byte, fc.integer({ min: 3, max: 20 })).chain(([kind, n]) => recordOf(kind, n)),
);

const items: fc.Arbitrary<Item> = fc.oneof(
  // Stray packets, some of them looking like a frame's head.
  fc
    .array(fc.tuple(fc.boolean(), bytes(0, 22)), { minLength: 1, maxLength: 3 })
    .map((ps) => ({ packets: ps.map(([head, p]) => (head ? [0xaa, 0x10, ...p] : p)), logged: false })),
  // Records of every kind and length; the last may run past the plaintext.
  fc.tuple(fc.array(record, { minLength: 1, maxLength: 5 }), fc.option(byte)).map(([records, overrun]) => {
    const all = overrun === null ? records : [...records, [Math.max(3, overrun), 0x23]];
    return { packets: packetsOf(recordsFrame(all)), logged: true };
  }),
  // A sound frame with a wrong checksum.
  fc
    .tuple(fc.array(record, { minLength: 1, maxLength: 3 }), fc.integer({ min: 1, max: 0xffff }))
    .map(([records, flip]) => {
      const frame = recordsFrame(records);
      const crc = (frame[frame.length - 2] | (frame[frame.length - 1] << 8)) ^ flip;
      return { packets: packetsOf(frameOf(frame.slice(3, -2), { crc })), logged: true };
    }),
  // A right checksum over a body that is no ciphertext of ours: too short, not whole blocks, bad padding.
  bytes(7, 60).map((body) => ({ packets: packetsOf(frameOf(body)), logged: false })),
  // Cut short, or with a length byte that does not match.
  fc
    .tuple(fc.array(record, { minLength: 1, maxLength: 3 }), fc.nat(), fc.option(byte))
    .map(([records, cut, length]) => {
      const body = recordsFrame(records).slice(3, -2);
      const frame = length === null ? recordsFrame(records) : frameOf(body, { length });
      return { packets: packetsOf(length === null ? frame.slice(0, cut % frame.length) : frame), logged: false };
    }),
);

const INDEX_VALUES = (v: number) => Number.isInteger(v) && (v === 55 || v === 65 || (v >= 60 && v <= 99));

function saneSide(m: KelvoSEBodyData): boolean {
  const pressure = (p: number) => Number.isInteger(p) && p >= 0 && p <= 0xffff;
  return (
    [m.shoulderPressure, m.waistPressure, m.hipPressure].every(pressure) &&
    Number.isInteger(m.step) &&
    m.step >= 1 &&
    m.step <= 5 &&
    [undefined, 0, 1, 2].includes(m.status) &&
    [m.sd, m.emd, m.wsd].every(INDEX_VALUES) &&
    Object.values(m.indexHistory).every((pair) => pair.every((v) => v === 0 || INDEX_VALUES(v)))
  );
}

let log: MockInstance;

useFakeClock();

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  remove(KelvoELogic);
  setBleCentral(undefined);
  vi.restoreAllMocks();
});

function feed(central: FakeBleCentral, packets: number[][]): void {
  for (const p of packets) central.notify(notifyChar, p);
}

describe('Bluetooth frames under a hostile bed', () => {
  it('every frame is read sane or refused with a log line, and a good frame after it is read', async () => {
    const central: FakeBleCentral = useCentral();
    openRoute('/kelvoePage');
    const logic = put(new KelvoELogic());
    await connect();
    const left = logic.leftBodyData.peek();
    const right = logic.rightBodyData.peek();
    await fc.assert(
      fc.asyncProperty(fc.array(items, { minLength: 1, maxLength: 3 }), async (sent) => {
        for (const item of sent) {
          log.mockClear();
          feed(central, item.packets);
          // A frame's lines go out at the end of the task's work.
          await Promise.resolve();
          if (item.logged) expect(log).toHaveBeenCalled();
        }
        // The badges' timers run out.
        vi.advanceTimersByTime(6000);
        expect(saneSide(left) && saneSide(right)).toBe(true);
        send(central, bedState(1, 0), pressures(0x0105, 0x0100, 0x0012, 0));
        expect([left.inBedState, left.shoulderPressure, left.waistPressure]).toEqual([true, 261, 0x12]);
      }),
      { seed: FUZZ_SEED, numRuns: 1000 },
    );
  });
});
