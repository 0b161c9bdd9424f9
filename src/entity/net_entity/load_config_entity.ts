import type { JsonInt } from './json_codec';
import { asJsonMap, type JsonMap, readFlag, readId, readInt, readList, readText } from './json_read';

/** One side's configuration; the reply carries more keys, which are not read. */
export class Obj {
  id: JsonInt | undefined;
  machineCode: string | undefined;
  /** Names the side: it contains "left" or "right". */
  machineEntityPartCode: string | undefined;
  mode: number | undefined;

  static fromJson(json: JsonMap): Obj {
    const r = new Obj();
    r.id = readId(json, 'id');
    r.machineCode = readText(json, 'machineCode');
    r.machineEntityPartCode = readText(json, 'machineEntityPartCode');
    r.mode = readInt(json, 'mode');
    return r;
  }
}

/** Reply of the load configuration (envelope A): one item per side. */
export class LoadConfigEntity {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;
  obj: Obj[] | undefined;

  static fromJson(body: unknown): LoadConfigEntity {
    const json = asJsonMap(body);
    const r = new LoadConfigEntity();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    r.obj = readList(json, 'obj', Obj.fromJson);
    return r;
  }
}
