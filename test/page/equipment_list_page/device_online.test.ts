// The online rule of the device list and the route contract of the device pages.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteConfig } from '../../../src/config/route_config';
import { Content } from '../../../src/entity/net_entity/devices_list_entity';
import { onlineFromMessage } from '../../../src/page/equipment_list_page/device_online';
import {
  devicePageParams,
  deviceRouteOf,
  isListedDevice,
  modelPictureOf,
} from '../../../src/page/equipment_list_page/device_route';
import { EquipmentListPageLogic } from '../../../src/page/equipment_list_page/equipment_list_page_logic';
import { put } from '../../../src/platform/state';
import { useFakeClock } from '../../support/clock';

/**
 * Rows that need broken UTF-8 build a Uint8Array directly, because TextEncoder emits well-formed
 * UTF-8 whatever the string.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * STATUS and DATA name the same device, KV1, and differ in the second segment: "w" for status, "u"
 * for data.
 */
const STATUS = 'd/w/airBedKelvo/KV1';
const DATA = 'd/u/airBedKelvo/KV1';

describe('what a message says', () => {
  // On a status topic, a JSON object gives false when its method is absent, null or a string other
  // than the exact "mqtt_online"; a numeric method, a list or unparsable text gives undefined. On
  // a data topic the content does not count, even when empty, as long as the bytes decode: 0xc3
  // must be followed by a continuation byte and 0x28 is not one, hence undefined. The last row
  // would give true if it were taken as data, so its false shows that the status part is found
  // anywhere in the topic.
  it.each([
    ['status "mqtt_online"', STATUS, bytes('{"method":"mqtt_online"}'), true],
    ['status "mqtt_offline"', STATUS, bytes('{"method":"mqtt_offline"}'), false],
    ['status "MQTT_ONLINE"', STATUS, bytes('{"method":"MQTT_ONLINE"}'), false],
    ['status {}', STATUS, bytes('{}'), false],
    ['status method null', STATUS, bytes('{"method":null}'), false],
    ['status method a number', STATUS, bytes('{"method":1}'), undefined],
    ['status not JSON', STATUS, bytes('online'), undefined],
    ['status a JSON list', STATUS, bytes('["mqtt_online"]'), undefined],
    ['status not UTF-8', STATUS, new Uint8Array([0xff, 0xfe]), undefined],
    ['data of any kind', DATA, bytes('not json at all'), true],
    ['data empty', DATA, new Uint8Array(), true],
    ['data not UTF-8', DATA, new Uint8Array([0xc3, 0x28]), undefined],
    ['a topic holding the status prefix further in', `x/${STATUS}`, bytes('{}'), false],
  ])('%s', (_what, topic, data, expected) => {
    // toBe keeps false and undefined apart: false turns a device offline, while undefined means
    // the message is dropped and the state stays.
    expect(onlineFromMessage(topic, data)).toBe(expected);
  });
});

describe('route contract', () => {
  // A device without a model takes the same page and picture as "smartPillow".
  it.each([
    ['airBedKelvo', RouteConfig.monitoringPage, 'images/3.0x/pillow/pci_kelvo.png'],
    ['uabkelvo', RouteConfig.aiMattressPage, 'images/3.0x/pillow/pillow_ai.png'],
    ['airBedKelvoE', RouteConfig.kelvoePage, 'images/3.0x/pillow/pillow_ai.png'],
    ['zuVari', RouteConfig.zuVariPage, 'images/3.0x/pillow/pillow_ai.png'],
    ['smartPillow', RouteConfig.pillowMonitoringPage, 'images/3.0x/pillow/pillow1.png'],
    [undefined, RouteConfig.pillowMonitoringPage, 'images/3.0x/pillow/pillow1.png'],
  ])('model %s opens %s and shows %s', (model, route, picture) => {
    expect(deviceRouteOf(model)).toBe(route);
    expect(modelPictureOf(model)).toBe(picture);
  });

  // The "ZQ" exclusion needs both letters in upper case and applies to "uabkelvo" alone: "ZQ1" is
  // hidden there but listed as "airBedKelvo". A missing code cannot match the prefix, so that
  // device stays listed. The model name is compared case-sensitively too.
  it.each([
    ['airBedKelvo', 'ZQ1', true],
    ['uabkelvo', 'UA1', true],
    ['uabkelvo', 'ZQ1', false],
    ['uabkelvo', 'zq1', true],
    ['uabkelvo', 'Zq1', true],
    ['uabkelvo', undefined, true],
    ['airBedKelvoE', 'KE1', false],
    ['zuVari', 'ZV1', false],
    ['AIRBEDKELVO', 'KV1', false],
  ])('model %s with code %s is listed: %s', (machineInfoNo, code, listed) => {
    expect(isListedDevice({ machineInfoNo, code })).toBe(listed);
  });

  it('gives every parameter as text', () => {
    expect(devicePageParams('KV1', 't', true, 'AA')).toEqual({
      machineCode: 'KV1',
      topic: 't',
      isConnect: '1',
      mac: 'AA',
    });
    // Missing values become empty strings, not absent keys, and the boolean becomes "0".
    expect(devicePageParams('KV1', undefined, false, undefined)).toEqual({
      machineCode: 'KV1',
      topic: '',
      isConnect: '0',
      mac: '',
    });
  });
});

describe('30 s silence rule', () => {
  useFakeClock();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A controller that knows two devices' topics, as after a load. */
  function listWithTopics(): EquipmentListPageLogic {
    const logic = put(new EquipmentListPageLogic());
    logic.devices.value = ['KV1', 'KV2'].map((code) => Content.fromJson({ code, machineInfoNo: 'airBedKelvo' }));
    // The map receives data topics only. Tying the status topic of KV1 to its device is left to
    // the controller.
    logic.topicByCode.set('KV1', DATA);
    logic.topicByCode.set('KV2', 'd/u/airBedKelvo/KV2');
    logic._subscribeByEqipmentList();
    return logic;
  }

  it('goes offline 30 s after the last message of a topic, and online again with the next one', () => {
    const logic = listWithTopics();
    logic.onData(bytes('{}'), DATA);
    expect(logic.online.get('KV1')).toBe(true);
    vi.advanceTimersByTime(29_999);
    expect(logic.online.get('KV1')).toBe(true);
    // The second message, at 29,999 ms, restarts the 30 s wait, so the device is due offline at
    // 59,999 ms. The next two advances stop at 59,998 ms and then reach that moment.
    logic.onData(bytes('{}'), DATA);
    vi.advanceTimersByTime(29_999);
    expect(logic.online.get('KV1')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.online.get('KV1')).toBe(false);
    logic.onData(bytes('{}'), DATA);
    expect(logic.online.get('KV1')).toBe(true);
  });

  it('a silent status topic marks the device offline although data keeps coming, until the next data', () => {
    const logic = listWithTopics();
    logic.onData(bytes('{"method":"mqtt_online"}'), STATUS);
    const seen: boolean[] = [];
    for (let s = 1; s <= 31; s++) {
      vi.advanceTimersByTime(1000);
      // The state is read before this second's data is fed, so a timer that has just fired is not
      // hidden by the next message.
      seen.push(logic.online.get('KV1'));
      // Data stops after 29 s, so the device is still offline when the message after the loop
      // brings it back.
      if (s < 30) logic.onData(bytes('{"kelvoRealtimeData":{}}'), DATA);
    }
    // The status topic's timer fires at 30 s; the data timer of the message at 29 s has not.
    expect(seen.slice(0, 29).every(Boolean)).toBe(true);
    // Index 29 is the reading at s = 30, as the loop counts from 1.
    expect(seen[29]).toBe(false);
    logic.onData(bytes('{}'), DATA);
    expect(logic.online.get('KV1')).toBe(true);
  });

  it('an offline status marks the device offline at once; a dropped message changes nothing', () => {
    const logic = listWithTopics();
    // The device is brought online first; otherwise an unparsable status wrongly read as offline
    // would go unnoticed.
    logic.onData(bytes('{}'), DATA);
    logic.onData(bytes('not json'), STATUS);
    expect(logic.online.get('KV1')).toBe(true);
    logic.onData(bytes('{"method":"mqtt_offline"}'), STATUS);
    expect(logic.online.get('KV1')).toBe(false);
  });

  it('messages of another device or an unknown topic change nothing', () => {
    const logic = listWithTopics();
    logic.onData(bytes('{}'), 'd/u/airBedKelvo/KV2');
    logic.onData(bytes('{"method":"mqtt_online"}'), 'd/w/airBedKelvo/KV9');
    logic.onData(bytes('{}'), 'd/u/airBedKelvo/KV9');
    expect(logic.online.get('KV1')).toBe(false);
    expect(logic.online.get('KV2')).toBe(true);
    // A code that has never been recorded reads as false, not undefined.
    expect(logic.online.get('KV9')).toBe(false);
  });

  it('closing cancels the pending offline timers', () => {
    const logic = listWithTopics();
    logic.onData(bytes('{}'), DATA);
    logic.onClose();
    // 31 s is past the 30 s limit, so a timer that survived closing would have turned the flag to
    // false.
    vi.advanceTimersByTime(31_000);
    expect(logic.online.get('KV1')).toBe(true);
  });

  it('the disconnection banner flag follows the connection', () => {
    const logic = listWithTopics();
    // The flag starts out true before any connection callback has run, so the banner state does
    // not depend on a first onConnected.
    expect(logic.mqttConnected.value).toBe(true);
    logic.onDisconnected();
    expect(logic.mqttConnected.value).toBe(false);
    logic.onConnected();
    expect(logic.mqttConnected.value).toBe(true);
    logic.onConnectFail();
    expect(logic.mqttConnected.value).toBe(false);
  });
});
