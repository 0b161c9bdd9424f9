// Air-bag action notice (kind "kelvoSendAdjustData"): which air bags of a side act.

import {
  type JsonObject,
  putNested,
  readInt,
  readList,
  readObject,
  readText,
  requireObject,
  scalar,
} from './json_fields';

export class Parts {
  /** Present when the paired shoulder-and-hip air bags act; readers test presence only. */
  setupBoth?: number;
  /** Present when the waist air bag acts; readers test presence only. */
  setupWaist?: number;
  machineEntityPartCode?: string;

  static fromJson(json: JsonObject): Parts {
    // A 0 is kept as 0 and so counts as present; only a missing key or null gives undefined. Test
    // against undefined, since a truthiness test would take 0 for absent.
    const p = new Parts();
    p.setupBoth = readInt(json, 'setupBoth');
    p.setupWaist = readInt(json, 'setupWaist');
    p.machineEntityPartCode = readText(json, 'machineEntityPartCode');
    return p;
  }

  /**
   * An absent action is written as null, not left out. Reading the output back through fromJson
   * makes it undefined again, but a check for the mere key in the raw JSON would find it.
   */
  toJson(): JsonObject {
    return {
      setupBoth: scalar(this.setupBoth),
      setupWaist: scalar(this.setupWaist),
      machineEntityPartCode: scalar(this.machineEntityPartCode),
    };
  }
}

export class KelvoSendAdjustDataObj {
  machineCode?: string;
  machineInfoNo?: string;
  parts?: Parts[];

  static fromJson(json: JsonObject): KelvoSendAdjustDataObj {
    const o = new KelvoSendAdjustDataObj();
    o.machineCode = readText(json, 'machineCode');
    o.machineInfoNo = readText(json, 'machineInfoNo');
    // An empty list stays an empty list and a missing one is undefined. One item that is not an
    // object, or that has a wrongly typed field, fails the whole message instead of being skipped.
    o.parts = readList(json, 'parts', Parts.fromJson);
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = { machineCode: scalar(this.machineCode), machineInfoNo: scalar(this.machineInfoNo) };
    // An empty parts list is still written as []; only an undefined one drops the key.
    putNested(
      out,
      'parts',
      this.parts?.map((p) => p.toJson()),
    );
    return out;
  }
}

export class KelvoSendAdjustData {
  code?: string;
  obj?: KelvoSendAdjustDataObj;

  static fromJson(json: unknown): KelvoSendAdjustData {
    const m = requireObject(json);
    const e = new KelvoSendAdjustData();
    e.code = readText(m, 'code');
    e.obj = readObject(m, 'obj', KelvoSendAdjustDataObj.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: scalar(this.code) };
    putNested(out, 'obj', this.obj?.toJson());
    return out;
  }
}
