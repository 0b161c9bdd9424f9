/*
 * Reads the pillow report from a decoded reply and can write the same structure back as plain
 * maps. Both directions walk the same nesting, from reply to report body to attribute to
 * descriptor, each level calling the one below. Reading throws on a value of the wrong type, so
 * the caller gets a whole record or none. Writing gives empty scalars as null but leaves out empty
 * nested parts; reading treats null and a missing key alike, so the output reads back to the same
 * fields.
 */
import { asJsonMap, type JsonMap, orNull, readFlag, readInt, readList, readRecord, readText } from './json_read';

/** Descriptor of a report attribute; the pillow report finds values by `name`. */
export class HealthResultAttr {
  name: string | undefined;
  alias: string | undefined;
  valueType: number | undefined;

  static fromJson(json: JsonMap): HealthResultAttr {
    const r = new HealthResultAttr();
    r.name = readText(json, 'name');
    r.alias = readText(json, 'alias');
    r.valueType = readInt(json, 'valueType');
    return r;
  }

  toJson(): JsonMap {
    return { name: orNull(this.name), alias: orNull(this.alias), valueType: orNull(this.valueType) };
  }
}

/**
 * One attribute of the report: its value as text, paired with the descriptor that names it.
 */
export class Attrs {
  value: string | undefined;
  healthResultAttr: HealthResultAttr | undefined;

  static fromJson(json: JsonMap): Attrs {
    const r = new Attrs();
    // The value has to arrive as JSON text; a bare 72 throws and is not converted to "72".
    r.value = readText(json, 'value');
    r.healthResultAttr = readRecord(json, 'healthResultAttr', HealthResultAttr.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { value: orNull(this.value) };
    if (this.healthResultAttr) out.healthResultAttr = this.healthResultAttr.toJson();
    return out;
  }
}

/** The pillow report body. */
export class Data {
  /** A text here, unlike the other ids. */
  id: string | undefined;
  machineCode: string | undefined;
  onBedAt: string | undefined;
  sleepStartAt: string | undefined;
  leaveBedAt: string | undefined;
  sleepEndAt: string | undefined;
  createAt: string | undefined;
  status: boolean | undefined;
  enterSleepDuration: number | undefined;
  generateAt: string | undefined;
  template: number | undefined;
  attrs: Attrs[] | undefined;

  static fromJson(json: JsonMap): Data {
    const r = new Data();
    r.id = readText(json, 'id');
    r.machineCode = readText(json, 'machineCode');
    r.onBedAt = readText(json, 'onBedAt');
    r.sleepStartAt = readText(json, 'sleepStartAt');
    r.leaveBedAt = readText(json, 'leaveBedAt');
    r.sleepEndAt = readText(json, 'sleepEndAt');
    r.createAt = readText(json, 'createAt');
    r.status = readFlag(json, 'status');
    // Whole numbers only: 12 and 12.0 both read as 12, while 12.5 throws.
    r.enterSleepDuration = readInt(json, 'enterSleepDuration');
    r.generateAt = readText(json, 'generateAt');
    r.template = readInt(json, 'template');
    r.attrs = readList(json, 'attrs', Attrs.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // The id is text and the numbers come through readInt, so a report that was read puts no
    // bigint in this map.
    const out: JsonMap = {
      id: orNull(this.id),
      machineCode: orNull(this.machineCode),
      onBedAt: orNull(this.onBedAt),
      sleepStartAt: orNull(this.sleepStartAt),
      leaveBedAt: orNull(this.leaveBedAt),
      sleepEndAt: orNull(this.sleepEndAt),
      createAt: orNull(this.createAt),
      status: orNull(this.status),
      enterSleepDuration: orNull(this.enterSleepDuration),
      generateAt: orNull(this.generateAt),
      template: orNull(this.template),
    };
    // An empty array counts as present and is written as []; only undefined drops the key.
    if (this.attrs) out.attrs = this.attrs.map((a) => a.toJson());
    return out;
  }
}

/** Reply of the pillow report (envelope B); 200 on success. */
export class PillowReportEntity {
  code: number | undefined;
  msg: string | undefined;
  data: Data | undefined;

  static fromJson(body: unknown): PillowReportEntity {
    const json = asJsonMap(body);
    const r = new PillowReportEntity();
    r.code = readInt(json, 'code');
    r.msg = readText(json, 'msg');
    // A reply without "data" still reads and leaves this undefined, so test it before use.
    r.data = readRecord(json, 'data', Data.fromJson);
    return r;
  }

  /** "code" and "msg", and "data" only when there is a body. */
  toJson(): JsonMap {
    const out: JsonMap = { code: orNull(this.code), msg: orNull(this.msg) };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
