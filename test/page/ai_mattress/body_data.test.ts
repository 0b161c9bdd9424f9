/*
 * Feeds hand-built parts and adjustment statuses into one bed side's BodyData and checks the
 * public fields that result. Realtime parts drive the rate texts, pressures, running averages and
 * the in-bed and occupied flags; statuses drive the step, index values, before/after history and
 * air-bag flags. The two streams meet in shared state: an in-bed part decides what a later finish
 * records, and an available report freezes the averages. Each test builds its own model, so the
 * order of calls inside a test is what matters. Timed effects run on a fake clock, and analytics
 * events are captured rather than sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentData } from '../../../src/entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { Parts } from '../../../src/entity/mqtt_entity/kelvo_mqtt_entity';
import { BodyData } from '../../../src/page/ai_mattress/body_data';
import { analytics } from '../../../src/platform/analytics';
import { useFakeClock } from '../../support/clock';

let events: { name: string; attributes: Record<string, string> }[];

useFakeClock();

beforeEach(() => {
  events = [];
  // The attributes are copied when the event arrives, so a later change to the caller's object
  // cannot alter what a test compares. A call without attributes is stored with an empty object.
  vi.spyOn(analytics, 'event').mockImplementation((name, attributes = {}) => {
    events.push({ name, attributes: { ...attributes } });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const part = (json: Record<string, unknown>) => Parts.fromJson({ machineEntityPartCode: 'UA1_left', ...json });
/**
 * The two maxima differ on purpose: 30 must show up at shoulder and hip and 40 at the waist, so a
 * swapped mapping fails the pressure check.
 */
const inBed = (over: Record<string, unknown> = {}) =>
  part({ inBedState: 1, breathRate: 16, heartRate: 60, bothMax: 30, loinMax: 40, ...over });
const absent = (over: Record<string, unknown> = {}) =>
  part({ inBedState: 0, breathRate: 0, heartRate: 0, bothMax: 0, loinMax: 0, ...over });
/**
 * Supplies step and the three indices but neither status nor pt. A test about a missing index has
 * to call ContentData.fromJson itself, because these defaults would fill the gap.
 */
const status = (json: Record<string, unknown>) => ContentData.fromJson({ step: 1, sd: 60, emd: 70, wsd: 72, ...json });

const seen = (m: BodyData) => ({
  breath: m.breathText,
  heart: m.heartText,
  pressures: [m.shoulderPressure, m.waistPressure, m.hipPressure],
  inBedState: m.inBedState,
  occupied: m.occupied,
  absentCount: m.absentCount,
});

describe('realtime parts', () => {
  it('an in-bed part shows rates and pressures; the averages start from the first rates and then halve in', () => {
    const m = new BodyData('left', 'UA1');
    m.addData(inBed());
    expect(seen(m)).toEqual({
      breath: '16',
      heart: '60',
      pressures: [30, 40, 30],
      inBedState: true,
      occupied: true,
      absentCount: 0,
    });
    // The first rates are taken whole because the average is still 0. After that each rate is
    // averaged with the old value and the fraction is dropped: (16 + 15) / 2 = 15.5 gives 15, and
    // (60 + 64) / 2 gives 62.
    expect([m.avgBreathRate, m.avgHeartRate]).toEqual([16, 60]);
    m.addData(inBed({ breathRate: 15, heartRate: 64 }));
    expect([m.avgBreathRate, m.avgHeartRate]).toEqual([15, 62]);
  });

  it('one or two absent parts keep the side occupied with zeros and "--"; the third clears it; a return resets the count', () => {
    const m = new BodyData('left', 'UA1');
    m.addData(inBed());
    // These three are set to values the model would not hold at rest, so the test can tell the
    // first two absent parts, which leave them alone, from the third, which resets them.
    m.dataReady = true;
    m.adjustReportComplete = true;
    m.step = 5;
    m.addData(absent());
    const leaving = { breath: '--', heart: '--', pressures: [0, 0, 0], inBedState: false, occupied: true };
    expect(seen(m)).toEqual({ ...leaving, absentCount: 1 });
    m.addData(absent());
    expect(seen(m)).toEqual({ ...leaving, absentCount: 2 });
    expect([m.dataReady, m.adjustReportComplete, m.step]).toEqual([true, true, 5]);
    m.addData(inBed());
    expect(seen(m)).toMatchObject({ inBedState: true, occupied: true, absentCount: 0 });

    // The return to bed set the count back to 0, so three more absent parts are needed; without
    // that reset the first of them would already clear the side.
    for (let i = 0; i < 3; i++) m.addData(absent());
    expect(seen(m)).toMatchObject({ inBedState: false, occupied: false, absentCount: 3 });
    expect([m.dataReady, m.adjustReportComplete, m.step]).toEqual([false, false, 1]);
    // Leaving the bed does not clear the averages, and the zero rates of the absent parts are not
    // averaged in.
    expect([m.avgBreathRate, m.avgHeartRate]).toEqual([16, 60]);
    // Out of bed, a fourth absent part repeats the settings.
    m.dataReady = true;
    m.addData(absent());
    expect([m.occupied, m.dataReady, m.absentCount]).toEqual([false, false, 4]);
  });

  // The grace period only holds on to an occupied state that already exists. Here nobody was in
  // bed before, so occupied stays false although the count is below three.
  it('an absent part on a new model leaves it out of bed', () => {
    const m = new BodyData('right', 'UA1');
    m.addData(absent());
    expect([m.inBedState, m.occupied]).toEqual([false, false]);
  });

  // Text and average follow separate conditions. In the last row the sleeper is absent, so the
  // text is "--", yet the rate of 20 still counts: (16 + 20) / 2 = 18.
  it.each([
    ['a rate of 0 shows "--" and leaves the average', inBed({ breathRate: 0 }), '--', 16],
    ['a missing rate shows "--" and leaves the average', part({ inBedState: 1, heartRate: 60 }), '--', 16],
    ['a positive rate in an absent part still moves the average', absent({ breathRate: 20 }), '--', 18],
  ])('%s', (_, next, text, average) => {
    const m = new BodyData('left', 'UA1');
    m.addData(inBed());
    m.addData(next);
    expect(m.breathText).toBe(text);
    expect(m.avgBreathRate).toBe(average);
  });

  it('missing pressures count as 0', () => {
    const m = new BodyData('left', 'UA1');
    m.addData(part({ inBedState: 1, breathRate: 16 }));
    expect([m.shoulderPressure, m.waistPressure, m.hipPressure]).toEqual([0, 0, 0]);
  });

  it('while a report is available the averages stay put, but an average of 0 still takes the first rate', () => {
    const m = new BodyData('left', 'UA1');
    m.adjustReportComplete = true;
    m.addData(inBed());
    expect([m.avgBreathRate, m.avgHeartRate]).toEqual([16, 60]);
    // Without the freeze these rates would move the averages to 19 and 75.
    m.addData(inBed({ breathRate: 22, heartRate: 90 }));
    expect([m.avgBreathRate, m.avgHeartRate]).toEqual([16, 60]);
  });
});

describe('adjustment statuses', () => {
  it('a run start hides the data until 100 ms later and reports the start', () => {
    const m = new BodyData('right', 'UA7');
    m.adjustReportComplete = true;
    m.setAdjustStatusData(status({ status: 0, pt: 0, step: 1 }));
    expect([m.dataReady, m.adjustReportComplete, m.step, m.adjustForced]).toEqual([false, false, 1, false]);
    expect(events).toEqual([
      {
        name: 'kelvoReportStart',
        attributes: { machineCode: 'UA7', direction: 'right', reportData: '', deviceType: 'ai' },
      },
    ]);
    // Stepping 99 ms and then 1 ms pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(m.dataReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(m.dataReady).toBe(true);
  });

  // The message carries step 2 but the model shows 4. The status itself stops a running animation
  // and only sets the forced flag; the next setAdjustData call then turns both groups on, whatever
  // its arguments. initAdjustData clears the animations but not the flag, so a notice with no
  // values at all starts both again.
  it('a running status forces step 4 and both air-bag groups on every later notice until the bed state resets them', () => {
    const m = new BodyData('left', 'UA1');
    m.bothAnimating = true;
    m.setAdjustStatusData(status({ status: 1, step: 2, pt: 0 }));
    expect([m.step, m.status, m.adjustForced, m.bothAnimating, m.waistAnimating]).toEqual([4, 1, true, false, false]);
    m.setAdjustData(undefined, 1);
    expect([m.bothAnimating, m.waistAnimating]).toEqual([true, true]);
    m.initAdjustData();
    expect([m.bothAnimating, m.waistAnimating, m.adjustForced]).toEqual([false, false, true]);
    m.setAdjustData(undefined, undefined);
    expect([m.bothAnimating, m.waistAnimating]).toEqual([true, true]);
    expect(events).toEqual([]);
  });

  it('without a forcing status an air-bag notice shows the groups present in it, a present 0 included', () => {
    const m = new BodyData('left', 'UA1');
    // Presence is judged by undefined, not by truthiness: 0 starts the first group, while the
    // undefined second argument leaves the waist off.
    m.setAdjustData(0, undefined);
    expect([m.bothAnimating, m.waistAnimating]).toEqual([true, false]);
  });

  it('the before values are recorded once, from the first starting or running status', () => {
    const m = new BodyData('left', 'UA1');
    m.setAdjustStatusData(status({ status: 0, pt: 0, sd: 60, emd: 70, wsd: 72 }));
    m.setAdjustStatusData(status({ status: 1, pt: 0, sd: 40, emd: 41, wsd: 42 }));
    m.setAdjustStatusData(status({ status: 0, pt: 0, sd: 30, emd: 31, wsd: 32 }));
    // The before slots stay at 60, 70 and 72 through two further statuses, while the current
    // values follow the latest one. The after slots remain 0 because no finish has arrived.
    expect(m.indexHistory).toEqual({ sd: [60, 0], emd: [70, 0], wsd: [72, 0] });
    expect([m.sd, m.emd, m.wsd]).toEqual([30, 31, 32]);
  });

  it('a missing index keeps its shown value, and the history records the values shown', () => {
    const m = new BodyData('left', 'UA1');
    m.addData(inBed());
    m.setAdjustStatusData(ContentData.fromJson({ status: 1, step: 1, sd: 60, wsd: 72 }));
    expect(m.emd).toBe(65);
    expect(m.indexHistory.emd[0]).toBe(65);
    m.setAdjustStatusData(status({ status: 2, pt: 1, sd: 90, emd: 91, wsd: 92 }));
    m.setAdjustStatusData(ContentData.fromJson({ status: 2, pt: 1, sd: 95 }));
    expect([m.sd, m.emd, m.wsd]).toEqual([95, 91, 92]);
    // Each finish in bed rewrites the after slots, so sd goes from 90 to 95. The second finish
    // lacks emd and wsd, and the values still shown, 91 and 92, are recorded again.
    expect(m.indexHistory).toEqual({ sd: [60, 95], emd: [65, 91], wsd: [72, 92] });
    expect(m.step).toBe(5);
  });

  it('a finish in bed: badge for 6000 ms, report available, after values, step 5 with pt 1, and the event', () => {
    const m = new BodyData('left', 'UA1');
    m.addData(inBed());
    m.setAdjustStatusData(status({ status: 2, pt: 1, step: 3, sd: 90, emd: 91, wsd: 92 }));
    expect([m.adjustComplete, m.adjustReportComplete, m.step]).toEqual([true, true, 5]);
    // No starting or running status came first, so the before slots keep their initial 0.
    expect(m.indexHistory).toEqual({ sd: [0, 90], emd: [0, 91], wsd: [0, 92] });
    expect(events.map((e) => e.name)).toEqual(['kelvoReportGenerate']);
    vi.advanceTimersByTime(5999);
    expect(m.adjustComplete).toBe(true);
    vi.advanceTimersByTime(1);
    expect(m.adjustComplete).toBe(false);
  });

  // No part has been fed, so the side is not in bed: sd 90 does not reach the history and no
  // report becomes available.
  it('a finish out of bed shows the badge and sends the event only; pt other than 1 keeps the step', () => {
    const m = new BodyData('left', 'UA1');
    m.setAdjustStatusData(status({ status: 2, pt: 0, step: 3, sd: 90 }));
    expect([m.adjustComplete, m.adjustReportComplete, m.step]).toEqual([true, false, 3]);
    expect(m.indexHistory.sd).toEqual([0, 0]);
    expect(events.map((e) => e.name)).toEqual(['kelvoReportGenerate']);
  });

  // The first finish clears the badge at 6000 ms, which is 4000 + 2000 here, even though the
  // second finish came only 2000 ms earlier. Restarting the timer would keep the badge until 10000
  // ms.
  it('each finish clears its own badge: a later one does not postpone the earlier clearing', () => {
    const m = new BodyData('left', 'UA1');
    m.setAdjustStatusData(status({ status: 2, pt: 1 }));
    vi.advanceTimersByTime(4000);
    m.setAdjustStatusData(status({ status: 2, pt: 1 }));
    vi.advanceTimersByTime(2000);
    expect(m.adjustComplete).toBe(false);
  });

  it('another status only takes the values and stops the air bags', () => {
    const m = new BodyData('left', 'UA1');
    m.waistAnimating = true;
    m.setAdjustStatusData(status({ status: 7, step: 2, sd: 50 }));
    expect([m.status, m.step, m.sd, m.waistAnimating, m.dataReady, m.adjustComplete]).toEqual([
      7,
      2,
      50,
      false,
      false,
      false,
    ]);
    // Waiting well past the 100 ms of a run start shows that this status schedules no such reveal.
    vi.advanceTimersByTime(200);
    expect(m.dataReady).toBe(false);
  });
});
