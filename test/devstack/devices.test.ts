// The simulated devices on the broker, heard through the app's own MQTT connection.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devices, statusTopic } from '../../devstack/catalog';
import { deviceWorld } from '../../devstack/devices';
import { type DevStack, startStack } from '../../devstack/stack';
import { KelvoMqttAdjustEntity } from '../../src/entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { KelvoMqttEntity } from '../../src/entity/mqtt_entity/kelvo_mqtt_entity';
import { KelvoWifiState } from '../../src/entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { KelvoSendAdjustData } from '../../src/entity/mqtt_entity/kelvo_send_adjust_data';
import { isOnlineStatus, messageKinds, payloadObject } from '../../src/entity/mqtt_entity/mqtt_message';
import { PillowMqttAdjustEntityData } from '../../src/entity/mqtt_entity/pillow_mqtt_adjust_entity';
import { MqttManager } from '../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { DELAYS_AND_TICKERS, until } from '../support/clock';
import { resetMqttManager } from '../support/mqtt';

/**
 * The three devices cover the cases the tests need: a bed that is online, any device that is
 * offline, and a pillow, whose messages have another format.
 */
const main = devices.find((d) => d.code === 'KV20240001')!;
const offline = devices.find((d) => !d.online)!;
const pillow = devices.find((d) => d.machineInfoNo === 'smartPillow')!;

let stack: DevStack;
/**
 * Filled by the observer registered in beforeAll and replaced, not emptied, between tests. The
 * observer reads the variable on each message, so later messages land in the new array.
 */
let heard: { topic: string; data: Uint8Array }[] = [];

const post = async (path: string, body: object = {}) => {
  const r = await fetch(`${stack.control.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // An error status is returned, not thrown, so a test can check for 404. The answer must be JSON
  // even then, or this rejects.
  return { status: r.status, body: await r.json() };
};
/**
 * This is a snapshot of what has arrived so far, so a waiting check has to call it again on each
 * try.
 */
const on = (topic: string) => heard.filter((m) => m.topic === topic);
/**
 * The default TextDecoder replaces invalid bytes instead of throwing, so reading a topic as text
 * works even with a malformed message on it.
 */
const texts = (topic: string) => on(topic).map((m) => new TextDecoder().decode(m.data));
/** Waits while the devices' clock runs: they publish on their tickers, which are fake. */
const heardWithin = (check: () => void) => until(check, { step: 50 });

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stack starts and the client connects on real timers; the fake ones come in only once all
  // subscriptions are in place.
  stack = await startStack();
  const m = MqttManager.getInstance();
  m.init('127.0.0.1', stack.broker.tcpPort, {
    username: 'sonmira_web',
    password: stack.env.VITE_RELEASE_MQTT_PASSWORD,
  });
  // The observer is added before connecting, so no early message is missed.
  m.addObserver({ onData: (data, topic) => heard.push({ topic, data }) });
  for (const d of [main, offline, pillow]) {
    m.subscribe(d.topic);
    m.subscribe(statusTopic(d.code));
  }
  await m.connect();
  // Three devices with a data topic and a status topic each make 6.
  await until(() => expect(m.rememberedTopics.size).toBe(6));
  // The beds adjust only when a test asks: a run is followed from its start to its finish.
  await post('/devices/smart', { enabled: false });
  // From here the devices tick and delay on the fake clock: setting the pace restarts their tickers.
  vi.useFakeTimers(DELAYS_AND_TICKERS);
  // The short intervals keep the fake time each test has to run through small.
  await post('/devices/pace', { realtimeMs: 100, statusMs: 150, stepMs: 40, wifiDelayMs: 20 });
});

afterAll(async () => {
  // Real timers come back first, so that any delay during shutdown can elapse. The client is
  // dropped before its broker stops, and the optional call covers a stack that never started.
  vi.useRealTimers();
  resetMqttManager();
  await stack?.stop();
  vi.restoreAllMocks();
});

beforeEach(() => {
  heard = [];
});

describe('simulated devices', () => {
  it('an online bed publishes realtime data of both sides and its online status; the offline one nothing', async () => {
    // Waiting for two realtime messages and a status also gives the offline device time to speak,
    // which makes its empty topics below meaningful.
    await heardWithin(() => expect(on(main.topic).length).toBeGreaterThanOrEqual(2));
    await heardWithin(() => expect(on(statusTopic(main.code)).length).toBeGreaterThanOrEqual(1));
    const text = texts(main.topic)[0];
    expect(messageKinds(text)).toEqual(['kelvoRealtimeData']);
    const record = KelvoMqttEntity.fromJson(payloadObject(on(main.topic)[0].data));
    expect(record.obj?.machineCode).toBe(main.code);
    const parts = record.obj?.parts ?? [];
    // The order of the parts is fixed, left before right; the adjacent test relies on it when it
    // reads the right side as parts[1].
    expect(parts.map((p) => p.machineEntityPartCode?.toLowerCase().includes('left'))).toEqual([true, false]);
    expect(parts[1].machineEntityPartCode?.toLowerCase()).toContain('right');
    for (const p of parts) {
      expect(p.inBedState).toBe(1);
      expect(p.heartRate).toBeGreaterThan(40);
      expect(p.breathRate).toBeGreaterThan(8);
      expect(p.bothMax).toBeGreaterThan(0);
    }
    expect(isOnlineStatus(payloadObject(on(statusTopic(main.code))[0].data))).toBe(true);
    expect(on(offline.topic)).toEqual([]);
    expect(on(statusTopic(offline.code))).toEqual([]);
  });

  it('a sleeper leaves and returns through the control', async () => {
    // Realtime data keep coming while the control acts: judge the first message of the new state.
    const rightSide = () => on(main.topic).map((m) => KelvoMqttEntity.fromJson(payloadObject(m.data)).obj?.parts?.[1]);
    await post(`/devices/${main.code}/bed`, { side: 'right', inBed: false });
    await heardWithin(() => expect(rightSide().some((p) => p?.inBedState === 0)).toBe(true));
    // The very first message after leaving must already have all readings at 0, with no leftover
    // values from the sleeper.
    expect(rightSide().find((p) => p?.inBedState === 0)).toMatchObject({ heartRate: 0, breathRate: 0, bothMax: 0 });
    // Messages from before the departure also show the side as occupied and would satisfy the next
    // wait at once, so they are dropped. The return also restores the bed for the tests that
    // follow, which share this stack.
    heard = [];
    await post(`/devices/${main.code}/bed`, { side: 'right', inBed: true });
    await heardWithin(() => expect(rightSide().some((p) => p?.inBedState === 1)).toBe(true));
    expect(rightSide().find((p) => p?.inBedState === 1)?.heartRate).toBeGreaterThan(40);
  });

  it('an adjustment run goes from its start through its steps and air-bag notices to its finish', async () => {
    await post(`/devices/${main.code}/adjust`, { side: 'left' });
    // Status 2 marks the finish. There is no further wait, so everything counted below must have
    // been heard by then.
    await heardWithin(() =>
      expect(texts(main.topic).some((t) => t.includes('kelvoSmartAdjustStatusData') && t.includes('"status":2'))).toBe(
        true,
      ),
    );
    // Realtime data keep arriving during the run and are filtered out, leaving only the messages
    // that belong to the run.
    const run = texts(main.topic).filter((t) => !t.includes('kelvoRealtimeData'));
    const statuses = run
      .filter((t) => messageKinds(t).includes('kelvoSmartAdjustStatusData'))
      .map((t) => KelvoMqttAdjustEntity.fromJson(JSON.parse(t)).obj!);
    // Each row is status, step and pt: one start, four steps under status 1, then the finish at
    // step 5. The exact list holds only because automatic adjustment was switched off in
    // beforeAll; a second run would add rows.
    expect(statuses.map((o) => [o.data?.status, o.data?.step, o.data?.pt])).toEqual([
      [0, 1, 0],
      [1, 1, 0],
      [1, 2, 0],
      [1, 3, 0],
      [1, 4, 0],
      [2, 5, 1],
    ]);
    expect(statuses.every((o) => o.machineEntityPartCode?.includes('left'))).toBe(true);
    const [first, last] = [statuses[0].data!, statuses[5].data!];
    expect(last.sd!).toBeGreaterThan(first.sd!);
    const notices = run.filter((t) => messageKinds(t).includes('kelvoSendAdjustData'));
    // An expected undefined is checked too: the first notice must not set the waist, nor the
    // second setupBoth. Only the third sets both.
    expect(notices.map((t) => KelvoSendAdjustData.fromJson(JSON.parse(t)).obj?.parts?.[0])).toMatchObject([
      { setupBoth: 1, setupWaist: undefined },
      { setupBoth: undefined, setupWaist: 1 },
      { setupBoth: 1, setupWaist: 1 },
    ]);
    expect(run.filter((t) => messageKinds(t).includes('kelvoBedStateUpdateData'))).toHaveLength(1);
  });

  it('answers the cloud Wi-Fi request with its report; an offline device does not answer', async () => {
    // The requests go straight onto the stack's bus, not through the HTTP control. Both are sent
    // before the wait, so the offline device has had its chance to answer once the online one has.
    stack.bus.emit('wifi-state-requested', { machineCode: main.code });
    stack.bus.emit('wifi-state-requested', { machineCode: offline.code });
    await heardWithin(() => expect(texts(main.topic).some((t) => t.includes('kelvoRtWiFiDataNotify'))).toBe(true));
    const report = texts(main.topic).find((t) => t.includes('kelvoRtWiFiDataNotify'))!;
    const state = KelvoWifiState.fromJson(JSON.parse(report)).obj?.state;
    expect(state).toMatchObject({ discription: 'Good', wlanName: expect.any(String), rssi: expect.any(String) });
    expect(on(offline.topic)).toEqual([]);
  });

  it('goes offline and online on the status topic, silent in between', async () => {
    // An online status published just before the control acted may still arrive first.
    const offlineHeard = () => on(statusTopic(main.code)).some((m) => !isOnlineStatus(payloadObject(m.data)));
    await post(`/devices/${main.code}/offline`);
    await heardWithin(() => expect(offlineHeard()).toBe(true));
    const world = deviceWorld(stack);
    // The log of published messages is marked here, then a tick and a realtime publish are forced.
    // Silence is thus proved by refusing both, not by waiting a while and hearing nothing.
    const from = world.published.length;
    world.tick();
    await world.publishRealtime(main.code);
    expect(world.published.slice(from).filter((m) => m.topic === main.topic)).toEqual([]);
    // With the offline status cleared away, the first status heard from here on has to be the
    // online one. It must also have arrived by the time the first realtime message does, as only
    // that is waited for.
    heard = [];
    await post(`/devices/${main.code}/online`);
    await heardWithin(() => expect(on(main.topic).length).toBeGreaterThan(0));
    expect(isOnlineStatus(payloadObject(on(statusTopic(main.code))[0].data))).toBe(true);
  });

  // Each kind comes with the decoding stage that has to reject it: payloadObject alone must throw
  // for notJson and notUtf8, while badType may get as far as fromJson.
  it.each([
    ['badType', (d: Uint8Array) => KelvoMqttEntity.fromJson(payloadObject(d))],
    ['notJson', (d: Uint8Array) => payloadObject(d)],
    ['notUtf8', (d: Uint8Array) => payloadObject(d)],
  ])('sends a malformed message (%s) that fails decoding', async (kind, decode) => {
    await post(`/devices/${main.code}/malformed`, { kind });
    // Runs the full decoding whatever the kind, so it can pick the bad message out from the
    // realtime ones on the same topic.
    const fails = (d: Uint8Array) => {
      try {
        KelvoMqttEntity.fromJson(payloadObject(d));
        return false;
      } catch {
        return true;
      }
    };
    // Every realtime message decodes; the malformed one alone fails.
    await heardWithin(() => expect(on(main.topic).filter((m) => fails(m.data))).toHaveLength(1));
    const bad = on(main.topic).find((m) => fails(m.data))!;
    expect(() => decode(bad.data)).toThrow();
  });

  it('a pillow publishes its 41-key status; leaving the pillow shows at once', async () => {
    await heardWithin(() => expect(on(pillow.topic).length).toBeGreaterThan(0));
    const json = payloadObject(on(pillow.topic)[0].data);
    // The count is taken from the raw payload, before fromJson could add or drop keys.
    expect(Object.keys(json)).toHaveLength(41);
    expect(PillowMqttAdjustEntityData.fromJson(json).Base_Mac_Status_Start).toBe(1);
    await post(`/devices/${pillow.code}/bed`, { inBed: false });
    // Earlier messages with the value 1 are still in the list, so one message with 0 is enough.
    await heardWithin(() =>
      expect(
        on(pillow.topic).some(
          (m) => PillowMqttAdjustEntityData.fromJson(payloadObject(m.data)).Base_Mac_Status_Start === 0,
        ),
      ).toBe(true),
    );
    // Puts the sleeper back, since the simulated pillow lives on after this test.
    await post(`/devices/${pillow.code}/bed`, { inBed: true });
  });

  it('answers 404 for a machine code it does not simulate, and lists itself', async () => {
    expect((await post('/devices/NOPE/adjust', { side: 'left' })).status).toBe(404);
    expect(deviceWorld(stack).devices.has('SONMIRA')).toBe(true);
    // The notes hold the route as a pattern, with :code in place of a machine code.
    expect(stack.notes.some((n) => n.includes('/devices/:code/adjust'))).toBe(true);
  });
});
