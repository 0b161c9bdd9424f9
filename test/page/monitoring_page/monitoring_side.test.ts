// One side of the main mattress page on a fake clock: realtime parts, adjustment statuses and what
// the report takes from them.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentData } from '../../../src/entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { Parts } from '../../../src/entity/mqtt_entity/kelvo_mqtt_entity';
import { PageClock } from '../../../src/page/mattress/clock';
import { LeaveBedDebounce } from '../../../src/page/mattress/leave_bed_debounce';
import { type AdjustEvent, MonitoringSide } from '../../../src/page/monitoring_page/monitoring_side';
import { computeReport } from '../../../src/page/report_analysis/report_analysis_state';
import { useFakeClock } from '../../support/clock';

/**
 * Both are assigned before each test, and newSide reads them when it is called. A side must
 * therefore be built inside a test; at describe level the clock would still be undefined.
 */
let clock: PageClock;
let events: AdjustEvent[];
useFakeClock();
beforeEach(() => {
  clock = new PageClock();
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The side and its leave debounce share one clock, so advancing the fake timers moves both. The
 * starting indices matter too: 65 for emd is what a run shows when none of its statuses carries
 * that index.
 */
const newSide = () =>
  new MonitoringSide('left', { sd: 55, emd: 65, wsd: 65 }, clock, new LeaveBedDebounce(clock), (e) => events.push(e));
const part = (json: Record<string, unknown>) => Parts.fromJson({ machineEntityPartCode: 'KV1_left', ...json });
/**
 * Step and pt default to 1; the row's own keys are spread last and so override them.
 */
const status = (json: Record<string, unknown>) => ContentData.fromJson({ step: 1, pt: 1, ...json });

/**
 * Groups the observable values so that a row can state the whole visible result and catch a change
 * in a field it was not aimed at.
 */
const shown = (s: MonitoringSide) => ({
  rates: [s.hartRate.value, s.breathRate.value],
  pressures: [s.shoulder.value, s.waist.value, s.hip.value],
  inBed: [s.inBedTemp.value, s.inBed.value],
  averages: [s.avgHeartRate.value, s.avgBreathRate.value],
});

// Each row feeds its parts in order to one side. The first rate starts the average, and each later
// one is averaged with the value so far: (60 + 64) / 2 gives 62, and (16 + 15) / 2 = 15.5 shows as
// 15. On a leave the rates are hidden but still counted, so breath becomes (16 + 18) / 2 = 17.
describe('realtime parts of one side', () => {
  it.each([
    [
      'in bed: rates, pressures, hip equal to shoulder, averages started',
      [{ inBedState: 1, heartRate: 60, breathRate: 16, bothMax: 30, loinMax: 25 }],
      { rates: ['60', '16'], pressures: [30, 25, 30], inBed: [true, true], averages: [60, 16] },
    ],
    [
      'a next part halves its rates into the averages',
      [
        { inBedState: 1, heartRate: 60, breathRate: 16, bothMax: 30, loinMax: 25 },
        { inBedState: 1, heartRate: 64, breathRate: 15, bothMax: 31, loinMax: 26 },
      ],
      { rates: ['64', '15'], pressures: [31, 26, 31], inBed: [true, true], averages: [62, 15] },
    ],
    [
      'a leave: pressures 0 and "--", still in bed for now, the rates still count',
      [
        { inBedState: 1, heartRate: 60, breathRate: 16, bothMax: 30, loinMax: 25 },
        { inBedState: 0, heartRate: 64, breathRate: 18, bothMax: 30, loinMax: 25 },
      ],
      { rates: ['--', '--'], pressures: [0, 0, 0], inBed: [false, true], averages: [62, 17] },
    ],
    [
      'a rate of 0 or none shows "--" and leaves its average; no pressure counts as 0',
      [
        { inBedState: 1, heartRate: 60, breathRate: 16, bothMax: 30, loinMax: 25 },
        { inBedState: 1, heartRate: 0 },
      ],
      { rates: ['--', '--'], pressures: [0, 0, 0], inBed: [true, true], averages: [60, 16] },
    ],
  ])('%s', (_name, parts, expected) => {
    const s = newSide();
    for (const p of parts) s.addData(part(p));
    expect(shown(s)).toEqual(expected);
  });

  // The order matters: the side must be in bed before status 2 arrives, otherwise no report
  // becomes available. With the report there, the part with 80 and 20 is not averaged in; if it
  // were, the averages would be 70 and 18 instead of 60 and 16.
  it('while a report is available the averages stand still, and 30 s after a leave the side is out', () => {
    const s = newSide();
    s.addData(part({ inBedState: 1, heartRate: 60, breathRate: 16 }));
    s.setAdjustStatusData(status({ status: 2 }));
    s.addData(part({ inBedState: 1, heartRate: 80, breathRate: 20 }));
    expect([s.avgHeartRate.value, s.avgBreathRate.value]).toEqual([60, 16]);
    s.addData(part({ inBedState: 0 }));
    // One millisecond short of the 30 s debounce nothing has changed yet; the last one takes the
    // side out of bed and clears the report and the ready flag together.
    vi.advanceTimersByTime(29_999);
    expect([s.inBed.value, s.adjustReportComplete.value]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect([s.inBed.value, s.adjustReportComplete.value, s.dataReady.value]).toEqual([false, false, false]);
  });
});

describe('adjustment statuses of one side', () => {
  it('a run from start to finish: loading, step 4, before values once, badge for 6 s, report with after values', () => {
    const s = newSide();
    s.addData(part({ inBedState: 1 }));
    // The start status supplies the before values and clears the ready flag, which returns after
    // 100 ms.
    s.setAdjustStatusData(status({ status: 0, pt: 0, sd: 60, emd: 62, wsd: 58 }));
    expect([s.dataReady.value, s.step.value, events]).toEqual([false, 1, ['kelvoReportStart']]);
    vi.advanceTimersByTime(100);
    expect(s.dataReady.value).toBe(true);
    // A running status with step 2 is shown as step 4. Its 70s must not replace the before values,
    // so the pairs checked below still begin with 60, 62 and 58.
    s.setAdjustStatusData(status({ status: 1, step: 2, sd: 70, emd: 70, wsd: 70 }));
    expect([s.status.value, s.step.value]).toEqual([1, 4]);
    s.setAdjustStatusData(status({ status: 2, pt: 1, sd: 91, emd: 93, wsd: 88 }));
    expect([s.adjustComplete.value, s.adjustReportComplete.value, s.step.value]).toEqual([true, true, 5]);
    expect(s.indexMap).toEqual({ sd: [60, 91], emd: [62, 93], wsd: [58, 88] });
    // The badge runs on its own 6 s timer: it is still shown at 5999 ms and gone at 6000 ms.
    vi.advanceTimersByTime(5999);
    expect(s.adjustComplete.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.adjustComplete.value).toBe(false);
    expect(events).toEqual(['kelvoReportStart', 'kelvoReportGenerate']);
  });

  // No part has put this side in bed, so the finish raises the badge but opens no report, and its
  // 90s are not stored in the index pairs.
  it('a finish out of bed shows the badge only', () => {
    const s = newSide();
    s.setAdjustStatusData(status({ status: 2, sd: 90, emd: 90, wsd: 90 }));
    expect([s.adjustComplete.value, s.adjustReportComplete.value]).toEqual([true, false]);
    expect(s.indexMap.sd).toEqual([0, 0]);
  });

  // The page keeps an index a status lacks; the report must show what the page shows.
  it.each([
    ['a finish without any index', [{ status: 1, sd: 60, emd: 62, wsd: 64 }, { status: 2 }], [60, 62, 64]],
    [
      'a finish without emd',
      [
        { status: 1, sd: 60, emd: 62, wsd: 64 },
        { status: 2, sd: 80, wsd: 84 },
      ],
      [80, 62, 84],
    ],
    [
      'a second finish without indices keeps the first finish',
      [{ status: 1, sd: 60, emd: 62, wsd: 64 }, { status: 2, sd: 81, emd: 82, wsd: 83 }, { status: 2 }],
      [81, 82, 83],
    ],
    [
      'a run whose statuses never carried emd',
      [
        { status: 1, sd: 60, wsd: 64 },
        { status: 2, sd: 70 },
      ],
      [70, 65, 64],
    ],
  ])('%s: the report rings are the page rings', (_name, statuses, rings) => {
    // Compares two paths fed by the same statuses: the values the page shows and the after values
    // computed from indexMap. In the row without emd, 80 and 84 are new while 62 is kept from the
    // running status. In the last row emd was never sent, so both must fall back to the starting
    // 65.
    const s = newSide();
    s.addData(part({ inBedState: 1 }));
    for (const st of statuses) s.setAdjustStatusData(status(st));
    expect([s.sd.value, s.emd.value, s.wsd.value]).toEqual(rings);
    const report = computeReport(s.indexMap);
    expect([report.after.sd, report.after.emd, report.after.wsd]).toEqual(rings);
  });

  it('an air-bag notice shows a group for a present value, 0 included; a status or bed-state update stops them', () => {
    const s = newSide();
    // Presence decides, not truthiness: 0 turns its group on and undefined leaves its group off. A
    // plain truth test on the value would lose the first case.
    s.setAdjustData(0, undefined);
    expect([s.bothArea.value, s.waistArea.value]).toEqual([true, false]);
    s.setAdjustStatusData(status({ status: 1 }));
    expect([s.bothArea.value, s.waistArea.value]).toEqual([false, false]);
    // Turns both groups on again, so that the following initAdjustData has something to clear.
    s.setAdjustData(1, 1);
    s.initAdjustData();
    expect([s.bothArea.value, s.waistArea.value]).toEqual([false, false]);
  });
});
