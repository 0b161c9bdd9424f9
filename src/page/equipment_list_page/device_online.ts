// What one broker message says about its device's online state in the device list.

import { payloadText, STATUS_TOPIC_PREFIX } from '../../entity/mqtt_entity/mqtt_message';

export const OFFLINE_AFTER_MS = 30_000;

/**
 * True or false for a message the list counts, undefined for one it drops (not UTF-8, or a status
 * message that is not a JSON object or whose "method" is not text). A status message says online
 * only with the exact "method" "mqtt_online"; any message on a data topic says online.
 */
export function onlineFromMessage(topic: string, data: Uint8Array): boolean | undefined {
  let text: string;
  try {
    text = payloadText(data);
  } catch {
    return undefined;
  }
  if (!topic.includes(STATUS_TOPIC_PREFIX)) return true;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const method = (json as Record<string, unknown>).method;
  if (method === undefined || method === null) return false;
  if (typeof method !== 'string') return undefined;
  return method === 'mqtt_online';
}
