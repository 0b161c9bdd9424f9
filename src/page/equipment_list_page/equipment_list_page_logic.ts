// The device list's controller: the family's mattresses, their data and status topics on the one
// MQTT connection, an online flag per device, the access check and the route to each device page.
//
// Invariants:
// - only the newest load changes the list: an older load that is still running when another
//   starts stops at its next step, so overlapping loads never duplicate tiles;
// - `subscribedTopics` holds exactly the topics this controller has subscribed and not yet
//   unsubscribed, those of the devices the newest load lists; closing unsubscribes them all;
// - each topic has at most one pending offline timer.

import { type Signal, signal } from '@preact/signals';
import { h } from 'preact';
import { statusTopic } from '../../entity/mqtt_entity/mqtt_message';
import type { Content } from '../../entity/net_entity/devices_list_entity';
import { NetManger } from '../../net/net_manger';
import { errorText, myLog } from '../../pkg_common/log';
import { getStringByPrefs, PrefKeys, putString2Prefs } from '../../pkg_common/preferences';
import { type Timer, timer } from '../../pkg_common/timer';
import { MqttManager } from '../../pkg_iot/manager/mqtt/mqtt_manager';
import type { MqttObserver } from '../../pkg_iot/manager/mqtt/mqtt_observer';
import { FocusNode } from '../../platform/focus';
import { loading } from '../../platform/loading';
import { navigation } from '../../platform/navigation';
import { Controller } from '../../platform/state';
import { DeviceDialog } from './DeviceDialog';
import { OFFLINE_AFTER_MS, onlineFromMessage } from './device_online';
import { devicePageParams, deviceRouteOf, isListedDevice } from './device_route';
import { EquipmentListPageState } from './equipment_list_page_state';
import { ScrollController } from './scroll_controller';

const OBSERVE_DELAY_MS = 1000;
const TAP_GUARD_MS = 1000;

/** One reactive online flag per machine code, so a tile's state tag redraws alone. */
export class OnlineFlags {
  private readonly flags = new Map<string, Signal<boolean>>();

  of(code: string): Signal<boolean> {
    let flag = this.flags.get(code);
    if (!flag) {
      flag = signal(false);
      this.flags.set(code, flag);
    }
    return flag;
  }

  get(code: string): boolean {
    return this.flags.get(code)?.peek() ?? false;
  }

  set(code: string, online: boolean): void {
    this.of(code).value = online;
  }
}

export class EquipmentListPageLogic extends Controller implements MqttObserver {
  readonly state = new EquipmentListPageState();
  /** The listed devices, in the cloud's order. */
  readonly devices = signal<readonly Content[]>([]);
  /** One node per listed device, same index. */
  readonly deviceFocusNodes: FocusNode[] = [];
  /** Machine code → data topic; never emptied. */
  readonly topicByCode = new Map<string, string>();
  /** Data or status topic → machine code; never emptied. */
  readonly codeByTopic = new Map<string, string>();
  readonly offlineTimers = new Map<string, Timer | undefined>();
  readonly online = new OnlineFlags();
  readonly subscribedTopics: string[] = [];
  readonly currentFamilyName = signal('');
  /** False from a device reply until its first kept device has been processed. */
  readonly loaded = signal(false);
  /** False while the MQTT connection is down: the page shows its disconnection banner. */
  readonly mqttConnected = signal(true);
  tapBusy = false;
  readonly scrollController = new ScrollController();

  /** The devices of the load being built; shown through `devices` one by one. */
  private listing: Content[] = [];
  private loadSeq = 0;
  /** The load whose overlay is on screen. */
  private overlayOf: number | undefined;
  private observeTimer: Timer | undefined;
  private tapTimer: Timer | undefined;
  private closed = false;

  init(): void {
    // A page closed within the first second must not leave a closed controller observing.
    this.observeTimer = timer(OBSERVE_DELAY_MS, () => {
      if (!this.closed) MqttManager.getInstance().addObserver(this);
    });
    void this._getEquipmentList();
  }

  refresh(): Promise<void> {
    return this._getEquipmentList();
  }

  async _getEquipmentList(): Promise<void> {
    const seq = ++this.loadSeq;
    const superseded = () => seq !== this.loadSeq || this.closed;
    this.unsubscribeAll();
    for (const t of this.offlineTimers.values()) t?.cancel();

    const familyId = await getStringByPrefs(PrefKeys.familyId);
    const familyName = await getStringByPrefs(PrefKeys.familyName);
    if (superseded()) return;
    this.currentFamilyName.value = familyName;

    this.showOverlay(seq);
    let content: readonly Content[];
    try {
      const reply = await NetManger.getDevices(familyId);
      this.dismissOverlay(seq);
      if (superseded() || reply.status !== true) return;
      // A reply that holds no device list is an empty family.
      content = reply.obj?.content ?? [];
    } catch (error) {
      this.dismissOverlay(seq);
      myLog(`设备列表加载失败：${errorText(error)}`);
      return;
    }

    this.loaded.value = false;
    this.deviceFocusNodes.length = 0;
    this.listing = [];
    for (const record of content) {
      if (!isListedDevice(record)) continue;
      const code = record.code ?? '';
      this.deviceFocusNodes.push(new FocusNode(`device${this.deviceFocusNodes.length}`));
      this.listing.push(record);
      this.online.set(code, false);
      await this._getTopicByMac(code);
      if (superseded()) return;
      this.loaded.value = true;
      this.devices.value = [...this.listing];
    }
    if (this.listing.length === 0) this.devices.value = [];
    this._subscribeByEqipmentList();
  }

  /** The device's data topic; a failed request leaves the device without one and the load goes on. */
  async _getTopicByMac(machineCode: string): Promise<void> {
    try {
      const reply = await NetManger.getMqttTopic(machineCode);
      if (reply.code?.toLowerCase() !== 'ok') return;
      for (const entry of reply.obj ?? []) {
        if (entry.topic !== undefined) this.topicByCode.set(machineCode, entry.topic);
      }
    } catch (error) {
      myLog(`获取设备主题失败：${machineCode} ${errorText(error)}`);
    }
  }

  /** Subscribes the topics of the tiles shown: a device that has left the family keeps its map entries, unheard. */
  _subscribeByEqipmentList(): void {
    const mqtt = MqttManager.getInstance();
    const listed = new Set(this.devices.peek().map((d) => d.code));
    for (const [code, topic] of this.topicByCode) {
      if (!listed.has(code)) continue;
      const status = statusTopic(code);
      this.codeByTopic.set(topic, code);
      this.codeByTopic.set(status, code);
      this.subscribedTopics.push(topic, status);
      this.offlineTimers.set(topic, undefined);
      mqtt.subscribe(topic);
      mqtt.subscribe(status);
    }
  }

  private unsubscribeAll(): void {
    const mqtt = MqttManager.getInstance();
    for (const topic of this.subscribedTopics) mqtt.unsubscribe(topic);
    this.subscribedTopics.length = 0;
  }

  onData(data: Uint8Array, topic: string): void {
    const code = this.codeByTopic.get(topic);
    if (code === undefined) return;
    const online = onlineFromMessage(topic, data);
    if (online === undefined) return;
    this.online.set(code, online);
    this.offlineTimers.get(topic)?.cancel();
    this.offlineTimers.set(
      topic,
      timer(OFFLINE_AFTER_MS, () => this.online.set(code, false)),
    );
  }

  onConnected(): void {
    this.mqttConnected.value = true;
  }

  onDisconnected(): void {
    this.mqttConnected.value = false;
  }

  onConnectFail(): void {
    this.mqttConnected.value = false;
  }

  /** A tile was pressed: remember the device for the next start, then check access and open it. */
  activate(record: Content): void {
    const code = record.code ?? '';
    void putString2Prefs(PrefKeys.machineInfoNo, record.machineInfoNo ?? '');
    void putString2Prefs(PrefKeys.machineCode, code);
    this.checkEquiment(
      deviceRouteOf(record.machineInfoNo),
      code,
      this.topicByCode.get(code),
      this.online.get(code),
      record.mac,
    );
  }

  checkEquiment(
    route: string,
    machineCode: string,
    topic: string | undefined,
    isOnline: boolean,
    mac: string | undefined,
  ): void {
    myLog(`点击查看设备详情 ${machineCode}`);
    if (this.tapBusy) return;
    this.tapBusy = true;
    this.tapTimer = timer(TAP_GUARD_MS, () => {
      this.tapBusy = false;
    });
    void this.getLoadConfig(route, machineCode, topic, isOnline, mac);
  }

  async getLoadConfig(
    route: string,
    machineCode: string,
    topic: string | undefined,
    isOnline: boolean,
    mac: string | undefined,
  ): Promise<void> {
    const familyName = await getStringByPrefs(PrefKeys.familyName);
    let code: string | undefined;
    try {
      code = (await NetManger.getDeviceInfo(machineCode)).code?.toLowerCase();
    } catch (error) {
      myLog(`设备权限检查失败：${machineCode} ${errorText(error)}`);
      return;
    }
    // The user left the list while the check ran.
    if (this.closed) return;
    if (code === 'ok') {
      void navigation.push(route, devicePageParams(machineCode, topic, isOnline, mac));
    } else if (code === 'not_permission') {
      void navigation.showDialog(
        () =>
          h(DeviceDialog, {
            title: '设备已解绑',
            content: `请在智慧眠舟APP【${familyName}】家庭重新绑定`,
            callback: () => void this.refresh(),
          }),
        { barrierDismissible: false },
      );
    }
  }

  private showOverlay(seq: number): void {
    this.overlayOf = seq;
    loading.show('数据加载中，请稍等...');
  }

  /** Only the load that owns the overlay closes it, so a newer load's overlay stays up. */
  private dismissOverlay(seq: number): void {
    if (this.overlayOf !== seq) return;
    this.overlayOf = undefined;
    loading.dismiss();
  }

  override onClose(): void {
    this.closed = true;
    this.observeTimer?.cancel();
    this.unsubscribeAll();
    MqttManager.getInstance().removeObserver(this);
    for (const t of this.offlineTimers.values()) t?.cancel();
    this.tapTimer?.cancel();
    if (this.overlayOf !== undefined) {
      this.overlayOf = undefined;
      loading.dismiss();
    }
    super.onClose();
  }
}
