/*
 * Exercises the monitoring page's controller from opening to closing against a simulated cloud and
 * a shared MQTT manager, with no page component drawn. A test opens the page through the route
 * parameters, lets the cloud replies land, then feeds device messages and reads the controller's
 * signals, the route stack, the toast or the recorded analytics events. Tests about delays install
 * a fake clock before opening, because timers made earlier would run on the real one. The cloud
 * stack, the route stack and the MQTT manager are shared by the whole suite, so the clean-up after
 * each test is what keeps results independent of order.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parts } from '../../../src/entity/mqtt_entity/kelvo_mqtt_entity';
import {
  DEMO_TOPIC,
  MonitoringPageLogic as Logic,
  type MonitoringPageLogic,
} from '../../../src/page/monitoring_page/monitoring_page_logic';
import { PrefKeys, putString2Prefs } from '../../../src/pkg_common/preferences';
import { MqttManager } from '../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { analytics } from '../../../src/platform/analytics';
import { loading } from '../../../src/platform/loading';
import { navigation } from '../../../src/platform/navigation';
import { remove } from '../../../src/platform/state';
import { visibleToast } from '../../../src/platform/toast';
import { DELAYS_ONLY, until } from '../../support/clock';
import { cloudIdle, control, useCloud } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';
import { CODE, feed, findProp, msg, open, routes, STATUS, TOPIC, top } from './fixture';

/**
 * Analytics calls recorded in call order and started afresh for each test; the adjustment and
 * report tests compare names and attributes against it.
 */
let events: { name: string; attributes: Record<string, string> }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  events = [];
  vi.spyOn(analytics, 'event').mockImplementation((name, attributes = {}) => {
    // The attributes are copied at the time of the call, so an object the caller changes
    // afterwards cannot alter what was recorded. A call without attributes is stored with an empty
    // object.
    events.push({ name, attributes: { ...attributes } });
  });
});
/**
 * Awaited at module level, so one signed-in stack is ready before the first test runs and its
 * request log is the one that paths() reads.
 */
const stack = await useCloud({ signedIn: true });
afterEach(async () => {
  // What a test left in flight lands before the next one starts.
  await cloudIdle();
  // Pages opened by a test would otherwise remain on the shared route stack and show up in the
  // next test's routes().
  navigation.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Closing a page leaves its topics subscribed, so without this reset a later test would find
  // them already held and its expected ownTopics would come out empty.
  resetMqttManager();
});

/**
 * Request paths in the order the log holds them, repeats included. A test that waits for a second
 * request to the same path has to clear the log first, or the wait is met by the old entry.
 */
const paths = () => stack.cloud.requests.map((r) => r.path);
/**
 * Route parameters are texts, so isConnect is '1' or '0' and not a boolean. Tests spread this
 * object and override single fields.
 */
const fromList = { machineCode: CODE, topic: TOPIC, isConnect: '1', mac: 'C8C9A3000001' };

/** The controller of a page opened from the device list, its cloud requests answered. */
async function opened(params: Record<string, string> = fromList, below?: string): Promise<MonitoringPageLogic> {
  const logic = open(params, below);
  // The path to wait for depends on the machine code: the demo code never asks for loadConfig, so
  // waiting for that would not end.
  const last =
    params.machineCode === 'SONMIRA'
      ? '/vyn/V2.0/airBedKelvoConfig/smartSense'
      : '/vyn/V2.0/airBedKelvoConfig/loadConfig';
  // Without a machine code no request is sent, so there is nothing to wait for. On a second
  // opening within one test the log may already hold the path; then this returns at once and
  // cloudIdle() does the waiting.
  if (params.machineCode) await until(() => paths().includes(last));
  await cloudIdle();
  return logic;
}

describe('opening', () => {
  it('from the device list: smart sensing, the bound phone masked, the side modes; no topic request', async () => {
    const logic = await opened();
    // The three requests may arrive in any order and beside others, so only their presence is
    // checked; the absence of the topic request needs its own assertion below.
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/vyn/V2.0/airBedKelvoConfig/smartSense',
        '/vyn/V2.0/device/bindingInfo',
        '/vyn/V2.0/airBedKelvoConfig/loadConfig',
      ]),
    );
    expect(paths()).not.toContain('/vyn/V2.0/device/mqttSubTopic');
    expect(logic.userPhone.value).toBe('139****5678');
    // Zero is a result of opening, not a default: a page without a machine code shows 1 for the
    // left mode.
    expect([logic.leftMode.value, logic.rightMode.value]).toEqual([0, 0]);
    expect(logic.topic).toBe(TOPIC);
    expect(logic.topicSource).toBe('equipment_list');
    expect(MqttManager.getInstance().observers).toContain(logic);
  });

  // An empty topic text makes the page ask the cloud. The reply's topics become ownTopics in the
  // order [STATUS, TOPIC], and the last entry is taken as the data topic, so that order matters.
  it('from start-up with an empty topic: fetches and subscribes the topics itself, the last one is its data topic', async () => {
    const subscribe = vi.spyOn(MqttManager.getInstance(), 'subscribe');
    const logic = await opened({ machineCode: CODE, topic: '', isConnect: '0', mac: CODE });
    expect(paths()).toContain('/vyn/V2.0/device/mqttSubTopic');
    expect(subscribe).toHaveBeenCalledWith(TOPIC);
    expect(logic.ownTopics).toEqual([STATUS, TOPIC]);
    expect(logic.topic).toBe(TOPIC);
    expect(logic.topicSource).toBe('app_cache');
    expect(logic.isConnected.value).toBe(false);
  });

  // Each row gives the topics held beforehand and those the page must add. With only TOPIC held,
  // for instance, subscribe is called once, for STATUS, and ownTopics lists just that one.
  it.each([
    ['by address or reloaded: its status and data topics', [], [STATUS, TOPIC]],
    ['from the device list, which holds both: none', [TOPIC, STATUS], []],
    ['only the data topic held: the status topic', [TOPIC], [STATUS]],
  ])('subscribes the topics it shows that the connection lacks, %s', async (_name, held, subscribed) => {
    const mqtt = MqttManager.getInstance();
    for (const t of held) mqtt.subscribe(t);
    // The spy is set after the held topics are subscribed, so its calls are the page's own.
    const subscribe = vi.spyOn(mqtt, 'subscribe');
    const logic = await opened();
    expect(subscribe.mock.calls.map((c) => c[0])).toEqual(subscribed);
    expect(logic.ownTopics).toEqual(subscribed);
    // Closing keeps them; opening again asks for nothing more.
    remove(Logic);
    expect([mqtt.holds(TOPIC), mqtt.holds(STATUS)]).toEqual([true, true]);
    await opened();
    // The spy still counts from the first opening, so an unchanged list means the second opening
    // added no call.
    expect(subscribe.mock.calls.map((c) => c[0])).toEqual(subscribed);
  });

  // The fixed topic is subscribed in addition to what the route says: logic.topic stays 'T1'. The
  // exact request list, with one entry, is what proves that neither the phone nor the
  // configuration was asked for.
  it('the demo machine code subscribes the fixed topic and asks for no phone or configuration', async () => {
    const subscribe = vi.spyOn(MqttManager.getInstance(), 'subscribe');
    const logic = await opened({ machineCode: 'SONMIRA', topic: 'T1', isConnect: '1' });
    expect(subscribe).toHaveBeenCalledWith(DEMO_TOPIC);
    expect([logic.leftMode.value, logic.rightMode.value]).toEqual([0, 0]);
    expect(logic.topic).toBe('T1');
    expect(paths()).toEqual(['/vyn/V2.0/airBedKelvoConfig/smartSense']);
  });

  // A missing code and an empty one must behave alike. Both rows pass isConnect '1' to show that
  // the route's flag is overruled when there is no device to be connected.
  it.each([
    ['no machine code', { isConnect: '1' }],
    ['an empty machine code and topic', { machineCode: '', topic: '', isConnect: '1' }],
  ])(
    'with %s: offline whatever the route says, and no cloud request at all, not even the access check',
    async (_what, params) => {
      const subscribe = vi.spyOn(MqttManager.getInstance(), 'subscribe');
      const logic = await opened(params);
      expect(logic.isConnected.value).toBe(false);
      // The access check is called directly, since it would otherwise be the one request still
      // able to go out without a machine code.
      await logic.getConfig({ mounted: true });
      await cloudIdle();
      expect(paths()).toEqual([]);
      expect(subscribe).not.toHaveBeenCalled();
      expect(logic.leftMode.value).toBe(1);
    },
  );

  it('a failed topic request ends the resolution: no phone, no configuration', async () => {
    await control(stack, '/cloud/fault', { path: '/vyn/V2.0/device/mqttSubTopic', status: 500 });
    // Uses open() and not opened(): the resolution stops at the failed request, so loadConfig is
    // never sent and opened() would wait for it in vain. The toast is the sign that the failure
    // was handled.
    const logic = open({ machineCode: CODE, topic: '', isConnect: '0' });
    await until(() => visibleToast() === '网络连接超时，请稍后再试');
    await cloudIdle();
    expect(paths()).not.toContain('/vyn/V2.0/device/bindingInfo');
    expect(logic.topic).toBe('');
    expect(logic.userPhone.value).toBe('');
  });

  // The toast carries the message from the reply body itself, unlike the failed topic request
  // above, whose toast text does not come from the reply.
  it('a smart-sensing reply that is not ok shows its message', async () => {
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/airBedKelvoConfig/smartSense',
      body: { status: false, code: 'FAIL', message: '设备未响应' },
    });
    open(fromList);
    await until(() => visibleToast() === '设备未响应');
  });
});

describe('message dispatch', () => {
  // Expected draws are 3: one when the effect is created, one for the first reading, none for the
  // identical second, one for leaving the bed. Leaving changes several signals at once, so they
  // have to be written as one batch or the count would rise.
  it('a message redraws a side column once, and one that changes nothing not at all', async () => {
    const logic = await opened();
    let draws = 0;
    const stop = effect(() => {
      // Reading .value inside the effect is what subscribes it; a signal left out of these two
      // lines could change without being counted.
      const s = logic.side('left');
      void [s.hartRate.value, s.breathRate.value, s.shoulder.value, s.waist.value, s.hip.value, s.inBed.value];
      void [s.inBedTemp.value, s.avgHeartRate.value, s.avgBreathRate.value, s.sd.value, s.status.value];
      draws++;
    });
    const reading = { inBed: true, heartRate: 61, breathRate: 17, bothMax: 33, loinMax: 27 };
    feed(logic, msg.realtime({ left: reading }));
    feed(logic, msg.realtime({ left: reading }));
    feed(logic, msg.realtime({ left: { inBed: false } }));
    stop();
    expect(draws).toBe(3);
  });

  // The page starts offline here so that going online can only come from the status message. It is
  // still online after 60 s, twice the 30 s silence limit, because a status message does not start
  // that timer.
  it('status topic: "mqtt_online" shows online without the silence timer; anything else offline', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened({ ...fromList, isConnect: '0' });
    feed(logic, msg.status(true), STATUS);
    expect(logic.isConnected.value).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(logic.isConnected.value).toBe(true);
    feed(logic, msg.status(false), STATUS);
    expect(logic.isConnected.value).toBe(false);
    feed(logic, 'not json', STATUS);
    expect(logic.isConnected.value).toBe(false);
  });

  // The silence timer does not exist until a data message arrives, hence 120 s without change. The
  // realtime message starts it, the config message 29,999 ms later starts it again, and the page
  // goes offline exactly 30,000 ms after that second message.
  it('online from the route until the first data message, then offline after 30 s of silence', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    vi.advanceTimersByTime(120_000);
    expect(logic.isConnected.value).toBe(true);
    feed(logic, msg.realtime({ left: { inBed: true } }));
    vi.advanceTimersByTime(29_999);
    expect(logic.isConnected.value).toBe(true);
    feed(logic, msg.config());
    vi.advanceTimersByTime(29_999);
    expect(logic.isConnected.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.isConnected.value).toBe(false);
  });

  it('a failed connection attempt of the MQTT connection shows the device offline', async () => {
    const logic = await opened();
    logic.onConnectFail();
    expect(logic.isConnected.value).toBe(false);
  });

  // '--' is what a rate shows when there is no reading, so seeing it after a message with someone
  // in bed means the message was not decoded.
  it('messages on other topics, and every message while the topic is missing, are not decoded', async () => {
    const logic = await opened();
    feed(logic, msg.realtime({ left: { inBed: true } }), 'd/u/airBedKelvo/OTHER');
    expect(logic.leftHartRate.value).toBe('--');
    remove(Logic);
    // The topic key is absent here, not empty. With no data topic to compare against, even a
    // message on the real TOPIC has to be ignored.
    const noTopic = await opened({ machineCode: CODE, isConnect: '1' });
    feed(noTopic, msg.realtime({ left: { inBed: true } }), TOPIC);
    expect(noTopic.leftHartRate.value).toBe('--');
  });

  it('realtime parts: each side by its code in any case, hip follows shoulder, out of bed shows zeros', async () => {
    const logic = await opened();
    const m = msg.realtime({
      left: { inBed: true, heartRate: 61, breathRate: 15, bothMax: 33, loinMax: 27 },
      right: { inBed: true, heartRate: 66, breathRate: 17, bothMax: 29, loinMax: 22 },
    }) as { obj: { parts: { machineEntityPartCode: string }[] } };
    // The side is recognised by the end of the part code, and upper case must match as well; the
    // other part keeps the spelling the fixture gave it.
    m.obj.parts[0].machineEntityPartCode = 'KV20240001_LEFT';
    feed(logic, m);
    expect([logic.leftHartRate.value, logic.leftBreathRate.value]).toEqual(['61', '15']);
    // The message has no hip value of its own: bothMax 33 fills shoulder and hip, loinMax 27 fills
    // the waist.
    expect([logic.leftShoulder.value, logic.leftWaist.value, logic.leftHip.value]).toEqual([33, 27, 33]);
    expect([logic.rightShoulder.value, logic.rightWaist.value, logic.rightHip.value]).toEqual([29, 22, 29]);
    expect([logic.leftInBed.value, logic.leftInBedTemp.value]).toEqual([true, true]);

    feed(logic, msg.realtime({ left: { inBed: false }, right: { inBed: true, heartRate: 0 } }));
    // The two flags differ on purpose: leftInBedTemp follows the message at once, while leftInBed
    // waits for the 30 s leave delay. Pressures and rates go by the immediate one, so they are
    // blank already.
    expect([logic.leftInBed.value, logic.leftInBedTemp.value]).toEqual([true, false]);
    expect([logic.leftShoulder.value, logic.leftWaist.value, logic.leftHip.value]).toEqual([0, 0, 0]);
    expect([logic.leftHartRate.value, logic.leftBreathRate.value]).toEqual(['--', '--']);
    // A rate of 0 is shown as no reading even though this sleeper is still in bed.
    expect(logic.rightHartRate.value).toBe('--');
  });

  it('running averages: started by the first rate, halved in, kept by a zero, frozen while a report is available', async () => {
    const logic = await opened();
    const side = (heartRate: number, breathRate: number) =>
      msg.realtime({ left: { inBed: true, heartRate, breathRate } });
    feed(logic, side(60, 16));
    expect([logic.leftAvgHeartRate.value, logic.leftAvgBreathRate.value]).toEqual([60, 16]);
    feed(logic, side(64, 15));
    // Each new rate is averaged with the value held: (60 + 64) / 2 = 62 and (16 + 15) / 2 = 15.5,
    // cut down to 15. It is not a mean over all readings, so recent ones weigh more.
    expect([logic.leftAvgHeartRate.value, logic.leftAvgBreathRate.value]).toEqual([62, 15]);
    feed(logic, side(0, 0));
    expect([logic.leftAvgHeartRate.value, logic.leftAvgBreathRate.value]).toEqual([62, 15]);
    // With a report available the averages must stand still, because the report takes its rates
    // from them; the 90 and 24 that follow are ignored.
    logic.leftAdjustReportComplete.value = true;
    feed(logic, side(90, 24));
    expect([logic.leftAvgHeartRate.value, logic.leftAvgBreathRate.value]).toEqual([62, 15]);
  });

  it('one text with several kinds is handled for each, in order', async () => {
    const logic = await opened();
    // Opening already asked for loadConfig, so without clearing the log the wait at the end would
    // succeed before the message had any effect.
    stack.cloud.clearRequests();
    // The second kind appears merely as the value of an unrelated field, which shows that kinds
    // are found in the message text and not by its method field alone.
    const both = {
      ...(msg.realtime({ right: { inBed: true, heartRate: 70 } }) as object),
      note: 'kelvoConfigChangeData',
    };
    feed(logic, both);
    expect(logic.rightHartRate.value).toBe('70');
    await until(() => paths().includes('/vyn/V2.0/airBedKelvoConfig/loadConfig'));
  });

  // Both texts contain the realtime kind, so they get past the recognition by text and fail later,
  // one on a field's type and one on parsing. Neither may throw or leave half of its values
  // behind.
  it.each([
    [
      'a field of the wrong type',
      () => ({
        method: 'kelvoRealtimeData',
        obj: { parts: [{ machineEntityPartCode: 'x_left', heartRate: '六十', inBedState: 1 }] },
      }),
    ],
    ['text that is not JSON', () => 'kelvoRealtimeData{obj:['],
  ])('a realtime message with %s is dropped and the values stay', async (_name, bad) => {
    const logic = await opened();
    feed(logic, msg.realtime({ left: { inBed: true, heartRate: 61 } }));
    feed(logic, bad());
    // Goes to onData as raw bytes, without feed(); 0xff cannot occur in UTF-8, so this payload is
    // already invalid as text. The 61 from the good message has to outlive it too.
    logic.onData(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), TOPIC);
    expect(logic.leftHartRate.value).toBe('61');
  });
});

describe('leave-bed debounce', () => {
  const inBed = (logic: MonitoringPageLogic, on: boolean) => feed(logic, msg.realtime({ left: { inBed: on } }));

  it('a leave keeps the side in bed for 30 s, then clears its data and report flags', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    inBed(logic, true);
    // Set by hand so that their clearing at the end of the delay can be seen without an adjustment
    // run.
    logic.leftDataReady.value = true;
    logic.leftAdjustReportComplete.value = true;
    inBed(logic, false);
    vi.advanceTimersByTime(29_999);
    // A further out-of-bed message during the delay must not start it again; one millisecond later
    // the side is out, counted from the first leave.
    inBed(logic, false);
    expect(logic.leftInBed.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect([logic.leftInBed.value, logic.leftDataReady.value, logic.leftAdjustReportComplete.value]).toEqual([
      false,
      false,
      false,
    ]);
    expect(logic.leftLeaveTimers.value).toBe(0);
  });

  it('leave, return after 10 s, leave again after 10 s: out 30 s after the second leave', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    inBed(logic, true);
    inBed(logic, false);
    vi.advanceTimersByTime(10_000);
    inBed(logic, true);
    vi.advanceTimersByTime(10_000);
    inBed(logic, false);
    // The count goes down by one for each leave whose delay is still running and back up as delays
    // end. It is -2 here because the return at 10 s did not stop the first delay, it only made it
    // ineffective.
    expect(logic.leftLeaveTimers.value).toBe(-2);
    vi.advanceTimersByTime(10_000);
    // At 30 s the first leave's delay ends and must change nothing, since a newer one is pending.
    // The second leave came at 20 s, so the side is out at 50 s: 30 + 19.999 + 0.001.
    expect(logic.leftInBed.value).toBe(true);
    vi.advanceTimersByTime(19_999);
    expect(logic.leftInBed.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.leftInBed.value).toBe(false);
  });

  it('delayOutBed runs the same debounce as the messages: a leave through it, a return by message', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    inBed(logic, true);
    const leave = Parts.fromJson({ machineEntityPartCode: `${CODE}_left`, inBedState: 0 });
    // The signals themselves are passed, not their values, because the delay writes to them later.
    // They are matched by position, and several have the same type, so a swapped pair would not be
    // noticed by the compiler.
    logic.delayOutBed(
      logic.leftWasInBed,
      logic.leftInBed,
      leave,
      undefined,
      logic.leftLeaving,
      logic.leftLeaveTimers,
      logic.leftDataReady,
      logic.leftAdjustReportComplete,
    );
    expect([logic.leftLeaving.value, logic.leftLeaveTimers.value]).toEqual([true, -1]);
    vi.advanceTimersByTime(5_000);
    inBed(logic, true);
    vi.advanceTimersByTime(60_000);
    // The count is back at 0 although the leave was cancelled: its delay still ran out, found the
    // side no longer leaving, and left it in bed.
    expect([logic.leftInBed.value, logic.leftLeaving.value, logic.leftLeaveTimers.value]).toEqual([true, false, 0]);
    // A leave's delay runs on the page's clock and ends with the page.
    logic.delayOutBed(
      logic.leftWasInBed,
      logic.leftInBed,
      leave,
      undefined,
      logic.leftLeaving,
      logic.leftLeaveTimers,
      logic.leftDataReady,
      logic.leftAdjustReportComplete,
    );
    remove(Logic);
    // This counts every timer pending on the fake clock, so closing may leave none of the page's
    // timers behind, not just the leave delay.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a return before the 30 s are up cancels the leave', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    inBed(logic, true);
    inBed(logic, false);
    vi.advanceTimersByTime(5_000);
    inBed(logic, true);
    vi.advanceTimersByTime(60_000);
    expect([logic.leftInBed.value, logic.leftLeaving.value, logic.leftLeaveTimers.value]).toEqual([true, false, 0]);
  });
});

describe('adjustment run', () => {
  it('a whole run on the left side, from start to the report values', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    // Someone has to be in bed first: a finish on an empty side shows the badge but records no
    // report.
    feed(logic, msg.realtime({ left: { inBed: true } }));
    feed(logic, msg.adjust('left', { status: 0, pt: 0, step: 1, sd: 60, emd: 62, wsd: 58 }));
    // A start takes the data away first and gives it back 100 ms later, so both flags are false
    // right after the message.
    expect([logic.leftDataReady.value, logic.leftAdjustReportComplete.value]).toEqual([false, false]);
    expect(events.map((e) => e.name)).toEqual(['kelvoReportStart']);
    expect(events[0].attributes).toEqual({ machineCode: CODE, direction: 'left', reportData: '', deviceType: 'kelvo' });
    vi.advanceTimersByTime(100);
    expect(logic.leftDataReady.value).toBe(true);

    feed(logic, msg.adjust('left', { status: 1, step: 2, sd: 60, emd: 62, wsd: 58 }));
    // The step shown is not simply the message's step: 2 arrives here and the page holds 4, while
    // the finish below brings 5 and shows 5.
    expect([logic.leftStatus.value, logic.leftStep.value]).toEqual([1, 4]);
    // Each pair is [before, after]. The running status fills the first place; the second stays 0
    // until the finish.
    expect(logic.leftIndexMap).toEqual({ sd: [60, 0], emd: [62, 0], wsd: [58, 0] });

    feed(logic, msg.adjust('left', { status: 2, step: 5, pt: 1, sd: 91, emd: 93, wsd: 88 }));
    expect([logic.leftAdjustComplete.value, logic.leftAdjustReportComplete.value, logic.leftStep.value]).toEqual([
      true,
      true,
      5,
    ]);
    expect([logic.leftSd.value, logic.leftEmd.value, logic.leftWsd.value]).toEqual([91, 93, 88]);
    expect(logic.leftIndexMap).toEqual({ sd: [60, 91], emd: [62, 93], wsd: [58, 88] });
    expect(events.map((e) => e.name)).toEqual(['kelvoReportStart', 'kelvoReportGenerate']);
    vi.advanceTimersByTime(6000);
    expect(logic.leftAdjustComplete.value).toBe(false);
    expect(logic.rightAdjustReportComplete.value).toBe(false);

    // A second run keeps the first run's before values and replaces the after values.
    feed(logic, msg.adjust('left', { status: 0, pt: 0, sd: 70, emd: 70, wsd: 70 }));
    feed(logic, msg.adjust('left', { status: 2, pt: 0, sd: 95, emd: 96, wsd: 97 }));
    expect(logic.leftIndexMap).toEqual({ sd: [60, 95], emd: [62, 96], wsd: [58, 97] });
  });

  it('a finish while out of bed shows the badge only; every finish clears its badge 6 s later', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    feed(logic, msg.adjust('right', { status: 2, sd: 90, emd: 90, wsd: 90 }));
    expect([logic.rightAdjustComplete.value, logic.rightAdjustReportComplete.value]).toEqual([true, false]);
    // No sleeper, no record: the finish's 90 is not written into the pair.
    expect(logic.rightIndexMap.sd).toEqual([0, 0]);
    vi.advanceTimersByTime(3000);
    feed(logic, msg.adjust('right', { status: 2, sd: 90, emd: 90, wsd: 90 }));
    vi.advanceTimersByTime(3000);
    // The badge goes 6 s after the first finish, although the second came only 3 s ago; a repeated
    // finish does not extend it.
    expect(logic.rightAdjustComplete.value).toBe(false);
  });

  it('an index the status lacks or cannot read keeps its previous value, on the page and in the report', async () => {
    const logic = await opened();
    feed(logic, msg.realtime({ left: { inBed: true } }));
    feed(logic, msg.adjust('left', { status: 1, sd: 61, emd: '六十二', wsd: 59 }));
    // 65 is the value the page already held for emd; the unreadable text leaves it as it was,
    // while sd and wsd from the same message are still taken.
    expect([logic.leftSd.value, logic.leftEmd.value, logic.leftWsd.value]).toEqual([61, 65, 59]);
    expect(logic.leftIndexMap).toEqual({ sd: [61, 0], emd: [65, 0], wsd: [59, 0] });
    feed(logic, msg.adjust('left', { status: 2, sd: 90 }));
    // An index missing from the finish takes the value on display as its after value, so emd
    // becomes [65, 65] and wsd [59, 59] instead of ending with a 0.
    expect(logic.leftIndexMap).toEqual({ sd: [61, 90], emd: [65, 65], wsd: [59, 59] });
    expect([logic.leftEmd.value, logic.leftWsd.value]).toEqual([65, 59]);
    logic.toJumpReportAnalysis('left');
    // The report's values are texts, so a failed number would appear literally as "NaN"; a numeric
    // NaN would have been written as null and slipped past this check.
    expect(JSON.stringify(logic.report_analysisState.reportData)).not.toContain('NaN');
  });

  // The second row tells the sources apart: wsd was 61 at the start and 64 while running, and the
  // finish omits it, so 64 has to appear in all three places.
  it.each([
    [
      'a finish without indices',
      [
        { status: 1, sd: 60, emd: 62, wsd: 64 },
        { status: 2, pt: 1 },
      ],
      ['60', '62', '64'],
    ],
    [
      'a finish without wsd after the ring showed it',
      [
        { status: 0, pt: 0, sd: 55, emd: 60, wsd: 61 },
        { status: 1, sd: 60, emd: 62, wsd: 64 },
        { status: 2, sd: 80, emd: 82 },
      ],
      ['80', '82', '64'],
    ],
  ])('page and report agree: %s', async (_name, statuses, rings) => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    feed(logic, msg.realtime({ left: { inBed: true } }));
    for (const st of statuses) {
      feed(logic, msg.adjust('left', st));
      // One second between statuses lets the 100 ms delay after a start run out before the next
      // message arrives.
      vi.advanceTimersByTime(1000);
    }
    expect([logic.leftSd.value, logic.leftEmd.value, logic.leftWsd.value].map(String)).toEqual(rings);
    logic.toJumpReportAnalysis('left');
    const route = top();
    // The same texts are expected on the rings, in the route and in the report items. If the top
    // route is not a page, the empty list makes the comparison fail.
    expect(route?.kind === 'page' ? [route.params.sd, route.params.emd, route.params.wsd] : []).toEqual(rings);
    expect(logic.report_analysisState.items.map((i) => String(i.cricleV))).toEqual(rings);
  });

  it('air-bag notices switch the animations 1 s later; a bed-state update switches them off', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    const notice = msg.airBag('left', true, false) as { obj: { parts: Record<string, unknown>[] } };
    // The animation still has to come on with setupBoth at 0, so a zero in that field must not be
    // read as off.
    notice.obj.parts[0].setupBoth = 0;
    feed(logic, notice);
    expect(logic.leftBothArea.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([logic.leftBothArea.value, logic.leftWaistArea.value]).toEqual([true, false]);
    feed(logic, msg.airBag('right', false, true));
    vi.advanceTimersByTime(1000);
    expect([logic.rightBothArea.value, logic.rightWaistArea.value]).toEqual([false, true]);
    // Switching off has no delay, unlike switching on: the clock is not advanced before the check,
    // and one message clears both sides.
    feed(logic, msg.bedState());
    expect([logic.leftBothArea.value, logic.rightWaistArea.value]).toEqual([false, false]);
  });
});

describe('product-video promotion', () => {
  it('nobody in bed for 60 s on the page opens the video; someone lying down closes it and disarms', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    // The countdown runs from the opening itself; no message is needed to start it.
    vi.advanceTimersByTime(59_999);
    expect(routes()).toEqual(['/monitoringPage']);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual(['/monitoringPage', '/videoPlayPage']);
    expect(top()?.params).toEqual({ type: 'kelvo' });
    expect(logic.promoShowing).toBe(true);

    // Messages while the video plays arm a countdown that opens nothing.
    feed(logic, msg.realtime({}));
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual(['/monitoringPage', '/videoPlayPage']);

    feed(logic, msg.realtime({ right: { inBed: true } }));
    expect(routes()).toEqual(['/monitoringPage']);
    // Both flags must drop: promoShowing marks the video as opened by the page, and a countdown
    // left running would open it again.
    expect([logic.promoShowing, logic.countdownRunning]).toEqual([false, false]);
    vi.advanceTimersByTime(600_000);
    expect(routes()).toEqual(['/monitoringPage']);
  });

  it('a video the user closed, or opened with the button, stays closed or open as the user left it', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    vi.advanceTimersByTime(60_000);
    feed(logic, msg.realtime({}));
    vi.advanceTimersByTime(1);
    // Clearing the flag by hand, together with going back, plays the part of the user closing the
    // video. With nobody in bed afterwards it still must not reopen within 600 s.
    logic.promoShowing = false;
    navigation.back();
    feed(logic, msg.realtime({}));
    vi.advanceTimersByTime(600_000);
    expect(routes()).toEqual(['/monitoringPage']);

    // Opened by navigation and not by the countdown, so promoShowing stays false and someone lying
    // down must not close it.
    void navigation.push('/videoPlayPage', { type: 'kelvo' });
    feed(logic, msg.realtime({ left: { inBed: true } }));
    expect(routes()).toEqual(['/monitoringPage', '/videoPlayPage']);
  });

  it('over a report the countdown is 10 minutes, and lying down closes the video and then the report', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    feed(logic, msg.realtime({ left: { inBed: true } }));
    logic.toJumpSleepReportPage('left');
    feed(logic, msg.realtime({}));
    vi.advanceTimersByTime(599_999);
    expect(routes()).toEqual(['/monitoringPage', '/sleepReportPage']);
    // Ten minutes after the last message the page has long been offline through silence; that does
    // not stop a countdown already running.
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual(['/monitoringPage', '/sleepReportPage', '/videoPlayPage']);
    feed(logic, msg.realtime({ left: { inBed: true } }));
    expect(routes()).toEqual(['/monitoringPage', '/sleepReportPage']);
    // The video closes with the message, the report only 500 ms later, so the two steps back do
    // not happen at once.
    vi.advanceTimersByTime(500);
    expect(routes()).toEqual(['/monitoringPage']);
  });

  it('a report opened while offline arms no countdown, so no video opens over it', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened({ ...fromList, isConnect: '0' });
    logic.toJumpReportAnalysis('right');
    // An hour is well past both the 60 s and the 10 minute countdown, so neither can have been
    // armed.
    vi.advanceTimersByTime(3_600_000);
    expect(routes()).toEqual(['/monitoringPage', '/reportAnalyPage']);
  });
});

describe('report jumps and the back action', () => {
  it('the sleep report of the given sleeper with the connection flag, phone and title', async () => {
    const logic = await opened();
    logic.toJumpSleepReportPage('right');
    expect(top()?.name).toBe('/sleepReportPage');
    expect(top()?.params).toEqual({
      leftOrRight: 'right',
      isConnected: 'true',
      userPhone: '139****5678',
      title: '眠舟Kelvo智能床垫',
    });
    // Here direction is the sleeper asked for; the adjustment report below sets it to the opposite
    // side.
    expect(logic.direction.value).toBe('right');
  });

  it('the adjustment report hand-off: the side data, the other side as direction, 13 route texts, the event', async () => {
    const logic = await opened();
    // The numbers cover three outcomes: sd gains 23, emd gains 81, wsd loses 10. The first is
    // shown as it is; the others come out as 18 and 24, the same figures an empty record gives.
    // The breath rate of 30 is likewise held at 24.
    logic.rightIndexMap = { sd: [40, 63], emd: [10, 91], wsd: [70, 60] };
    logic.rightAvgBreathRate.value = 30;
    logic.rightAvgHeartRate.value = 72;
    logic.toJumpReportAnalysis('right');
    const state = logic.report_analysisState;
    // The opposite side is stored here, while isLeft, the route and the event all speak of the
    // right side that was asked for.
    expect(logic.direction.value).toBe('left');
    expect([state.isLeft, state.respiratoryRate, state.heartRate, state.phone]).toEqual([
      false,
      '24',
      '72',
      '139****5678',
    ]);
    expect(state.items.map((i) => [i.percent, i.cricleV])).toEqual([
      ['23%', 63],
      ['18%', 91],
      ['24%', 60],
    ]);
    // These eight texts go both into the report data and into the route; the route adds five more,
    // which makes the 13.
    const values = {
      respiratoryRate: '24',
      heartRate: '72',
      sd: '63',
      emd: '91',
      wsd: '60',
      sdUpgrade: '23',
      emdUpgrade: '18',
      wsdUpgrade: '24',
    };
    expect(state.reportData).toEqual({ ...values, leftOrRight: 'right', machineCode: CODE });
    // toEqual ignores the order of keys, but the event sends this object as JSON text, where the
    // order shows, so it is checked separately.
    expect(Object.keys(state.reportData)).toEqual([...Object.keys(values), 'leftOrRight', 'machineCode']);
    expect(top()?.name).toBe('/reportAnalyPage');
    expect(top()?.params).toEqual({
      ...values,
      leftOrRight: 'right',
      phone: '139****5678',
      userPhone: '139****5678',
      type: 'kelvo',
      isConnected: 'true',
    });
    expect(events.at(-1)).toEqual({
      name: 'kelvoReportBrowse',
      attributes: {
        machineCode: CODE,
        direction: 'right',
        reportData: JSON.stringify(state.reportData),
        deviceType: 'kelvo',
      },
    });
  });

  it('with no adjustment recorded the left report shows the floors and the held rates', async () => {
    const logic = await opened();
    logic.toJumpReportAnalysis('left');
    const state = logic.report_analysisState;
    expect([logic.direction.value, state.isLeft, state.respiratoryRate, state.heartRate]).toEqual([
      'right',
      true,
      '12',
      '50',
    ]);
    // Without a record the before and after values are 0, and the percentages fall back to a fixed
    // floor per index instead of 0%.
    expect(state.items.map((i) => i.percent)).toEqual(['20%', '18%', '24%']);
    expect(state.reportData).toMatchObject({ sd: '0', emd: '0', wsd: '0' });
  });

  it.each([
    ['opened from the device list', fromList, '/equipmentListPage', undefined, ['/equipmentListPage']],
    [
      'opened at start-up with a stored family',
      { machineCode: CODE, topic: '', isConnect: '0' },
      undefined,
      '1001',
      ['/equipmentListPage'],
    ],
    [
      'opened at start-up without a family',
      { machineCode: CODE, topic: '', isConnect: '0' },
      undefined,
      '',
      ['/familyListPage'],
    ],
  ])('back when %s', async (_name, params, below, familyId, after) => {
    // undefined leaves the stored preferences alone, whereas an empty text is written and means no
    // family. Both have to be in place before the back action reads them.
    if (familyId !== undefined) {
      await putString2Prefs(PrefKeys.familyId, familyId);
      await putString2Prefs(PrefKeys.familyName, familyId ? '温馨的家' : '');
    }
    const logic = await opened(params, below);
    await logic.backAction();
    // With a page below, going back uncovers it; opened at start-up there is none, so the stored
    // family decides which list replaces the page. In every row exactly one route remains.
    expect(routes()).toEqual(after);
    if (familyId) expect(top()?.params).toEqual({ familyId, familyName: '温馨的家' });
  });
});

describe('Wi-Fi report request', () => {
  // The dialog is built without drawing it and its tree searched for the property. The result is
  // undefined when the top route is not a dialog, so a missing dialog fails the comparison.
  const dialogMessage = () => (top()?.kind === 'dialog' ? findProp(top()!.build(), 'message') : undefined);
  const dialogReport = () => (top()?.kind === 'dialog' ? findProp(top()!.build(), 'wifiState') : undefined);

  it('offline: only the offline notice', async () => {
    const logic = await opened({ ...fromList, isConnect: '0' });
    await logic.getNetInfo({});
    expect(dialogMessage()).toBe('设备已经离线');
    expect(paths()).not.toContain('/vyn/V2.0/airBedKelvoConfig/getWifiState');
  });

  it('online: the overlay, then the report dialog when the report arrives; a second press does nothing', async () => {
    const logic = await opened();
    stack.cloud.clearRequests();
    // Not awaited, so that the second press falls into the time the first is still busy.
    const first = logic.getNetInfo({});
    // Read straight after the call, so the overlay has to be up before getNetInfo waits for
    // anything.
    expect(loading.text).toBe('正在获取Kelvo设备网络信息，请稍等...');
    await logic.getNetInfo({});
    await first;
    expect(stack.cloud.requestsTo('/vyn/V2.0/airBedKelvoConfig/getWifiState')).toHaveLength(1);
    // The report comes as a device message, not in the reply to the request; its arrival is what
    // ends the overlay and opens the dialog.
    feed(logic, msg.wifi());
    expect(loading.isShowing).toBe(false);
    expect((dialogReport() as { wlanName?: string } | undefined)?.wlanName).toBe('Kelvo-Home-5G');
  });

  it('no report within 5 s: the offline notice; a later report is ignored', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    await logic.getNetInfo({});
    vi.advanceTimersByTime(5000);
    expect(dialogMessage()).toBe('设备已经离线或获取失败');
    expect(loading.isShowing).toBe(false);
    navigation.back();
    // By now the wait has been given up, so the late report must not open a dialog over the page
    // the user has returned to.
    feed(logic, msg.wifi());
    expect(top()?.kind).toBe('page');
  });

  it('a failed request or a code other than 200: the toast, no dialog', async () => {
    const logic = await opened();
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/airBedKelvoConfig/getWifiState',
      body: { status: false, code: 500 },
    });
    await logic.getNetInfo({});
    expect(visibleToast()).toBe('网络连接异常，请稍后重试');
    // A failure ends the wait completely: no overlay, no pending state that would hold up the next
    // press, and no dialog.
    expect([loading.isShowing, logic.netInfo.pending, top()?.kind]).toEqual([false, false, 'page']);
    await control(stack, '/cloud/fault', { path: '/vyn/V2.0/airBedKelvoConfig/getWifiState', status: 503 });
    await logic.getNetInfo({});
    expect(visibleToast()).toBe('网络连接异常，请稍后重试');
  });

  it('a page closed while a report is awaited opens no dialog and leaves no overlay', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened();
    const pending = logic.getNetInfo({});
    // Closes the page while the request is on its way. The reply, the 5 s limit and a late report
    // all follow, and each of them could otherwise open something.
    remove(Logic);
    await pending;
    vi.advanceTimersByTime(10_000);
    feed(logic, msg.wifi());
    expect([loading.isShowing, top()?.kind]).toEqual([false, 'page']);
  });
});

describe('device access re-check', () => {
  it.each([
    ['not_permission', true],
    ['NOT_PERMISSION', true],
    ['Not_Permission', true],
    ['OK', false],
    ['ok', false],
  ])('reply code %s opens the dialog: %s', async (code, shown) => {
    await putString2Prefs(PrefKeys.familyId, '1001');
    await putString2Prefs(PrefKeys.familyName, '温馨的家');
    const logic = await opened();
    // Every row answers with status false, so the two OK rows show that the code decides and not
    // the status; its case does not matter.
    await control(stack, '/cloud/fault', {
      path: `/vyn/V2.0/device/${CODE}`,
      body: { status: false, code, message: '' },
    });
    await logic.getConfig({ mounted: true });
    expect(top()?.kind === 'dialog').toBe(shown);
    if (!shown) return;
    const dialog = top()!.build() as { props: { title: string; content: string; callback: () => void } };
    expect(dialog.props.title).toBe('设备已解绑');
    // The family name in the text comes from the preferences, which is why they are stored before
    // the page opens.
    expect(dialog.props.content).toBe('请在智慧眠舟APP【温馨的家】家庭重新绑定');
    expect(top()?.dialog?.barrierDismissible).toBe(false);
    // With the barrier not dismissible, the dialog's own button leads on, and it replaces the
    // whole stack with the device list of the stored family.
    dialog.props.callback();
    expect(routes()).toEqual(['/equipmentListPage']);
    expect(top()?.params).toEqual({ familyId: '1001', familyName: '温馨的家' });
  });

  it('a device that lost access, checked after its page closed, opens nothing', async () => {
    const logic = await opened({ ...fromList, machineCode: 'KV20240005' });
    // mounted false means the page has gone by the time the check is handled, so there is nothing
    // left to open a dialog over.
    await logic.getConfig({ mounted: false });
    expect(top()?.kind).toBe('page');
  });
});

describe('closing', () => {
  it('stops listening and keeps the topics it subscribed', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = await opened({ machineCode: CODE, topic: '', isConnect: '1' });
    const mqtt = MqttManager.getInstance();
    const unsubscribe = vi.spyOn(mqtt, 'unsubscribe');
    // Replacing the whole route stack closes the page, which is how its controller comes to stop
    // here without a call to remove().
    navigation.offAll('/equipmentListPage');
    expect(mqtt.observers).not.toContain(logic);
    // The page forgets its list but the manager keeps the topics, so emptying ownTopics must not
    // be taken for unsubscribing.
    expect(logic.ownTopics).toEqual([]);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(mqtt.pendingTopics.has(TOPIC)).toBe(true);
    // Longer than either promotion countdown: a timer that survived the page would push the video
    // onto the device list.
    vi.advanceTimersByTime(600_000);
    expect(routes()).toEqual(['/equipmentListPage']);
  });
});
