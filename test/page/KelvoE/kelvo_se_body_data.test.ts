/*
 * Checks the state kept for one side of the bed and the functions that turn a raw adjust record
 * into that state. Bytes are decoded by `AdjustStatus`, `sideBodyData` combines the result with
 * the side's current model into a `BodyData`, and `setAdjustStatusData` applies that to a
 * `KelvoSEBodyData`. Status 0 is idle, 1 is adjusting and 2 is finished, and the order in which
 * they arrive decides the badge, the report flag and the before and after indices. Timers run on a
 * fake clock, so the badge's 6 s can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { sideBodyData } from '../../../src/page/KelvoE/blue_bed_records';
import {
  AdjustMode,
  AdjustStatus,
  AiAdjustMode,
  AirInBedStatus,
  BodyData,
  KelvoSEBodyData,
} from '../../../src/page/KelvoE/kelvo_se_body_data';
import { useFakeClock } from '../../support/clock';
import { adjustStatus } from '../../utils/blue_manage/frames';

let log: MockInstance;
const logged = () => log.mock.calls.map((c) => String(c[0]));

useFakeClock();

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The defaults for `sd`, `emd` and `wsd` all differ, so two swapped indices would show. Note that
 * `pt` defaults to 0, the deep mode, which leaves the step alone on a finished record.
 */
const record = (status: number, values: Partial<BodyData> = {}) =>
  new BodyData(values.step ?? 1, status, values.sd ?? 61, values.emd ?? 62, values.wsd ?? 63, values.pt ?? 0);

function inBed(side: 'left' | 'right' = 'left'): KelvoSEBodyData {
  const m = new KelvoSEBodyData(side);
  m.setInBedState(true);
  return m;
}

describe('side model', () => {
  it('starts at step 1, indices 55/65/65, no pressures, mode 1, no status and empty history', () => {
    const m = new KelvoSEBodyData('right');
    expect({ ...m }).toEqual({
      side: 'right',
      mode: 1,
      adjustComplete: false,
      adjustReportComplete: false,
      bothAnimating: false,
      waistAnimating: false,
      inBedState: false,
      shoulderPressure: 0,
      waistPressure: 0,
      hipPressure: 0,
      step: 1,
      status: undefined,
      sd: 55,
      emd: 65,
      wsd: 65,
      indexHistory: { sd: [0, 0], emd: [0, 0], wsd: [0, 0] },
      afterRecorded: false,
    });
  });

  // The first reading feeds both shoulder and hip, the second only the waist. With nobody in bed
  // the same call stores zeros.
  it.each([
    [true, { shoulderPressure: 120, hipPressure: 120, waistPressure: 80 }],
    [false, { shoulderPressure: 0, hipPressure: 0, waistPressure: 0 }],
  ])('pressures while in bed %s', (bed, expected) => {
    const m = new KelvoSEBodyData('left');
    m.setInBedState(bed);
    m.addData(120, 80);
    expect(m).toMatchObject(expected);
  });

  // `setInBedState` leaves the pressures as they were; it is the following `addData` that sees the
  // empty side and writes 0 instead of 121.
  it('leaving the bed drops the pressures only with the next reading', () => {
    const m = inBed();
    m.addData(120, 80);
    m.setInBedState(false);
    expect(m.shoulderPressure).toBe(120);
    m.addData(121, 81);
    expect(m.shoulderPressure).toBe(0);
    expect(logged()).toContainEqual(expect.stringMatching(/设置是否在床 left边--false$/));
  });

  it('shows air bags working only while someone lies on the side', () => {
    const empty = new KelvoSEBodyData('left');
    empty.setAdjustData(true, true);
    expect([empty.bothAnimating, empty.waistAnimating]).toEqual([false, false]);
    const m = inBed();
    m.setAdjustData(true, false);
    expect([m.bothAnimating, m.waistAnimating]).toEqual([true, false]);
    expect(logged()).toContainEqual(expect.stringMatching(/设置调节动画 left 边 {2}两边：true 腰：false$/));
  });
});

describe('an adjustment on a side model', () => {
  it('two runs in one visit: the before values stay from the first, the after values and badge follow each', () => {
    const m = inBed();
    // Set by hand to show that a status record clears the bag animation, so bag flags have to be
    // applied after the status record to survive it.
    m.bothAnimating = true;
    m.setAdjustStatusData(record(1, { sd: 61, emd: 62, wsd: 63 }));
    expect(m).toMatchObject({ status: 1, sd: 61, bothAnimating: false, adjustReportComplete: false });
    m.setAdjustStatusData(record(2, { sd: 66, emd: 67, wsd: 68 }));
    expect(m).toMatchObject({ adjustComplete: true, adjustReportComplete: true, afterRecorded: true });
    expect(m.indexHistory).toEqual({ sd: [61, 66], emd: [62, 67], wsd: [63, 68] });

    vi.advanceTimersByTime(6000);
    expect(m.adjustComplete).toBe(false);
    // The idle record lowers the report flag and `afterRecorded`, which lets the next finished
    // record count as a new run. Its own indices of 64 do not reach the history: the before values
    // stay 61, 62 and 63.
    m.setAdjustStatusData(record(0, { sd: 64, emd: 64, wsd: 64 }));
    expect(m).toMatchObject({ adjustReportComplete: false, afterRecorded: false });
    m.setAdjustStatusData(record(2, { sd: 69, emd: 60, wsd: 65 }));
    expect(m.adjustComplete).toBe(true);
    expect(m.indexHistory).toEqual({ sd: [61, 69], emd: [62, 60], wsd: [63, 65] });
  });

  it('finished records in a row raise the badge once, keep the report flag and take the latest after values', () => {
    const m = inBed();
    m.setAdjustStatusData(record(1));
    m.setAdjustStatusData(record(2, { sd: 66 }));
    vi.advanceTimersByTime(6000);
    // No other status came in between, so `afterRecorded` is still set and the badge stays down.
    // The after value is still replaced, from 66 to 67.
    m.setAdjustStatusData(record(2, { sd: 67 }));
    expect(m.adjustComplete).toBe(false);
    expect(m.adjustReportComplete).toBe(true);
    expect(m.indexHistory.sd).toEqual([61, 67]);
  });

  it('every finished record clears the badge 6 s after itself; none cancels another', () => {
    const m = inBed();
    m.setAdjustStatusData(record(2));
    vi.advanceTimersByTime(3000);
    m.setAdjustStatusData(record(0));
    m.setAdjustStatusData(record(2));
    expect(m.adjustComplete).toBe(true);
    // The first finished record arrived at 0 s and the second at 3 s. At 6 s the first one's timer
    // fires and takes the badge down, although the second one's own timer is not due until 9 s.
    vi.advanceTimersByTime(3000);
    expect(m.adjustComplete).toBe(false);
  });

  it('finished while nobody is in bed: no after values, badge or report flag change, but step 5 in a non-deep mode', () => {
    const m = new KelvoSEBodyData('left');
    // Raised beforehand so the test can tell "left alone" from "set to false".
    m.adjustReportComplete = true;
    m.setAdjustStatusData(record(2, { step: 3, pt: 1 }));
    expect(m).toMatchObject({ adjustComplete: false, adjustReportComplete: true, step: 5, afterRecorded: false });
    expect(m.indexHistory).toEqual({ sd: [0, 0], emd: [0, 0], wsd: [0, 0] });
    // The 6 s timer is started even though no badge was raised, so a pending timer does not prove
    // that a badge is showing.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('adjust record decoding', () => {
  it('decodes modes, air bags and the adjusting flag by position', () => {
    // Byte 2 holds the adjust mode, 4 and 5 the left and right AI modes, 6 to 9 the four bag
    // states and 13 the adjusting flag. Both 2 and 0xff decode as deflation, while for byte 13 a 1
    // means adjusting and a 2 does not.
    const a = new AdjustStatus(adjustStatus({ 2: 0, 4: 3, 5: 0, 6: 0, 7: 1, 8: 2, 9: 0xff, 13: 1 }));
    expect({ ...a }).toEqual({
      adjustMode: AdjustMode.manualMode,
      leftAiMode: AiAdjustMode.nonInductive,
      rightAiMode: AiAdjustMode.deep,
      leftBoth: AirInBedStatus.none,
      leftWaist: AirInBedStatus.inflation,
      rightBoth: AirInBedStatus.deflation,
      rightWaist: AirInBedStatus.deflation,
      adjusting: true,
    });
    expect(new AdjustStatus(adjustStatus({ 13: 2 })).adjusting).toBe(false);
  });

  it('logs a fault code and fails on a record shorter than 14 bytes', () => {
    new AdjustStatus(adjustStatus({ 12: 7 }));
    expect(logged()).toContainEqual(expect.stringMatching(/ -> 设备发生故障, errorCode= 7 $/));
    // Thirteen bytes end at index 12, so the adjusting flag at index 13 is absent and the
    // constructor throws instead of assuming a value.
    expect(() => new AdjustStatus(adjustStatus().slice(0, 13))).toThrow(RangeError);
  });

  // The columns are the next stage, the current stage, the current value and the expected result.
  // A pair is an inclusive range for a fresh draw, and a single number means the current value is
  // kept.
  it.each<[string, number, number, number, number | [number, number]]>([
    ['a stage before the last', 3, 2, 97, [60, 69]],
    ['reaching the last stage', 5, 4, 70, [92, 99]],
    ['staying at the last stage', 5, 5, 97, 97],
  ])('the index shown for %s', (_, next, current, value, expected) => {
    for (const r of [0, 0.5, 0.999]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      const v = AdjustStatus.getRandom(next, current, value);
      if (typeof expected === 'number') expect(v).toBe(expected);
      else {
        expect(v).toBeGreaterThanOrEqual(expected[0]);
        expect(v).toBeLessThanOrEqual(expected[1]);
      }
    }
    // The two extremes of `Math.random` must land on both ends of the range, 92 and 99. The
    // current value of 0 plays no part when the last stage is only just reached.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(AdjustStatus.getRandom(5, 4, 0)).toBe(92);
    vi.spyOn(Math, 'random').mockReturnValue(0.9999);
    expect(AdjustStatus.getRandom(5, 4, 0)).toBe(99);
  });
});

describe('the adjust record of one side', () => {
  const none = 0;
  const inflate = 1;
  const deflate = 2;
  // Left both-bags byte 6, left waist 7, right 8 and 9, adjusting 13.
  const bed = (b: Partial<Record<number, number>>) => new AdjustStatus(adjustStatus(b));
  // Stands in for the random draw with a predictable one that still keeps the current value once a
  // side stays at stage 5.
  const fixedRandom = (step: number, current: number, value: number) => (step === 5 && current === 5 ? value : step);

  // Each row gives the model's fields, the record's bytes, then the expected step and status. One
  // record can carry an empty side through several stages, as from 1 to 4 when both bag groups
  // inflate, whereas an occupied side is put at stage 1 even if it was at 3.
  it.each<[string, Partial<KelvoSEBodyData>, Partial<Record<number, number>>, number, number]>([
    ['both bags idle: status 0', { step: 1 }, { 6: none, 7: none, 13: 1 }, 1, 0],
    ['a bag working while adjusting: status 1', { step: 1 }, { 6: deflate, 13: 1 }, 1, 1],
    ['a bag set after the bed stopped: status 2, step 5', { step: 2 }, { 7: deflate, 13: 0 }, 5, 2],
    [
      'out of bed, both and waist inflating: 1 to 4 in one record',
      { step: 1 },
      { 6: inflate, 7: inflate, 13: 1 },
      4,
      1,
    ],
    ['waist inflating alone does not pass stage 1', { step: 1 }, { 7: inflate, 13: 1 }, 1, 1],
    ['stage 3 moves on with any bag set', { step: 3 }, { 7: deflate, 13: 1 }, 4, 1],
    ['stage 5 stays while the bed adjusts', { step: 5 }, { 6: inflate, 7: inflate, 13: 1 }, 5, 1],
    ['in bed: stage 1 whatever the bags do', { step: 3, inBedState: true }, { 6: inflate, 7: inflate, 13: 1 }, 1, 1],
  ])('%s', (_, model, bytes, step, status) => {
    // Fields are assigned directly, not through the setters, so a row can begin in the middle of a
    // run without replaying the records before it.
    const m = Object.assign(new KelvoSEBodyData('left'), model);
    const r = sideBodyData(m, bed(bytes), fixedRandom);
    expect([r.step, r.status]).toEqual([step, status]);
  });

  it("the right side reads the right bags and its own model; pt is 1 unless the side's mode is deep", () => {
    const right = new KelvoSEBodyData('right');
    // The left bags inflate while the right ones rest, so a right side that read the wrong bytes
    // would report status 1. Byte 4 is 0 (deep) and byte 5 is 1, which gives `pt` 0 on the left
    // and 1 on the right.
    const adjust = bed({ 4: 0, 5: 1, 6: inflate, 8: none, 9: none, 13: 1 });
    const r = sideBodyData(right, adjust, fixedRandom);
    expect([r.step, r.status, r.pt]).toEqual([1, 0, 1]);
    expect(sideBodyData(new KelvoSEBodyData('left'), adjust, fixedRandom).pt).toBe(0);
  });

  it('draws sd, wsd and emd in that order from the new step, the current step and the current value', () => {
    // Three distinct values make the order of the draws visible. It is sd, wsd, emd, which differs
    // from the sd, emd, wsd order of the `BodyData` constructor and matters to whoever feeds in a
    // fixed sequence of random numbers.
    const m = Object.assign(new KelvoSEBodyData('left'), { step: 5, sd: 97, emd: 93, wsd: 95 });
    const calls: number[][] = [];
    const r = sideBodyData(m, bed({ 13: 0 }), (...args) => {
      calls.push(args);
      return args[2];
    });
    expect(calls).toEqual([
      [5, 5, 97],
      [5, 5, 95],
      [5, 5, 93],
    ]);
    expect([r.sd, r.emd, r.wsd]).toEqual([97, 93, 95]);
  });
});
