import { asJsonMap, readInt, readText, readTextMap } from './json_read';

/** Reply of the topic request by MAC list (envelope B): MAC address to data topic. */
export class QorMqttTopicEntity {
  code: number | undefined;
  msg: string | undefined;
  /** The empty map when the reply has none. */
  data: Record<string, string> = {};

  static fromJson(body: unknown): QorMqttTopicEntity {
    const json = asJsonMap(body);
    const r = new QorMqttTopicEntity();
    r.code = readInt(json, 'code');
    r.msg = readText(json, 'msg');
    r.data = readTextMap(json, 'data');
    return r;
  }
}
