// Readings no bed can take (an index outside 0..100, a rate above 255 or below 0, a number too
// large for JSON) reach the main mattress controller as absent values, on a fake clock.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MonitoringPageLogic } from '../../../src/page/monitoring_page/monitoring_page_logic';
import { analytics } from '../../../src/platform/analytics';
import { navigation } from '../../../src/platform/navigation';
import { DELAYS_ONLY, until } from '../../support/clock';
import { cloudIdle, useCloud } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';
import { CODE, msg, open, TOPIC, top } from './fixture';

/** Stands for a number JSON cannot hold: the text carries 1e400, which parses as Infinity. */
const OVERFLOW = 'overflow-number';
/**
 * The quotes are part of the search text, so the string turns into a bare number. Putting Infinity
 * in the message directly would not work, because `JSON.stringify` writes it as null.
 */
const withOverflow = (message: unknown) => JSON.stringify(message).replaceAll(`"${OVERFLOW}"`, '1e400');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(analytics, 'event').mockImplementation(() => {});
});
const stack = await useCloud({ signedIn: true });
afterEach(() => {
  navigation.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetMqttManager();
});

/**
 * Waits for the configuration request and for the cloud to finish before it fakes the timers, so a
 * test starts feeding messages once the page's opening traffic is over. The fake timers are undone
 * after each test.
 */
async function opened(): Promise<MonitoringPageLogic> {
  const logic = open({ machineCode: CODE, topic: TOPIC, isConnect: '1', mac: CODE });
  await until(() => stack.cloud.requests.some((r) => r.path === '/vyn/V2.0/airBedKelvoConfig/loadConfig'));
  await cloudIdle();
  vi.useFakeTimers(DELAYS_ONLY);
  return logic;
}

const feed = (logic: MonitoringPageLogic, message: unknown) =>
  logic.onData(new TextEncoder().encode(withOverflow(message)), TOPIC);

type Index = 'sd' | 'emd' | 'wsd';
/**
 * The three indices in the order sd, emd, wsd, which the expected arrays below must follow.
 */
const shown = (logic: MonitoringPageLogic) => [logic.leftSd.value, logic.leftEmd.value, logic.leftWsd.value];

describe('support indices a bed cannot report', () => {
  it.each<[Index, unknown]>([
    ['sd', 1e308],
    ['wsd', 1e21],
    ['emd', OVERFLOW],
    ['sd', -1],
    ['emd', 101],
  ])('%s = %s keeps the index shown before, in the ring and in the report', async (key, bad) => {
    const logic = await opened();
    feed(logic, msg.realtime({ left: { inBed: true } }));
    // Gives the controller good values first; these are what must remain where a later index is
    // refused.
    feed(logic, msg.adjust('left', { status: 1, sd: 61, emd: 62, wsd: 59 }));
    const before = { sd: 61, emd: 62, wsd: 59 };
    // The bad value is written last and replaces one good index. With `sd` bad, the ring must show
    // 61, 91, 92: the old `sd` beside the two new ones.
    feed(logic, msg.adjust('left', { status: 2, pt: 1, sd: 90, emd: 91, wsd: 92, [key]: bad }));
    const expected = { sd: 90, emd: 91, wsd: 92, [key]: before[key] };
    expect(shown(logic)).toEqual([expected.sd, expected.emd, expected.wsd]);
    // The rest of the status still applies.
    expect([logic.leftStatus.value, logic.leftStep.value, logic.leftAdjustReportComplete.value]).toEqual([2, 5, true]);
    // The history lists are checked too, since a refused value could stay out of the ring and
    // still be stored there.
    for (const k of ['sd', 'emd', 'wsd'] as const) {
      for (const v of logic.leftIndexMap[k]) expect(v).toBeLessThanOrEqual(100);
    }

    // Opens the report, whose route parameters are then read from the top of the stack.
    logic.toJumpReportAnalysis('left');
    const params = top()?.params ?? {};
    expect(Number(params[key])).toBeLessThanOrEqual(100);
    // Large numbers turn into text with an exponent, such as `1e+21`, so this catches a bad value
    // that reached any parameter, not just the one under test.
    expect(JSON.stringify(params)).not.toMatch(/e\+|Infinity|NaN/);
    // The flag for a just finished adjustment has to be down after six seconds, whichever index
    // was bad.
    vi.advanceTimersByTime(6000);
    expect(logic.leftAdjustComplete.value).toBe(false);
  });

  // The accepted range includes both ends; -1 and 101 in the table above are the nearest whole
  // numbers outside it.
  it('the bounds 0 and 100 are readings like any other', async () => {
    const logic = await opened();
    feed(logic, msg.adjust('left', { status: 1, sd: 0, emd: 100, wsd: 50 }));
    expect(shown(logic)).toEqual([0, 100, 50]);
  });
});

describe('rates a sleeper cannot have', () => {
  it.each<['heartRate' | 'breathRate', unknown]>([
    ['heartRate', 1.7e308],
    ['heartRate', 256],
    ['heartRate', -5],
    ['heartRate', OVERFLOW],
    ['breathRate', 1e21],
    ['breathRate', OVERFLOW],
  ])('%s = %s shows "--" and leaves the running average alone', async (key, bad) => {
    const logic = await opened();
    // The first reading becomes the average as it is: 61 and 15.
    feed(logic, msg.realtime({ left: { inBed: true, heartRate: 61, breathRate: 15 } }));
    feed(logic, msg.realtime({ left: { inBed: true, heartRate: 63, breathRate: 17, [key]: bad } }));
    // The bad rate shows dashes instead of the earlier value, unlike an index, which keeps the
    // value shown before.
    const rates = { heartRate: '63', breathRate: '17', [key]: '--' };
    expect([logic.leftHartRate.value, logic.leftBreathRate.value]).toEqual([rates.heartRate, rates.breathRate]);
    // The good rate moves its average, (61 + 63) / 2 = 62 or (15 + 17) / 2 = 16, while the bad one
    // stays at its first reading.
    const averages = { heartRate: 62, breathRate: 16, [key]: key === 'heartRate' ? 61 : 15 };
    expect([logic.leftAvgHeartRate.value, logic.leftAvgBreathRate.value]).toEqual([
      averages.heartRate,
      averages.breathRate,
    ]);
    // The rest of the part still applies, and the next sane reading counts again.
    expect([logic.leftInBed.value, logic.leftShoulder.value]).toEqual([true, 30]);
    feed(logic, msg.realtime({ left: { inBed: true, heartRate: 65, breathRate: 19 } }));
    expect([logic.leftHartRate.value, logic.leftBreathRate.value]).toEqual(['65', '19']);
  });

  // The highest rate accepted; 256 in the table above is already refused.
  it('255 is still a rate', async () => {
    const logic = await opened();
    feed(logic, msg.realtime({ left: { inBed: true, heartRate: 255, breathRate: 255 } }));
    expect([logic.leftHartRate.value, logic.leftBreathRate.value]).toEqual(['255', '255']);
  });
});
