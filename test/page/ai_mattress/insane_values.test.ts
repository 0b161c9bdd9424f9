// Readings no bed can take reach the AI mattress controller's side models exactly as a reading the
// message does not carry, on a fake clock.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adjustStatusMessage, realtimeMessage } from '../../../devstack/devices/messages';
import { AIMattressLogic } from '../../../src/page/ai_mattress/ai_mattress_logic';
import type { BodyData } from '../../../src/page/ai_mattress/body_data';
import { analytics } from '../../../src/platform/analytics';
import { navigation } from '../../../src/platform/navigation';
import { put, remove } from '../../../src/platform/state';
import { DELAYS_ONLY, until } from '../../support/clock';
import { cloudIdle, useCloud } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';

const CODE = 'UA20240003';
const MODEL = 'uabkelvo';
const TOPIC = `d/u/${MODEL}/${CODE}`;
/** Stands for a number JSON cannot hold: the text carries 1e400, which parses as Infinity. */
const OVERFLOW = 'overflow-number';
const MISSING = 'missing';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(analytics, 'event').mockImplementation(() => {});
});
const stack = await useCloud({ signedIn: true });
afterEach(() => {
  remove(AIMattressLogic);
  navigation.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetMqttManager();
});

/** The page opened from the device list, its cloud requests answered, then the clock faked. */
async function opened(): Promise<AIMattressLogic> {
  stack.cloud.clearRequests();
  navigation.setRoutes(['/equipmentListPage', '/aiMattressPage'].map((name) => ({ name, page: () => null })));
  navigation.offAll('/equipmentListPage');
  void navigation.push('/aiMattressPage', { machineCode: CODE, topic: TOPIC, isConnect: '1', mac: CODE });
  const logic = put(new AIMattressLogic());
  await until(() =>
    expect(stack.cloud.requests.map((r) => r.path)).toContain('/vyn/V2.0/airBedKelvoConfig/loadConfig'),
  );
  await cloudIdle();
  vi.useFakeTimers(DELAYS_ONLY);
  return logic;
}

/** The message text with MISSING keys left out and OVERFLOW written as 1e400. */
function text(message: unknown): string {
  return JSON.stringify(message, (_k, v) => (v === MISSING ? undefined : v)).replaceAll(`"${OVERFLOW}"`, '1e400');
}

const feed = (logic: AIMattressLogic, message: unknown) => logic.onData(new TextEncoder().encode(text(message)), TOPIC);

const reading = (inBed: boolean) => ({ inBed, heartRate: 60, breathRate: 16, bodyMotion: 1, bothMax: 30, loinMax: 25 });

/** Realtime data with the left sleeper in bed and these values in the left part. */
function realtime(left: Record<string, unknown>): unknown {
  const m = realtimeMessage(CODE, MODEL, { left: reading(true), right: reading(false) }) as {
    obj: { parts: Record<string, unknown>[] };
  };
  Object.assign(m.obj.parts[0], left);
  return m;
}

/** A left adjustment status with these values in its data. */
function adjust(data: Record<string, unknown>): unknown {
  const m = adjustStatusMessage(CODE, MODEL, 'left', {
    status: 0,
    step: 1,
    totalStep: 5,
    pt: 1,
    msg: '',
    sd: 0,
    emd: 0,
    wsd: 0,
  }) as { obj: { data: Record<string, unknown> } };
  Object.assign(m.obj.data, data);
  return m;
}

/** What the left side shows after the messages, one of which carries `value` in place of a reading. */
async function leftAfter(messages: (value: unknown) => unknown[], value: unknown): Promise<BodyData> {
  const logic = await opened();
  for (const m of messages(value)) feed(logic, m);
  vi.advanceTimersByTime(6000);
  const model = logic.leftBodyData.peek();
  remove(AIMattressLogic);
  vi.useRealTimers();
  return model;
}

const fields = (m: BodyData) => ({
  step: m.step,
  status: m.status,
  sd: m.sd,
  emd: m.emd,
  wsd: m.wsd,
  indexHistory: m.indexHistory,
  adjustReportComplete: m.adjustReportComplete,
  heartText: m.heartText,
  breathText: m.breathText,
  avgHeartRate: m.avgHeartRate,
  avgBreathRate: m.avgBreathRate,
});

describe('AI mattress readings a bed cannot take', () => {
  it.each<[string, unknown]>([
    ['sd', 1e308],
    ['wsd', 1e21],
    ['emd', OVERFLOW],
    ['sd', -1],
    ['emd', 101],
  ])('%s = %s is taken as an index the status does not carry', async (key, bad) => {
    const run = (v: unknown) => [
      realtime({ heartRate: 61, breathRate: 15 }),
      adjust({ status: 1, sd: 61, emd: 62, wsd: 59 }),
      adjust({ status: 2, sd: 90, emd: 91, wsd: 92, [key]: v }),
    ];
    const model = await leftAfter(run, bad);
    expect(fields(model)).toEqual(fields(await leftAfter(run, MISSING)));
    expect(model).toMatchObject({ status: 2, step: 5, adjustReportComplete: true });
    for (const k of ['sd', 'emd', 'wsd'] as const) {
      expect(model[k] ?? 0).toBeLessThanOrEqual(100);
      for (const v of model.indexHistory[k]) expect(v).toBeLessThanOrEqual(100);
    }
  });

  it.each<['heartRate' | 'breathRate', unknown]>([
    ['heartRate', 1.7e308],
    ['heartRate', 256],
    ['heartRate', OVERFLOW],
    ['breathRate', 1e21],
    ['breathRate', -3],
  ])('%s = %s shows "--" and leaves the running average as a missing rate does', async (key, bad) => {
    const run = (v: unknown) => [
      realtime({ heartRate: 61, breathRate: 15 }),
      realtime({ heartRate: 63, breathRate: 17, [key]: v }),
    ];
    const model = await leftAfter(run, bad);
    expect(fields(model)).toEqual(fields(await leftAfter(run, MISSING)));
    expect(
      key === 'heartRate' ? [model.heartText, model.avgHeartRate] : [model.breathText, model.avgBreathRate],
    ).toEqual(['--', key === 'heartRate' ? 61 : 15]);
  });
});
