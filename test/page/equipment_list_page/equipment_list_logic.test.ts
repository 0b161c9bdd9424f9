// The device list controller against the simulated cloud and the embedded broker with its
// simulated devices.

import type { VNode } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusTopic } from '../../../devstack/catalog';
import { cloudWorld } from '../../../devstack/cloud/world';
import { RouteConfig } from '../../../src/config/route_config';
import type { DeviceDialogProps } from '../../../src/page/equipment_list_page/DeviceDialog';
import { EquipmentListPageLogic } from '../../../src/page/equipment_list_page/equipment_list_page_logic';
import { getStringByPrefs, PrefKeys, putString2Prefs } from '../../../src/pkg_common/preferences';
import { MqttManager } from '../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { loading } from '../../../src/platform/loading';
import { navigation } from '../../../src/platform/navigation';
import { put } from '../../../src/platform/state';
import { advance, DELAYS_ONLY, until, useFakeClock } from '../../support/clock';
import { cloudIdle, control, useCloud } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';

/**
 * Both paths serve two ends: choosing which request a fault hits and counting the requests the
 * controller sent.
 */
const DEVICES_PATH = '/vyn/V2.1/device/getDevices';
const TOPIC_PATH = '/vyn/V2.0/device/mqttSubTopic';

/**
 * One stack serves all tests here, so changes to its devices last until they are undone.
 */
const stack = await useCloud({ signedIn: true });
// The controller's delays move with advance(), while answers from the broker arrive over a real
// local connection and have to be awaited with until().
useFakeClock(DELAYS_ONLY);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await control(stack, '/devices/pace', { realtimeMs: 100, statusMs: 150 });
  // The manager is a single shared instance, connected once. Each list opened below uses this
  // connection, so observers or subscriptions left by one test would be visible to the next.
  const mqtt = MqttManager.getInstance();
  mqtt.init('127.0.0.1', stack.broker.tcpPort, {
    username: 'sonmira_web',
    password: stack.env.VITE_RELEASE_MQTT_PASSWORD,
  });
  await mqtt.connect();
});

afterAll(() => {
  resetMqttManager();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  // The pages render nothing, as the tests look at route names and parameters. The family list
  // page is here so that offAll can replace the device list and thereby close its controller.
  navigation.setRoutes(
    [
      RouteConfig.equipmentListPage,
      RouteConfig.monitoringPage,
      RouteConfig.aiMattressPage,
      RouteConfig.familyListPage,
    ].map((name) => ({ name, page: () => null })),
  );
  navigation.offAll(RouteConfig.equipmentListPage);
  // The catalogue devices listed below belong to family 1001. The stored name comes back as the
  // current family name and inside the unbound dialog's text.
  await putString2Prefs(PrefKeys.familyId, '1001');
  await putString2Prefs(PrefKeys.familyName, '温馨的家');
});

afterEach(async () => {
  // What a test left in flight lands before the next one starts, and the list it opened has left
  // the broker: the dev stack's broker handles the packets that arrive together side by side, so an
  // unsubscription still on its way could land after the next test's subscription of that topic.
  await cloudIdle();
  navigation.clear();
  const client = MqttManager.getInstance().client;
  // This has to follow navigation.clear(), since it waits for the unsubscriptions which that call
  // sets off. Without a client there is nothing to wait for, and the empty object ends the wait at
  // once.
  await until(() => Object.keys(client?.outgoing ?? {}).length === 0, { what: 'the broker to answer' });
  // Restore the catalogue's devices a test changed.
  const world = cloudWorld(stack);
  for (const d of world.devices) if (d.code === 'KV20240005') d.lostAccess = true;
  // Drops whatever stands at index 8 or later, keeping the first eight devices.
  world.devices.splice(8);
});

/**
 * Returns while the first load is still running, so callers must wait with until() before they
 * read tiles or topics.
 */
function openList(): EquipmentListPageLogic {
  const logic = put(new EquipmentListPageLogic());
  logic.init();
  return logic;
}

const codes = (logic: EquipmentListPageLogic) => logic.devices.value.map((d) => d.code);
const devicesReply = (content: object[]) => ({
  status: true,
  code: 'OK',
  message: '成功',
  obj: { content, totalElements: content.length },
});
/**
 * The id is the same for all records, so the code is what tells them apart.
 */
const record = (code: string, machineInfoNo: string) => ({ id: 1, code, name: code, machineInfoNo, mac: code });

describe('loading the list', () => {
  it('keeps the main and AI mattresses, leaves out AI mattresses coded "ZQ", and shows tiles one by one', async () => {
    const show = vi.spyOn(loading, 'show');
    const logic = openList();
    // Four tiles with a data topic and a status topic each make 8. Reaching that number also marks
    // the end of the load, which the checks below rely on.
    await until(() => expect(logic.subscribedTopics).toHaveLength(8));
    // The overlay is opened once for the whole load, not again for the topic requests.
    expect(show.mock.calls).toEqual([['数据加载中，请稍等...']]);
    expect(loading.isShowing).toBe(false);
    expect(codes(logic)).toEqual(['KV20240001', 'KV20240002', 'UA20240003', 'KV20240005']);
    expect(logic.deviceFocusNodes).toHaveLength(4);
    expect(logic.loaded.value).toBe(true);
    expect(logic.currentFamilyName.value).toBe('温馨的家');
    // Topic requests go one at a time, in list order.
    expect(stack.cloud.requestsTo(TOPIC_PATH).map((r) => r.query.get('machineCode'))).toEqual(codes(logic));
    // For each device the data topic comes first, then its status topic.
    expect(logic.subscribedTopics.slice(0, 4)).toEqual([
      'd/u/airBedKelvo/KV20240001',
      statusTopic('KV20240001'),
      'd/u/airBedKelvo/KV20240002',
      statusTopic('KV20240002'),
    ]);
    const mqtt = MqttManager.getInstance();
    // The manager catches up with the controller's list later, hence the wait. arrayContaining
    // tolerates further topics in the manager.
    await until(() => expect([...mqtt.rememberedTopics]).toEqual(expect.arrayContaining(logic.subscribedTopics)));
  });

  it.each([
    [
      'other models and "ZQ" AI mattresses only',
      devicesReply([record('ZQ1', 'uabkelvo'), record('PL1', 'smartPillow'), record('KE1', 'airBedKelvoE')]),
      [],
    ],
    [
      'a lower-case "zq" AI mattress among others',
      devicesReply([record('zq20240009', 'uabkelvo'), record('ZV1', 'zuVari'), record('KV20240001', 'airBedKelvo')]),
      ['zq20240009', 'KV20240001'],
    ],
    ['a reply without "obj"', { status: true, code: 'OK', message: '成功' }, []],
    ['a reply whose "content" is null', { status: true, code: 'OK', obj: { content: null } }, []],
  ])('a reply with %s lists %j', async (_what, body, expected) => {
    // A fault without "times" answers one request and is then used up, so it has to be set before
    // the list opens.
    await control(stack, '/cloud/fault', { path: DEVICES_PATH, body });
    const logic = openList();
    await until(() => expect(stack.cloud.requestsTo(DEVICES_PATH)).toHaveLength(1));
    await until(() => expect(loading.isShowing).toBe(false));
    // Devices filtered out of the list cost no topic request: the three records of the second row
    // lead to two requests.
    await until(() => expect(stack.cloud.requestsTo(TOPIC_PATH)).toHaveLength(expected.length));
    await until(() => expect(codes(logic)).toEqual(expected));
    // A successful reply that leaves no tile does not set loaded, so an empty result and no result
    // look the same here.
    expect(logic.loaded.value).toBe(expected.length > 0);
  });

  it('a failed device request closes the overlay and keeps the tiles it had', async () => {
    const logic = openList();
    await until(() => expect(logic.subscribedTopics).toHaveLength(8));
    // Set after the first load has finished, so it hits the request made by refresh().
    await control(stack, '/cloud/fault', { path: DEVICES_PATH, status: 500, body: 'down' });
    await logic.refresh();
    expect(loading.isShowing).toBe(false);
    expect(codes(logic)).toHaveLength(4);
    // The failed refresh leaves four tiles without subscriptions: the old ones are gone and no new
    // ones were made.
    expect(logic.subscribedTopics).toEqual([]);
  });

  it('a topic request that fails for one device still lists and subscribes the others', async () => {
    // Topic requests run in list order, so the single fault falls on KV20240001. The other three
    // devices give 3 x 2 = 6 topics.
    await control(stack, '/cloud/fault', { path: TOPIC_PATH, status: 500, body: 'down' });
    const logic = openList();
    await until(() => expect(codes(logic)).toHaveLength(4));
    await until(() => expect(stack.cloud.requestsTo(TOPIC_PATH)).toHaveLength(4));
    await until(() => expect(logic.subscribedTopics).toHaveLength(6));
    expect(logic.topicByCode.has('KV20240001')).toBe(false);
    // Without a data topic the device is not subscribed to its status topic either.
    expect(logic.subscribedTopics).not.toContain(statusTopic('KV20240001'));
  });

  it('a topic reply that is not "ok" gives the device no topic; two entries: the last one wins', async () => {
    // Two faults on one path are used in the order they were set: this one answers KV20240001, the
    // next one KV20240002. The reply carries a topic on purpose, to show that a refused reply is
    // ignored even when it has usable content.
    await control(stack, '/cloud/fault', {
      path: TOPIC_PATH,
      body: { status: false, code: 'error', message: 'x', obj: [{ code: 'KV20240001', topic: 'never' }] },
    });
    await control(stack, '/cloud/fault', {
      path: TOPIC_PATH,
      body: {
        status: true,
        code: 'OK',
        obj: [
          { code: 'KV20240002', topic: 'first/topic' },
          { code: 'KV20240002', topic: 'second/topic' },
        ],
      },
    });
    const logic = openList();
    await until(() => expect(logic.subscribedTopics).toHaveLength(6));
    expect(logic.topicByCode.has('KV20240001')).toBe(false);
    // Both entries name the same device, so the later one replaces "first/topic" in the map.
    expect(logic.topicByCode.get('KV20240002')).toBe('second/topic');
  });

  it('overlapping loads show only the newest result, without duplicate tiles or subscriptions', async () => {
    // The first load's reply is slow and names other devices; the newer load answers at once.
    await control(stack, '/cloud/fault', {
      path: DEVICES_PATH,
      delayMs: 400,
      body: devicesReply([record('KV20240002', 'airBedKelvo')]),
    });
    const logic = openList();
    await until(() => expect(stack.cloud.requestsTo(DEVICES_PATH)).toHaveLength(1));
    // Left unawaited so that three loads overlap: the slow one, this one and the third.
    void logic.refresh();
    const third = logic.refresh();
    await third;
    expect(codes(logic)).toEqual(['KV20240001', 'KV20240002', 'UA20240003', 'KV20240005']);
    // The slow reply arrives last and changes nothing.
    await advance(400);
    await cloudIdle();
    expect(codes(logic)).toEqual(['KV20240001', 'KV20240002', 'UA20240003', 'KV20240005']);
    expect(logic.deviceFocusNodes).toHaveLength(4);
    expect(logic.subscribedTopics).toHaveLength(8);
    // The set has as many members as the list, so no topic was subscribed twice by the overlapping
    // loads.
    expect(new Set(logic.subscribedTopics).size).toBe(8);
    expect(loading.isShowing).toBe(false);
  });

  it('after a device has left the family, a refresh subscribes only the topics of the tiles shown', async () => {
    const logic = openList();
    await until(() => expect(logic.subscribedTopics).toHaveLength(8));
    const client = MqttManager.getInstance().client;
    // The first load's subscriptions must be through before the listener is attached, or they
    // would be counted among those of the refresh.
    await until(() => Object.keys(client?.outgoing ?? {}).length === 0, { what: 'the broker to answer' });
    // What the broker receives from the app, not what the controller says it did.
    const received: string[] = [];
    const onSubscribe = (subs: { topic: string }[]) => received.push(...subs.map((s) => s.topic));
    stack.broker.aedes.on('subscribe', onSubscribe);
    const world = cloudWorld(stack);
    const gone = world.devices.find((d) => d.code === 'KV20240002')!;
    // Moving the device to family 1002 takes it out of the list requested for 1001, as if another
    // member had removed it.
    gone.familyId = 1002;
    try {
      await logic.refresh();
      expect(codes(logic)).toEqual(['KV20240001', 'UA20240003', 'KV20240005']);
      // Data topic and status topic of each remaining tile in list order: three tiles, six topics.
      const shown = codes(logic).flatMap((c) => [logic.topicByCode.get(c!), statusTopic(c!)]);
      expect(logic.subscribedTopics).toEqual(shown);
      // Compares the whole sequence, so an extra subscription for the departed device or a
      // repeated one fails here.
      await until(() => expect(received).toEqual(shown));
      expect(MqttManager.getInstance().rememberedTopics.has('d/u/airBedKelvo/KV20240002')).toBe(false);
      expect(MqttManager.getInstance().rememberedTopics.has(statusTopic('KV20240002'))).toBe(false);
    } finally {
      // The broker and the device records outlive this test, so both are put back even when an
      // expectation above throws.
      stack.broker.aedes.off('subscribe', onSubscribe);
      gone.familyId = 1001;
    }
  });
});

describe('online state from the simulated devices', () => {
  it('marks the devices that publish online and the silent one offline; a device going offline follows', async () => {
    const logic = openList();
    // The controller starts to observe messages one second after opening; until then no device can
    // turn online.
    await advance(1000);
    await until(
      () => {
        expect(logic.online.get('KV20240001')).toBe(true);
        expect(logic.online.get('UA20240003')).toBe(true);
      },
      { timeout: 20_000 },
    );
    // Checked after the other two have come online, so messages were arriving by then and this
    // false is not merely the starting state of a list that hears nothing.
    expect(logic.online.get('KV20240002')).toBe(false);
    await control(stack, '/devices/UA20240003/offline');
    await until(() => expect(logic.online.get('UA20240003')).toBe(false));
    await control(stack, '/devices/UA20240003/online');
    await until(() => expect(logic.online.get('UA20240003')).toBe(true));
  }, 40_000);

  it('hears nothing during the first second and nothing after closing', async () => {
    const logic = openList();
    const mqtt = MqttManager.getInstance();
    expect(mqtt.observers).not.toContain(logic);
    // 999 ms is the last moment before the controller registers; the single millisecond that
    // follows completes the second.
    await advance(999);
    expect(mqtt.observers).not.toContain(logic);
    await advance(1);
    expect(mqtt.observers).toContain(logic);
    await until(() => expect(logic.subscribedTopics).toHaveLength(8));
    // Copied because closing empties the controller's own list, and the topics are needed
    // afterwards to look them up in the manager.
    const topics = [...logic.subscribedTopics];
    navigation.offAll(RouteConfig.familyListPage);
    expect(mqtt.observers).not.toContain(logic);
    expect(logic.subscribedTopics).toEqual([]);
    // The controller lets go at once, but the manager forgets the topics a little later, so this
    // part is awaited.
    await until(() => expect(topics.filter((t) => mqtt.rememberedTopics.has(t))).toEqual([]));
  });

  it('a list closed within its first second never becomes an observer', async () => {
    const logic = openList();
    navigation.offAll(RouteConfig.familyListPage);
    // 1100 ms is past the one-second mark at which an open list would have registered.
    await advance(1100);
    expect(MqttManager.getInstance().observers).not.toContain(logic);
  });
});

describe('opening a device', () => {
  it('stores the device and opens its page by model with the text parameters', async () => {
    const logic = openList();
    await advance(1000);
    await until(() => expect(logic.subscribedTopics).toHaveLength(8));
    // isConnect is taken from the online state, so activating before the first message would pass
    // "0" instead of "1".
    await until(() => expect(logic.online.get('UA20240003')).toBe(true));
    const ai = logic.devices.value.find((d) => d.code === 'UA20240003')!;
    logic.activate(ai);
    await until(() => expect(navigation.currentRoute).toBe(RouteConfig.aiMattressPage));
    expect(navigation.parameters).toEqual({
      machineCode: 'UA20240003',
      topic: 'd/u/uabkelvo/UA20240003',
      isConnect: '1',
      mac: 'C8C9A3000003',
    });
    expect(await getStringByPrefs(PrefKeys.machineInfoNo)).toBe('uabkelvo');
    expect(await getStringByPrefs(PrefKeys.machineCode)).toBe('UA20240003');
    // The list stays below, subscribed and observing.
    expect(navigation.stack.peek().map((e) => e.name)).toEqual([
      RouteConfig.equipmentListPage,
      RouteConfig.aiMattressPage,
    ]);
    expect(logic.subscribedTopics).toHaveLength(8);
    expect(MqttManager.getInstance().observers).toContain(logic);
  });

  it('an offline device without a known topic opens with isConnect "0" and an empty topic', async () => {
    // Four times, one for each listed device, so none of them gets a topic.
    await control(stack, '/cloud/fault', {
      path: TOPIC_PATH,
      body: { status: false, code: 'DEVICE_NOT_EXIST', message: 'x' },
      times: 4,
    });
    const logic = openList();
    await until(() => expect(codes(logic)).toHaveLength(4));
    // Index 1 is KV20240002, the silent device; its model opens the monitoring page.
    logic.activate(logic.devices.value[1]);
    await until(() => expect(navigation.currentRoute).toBe(RouteConfig.monitoringPage));
    expect(navigation.parameters).toEqual({
      machineCode: 'KV20240002',
      topic: '',
      isConnect: '0',
      mac: 'C8C9A3000002',
    });
  });

  it('accepts one activation per second: 500 ms apart one access check, 1100 ms apart two', async () => {
    const logic = openList();
    await until(() => expect(codes(logic)).toHaveLength(4));
    // An unknown-device reply opens nothing, so the list stays on top for the next press.
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/device/KV20240002',
      body: { status: false, code: 'DEVICE_NOT_EXIST' },
      times: -1,
    });
    const device = logic.devices.value[1];
    const checks = () => stack.cloud.requestsTo('/vyn/V2.0/device/KV20240002').length;
    logic.activate(device);
    await advance(500);
    logic.activate(device);
    // Any request from the second press must have had time to arrive, otherwise a count of 1 would
    // prove nothing.
    await cloudIdle();
    expect(checks()).toBe(1);
    // 500 + 600 puts this press 1100 ms after the first but just 600 ms after the ignored one. It
    // is accepted, so the second is counted from the last accepted press and ignored presses do
    // not prolong it.
    await advance(600);
    logic.activate(device);
    await until(() => expect(checks()).toBe(2));
    expect(navigation.currentRoute).toBe(RouteConfig.equipmentListPage);
  });

  it('"NOT_PERMISSION" shows the unbound dialog over the list; its OK reloads the list', async () => {
    const logic = openList();
    await until(() => expect(logic.subscribedTopics).toHaveLength(8));
    await control(stack, '/cloud/fault', {
      path: '/vyn/V2.0/device/KV20240005',
      body: { status: false, code: 'NOT_PERMISSION', message: '无权限' },
    });
    // Clears the requests of the first load, so the counts below go from 0 before OK to 1 after
    // it.
    stack.cloud.clearRequests();
    // Index 3 is KV20240005, the last of the four tiles.
    logic.activate(logic.devices.value[3]);
    await until(() => expect(navigation.top?.kind).toBe('dialog'));
    // A tap outside must not close the dialog, as that would skip the reload tied to OK.
    expect(navigation.top?.dialog?.barrierDismissible).toBe(false);
    expect(navigation.currentRoute).toBe(RouteConfig.equipmentListPage);
    // build() returns the Preact element without rendering it, so the texts are read from its
    // props and OK is pressed by calling its callback.
    const dialog = navigation.top!.build() as VNode<DeviceDialogProps>;
    expect(dialog.props.title).toBe('设备已解绑');
    // The name in brackets is the family name stored before each test.
    expect(dialog.props.content).toBe('请在智慧眠舟APP【温馨的家】家庭重新绑定');
    expect(stack.cloud.requestsTo(DEVICES_PATH)).toHaveLength(0);
    dialog.props.callback();
    await until(() => expect(stack.cloud.requestsTo(DEVICES_PATH)).toHaveLength(1));
  });
});
