// Controller of the smart pillow page ("/pillowMonitoringPage"): follows the pillow's status
// messages on its data topic (on-pillow state, active air-bag groups, snore loudness), shows the
// device offline and nobody on the pillow after 30 s without one, asks the cloud for a report
// when the user gets off the pillow, and hands its state to the pillow report.

import { batch, signal } from '@preact/signals';
import { RouteConfig } from '../../config/route_config';
import { payloadObject } from '../../entity/mqtt_entity/mqtt_message';
import { PillowMqttAdjustEntityData } from '../../entity/mqtt_entity/pillow_mqtt_adjust_entity';
import { NetManger } from '../../net/net_manger';
import { type Timer, timer } from '../../pkg_common/timer';
import { MqttManager } from '../../pkg_iot/manager/mqtt/mqtt_manager';
import type { MqttObserver } from '../../pkg_iot/manager/mqtt/mqtt_observer';
import { navigation } from '../../platform/navigation';
import { Controller, putIfAbsent } from '../../platform/state';
import { checkDeviceAccess, type PageContext } from '../device_access';
import { PillowReportLogic } from '../pillow_report/pillow_report_logic';
import { gasbagsOf, gasbagTable } from './pillow_gasbag';

const SILENCE_MS = 30_000;
const ON_PILLOW = 1;
const OFF_PILLOW = 0;

function sameGroups(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((g, i) => g === b[i]);
}

export class PillowMonitoringLogic extends Controller implements MqttObserver {
  /** Sent as the device address of the report requests. */
  machineCode = '';
  /** Only messages on this topic are read; none when the route gives none. */
  topic: string | undefined;
  readonly isConnected = signal(true);
  /** Active air-bag groups, ascending; each message puts a new list here, never changing the old one. */
  readonly airBags = signal<readonly number[]>([]);
  readonly snoreDb = signal(0);
  readonly inPillow = signal(false);
  /** The on-pillow value of the previous message was 1. */
  wasInPillow = false;
  watchdogTimer: Timer | undefined;
  readonly gasbagTable = gasbagTable;
  readonly pillowReportLogic: PillowReportLogic;

  constructor() {
    super();
    this.pillowReportLogic = putIfAbsent(PillowReportLogic, () => new PillowReportLogic());
  }

  override onInit(): void {
    const params = navigation.parameters;
    this.machineCode = params.machineCode ?? '';
    this.topic = params.topic;
    // Without a topic nothing is subscribed, so nothing could be heard from the pillow.
    this.isConnected.value = !!this.topic && params.isConnect === '1';
    const mqtt = MqttManager.getInstance();
    mqtt.addObserver(this);
    // Opened by address or reloaded, nothing else holds the topic; it stays subscribed after closing.
    if (this.topic) mqtt.ensureSubscribed(this.topic);
    super.onInit();
  }

  override onClose(): void {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = undefined;
    MqttManager.getInstance().removeObserver(this);
    super.onClose();
  }

  getGasbagByValue(value: number | undefined): number[] {
    return gasbagsOf(value, this.gasbagTable);
  }

  onData(data: Uint8Array, topic: string): void {
    if (topic !== this.topic) return;
    let record: PillowMqttAdjustEntityData;
    try {
      record = PillowMqttAdjustEntityData.fromJson(payloadObject(data));
    } catch {
      return;
    }
    const status = record.Base_Mac_Status_Start;
    console.log(`mqtt是否在枕状态：${status ?? null}`);
    batch(() => {
      this.isConnected.value = true;
      const groups = this.getGasbagByValue(record.Base_Ext_Value_Null);
      // The same groups keep the list shown (and any list a report holds) as it is.
      if (!sameGroups(groups, this.airBags.peek())) this.airBags.value = groups;
      this.snoreDb.value = record.Voice_Mac_Value_Null ?? 0;
      this.inPillow.value = status === ON_PILLOW;
    });
    // Getting off the pillow: only a 0 right after a 1, whatever the silence between them.
    if (this.wasInPillow && status === OFF_PILLOW) void this.makePillowReport();
    this.wasInPillow = status === ON_PILLOW;
    this.watchdogTimer?.cancel();
    this.watchdogTimer = timer(SILENCE_MS, () => {
      this.watchdogTimer = undefined;
      batch(() => {
        this.inPillow.value = false;
        this.isConnected.value = false;
      });
    });
  }

  /** Asks the cloud to generate the report of the night just ended; the reply is only printed. */
  async makePillowReport(): Promise<void> {
    try {
      const reply = await NetManger.getPillowReport({ mac: this.machineCode, onBedStatus: true });
      console.log(`离床生成报告:${JSON.stringify(reply.toJson())}`);
    } catch {
      // The transport has shown its toast, or the reply did not read; either way no retry.
    }
  }

  /** The groups and flags of this moment go to the report, which keeps them while it is open. */
  toPillowReportPage(): void {
    const report = this.pillowReportLogic;
    report.setAirBag(this.airBags.peek());
    report.setMac(this.machineCode);
    report.setInBed(this.inPillow.peek());
    report.setIsConnect(this.isConnected.peek());
    void navigation.push(RouteConfig.pillowReportPage);
  }

  /** The device access re-check, on every return to the foreground. */
  getConfig(context: PageContext): Promise<void> {
    return checkDeviceAccess(this.machineCode, context);
  }
}
