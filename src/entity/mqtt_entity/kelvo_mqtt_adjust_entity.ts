// Smart-adjustment status of one side (kind "kelvoSmartAdjustStatusData").

import {
  type JsonObject,
  putNested,
  readAny,
  readInt,
  readIntWithin,
  readObject,
  readText,
  requireObject,
  scalar,
} from './json_fields';

/** The support indices are percentages. */
const INDEX_MIN = 0;
const INDEX_MAX = 100;

/**
 * Percentages outside the index range are dropped one by one, while a wrongly typed field throws
 * and loses the whole record, so an undefined index can mean either a missing key or a bad
 * reading.
 */
export class ContentData {
  /** 0 not running, 1 adjusting, 2 finished. */
  status?: number;
  step?: number;
  totalStep?: number;
  sd?: number;
  emd?: number;
  wsd?: number;
  msg?: string;
  /** Adjustment phase code. */
  pt?: number;

  static fromJson(json: JsonObject): ContentData {
    const d = new ContentData();
    d.status = readInt(json, 'status');
    d.step = readInt(json, 'step');
    d.totalStep = readInt(json, 'totalStep');
    // With these bounds 0 and 100 are kept, 101 reads as undefined, and 55.5 passes the range test
    // but then throws in readInt because it is not an integer.
    d.sd = readIntWithin(json, 'sd', INDEX_MIN, INDEX_MAX);
    d.emd = readIntWithin(json, 'emd', INDEX_MIN, INDEX_MAX);
    d.wsd = readIntWithin(json, 'wsd', INDEX_MIN, INDEX_MAX);
    d.msg = readText(json, 'msg');
    d.pt = readInt(json, 'pt');
    return d;
  }

  toJson(): JsonObject {
    return {
      status: scalar(this.status),
      step: scalar(this.step),
      totalStep: scalar(this.totalStep),
      sd: scalar(this.sd),
      emd: scalar(this.emd),
      wsd: scalar(this.wsd),
      msg: scalar(this.msg),
      pt: scalar(this.pt),
    };
  }
}

export class Obj {
  machineCode?: string;
  data?: ContentData;
  machineInfoNo?: string;
  /** The side being adjusted. */
  machineEntityPartCode?: string;

  static fromJson(json: JsonObject): Obj {
    const o = new Obj();
    o.machineCode = readText(json, 'machineCode');
    // The method is handed over unbound, which works because it names its class instead of using
    // `this`; keep it so.
    o.data = readObject(json, 'data', ContentData.fromJson);
    o.machineInfoNo = readText(json, 'machineInfoNo');
    o.machineEntityPartCode = readText(json, 'machineEntityPartCode');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = { machineCode: scalar(this.machineCode) };
    // Without data the key is left out, whereas the absent scalars around it are written as null.
    putNested(out, 'data', this.data?.toJson());
    out.machineInfoNo = scalar(this.machineInfoNo);
    out.machineEntityPartCode = scalar(this.machineEntityPartCode);
    return out;
  }
}

export class KelvoMqttAdjustEntity {
  code?: unknown;
  obj?: Obj;

  /**
   * Errors from nested readers are not caught here: a text "1" in obj.data.status throws
   * JsonTypeError and no entity is returned.
   */
  static fromJson(json: unknown): KelvoMqttAdjustEntity {
    const m = requireObject(json);
    const e = new KelvoMqttAdjustEntity();
    e.code = readAny(m, 'code');
    e.obj = readObject(m, 'obj', Obj.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: scalar(this.code) };
    putNested(out, 'obj', this.obj?.toJson());
    return out;
  }
}
