import { asJsonMap, type JsonMap, readFlag, readList, readText } from './json_read';

/** One device's data topic. */
export class Obj {
  code: string | undefined;
  topic: string | undefined;

  static fromJson(json: JsonMap): Obj {
    const r = new Obj();
    r.code = readText(json, 'code');
    r.topic = readText(json, 'topic');
    return r;
  }
}

/** Reply of the topic request by machine code (envelope A); callers compare `code` lower-cased with "ok". */
export class MqttTopicEntity {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;
  obj: Obj[] | undefined;

  static fromJson(body: unknown): MqttTopicEntity {
    const json = asJsonMap(body);
    const r = new MqttTopicEntity();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    r.obj = readList(json, 'obj', Obj.fromJson);
    return r;
  }
}
