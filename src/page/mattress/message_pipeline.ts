// The one road of a broker message through an MQTT mattress page (main mattress and AI mattress):
// decode, the status topic, the data-topic test, dispatch by kind in the fixed order, and the
// per-side model updates. One message is one batch of signal writes, so each value it changes is
// redrawn once.
//
// The two pages differ only where their rules differ, which the page's dialect says: how a part
// code names its sides, the delay of an air-bag notice, and how an adjustment status with
// unreadable indices or without data is treated.

import { batch } from '@preact/signals';
import type { JsonObject } from '../../entity/mqtt_entity/json_fields';
import { type ContentData, KelvoMqttAdjustEntity } from '../../entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { KelvoMqttEntity, type Parts } from '../../entity/mqtt_entity/kelvo_mqtt_entity';
import { KelvoWifiState, type KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { KelvoSendAdjustData } from '../../entity/mqtt_entity/kelvo_send_adjust_data';
import {
  isOnlineStatus,
  KelvoMessageKind,
  type KelvoMessageKindKey,
  messageKinds,
  payloadObject,
  payloadText,
  statusTopic,
} from '../../entity/mqtt_entity/mqtt_message';
import { errorText, inOneConsoleCall, myLog } from '../../pkg_common/log';
import type { Clock } from './clock';
import type { Side } from './side_rules';

/** What a side of the bed does with the records that reach it. */
export interface MattressSideModel {
  addData(part: Parts): void;
  setAdjustStatusData(data: ContentData): void;
  /** An air-bag action notice's `setupBoth` and `setupWaist` for this side. */
  setAdjustData(setupBoth: number | undefined, setupWaist: number | undefined): void;
  /** The bed's state changed: no air bag is shown working. */
  initAdjustData(): void;
}

/** The page controller as the pipeline sees it. */
export interface MattressPage {
  readonly machineCode: string | undefined;
  /** The data topic: only its messages are decoded. */
  readonly topic: string | undefined;
  sideModel(side: Side): MattressSideModel;
  /** A message on the device's status topic. */
  setOnline(online: boolean): void;
  /** A message on the data topic, before its kinds are handled. */
  messageArrived(text: string): void;
  /** After all parts of a realtime message. */
  realtimeHandled?(): void;
  /** An adjustment status as decoded, before it reaches its side. */
  adjustStatusDecoded?(record: KelvoMqttAdjustEntity): void;
  configChanged(): void;
  putNetInfo(state: KelvoWifiStateState | undefined): void;
  /** The screen is to show the side models: after each data-topic message and each delayed air-bag update. */
  refreshSides?(): void;
}

export interface MattressDialect {
  /** The sides a realtime part's or an adjustment status's code names. */
  sidesOfPart(code: string | undefined): readonly Side[];
  /** The sides an air-bag notice part's code names. */
  sidesOfAirBagPart(code: string | undefined): readonly Side[];
  /** How long an air-bag notice waits before it reaches its sides. */
  airBagDelayMs: number;
  /** An index of the wrong type counts as absent instead of dropping the whole status. */
  readableIndices: boolean;
  /** An adjustment status without data ends the message's handling instead of being skipped. */
  adjustWithoutDataEnds: boolean;
}

const INDEX_KEYS = ['sd', 'emd', 'wsd'] as const;

/**
 * An adjustment status as the record reads it, with unreadable indices left out: a text or a
 * broken number in "sd", "emd" or "wsd" must not drop the whole status, only that index, which
 * then keeps its previous value. A fractional number counts by its whole part.
 */
export function withReadableIndices(message: unknown): unknown {
  const obj = (message as { obj?: unknown } | null)?.obj as { data?: unknown } | undefined;
  const data = obj?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return message;
  const fixed: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const key of INDEX_KEYS) {
    const v = fixed[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' && Number.isFinite(v)) fixed[key] = Math.trunc(v);
    else delete fixed[key];
  }
  return { ...(message as object), obj: { ...obj, data: fixed } };
}

export class MattressMessagePipeline {
  constructor(
    private readonly page: MattressPage,
    private readonly dialect: MattressDialect,
    private readonly clock: Clock,
  ) {}

  /** The `MqttObserver.onData` of the page: its lines (the text, each side's values) go out as one console call. */
  onData(data: Uint8Array, topic: string): void {
    inOneConsoleCall(() => batch(() => this.handle(data, topic)));
  }

  private handle(data: Uint8Array, topic: string): void {
    let text: string;
    try {
      text = payloadText(data);
    } catch {
      return;
    }
    const page = this.page;
    if (page.machineCode && topic === statusTopic(page.machineCode)) {
      try {
        page.setOnline(isOnlineStatus(payloadObject(text)));
      } catch {
        // Not a JSON object: dropped.
      }
    }
    if (!page.topic || topic !== page.topic) return;
    page.messageArrived(text);
    // Parsed once, by the first kind that needs it.
    let json: JsonObject | undefined;
    const object = () => {
      json ??= payloadObject(text);
      return json;
    };
    try {
      for (const kind of messageKinds(text)) this.handleKind(kind, object);
    } catch (e) {
      myLog(`消息无法解析，已丢弃：${errorText(e)}`);
    } finally {
      page.refreshSides?.();
    }
  }

  private handleKind(kind: KelvoMessageKindKey, object: () => JsonObject): void {
    const page = this.page;
    switch (kind) {
      case KelvoMessageKind.realtime:
        for (const part of KelvoMqttEntity.fromJson(object()).obj?.parts ?? []) {
          for (const side of this.dialect.sidesOfPart(part.machineEntityPartCode)) page.sideModel(side).addData(part);
        }
        page.realtimeHandled?.();
        break;
      case KelvoMessageKind.smartAdjustStatus:
        this.onAdjustStatus(object());
        break;
      case KelvoMessageKind.bedStateUpdate:
        page.sideModel('left').initAdjustData();
        page.sideModel('right').initAdjustData();
        break;
      case KelvoMessageKind.sendAdjust:
        this.onAirBagNotice(KelvoSendAdjustData.fromJson(object()));
        break;
      case KelvoMessageKind.configChange:
        page.configChanged();
        break;
      case KelvoMessageKind.wifiNotify:
        page.putNetInfo(KelvoWifiState.fromJson(object()).obj?.state);
        break;
    }
  }

  private onAdjustStatus(json: JsonObject): void {
    const record = KelvoMqttAdjustEntity.fromJson(this.dialect.readableIndices ? withReadableIndices(json) : json);
    this.page.adjustStatusDecoded?.(record);
    const obj = record.obj;
    const data = obj?.data;
    if (!data) {
      if (this.dialect.adjustWithoutDataEnds) throw new Error('adjustment status without data');
      return;
    }
    for (const side of this.dialect.sidesOfPart(obj?.machineEntityPartCode)) {
      this.page.sideModel(side).setAdjustStatusData(data);
    }
  }

  /** Decoded at once, applied to its sides after the dialect's delay. */
  private onAirBagNotice(record: KelvoSendAdjustData): void {
    const parts = record.obj?.parts ?? [];
    this.clock.after(this.dialect.airBagDelayMs, () => {
      for (const part of parts) {
        for (const side of this.dialect.sidesOfAirBagPart(part.machineEntityPartCode)) {
          this.page.sideModel(side).setAdjustData(part.setupBoth, part.setupWaist);
        }
      }
      this.page.refreshSides?.();
    });
  }
}
