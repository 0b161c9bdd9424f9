// The pillow controller fed with the simulated pillow's own message shape; its report requests go
// to the simulated cloud over loopback. Time is fake (setTimeout and Date only).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pillowMessage } from '../../../devstack/devices/messages';
import { RouteConfig } from '../../../src/config/route_config';
import { gasbagsOf } from '../../../src/page/pillow_monitoring_page/pillow_gasbag';
import { PillowMonitoringLogic } from '../../../src/page/pillow_monitoring_page/pillow_monitoring_logic';
import { PillowReportLogic } from '../../../src/page/pillow_report/pillow_report_logic';
import { MqttManager } from '../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { navigation } from '../../../src/platform/navigation';
import { findOrNull, put } from '../../../src/platform/state';
import { visibleToast } from '../../../src/platform/toast';
import { DELAYS_ONLY, until } from '../../support/clock';
import { cloudIdle, control, useCloud } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';

const CODE = 'PL20240008';
const TOPIC = 'd/u/smartPillow/PL20240008';
const REPORT = '/vyn/api/qorShop/getShopEditionReport';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
/**
 * The module waits for the simulated cloud before any test is defined, and all tests below share
 * this one stack.
 */
const stack = await useCloud({ signedIn: true });
afterEach(async () => {
  // What a test left in flight lands before the next one starts.
  await cloudIdle();
  navigation.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Subscriptions live in the MqttManager singleton. The tests that count subscribe calls must
  // start without a topic still held from an earlier one.
  resetMqttManager();
});

/**
 * Opens the page without drawing it: the routes render nothing, and the device list lies at the
 * bottom of the stack so that going back has somewhere to land.
 */
function open(
  params: Record<string, string> = { machineCode: CODE, topic: TOPIC, isConnect: '1', mac: 'A1B2C3D4E5F6' },
) {
  navigation.setRoutes(
    [RouteConfig.equipmentListPage, RouteConfig.pillowMonitoringPage, RouteConfig.pillowReportPage].map((name) => ({
      name,
      page: () => null,
    })),
  );
  navigation.offAll(RouteConfig.equipmentListPage);
  void navigation.push(RouteConfig.pillowMonitoringPage, params);
  // Created after the push, because the controller reads the machine code, topic and connection
  // flag from the current route.
  return put(new PillowMonitoringLogic());
}

/** The simulated pillow's status object with the three keys the page reads set as given. */
function status(onPillow: number | undefined, gasbags?: number, snoreDb?: number): Record<string, unknown> {
  const m = pillowMessage(8, { onPillow: onPillow === 1, gasbags: 0, snoreDb: 0, trace: 1 }) as Record<string, unknown>;
  // An undefined value removes the key, so the pillow's message arrives without that field. Calls
  // such as status(0) therefore also leave out the groups and the loudness.
  const set = (key: string, v: number | undefined) => {
    if (v === undefined) delete m[key];
    else m[key] = v;
  };
  set('Base_Mac_Status_Start', onPillow);
  set('Base_Ext_Value_Null', gasbags);
  set('Voice_Mac_Value_Null', snoreDb);
  return m;
}

/**
 * Strings go out as they are, which lets a test send text that is not JSON; everything else is
 * serialised first.
 */
const encode = (m: unknown) => new TextEncoder().encode(typeof m === 'string' ? m : JSON.stringify(m));
/**
 * Calls the controller's message hook directly, so it works whether or not the topic is subscribed
 * or the controller is still observing.
 */
const feed = (logic: PillowMonitoringLogic, m: unknown, topic = TOPIC) => logic.onData(encode(m), topic);
const view = (logic: PillowMonitoringLogic) => ({
  isConnected: logic.isConnected.value,
  inPillow: logic.inPillow.value,
  airBags: logic.airBags.value,
  snoreDb: logic.snoreDb.value,
});
const reportRequests = () => stack.cloud.requestsTo(REPORT);

/**
 * Counts matching lines on the console.log spy set up in beforeEach. The report line depends on
 * the cloud's reply, so callers first wait with cloudIdle or until.
 */
const printed = (prefix: string) =>
  vi.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith(prefix)).length;

describe('air-bag groups', () => {
  // The value is matched as a whole, not bit by bit: 1536 is 1024 + 512 and marks groups 1 and 2,
  // yet 3584, which is 2048 + 1024 + 512, marks none. A missing value gives an empty list, just as
  // 0 does.
  it.each([
    [1536, [1, 2]],
    [3072, [1]],
    [1024, [1]],
    [384, [2, 3]],
    [96, [3, 4]],
    [24, [4, 5]],
    [6, [5, 6]],
    [2, [6]],
    [0, []],
    [2049, []],
    [3584, []],
    [undefined, []],
  ])('value %s marks groups %j', (value, groups) => {
    expect(gasbagsOf(value)).toEqual(groups);
  });
});

describe('opening and closing', () => {
  it('reads the route, listens to the one MQTT connection and registers the shared report controller', () => {
    // Registered before the page opens, so the test can tell that the page's controller picks up
    // the existing instance instead of making a second one.
    const report = put(new PillowReportLogic());
    const logic = open();
    expect([logic.machineCode, logic.topic, logic.isConnected.value]).toEqual([CODE, TOPIC, true]);
    expect(MqttManager.getInstance().observers).toContain(logic);
    expect(logic.pillowReportLogic).toBe(report);
    expect(findOrNull(PillowReportLogic)).toBe(report);
  });

  // Only the text '1' counts as connected; 'true' and a missing parameter do not. Any valid status
  // then sets the flag, even one that reports nobody on the pillow.
  it.each([
    [{ machineCode: CODE, topic: TOPIC, isConnect: '0' }, false],
    [{ machineCode: CODE, topic: TOPIC }, false],
    [{ machineCode: CODE, topic: TOPIC, isConnect: 'true' }, false],
  ])('route %j gives the connection flag %s until the first message', (params, connected) => {
    const logic = open(params);
    expect(logic.isConnected.value).toBe(connected);
    feed(logic, status(0));
    expect(logic.isConnected.value).toBe(true);
  });

  it.each([
    ['by address: subscribes its topic, kept after the page closes', false, [TOPIC]],
    ['the topic held already (the device list): no second subscription', true, []],
  ])('%s', (_name, held, subscribed) => {
    const mqtt = MqttManager.getInstance();
    if (held) mqtt.subscribe(TOPIC);
    // The spy is installed after the topic may already have been taken, so that first subscription
    // is not counted.
    const subscribe = vi.spyOn(mqtt, 'subscribe');
    open();
    expect(subscribe.mock.calls.map((c) => c[0])).toEqual(subscribed);
    navigation.back();
    expect(mqtt.holds(TOPIC)).toBe(true);
    // This second opening has no topic in its route, so the list of subscribe calls must stay as
    // it was.
    open({ machineCode: CODE });
    expect(subscribe.mock.calls.map((c) => c[0])).toEqual(subscribed);
  });

  it('leaving the page stops the watchdog and the listening; later messages request nothing', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = open();
    // This message starts the watchdog and leaves 1 as the last on-pillow value, so a later 0
    // would request a report if the controller were still listening.
    feed(logic, status(1, 1536, 40));
    navigation.back();
    expect(findOrNull(PillowMonitoringLogic)).toBeUndefined();
    expect(findOrNull(PillowReportLogic)).toBeUndefined();
    expect(MqttManager.getInstance().observers).not.toContain(logic);
    // Accepts either a cancelled timer or none at all.
    expect(logic.watchdogTimer?.isActive ?? false).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(view(logic)).toMatchObject({ isConnected: true, inPillow: true });
    // Goes through the manager's observers rather than feed, since feed would reach the controller
    // even after it stopped listening.
    MqttManager.getInstance().notifyObservers((o) => o.onData?.(encode(status(0)), TOPIC));
    await cloudIdle();
    expect(reportRequests()).toEqual([]);
  });
});

describe('status messages', () => {
  it('set the page connected and show groups, loudness and the on-pillow state', () => {
    const logic = open({ machineCode: CODE, topic: TOPIC, isConnect: '0' });
    feed(logic, status(1, 1536, 45));
    expect(view(logic)).toEqual({ isConnected: true, inPillow: true, airBags: [1, 2], snoreDb: 45 });
    const handed = logic.airBags.value;
    // Missing fields do not keep their old values: the groups become empty and the loudness 0.
    feed(logic, status(1, undefined, undefined));
    expect(view(logic)).toEqual({ isConnected: true, inPillow: true, airBags: [], snoreDb: 0 });
    // Each message makes a new list: the one handed out before stays as it was.
    expect(handed).toEqual([1, 2]);
    // Only 1 means on the pillow; 2, -1 and a missing value all read as off.
    for (const other of [2, -1, undefined]) {
      feed(logic, status(other, 6, 30));
      expect(logic.inPillow.value).toBe(false);
    }
  });

  it('on another topic, or not a pillow status record, change nothing and let the watchdog expire', () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = open();
    feed(logic, status(1, 3072, 50));
    const before = view(logic);
    vi.advanceTimersByTime(20_000);
    // The messages from here on are rejected for different reasons: a foreign topic, text that is
    // not JSON, an array instead of an object, a string where a number belongs, a numeric traceId,
    // and finally bytes that are not valid UTF-8. One wrong field discards the whole message.
    feed(logic, status(0, 6, 0), `${TOPIC}/other`);
    feed(logic, status(0, 6, 0), 'd/w/airBedKelvo/PL20240008');
    feed(logic, 'not json');
    feed(logic, '[1, 2]');
    feed(logic, { ...status(0), Base_Ext_Value_Null: '6' });
    feed(logic, { ...status(0), traceId: 7 });
    logic.onData(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), TOPIC);
    expect(view(logic)).toEqual(before);
    // Completes 30 s since the one valid message (20 s + 10 s). Had any rejected message restarted
    // the watchdog, the page would still read connected here.
    vi.advanceTimersByTime(10_000);
    expect(view(logic)).toMatchObject({ isConnected: false, inPillow: false, airBags: [1], snoreDb: 50 });
  });

  // The route says connected, but without a topic neither message is read, no watchdog is ever
  // started, and the flag still ends up false.
  it('without a topic in the route no message is ever read, and the pillow reads disconnected', () => {
    const logic = open({ machineCode: CODE, isConnect: '1' });
    feed(logic, status(0), '');
    feed(logic, status(0), TOPIC);
    expect(view(logic)).toEqual({ isConnected: false, inPillow: false, airBags: [], snoreDb: 0 });
    expect(logic.watchdogTimer).toBeUndefined();
  });

  it('30 s without a message show nobody on the pillow and the device disconnected, until the next one', () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = open();
    feed(logic, status(1, 96, 33));
    // The second message at 29 s restarts the full 30 s. The page is therefore still connected
    // 58.999 s after the first message, and one more millisecond ends it.
    vi.advanceTimersByTime(29_000);
    feed(logic, status(1, 96, 33));
    vi.advanceTimersByTime(29_999);
    expect(view(logic)).toMatchObject({ isConnected: true, inPillow: true });
    vi.advanceTimersByTime(1);
    // Groups and loudness stay; only the two flags change.
    expect(view(logic)).toEqual({ isConnected: false, inPillow: false, airBags: [3, 4], snoreDb: 33 });
    feed(logic, status(1, 24, 0));
    expect(view(logic)).toEqual({ isConnected: true, inPillow: true, airBags: [4, 5], snoreDb: 0 });
  });
});

describe('report on getting off the pillow', () => {
  // A report needs a 1 directly followed by a 0. A 2 or a missing value in between breaks the
  // pair, while 1, 0, 1, 0 contains it twice and requests two.
  it.each([
    ['1, 0', [1, 0], 1],
    ['1, 2, 0', [1, 2, 0], 0],
    ['0, 0', [0, 0], 0],
    ['1, absent, 0', [1, undefined, 0], 0],
    ['1, 0, 1, 0', [1, 0, 1, 0], 2],
  ])('on-pillow values %s request %i report(s)', async (_name, values, count) => {
    const logic = open();
    for (const v of values) feed(logic, status(v));
    // Requests are sent without the message hook waiting for them, so the count is taken only once
    // the cloud has gone idle.
    await cloudIdle();
    expect(reportRequests()).toHaveLength(count);
    expect(printed('离床生成报告:')).toBe(count);
  });

  // The watchdog clears the displayed on-pillow flag, but the last received value stays 1. The
  // trigger compares received values, not the flag, so the 0 after the silence still completes the
  // pair.
  it('1, 30 s of silence, then 0 still requests one report, for the machine code, as on-pillow', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const logic = open();
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((line: string) => void lines.push(line));
    feed(logic, status(1));
    vi.advanceTimersByTime(30_000);
    expect(view(logic)).toMatchObject({ isConnected: false, inPillow: false });
    feed(logic, status(0));
    await cloudIdle();
    const [req] = reportRequests();
    // The mac parameter carries the machine code, not the mac given in the route.
    expect(Object.fromEntries(req.query)).toEqual({ mac: CODE, onBedStatus: 'true' });
    expect(reportRequests()).toHaveLength(1);
    expect(lines).toContain('mqtt是否在枕状态：1');
    expect(lines.find((l) => l.startsWith('离床生成报告:'))).toContain('"code":200');
  });

  it('a failed request shows only the transport toast', async () => {
    // Makes the report path answer with status 500. The on-pillow state must still follow the
    // message, so showing it does not depend on the request succeeding.
    await control(stack, '/cloud/fault', { path: REPORT, status: 500 });
    const logic = open();
    feed(logic, status(1));
    feed(logic, status(0));
    await cloudIdle();
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
    expect(view(logic)).toMatchObject({ isConnected: true, inPillow: false });
  });
});

describe('hand-off to the report', () => {
  it('copies groups, machine code and both flags of this moment, then opens the report on top', async () => {
    const logic = open();
    feed(logic, status(1, 384, 40));
    // The report receives copies of the state at this call: 384 has become groups 2 and 3, and
    // both flags are true.
    logic.toPillowReportPage();
    const report = find();
    expect(report.state).toMatchObject({ airBags: [2, 3], mac: CODE, onBedStatus: true, isConnect: true });
    expect(navigation.stack.peek().map((e) => e.name)).toEqual([
      RouteConfig.equipmentListPage,
      RouteConfig.pillowMonitoringPage,
      RouteConfig.pillowReportPage,
    ]);
    // The report route gets no parameters; everything it needs is handed over through the shared
    // report controller, so the values must be set before it opens.
    expect(navigation.parameters).toEqual({});
    // The page underneath goes on; the report keeps the groups it was opened with.
    feed(logic, status(0, 6, 0));
    // The value 6 marks groups 5 and 6 on the pillow page only. If the report read the live list
    // instead of what it was handed, the next check would fail.
    expect(logic.airBags.value).toEqual([5, 6]);
    expect(report.state).toMatchObject({ airBags: [2, 3], onBedStatus: true });
    // Getting off the pillow underneath asked for a report of its own.
    await until(() => printed('离床生成报告:') === 1);
  });
});

/**
 * Throws when no report controller is registered, so callers get a plain instance without checking
 * for undefined.
 */
function find(): PillowReportLogic {
  const r = findOrNull(PillowReportLogic);
  if (!r) throw new Error('no report controller');
  return r;
}
