// Pillow status: one flat JSON object of 41 keys, all integers but two texts. Fields bear the
// keys' names.

import { type JsonObject, readInt, readText, requireObject, scalar } from './json_fields';

/**
 * Selects the reader in fromJson: 'int' goes through readInt and 'text' through readText.
 */
type FieldKind = 'int' | 'text';

/** Every key in the order the record reads it. */
export const pillowKeys: readonly (readonly [Exclude<keyof PillowMqttAdjustEntityData, 'toJson'>, FieldKind])[] = [
  ['Base_Mac_Value_Null', 'int'],
  ['Gasbag_1_Status_Null', 'int'],
  ['Base_Mac_Level_Null', 'int'],
  ['Gasbag_3_Status_Null', 'int'],
  ['Base_Mac_Reserved_Null', 'text'],
  ['Base_Mac_Status_Null', 'int'],
  ['Gasbag_4_Status_Null', 'int'],
  ['dataTimeStamp', 'int'],
  ['Voice_Mac_Value_Null', 'int'],
  ['Base_HBI_Count_Null', 'int'],
  ['deviceId', 'int'],
  ['Gasbag_2_Status_Null', 'int'],
  ['_bindUserId', 'int'],
  ['Led_PCBA_Status_Null', 'int'],
  ['traceId', 'text'],
  ['Base_Rest_Mode_Null', 'int'],
  ['Base_Mac_Count_Acc', 'int'],
  ['GasVal_4_Status_Null', 'int'],
  ['productId', 'int'],
  ['GasVal_5_Status_Null', 'int'],
  ['GasVal_1_Status_Null', 'int'],
  ['Base_Mac_Status_Start', 'int'],
  ['Base_Int_Count_Acc', 'int'],
  ['Base_Mac_ReseStatus_Null', 'int'],
  ['Gasbag_Mac_Value_AirPressure', 'int'],
  ['Base_Mac_Step_Null', 'int'],
  ['GasVal_6_Status_Null', 'int'],
  ['Base_Mac_Mode_Null', 'int'],
  ['GasVal_7_Status_Null', 'int'],
  ['DcAPump_PCBA_Status_Null', 'int'],
  ['Base_PCBA_Mode_Null', 'int'],
  ['CT_Mac_Value_Current', 'int'],
  ['Base_Int_Mode_Null', 'int'],
  ['Base_Rest_Value_Null', 'int'],
  ['NTC_Mac_Value_Temp', 'int'],
  ['Base_Ext_Value_Null', 'int'],
  ['Gasbag_5_Status_Null', 'int'],
  ['GasVal_2_Status_Null', 'int'],
  ['Base_Rest_TimingM_End', 'int'],
  ['Gasbag_6_Status_Null', 'int'],
  ['GasVal_3_Status_Null', 'int'],
];

/**
 * The declarations give the fields their types, but pillowKeys drives both reading and writing. A
 * field declared here and not listed there still compiles, yet is neither read nor written. The
 * compiler does reject a listed key that has no field here.
 */
export class PillowMqttAdjustEntityData {
  Base_Mac_Value_Null?: number;
  Gasbag_1_Status_Null?: number;
  Base_Mac_Level_Null?: number;
  Gasbag_3_Status_Null?: number;
  Base_Mac_Reserved_Null?: string;
  Base_Mac_Status_Null?: number;
  Gasbag_4_Status_Null?: number;
  /** Time of the data. */
  dataTimeStamp?: number;
  /** Snore loudness in decibels. */
  Voice_Mac_Value_Null?: number;
  Base_HBI_Count_Null?: number;
  deviceId?: number;
  Gasbag_2_Status_Null?: number;
  /**
   * The leading underscore is part of the JSON key and does not mark the field as private;
   * renaming it would break the lookup by key.
   */
  _bindUserId?: number;
  Led_PCBA_Status_Null?: number;
  traceId?: string;
  Base_Rest_Mode_Null?: number;
  Base_Mac_Count_Acc?: number;
  GasVal_4_Status_Null?: number;
  productId?: number;
  GasVal_5_Status_Null?: number;
  GasVal_1_Status_Null?: number;
  /** On-pillow state: 1 someone lies on the pillow. */
  Base_Mac_Status_Start?: number;
  Base_Int_Count_Acc?: number;
  Base_Mac_ReseStatus_Null?: number;
  Gasbag_Mac_Value_AirPressure?: number;
  Base_Mac_Step_Null?: number;
  GasVal_6_Status_Null?: number;
  Base_Mac_Mode_Null?: number;
  GasVal_7_Status_Null?: number;
  DcAPump_PCBA_Status_Null?: number;
  Base_PCBA_Mode_Null?: number;
  CT_Mac_Value_Current?: number;
  Base_Int_Mode_Null?: number;
  Base_Rest_Value_Null?: number;
  NTC_Mac_Value_Temp?: number;
  /** Bit field of the active air-bag groups. */
  Base_Ext_Value_Null?: number;
  Gasbag_5_Status_Null?: number;
  GasVal_2_Status_Null?: number;
  Base_Rest_TimingM_End?: number;
  Gasbag_6_Status_Null?: number;
  GasVal_3_Status_Null?: number;

  /**
   * Keys of the message that pillowKeys does not list are ignored, and listed keys that are
   * missing become undefined. A listed key of the wrong type throws, and no record is returned.
   */
  static fromJson(json: unknown): PillowMqttAdjustEntityData {
    const m = requireObject(json);
    const d = new PillowMqttAdjustEntityData();
    // The same object seen as a plain map, so that the loop can assign by key. The cast turns off
    // type checking: marking a number field as 'text' in pillowKeys would compile and then throw
    // on the first numeric value.
    const fields = d as unknown as Record<string, number | string | undefined>;
    // For example, ['traceId', 'text'] puts readText(m, 'traceId') into d.traceId, while
    // ['deviceId', 'int'] goes through readInt and refuses 1.5 or "1".
    for (const [key, kind] of pillowKeys) fields[key] = kind === 'int' ? readInt(m, key) : readText(m, key);
    return d;
  }

  toJson(): JsonObject {
    const fields = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    // Goes through the table and not the object's own properties, so each listed key appears in
    // table order, with null where the field is undefined, even on a record that was never filled.
    for (const [key] of pillowKeys) out[key] = scalar(fields[key]);
    return out;
  }
}
