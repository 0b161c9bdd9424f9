// What the system reads of the broker's messages: the kind keys, the status topic and its online
// word, and the payload decoding every observer does first.

import { type JsonObject, requireObject } from './json_fields';

/** Kind keys in the order the live pages test them; a message can match several. */
export const KelvoMessageKind = {
  realtime: 'kelvoRealtimeData',
  smartAdjustStatus: 'kelvoSmartAdjustStatusData',
  bedStateUpdate: 'kelvoBedStateUpdateData',
  sendAdjust: 'kelvoSendAdjustData',
  configChange: 'kelvoConfigChangeData',
  wifiNotify: 'kelvoRtWiFiDataNotify',
} as const;

export type KelvoMessageKindKey = (typeof KelvoMessageKind)[keyof typeof KelvoMessageKind];

export const kelvoMessageKinds: readonly KelvoMessageKindKey[] = [
  KelvoMessageKind.realtime,
  KelvoMessageKind.smartAdjustStatus,
  KelvoMessageKind.bedStateUpdate,
  KelvoMessageKind.sendAdjust,
  KelvoMessageKind.configChange,
  KelvoMessageKind.wifiNotify,
];

/** Every kind key that stands anywhere in the text (a plain substring test), in testing order. */
export function messageKinds(text: string): KelvoMessageKindKey[] {
  return kelvoMessageKinds.filter((key) => text.includes(key));
}

export const STATUS_TOPIC_PREFIX = 'd/w/airBedKelvo/';
export const MQTT_ONLINE = 'mqtt_online';

export function statusTopic(machineCode: string): string {
  return STATUS_TOPIC_PREFIX + machineCode;
}

/** Only the exact text "mqtt_online" means online; any other "method" means offline. */
export function isOnlineStatus(message: JsonObject): boolean {
  return message.method === MQTT_ONLINE;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The payload as UTF-8 text; fails on bytes that are not UTF-8. */
export function payloadText(payload: Uint8Array): string {
  return utf8.decode(payload);
}

/** The payload as one JSON object; fails on anything else. */
export function payloadObject(payload: Uint8Array | string): JsonObject {
  const text = typeof payload === 'string' ? payload : payloadText(payload);
  return requireObject(JSON.parse(text));
}
