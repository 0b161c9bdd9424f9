// The AI mattress controller against the simulated cloud, fed with the simulated bed's own message
// shapes. Time is fake (setTimeout and Date only); cloud replies come over real loopback.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adjustStatusMessage,
  bedStateUpdateMessage,
  configChangeMessage,
  realtimeMessage,
  type SideReading,
  sendAdjustMessage,
  statusMessage,
  wifiMessage,
} from '../../../devstack/devices/messages';
import { statusTopic } from '../../../src/entity/mqtt_entity/mqtt_message';
import { AIMattressLogic } from '../../../src/page/ai_mattress/ai_mattress_logic';
import { reportAnalysisLogic } from '../../../src/page/report_analysis/report_analysis_logic';
import { getBoolByPrefs, PrefKeys, putBool2Prefs, putString2Prefs } from '../../../src/pkg_common/preferences';
import { MqttManager } from '../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { analytics } from '../../../src/platform/analytics';
import { navigation } from '../../../src/platform/navigation';
import { overrideSettings, resetSettings } from '../../../src/platform/settings';
import { put, remove } from '../../../src/platform/state';
import { visibleToast } from '../../../src/platform/toast';
import { DELAYS_ONLY, flush, until } from '../../support/clock';
import { cloudIdle, control, useCloud } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';

/**
 * Each test opens the controller with opened, which waits for the start-up requests, then passes
 * messages through feed and reads the side models, the route stack or the recorded analytics
 * events. Cloud replies are changed through control, before the request that should receive them.
 * Tests of delays call fakeTime after opening and before the message that starts the timer, so
 * that timer runs on the fake clock. The navigation, MQTT manager, settings and cloud are shared
 * and are brought to rest after each test.
 */
const CODE = 'UA20240003';
const MODEL = 'uabkelvo';
/**
 * The data topic joins model and code, giving d/u/uabkelvo/UA20240003; the device's status comes
 * on the separate STATUS topic.
 */
const TOPIC = `d/u/${MODEL}/${CODE}`;
const STATUS = statusTopic(CODE);
const ROUTES = [
  '/equipmentListPage',
  '/familyListPage',
  '/aiMattressPage',
  '/videoPlayPage',
  '/sleepReportPage',
  '/reportAnalyPage',
];
/**
 * The filled topic is what marks an opening from the device list. With an empty one the controller
 * fetches the topics and treats the opening as start-up.
 */
const fromList = { machineCode: CODE, topic: TOPIC, isConnect: '1', mac: 'C8C9A3000003' };

let events: { name: string; attributes: Record<string, string> }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  events = [];
  vi.spyOn(analytics, 'event').mockImplementation((name, attributes = {}) => {
    // The attributes are copied, so a later change to the passed object cannot alter what was
    // recorded.
    events.push({ name, attributes: { ...attributes } });
  });
});
/**
 * Awaited at module level, so the cloud stack exists before the tests below are declared.
 */
const stack = await useCloud({ signedIn: true });
afterEach(async () => {
  // What a test left in flight lands before the next one starts.
  await cloudIdle();
  navigation.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetMqttManager();
  resetSettings();
});

const paths = () => stack.cloud.requests.map((r) => r.path);
/**
 * A dialog is an entry of the same stack, so it is listed by its kind in place of a route name.
 */
const routes = () => navigation.stack.peek().map((e) => (e.kind === 'dialog' ? 'dialog' : e.name));

/** Opens the page over the device list and registers its controller as the page's state object does. */
async function opened(params: Record<string, string> = fromList): Promise<AIMattressLogic> {
  navigation.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
  // The list lies under the page, so going back and closing the video have something to uncover.
  navigation.offAll('/equipmentListPage');
  void navigation.push('/aiMattressPage', params);
  // Created after the push, because the constructor is given nothing and the controller takes its
  // parameters from the current route.
  const logic = put(new AIMattressLogic());
  // Without a machine code the configuration is not requested, and waiting for it would time out.
  // On a second opening in one test the path is already recorded, so cloudIdle does the waiting.
  if (params.machineCode) await until(() => paths().includes('/vyn/V2.0/airBedKelvoConfig/loadConfig'));
  await cloudIdle();
  return logic;
}

/**
 * Fakes the delays alone, so the loopback cloud can still answer while a test moves the time.
 */
const fakeTime = () => vi.useFakeTimers(DELAYS_ONLY);

type Bed = Partial<Record<'left' | 'right', boolean>>;
const reading = (inBed: boolean): SideReading => ({
  inBed,
  heartRate: 60,
  breathRate: 16,
  bodyMotion: 1,
  bothMax: 30,
  loinMax: 25,
});
const msg = {
  // A side left out counts as out of bed, so realtime({}) is the message of an empty bed.
  realtime: (bed: Bed) =>
    realtimeMessage(CODE, MODEL, { left: reading(bed.left ?? false), right: reading(bed.right ?? false) }),
  // The defaults stand before the spread, so a test overrides just what it names: { status: 1,
  // step: 2 } gives step 2 of 5 with sd still 60.
  adjust: (side: 'left' | 'right', data: { status: number; step?: number; pt?: number; sd?: number }) =>
    adjustStatusMessage(CODE, MODEL, side, {
      step: 1,
      totalStep: 5,
      pt: 0,
      msg: '',
      sd: 60,
      emd: 70,
      wsd: 72,
      ...data,
    }),
  // The two flags are passed in the order both, waist.
  airBag: (side: 'left' | 'right', both: boolean, waist: boolean) => sendAdjustMessage(CODE, MODEL, side, both, waist),
};

/**
 * A string goes out as it is, which lets a test send text that is not JSON; other values are
 * serialized first.
 */
function feed(logic: AIMattressLogic, message: unknown, topic = TOPIC): void {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  logic.onData(new TextEncoder().encode(text), topic);
}

/**
 * Returns the live model and not a copy, so it has to be read again after each message whose
 * effect is checked.
 */
const left = (logic: AIMattressLogic) => logic.leftBodyData.peek();
const right = (logic: AIMattressLogic) => logic.rightBodyData.peek();

describe('opening', () => {
  it('from the device list: smart sensing and the side modes, no topic request; online from the route; swap flag from the preference', async () => {
    // Stored before opening, because the swap flag is read while the controller starts.
    await putBool2Prefs(PrefKeys.isExchange, true);
    const logic = await opened();
    expect(paths()).toEqual(
      expect.arrayContaining(['/vyn/V2.0/airBedKelvoConfig/smartSense', '/vyn/V2.0/airBedKelvoConfig/loadConfig']),
    );
    expect(paths()).not.toContain('/vyn/V2.0/device/mqttSubTopic');
    // The simulated cloud answers with mode 0 for both sides, which shows that the load reply
    // reached both models.
    expect([left(logic).mode, right(logic).mode]).toEqual([0, 0]);
    expect([left(logic).machineCode, right(logic).direction]).toEqual([CODE, 'right']);
    expect(logic.topic).toBe(TOPIC);
    expect(logic.topicSource).toBe('equipment_list');
    expect(logic.state.isConnected.value).toBe(true);
    expect(logic.state.exchanged.value).toBe(true);
    expect(MqttManager.getInstance().observers).toContain(logic);
  });

  it.each([
    ['by address or reloaded: its status and data topics', [], [STATUS, TOPIC]],
    ['from the device list, which holds both: none', [TOPIC, STATUS], []],
  ])('subscribes the topics it shows that the connection lacks, %s', async (_name, held, subscribed) => {
    const mqtt = MqttManager.getInstance();
    // Subscribed before the spy is set, so these calls are not counted as the controller's own.
    for (const t of held) mqtt.subscribe(t);
    const subscribe = vi.spyOn(mqtt, 'subscribe');
    await opened();
    // Closes and opens again: the topics are still held from the first opening, so the list below
    // must not grow by a second round.
    remove(AIMattressLogic);
    await opened();
    expect(subscribe.mock.calls.map((c) => c[0])).toEqual(subscribed);
    // Both topics are still held after the close and the reopening, so closing the page does not
    // give them up.
    expect([mqtt.holds(TOPIC), mqtt.holds(STATUS)]).toEqual([true, true]);
  });

  it('from start-up with an empty topic: fetches and subscribes the topics, the last one is the data topic', async () => {
    const subscribe = vi.spyOn(MqttManager.getInstance(), 'subscribe');
    const logic = await opened({ machineCode: CODE, topic: '', isConnect: '0', mac: CODE });
    // The topics come in a reply of their own, so the test waits until the controller has stored
    // one.
    await until(() => logic.topic !== '');
    expect(subscribe).toHaveBeenCalledWith(TOPIC);
    expect(logic.topic).toBe(TOPIC);
    expect(logic.topicSource).toBe('app_cache');
    expect(logic.state.isConnected.value).toBe(false);
    // Shows that the fetched topic is really used to accept data, not merely stored.
    feed(logic, msg.realtime({ left: true }));
    expect(left(logic).inBedState).toBe(true);
  });

  it('a missing topic fetches nothing and decodes no data', async () => {
    const logic = await opened({ machineCode: CODE, isConnect: '1' });
    expect(paths()).not.toContain('/vyn/V2.0/device/mqttSubTopic');
    // Neither the text 'undefined' nor an empty topic may pass for the missing one, or messages of
    // unknown origin would change the models.
    feed(logic, msg.realtime({ left: true }), 'undefined');
    feed(logic, msg.realtime({ left: true }), '');
    expect(left(logic).inBedState).toBe(false);
  });

  it('a topic reply that is not "ok" leaves the topic empty', async () => {
    // Set before opening, as the request is sent during start-up.
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/device/mqttSubTopic',
      body: { status: false, code: 'DEVICE_NOT_EXIST', message: '设备不存在' },
    });
    const logic = await opened({ machineCode: CODE, topic: '', isConnect: '1' });
    // An empty topic proves something only after the refused reply has been handled.
    await cloudIdle();
    expect(logic.topic).toBe('');
  });

  it('a smart-sensing reply that is not "ok" shows its message', async () => {
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/airBedKelvoConfig/smartSense',
      body: { status: false, code: 'FAIL', message: '智能感知设置失败' },
    });
    await opened();
    expect(visibleToast()).toBe('智能感知设置失败');
  });

  it('load-configuration items are matched by their side code as received; one without a mode empties it', async () => {
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/airBedKelvoConfig/loadConfig',
      body: {
        status: true,
        code: 'OK',
        message: '',
        obj: [
          { id: 1, machineCode: CODE, machineEntityPartCode: `${CODE}_LEFT`, mode: 0 },
          { id: 2, machineCode: CODE, machineEntityPartCode: `${CODE}_right`, mode: 0 },
          { id: 3, machineCode: CODE, machineEntityPartCode: `${CODE}_left` },
        ],
      },
    });
    const logic = await opened();
    // Left ends undefined because the third item names it without a mode; the second item gives
    // right its 0.
    expect([left(logic).mode, right(logic).mode]).toEqual([undefined, 0]);
  });
});

describe('online state', () => {
  it('stays as the route says until the first data message; then 30 s of silence show it offline', async () => {
    const logic = await opened();
    fakeTime();
    // Twice the silence limit passes with no change, because the timer does not run until a first
    // data message has come.
    vi.advanceTimersByTime(60_000);
    expect(logic.state.isConnected.value).toBe(true);
    // An empty bed's message is enough to start the 30 s timer; nobody needs to lie down.
    feed(logic, msg.realtime({}));
    vi.advanceTimersByTime(29_999);
    // Other devices' topics and the status topic do not restart the silence timer.
    feed(logic, realtimeMessage('KV20240001', 'airBedKelvo', { left: reading(true), right: reading(true) }), 'd/u/x');
    feed(logic, statusMessage(CODE, true), STATUS);
    expect(logic.state.isConnected.value).toBe(true);
    // Completes 30,000 ms since the data message. Had one of the two messages at 29,999 ms
    // restarted the timer, the page would have stayed online until 59,999 ms.
    vi.advanceTimersByTime(1);
    expect(logic.state.isConnected.value).toBe(false);
  });

  // isConnect '1' counts only when the route also names a device, by machine code or by topic.
  it.each([
    ['a machine code', { machineCode: CODE, topic: '', isConnect: '1' }, true],
    ['a topic', { topic: TOPIC, isConnect: '1' }, true],
    ['neither a machine code nor a topic', { machineCode: '', topic: '', isConnect: '1' }, false],
  ])('opened with %s and "isConnect" 1, reads online: %s', async (_what, params, online) => {
    const logic = await opened(params);
    expect(logic.state.isConnected.value).toBe(online);
  });

  it('a status message that is not "mqtt_online" shows it offline until the next data message', async () => {
    const logic = await opened();
    feed(logic, statusMessage(CODE, false), STATUS);
    expect(logic.state.isConnected.value).toBe(false);
    // This online notice belongs to another device, so the controller must stay offline.
    feed(logic, statusMessage(CODE, true), statusTopic('KV20240001'));
    expect(logic.state.isConnected.value).toBe(false);
    feed(logic, msg.realtime({}));
    expect(logic.state.isConnected.value).toBe(true);
    // A status that cannot be parsed leaves the state as it was and does not count as offline.
    feed(logic, 'not json', STATUS);
    expect(logic.state.isConnected.value).toBe(true);
  });
});

describe('message dispatch', () => {
  it('side codes are lower-cased: capitals reach their side, a code naming both reaches both', async () => {
    const logic = await opened();
    const parts = (...codes: string[]) => ({
      method: 'kelvoRealtimeData',
      obj: { machineCode: CODE, parts: codes.map((c) => ({ machineEntityPartCode: c, inBedState: 1, heartRate: 60 })) },
    });
    // The capital code reaches the left model and leaves the right one untouched.
    feed(logic, parts(`${CODE}_LEFT`));
    expect([left(logic).inBedState, right(logic).inBedState]).toEqual([true, false]);
    // One part whose code contains both names is applied to both sides. Left was already in bed,
    // so the change to look for is on the right.
    feed(logic, parts('Left+Right'));
    expect([left(logic).inBedState, right(logic).inBedState]).toEqual([true, true]);
  });

  it('every data message refreshes the side models; only a side it changed redraws', async () => {
    const logic = await opened();
    // The modes loaded at opening show with the first message.
    feed(logic, { hello: 1 });
    // changes counts a model's redraws, so comparing it before and after shows whether a refresh
    // found a difference.
    const l = logic.leftBodyData.changes.peek();
    const r = logic.rightBodyData.changes.peek();
    // An unknown method on the own topic and a message on a foreign topic: neither alters a model,
    // so both counters stay.
    feed(logic, { hello: 1 });
    feed(logic, { hello: 1 }, 'd/u/other');
    expect([logic.leftBodyData.changes.peek(), logic.rightBodyData.changes.peek()]).toEqual([l, r]);
    // Faked before the adjustment status, since that message starts the delay that later sets
    // dataReady.
    fakeTime();
    feed(logic, msg.adjust('left', { status: 1, step: 2 }));
    expect([logic.leftBodyData.changes.peek(), logic.rightBodyData.changes.peek()]).toEqual([l + 1, r]);
    // A change of the model's own delay shows with the next message, whatever its kind.
    vi.advanceTimersByTime(100);
    // The delay has changed the model by now, but it does not redraw by itself, so the counter
    // still stands at l + 1.
    expect(logic.leftBodyData.changes.peek()).toBe(l + 1);
    // An unrelated message is enough to bring the waiting change to the screen, which makes l + 2.
    feed(logic, { hello: 1 });
    expect(left(logic).dataReady).toBe(true);
    expect(logic.leftBodyData.changes.peek()).toBe(l + 2);
  });

  it('an air-bag notice is applied 100 ms after its message, with a redraw then; a bed-state update turns the bags off', async () => {
    const logic = await opened();
    fakeTime();
    feed(logic, msg.adjust('left', { status: 1, step: 2 }));
    feed(logic, bedStateUpdateMessage(CODE, MODEL));
    feed(logic, msg.airBag('left', false, true));
    // Taken after the notice was received, so the one redraw counted later belongs to its delayed
    // application.
    const before = logic.leftBodyData.changes.peek();
    // A bed-state update within the 100 ms is overridden by the delayed notice.
    feed(logic, bedStateUpdateMessage(CODE, MODEL));
    // One millisecond short of the delay the flags are still off; the next millisecond completes
    // the 100.
    vi.advanceTimersByTime(99);
    expect(left(logic).waistAnimating).toBe(false);
    vi.advanceTimersByTime(1);
    // Both flags turn on, although the notice itself set just waist to true. A change to the
    // air-bag handling has to keep this outcome.
    expect([left(logic).bothAnimating, left(logic).waistAnimating]).toEqual([true, true]);
    // The delayed notice redraws on its own, unlike the delayed dataReady, which waits for the
    // next message.
    expect(logic.leftBodyData.changes.peek()).toBe(before + 1);
    // Turning off has no delay, so the flags are read directly after the message.
    feed(logic, bedStateUpdateMessage(CODE, MODEL));
    expect([left(logic).bothAnimating, left(logic).waistAnimating]).toEqual([false, false]);
  });

  it('an adjustment status reaches its side; a configuration change reloads the modes', async () => {
    const logic = await opened();
    feed(logic, msg.adjust('right', { status: 0, pt: 0 }));
    // 60 is the default sd of msg.adjust, stored at index 0 of the right side's history; the left
    // side keeps its 0.
    expect(right(logic).indexHistory.sd[0]).toBe(60);
    expect(left(logic).indexHistory.sd[0]).toBe(0);
    // Status 0 reports the start of an adjustment once, for the side it names.
    expect(events.map((e) => [e.name, e.attributes.direction])).toEqual([['kelvoReportStart', 'right']]);
    expect([left(logic).mode, right(logic).mode]).toEqual([0, 0]);
    // Set after opening, so the start-up load still got mode 0 and the new modes can come only
    // from the reload.
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/airBedKelvoConfig/loadConfig',
      body: {
        status: true,
        code: 'OK',
        message: '',
        obj: [
          { id: 1, machineCode: CODE, machineEntityPartCode: `${CODE}_left`, mode: 2 },
          { id: 2, machineCode: CODE, machineEntityPartCode: `${CODE}_right`, mode: 1 },
        ],
      },
    });
    feed(logic, configChangeMessage(CODE, MODEL));
    // The reload goes over the loopback, so the left mode is awaited; the right one comes in the
    // same reply and needs no wait of its own.
    await until(() => left(logic).mode === 2);
    expect(right(logic).mode).toBe(1);
  });

  // The payloads fail at different stages: decoding the bytes, parsing the text, reading a field
  // of the wrong type, and finding no data. None of them may throw out of onData or stop later
  // messages.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['a text that is not JSON', new TextEncoder().encode('kelvoRealtimeData{obj:[')],
    [
      'a realtime part of the wrong type',
      new TextEncoder().encode(
        JSON.stringify({
          method: 'kelvoRealtimeData',
          obj: { parts: [{ machineEntityPartCode: 'x_left', heartRate: '六十' }] },
        }),
      ),
    ],
    [
      'an adjustment status without data',
      new TextEncoder().encode(
        JSON.stringify({ method: 'kelvoSmartAdjustStatusData', obj: { machineEntityPartCode: 'x_left' } }),
      ),
    ],
  ])('%s is dropped and the next message is handled', async (_, payload) => {
    const logic = await opened();
    // Calls onData directly, because feed would serialize and encode the payload again.
    logic.onData(payload, TOPIC);
    expect(left(logic).inBedState).toBe(false);
    feed(logic, msg.realtime({ left: true }));
    expect(left(logic).heartText).toBe('60');
  });
});

describe('product video', () => {
  it('opens at the sixth message with nobody in bed on this page; someone lying down closes it', async () => {
    const logic = await opened();
    // Five messages with nobody in bed stay below the limit of six, so the page is still on top.
    for (let i = 0; i < 5; i++) feed(logic, msg.realtime({}));
    expect(navigation.currentRoute).toBe('/aiMattressPage');
    feed(logic, msg.realtime({}));
    expect(navigation.currentRoute).toBe('/videoPlayPage');
    expect(navigation.parameters).toEqual({ type: 'ai' });
    expect(logic.videoOpen).toBe(true);
    // While the video is open, more empty messages must not push a second one.
    feed(logic, msg.realtime({}));
    expect(routes()).toEqual(['/equipmentListPage', '/aiMattressPage', '/videoPlayPage']);
    // The side models of the earlier message decide: the message that brings someone does not yet count.
    feed(logic, msg.realtime({ right: true }));
    expect(navigation.currentRoute).toBe('/videoPlayPage');
    // The previous message has put the sleeper into the model, so this second one finds the bed
    // occupied and closes the video.
    feed(logic, msg.realtime({ right: true }));
    expect(routes()).toEqual(['/equipmentListPage', '/aiMattressPage']);
    // The open flag and the counter are reset in asynchronous work after the route is closed, so
    // they are read after a flush.
    await flush();
    expect([logic.videoOpen, logic.emptyCount]).toEqual([false, 0]);
  });

  it('over a report opened from the page it opens at the sixtieth message; lying down closes the video and, 500 ms later, the report', async () => {
    const logic = await opened();
    fakeTime();
    void navigation.push('/reportAnalyPage', { type: 'ai' });
    // Over a report the limit is sixty instead of six, so 59 messages leave the report on top.
    for (let i = 0; i < 59; i++) feed(logic, msg.realtime({}));
    expect(navigation.currentRoute).toBe('/reportAnalyPage');
    feed(logic, msg.realtime({}));
    expect(navigation.currentRoute).toBe('/videoPlayPage');
    // Remembered so that closing the video later also closes the report beneath it.
    expect(logic.videoFromReport).toBe(true);
    feed(logic, msg.realtime({ left: true }));
    // The second message acts on the model filled by the first. It closes the video at once, and
    // the report follows on a timer.
    feed(logic, msg.realtime({ left: true }));
    expect(navigation.currentRoute).toBe('/reportAnalyPage');
    vi.advanceTimersByTime(500);
    expect(routes()).toEqual(['/equipmentListPage', '/aiMattressPage']);
  });

  it('the second close never takes the page itself when the report has gone meanwhile', async () => {
    const logic = await opened();
    fakeTime();
    void navigation.push('/sleepReportPage');
    for (let i = 0; i < 60; i++) feed(logic, msg.realtime({}));
    feed(logic, msg.realtime({ left: true }));
    feed(logic, msg.realtime({ left: true }));
    // The user leaves the report within the 500 ms, so the page itself is on top when the delayed
    // close comes due.
    navigation.back();
    vi.advanceTimersByTime(500);
    // The delayed close must not go back blindly, or it would remove the page and leave just the
    // device list.
    expect(routes()).toEqual(['/equipmentListPage', '/aiMattressPage']);
  });

  it('the user closing the video restarts the count', async () => {
    const logic = await opened();
    for (let i = 0; i < 6; i++) feed(logic, msg.realtime({}));
    navigation.back();
    // Lets the work that follows the closed route reset the flag and the counter.
    await flush();
    expect([logic.videoOpen, logic.emptyCount]).toEqual([false, 0]);
    // Were the old count kept, the first of these messages would already open the video again;
    // counted from zero, five are one short.
    for (let i = 0; i < 5; i++) feed(logic, msg.realtime({}));
    expect(navigation.currentRoute).toBe('/aiMattressPage');
  });

  it('the product-intro video closes when someone lies down, but not while someone already lies in bed', async () => {
    const logic = await opened();
    // Records an empty bed before the video opens, so the sleeper who comes later counts as
    // someone lying down.
    feed(logic, msg.realtime({}));
    logic.productIntro();
    expect(navigation.parameters).toEqual({ type: 'ai' });
    feed(logic, msg.realtime({ left: true }));
    feed(logic, msg.realtime({ left: true }));
    expect(navigation.currentRoute).toBe('/aiMattressPage');
    await flush();

    logic.productIntro();
    // The bed was occupied when this video opened, so more of the same messages do not close it.
    for (let i = 0; i < 3; i++) feed(logic, msg.realtime({ left: true }));
    expect(navigation.currentRoute).toBe('/videoPlayPage');
  });
});

describe('buttons', () => {
  // The column maps the other way round from the report tips: swapped, screenLeft opens the left
  // side here but the right side there. The phone goes along from the screenLeft column alone,
  // swapped or not.
  it.each([
    [false, 'screenLeft', 'right', true],
    [false, 'screenRight', 'left', false],
    [true, 'screenLeft', 'left', true],
    [true, 'screenRight', 'right', false],
  ] as const)(
    'swapped %s, the %s sleep report opens side %s (phone sent: %s)',
    async (exchanged, column, side, phone) => {
      overrideSettings({ reportUserPhone: '13800000000' });
      const logic = await opened();
      logic.state.exchanged.value = exchanged;
      // Turns the controller offline, so isConnected must carry the present state and not the
      // route's '1'. It is passed as the text 'false'.
      feed(logic, statusMessage(CODE, false), STATUS);
      logic.toJumpSleepReportPage(column);
      expect(navigation.currentRoute).toBe('/sleepReportPage');
      expect(navigation.parameters).toEqual({
        leftOrRight: side,
        isConnected: 'false',
        title: '眠舟AI床垫',
        type: 'ai',
        ...(phone ? { userPhone: '13800000000' } : {}),
      });
    },
  );

  // With no family stored, back leads to the family list without parameters; with one stored, to
  // its device list with id and name.
  it.each([
    ['', '', ['/familyListPage'], {}],
    ['1001', '温馨的家', ['/equipmentListPage'], { familyId: '1001', familyName: '温馨的家' }],
  ])(
    'opened at start-up, back replaces the stack (stored family "%s")',
    async (familyId, familyName, stackAfter, params) => {
      await putString2Prefs(PrefKeys.familyId, familyId);
      await putString2Prefs(PrefKeys.familyName, familyName);
      // The empty topic marks the start-up opening, so back replaces the whole stack, including
      // the list that opened placed underneath.
      const logic = await opened({ machineCode: CODE, topic: '', isConnect: '0', mac: CODE });
      await logic.backAction();
      expect(routes()).toEqual(stackAfter);
      expect(navigation.parameters).toEqual(params);
    },
  );

  it('opened from the device list, back goes one route back', async () => {
    // The route carried a topic, so the list below is kept and just the page is removed.
    const logic = await opened();
    await logic.backAction();
    expect(routes()).toEqual(['/equipmentListPage']);
  });

  it('two quick swaps flip the flag twice and store the final value', async () => {
    const logic = await opened();
    // Both swaps start before either is awaited, so the flag goes false, true, false while the
    // writes are still pending.
    const a = logic.saveData();
    const b = logic.saveData();
    expect(logic.state.exchanged.value).toBe(false);
    // The two writes must take effect in call order, or the stored value would end as true and
    // disagree with the screen.
    await Promise.all([a, b]);
    expect(await getBoolByPrefs(PrefKeys.isExchange)).toBe(false);
    // A single further swap stores true, which shows that the false read before was not simply a
    // value that had never been written.
    await logic.saveData();
    expect(await getBoolByPrefs(PrefKeys.isExchange)).toBe(true);
  });

  it('a Wi-Fi report from the device is shown while one is awaited', async () => {
    const logic = await opened();
    const asked = logic.getNetInfo({});
    // The request is finished before the device's answer is fed, so the controller is already
    // waiting for a Wi-Fi report.
    await asked;
    feed(logic, wifiMessage(CODE, MODEL, 'C8C9A3000003'));
    expect(routes()).toEqual(['/equipmentListPage', '/aiMattressPage', 'dialog']);
  });
});

describe('adjustment report hand-off', () => {
  it('fills the shared report from the side model and opens the report with three parameters', async () => {
    const logic = await opened();
    const model = left(logic);
    // Index 0 is the value before and index 1 the value after: sd rises from 40 to 63 and shows
    // 23%. wsd falls from 70 to 60 and shows its floor of 24%, and emd shows 18%, the same as with
    // nothing recorded.
    Object.assign(model.indexHistory, { sd: [40, 63], emd: [50, 131], wsd: [70, 60] });
    // 30 lies above the range shown for breathing and is held at 24, while the heart rate of 72
    // passes unchanged.
    model.avgBreathRate = 30;
    model.avgHeartRate = 72;
    const state = reportAnalysisLogic().state;
    // Set beforehand to show that filling the report leaves the phone in the shared state alone.
    state.phone = '139****5678';
    logic.toJumpReportAnalysis('left');
    expect(state.isLeft).toBe(true);
    expect([state.respiratoryRate, state.heartRate, state.phone]).toEqual(['24', '72', '139****5678']);
    expect(state.items.map((i) => [i.percent, i.cricleV])).toEqual([
      ['23%', 63],
      ['18%', 131],
      ['24%', 60],
    ]);
    const reportData = {
      respiratoryRate: '24',
      heartRate: '72',
      sd: '63',
      emd: '131',
      wsd: '60',
      sdUpgrade: '23',
      emdUpgrade: '18',
      wsdUpgrade: '24',
      leftOrRight: 'left',
      machineCode: CODE,
    };
    expect(state.reportData).toEqual(reportData);
    // toEqual ignores the order of keys, but the event sends this object as JSON text, where the
    // order shows.
    expect(Object.keys(state.reportData)).toEqual(Object.keys(reportData));
    expect(events).toEqual([
      {
        name: 'kelvoReportBrowse',
        attributes: { machineCode: CODE, direction: 'left', reportData: JSON.stringify(reportData), deviceType: 'ai' },
      },
    ]);
    expect(routes()).toEqual(['/equipmentListPage', '/aiMattressPage', '/reportAnalyPage']);
    expect(navigation.parameters).toEqual({ type: 'ai', leftOrRight: 'left', isConnected: 'true' });
  });

  it('any other side is the right one; with nothing recorded the floors and the held rates are shown', async () => {
    const logic = await opened();
    // The side is compared with 'left' alone, so isLeft is false, yet the given word is passed on
    // unchanged in the report data.
    logic.toJumpReportAnalysis('middle');
    const state = reportAnalysisLogic().state;
    expect(state.isLeft).toBe(false);
    // Without recorded rates the lower limits of 12 and 50 are shown.
    expect([state.respiratoryRate, state.heartRate]).toEqual(['12', '50']);
    expect(state.items.map((i) => i.percent)).toEqual(['20%', '18%', '24%']);
    expect(state.reportData).toMatchObject({ sd: '0', emd: '0', wsd: '0', leftOrRight: 'middle' });
  });

  it('the tips open the side shown above them', async () => {
    const logic = await opened();
    // Swapped, the screen-left column shows the right side, so its tip must open the right report.
    logic.state.exchanged.value = true;
    logic.toJumpReportAnalysisOf('screenLeft');
    expect(navigation.parameters.leftOrRight).toBe('right');
    navigation.back();
    logic.toJumpReportAnalysisOf('screenRight');
    expect(navigation.parameters.leftOrRight).toBe('left');
  });
});

describe('closing', () => {
  it('leaves the broker, and nothing of the closed page acts any more', async () => {
    const logic = await opened();
    fakeTime();
    // Starts the 30 s silence timer, the first of two timers pending when the page closes.
    feed(logic, msg.realtime({}));
    // Leaves the air-bag notice waiting in its 100 ms delay, the second pending timer.
    feed(logic, msg.airBag('left', true, true));
    remove(AIMattressLogic);
    expect(MqttManager.getInstance().observers).not.toContain(logic);
    // Long enough for both timers to fire had they survived the close.
    vi.advanceTimersByTime(30_000);
    // Still online and with the bags off: the close cancelled the pending work, so a removed
    // controller no longer changes its state.
    expect(logic.state.isConnected.value).toBe(true);
    expect(left(logic).bothAnimating).toBe(false);
  });
});
