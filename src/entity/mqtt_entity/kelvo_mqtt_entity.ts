// Realtime data of the bed's sides (kind "kelvoRealtimeData").

import {
  type JsonObject,
  putNested,
  readAny,
  readInt,
  readIntWithin,
  readList,
  readObject,
  readText,
  requireObject,
  scalar,
} from './json_fields';

/** Beats or breaths a minute beyond any sleeper: a rate above it is a bad reading. */
const RATE_MAX = 255;

/** One bed side. The pages read 1 in `inBedState` as someone in bed. */
export class Parts {
  bodyMotion?: number;
  bothDown?: number;
  /** Shown as the shoulder pressure. */
  bothMax?: number;
  bothMin?: number;
  bothUp?: number;
  breathRate?: number;
  heartRate?: number;
  inBedState?: number;
  loinDown?: number;
  /** Shown as the waist pressure. */
  loinMax?: number;
  loinMin?: number;
  loinUp?: number;
  /** Contains "left" or "right", in any case. */
  machineEntityPartCode?: string;

  static fromJson(json: JsonObject): Parts {
    const p = new Parts();
    p.bodyMotion = readInt(json, 'bodyMotion');
    p.bothDown = readInt(json, 'bothDown');
    p.bothMax = readInt(json, 'bothMax');
    p.bothMin = readInt(json, 'bothMin');
    p.bothUp = readInt(json, 'bothUp');
    p.breathRate = readIntWithin(json, 'breathRate', 0, RATE_MAX);
    p.heartRate = readIntWithin(json, 'heartRate', 0, RATE_MAX);
    p.inBedState = readInt(json, 'inBedState');
    p.loinDown = readInt(json, 'loinDown');
    p.loinMax = readInt(json, 'loinMax');
    p.loinMin = readInt(json, 'loinMin');
    p.loinUp = readInt(json, 'loinUp');
    p.machineEntityPartCode = readText(json, 'machineEntityPartCode');
    return p;
  }

  toJson(): JsonObject {
    return {
      bodyMotion: scalar(this.bodyMotion),
      bothDown: scalar(this.bothDown),
      bothMax: scalar(this.bothMax),
      bothMin: scalar(this.bothMin),
      bothUp: scalar(this.bothUp),
      breathRate: scalar(this.breathRate),
      heartRate: scalar(this.heartRate),
      inBedState: scalar(this.inBedState),
      loinDown: scalar(this.loinDown),
      loinMax: scalar(this.loinMax),
      loinMin: scalar(this.loinMin),
      loinUp: scalar(this.loinUp),
      machineEntityPartCode: scalar(this.machineEntityPartCode),
    };
  }
}

export class Obj {
  machineCode?: string;
  /** Absent when the message has no "parts" (not an empty list). */
  parts?: Parts[];
  machineInfoNo?: string;

  static fromJson(json: JsonObject): Obj {
    const o = new Obj();
    o.machineCode = readText(json, 'machineCode');
    o.parts = readList(json, 'parts', Parts.fromJson);
    o.machineInfoNo = readText(json, 'machineInfoNo');
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = { machineCode: scalar(this.machineCode) };
    putNested(
      out,
      'parts',
      this.parts?.map((p) => p.toJson()),
    );
    out.machineInfoNo = scalar(this.machineInfoNo);
    return out;
  }
}

export class KelvoMqttEntity {
  /** Result code, any JSON value as it came. */
  code?: unknown;
  obj?: Obj;

  static fromJson(json: unknown): KelvoMqttEntity {
    const m = requireObject(json);
    const e = new KelvoMqttEntity();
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
