/*
 * Checks how MQTT payloads become records and go back to JSON. Bytes pass through payloadObject to
 * a plain object, a record's static fromJson reads that object field by field, and toJson writes
 * it out again. The tables cover both outcomes of reading: absent or null fields end up undefined,
 * while a value of the wrong type raises JsonTypeError. The last group works on message text and
 * topics alone, without any record. Nothing is shared between cases except constant fixtures, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../src/entity/mqtt_entity/json_fields';
import { KelvoMqttAdjustEntity } from '../../../src/entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { KelvoMqttEntity } from '../../../src/entity/mqtt_entity/kelvo_mqtt_entity';
import { KelvoWifiState } from '../../../src/entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { KelvoSendAdjustData } from '../../../src/entity/mqtt_entity/kelvo_send_adjust_data';
import { isOnlineStatus, messageKinds, payloadObject, statusTopic } from '../../../src/entity/mqtt_entity/mqtt_message';
import { PillowMqttAdjustEntityData, pillowKeys } from '../../../src/entity/mqtt_entity/pillow_mqtt_adjust_entity';

/**
 * payloadObject takes raw bytes as a broker delivers them, so fixtures written as text have to be
 * encoded first.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * The two parts differ on purpose: the left one carries a key the checks never expect back, and
 * the right one leaves out "bothMax" and holds zeros, so one payload covers unknown, absent and
 * zero fields.
 */
const realtime = {
  code: 200,
  method: 'kelvoRealtimeData',
  obj: {
    machineCode: 'KV20240001',
    machineInfoNo: 'airBedKelvo',
    parts: [
      {
        machineEntityPartCode: 'KV20240001_LEFT',
        heartRate: 62,
        breathRate: 16,
        bothMax: 31,
        loinMax: 27,
        inBedState: 1,
        bodyMotion: 2,
        extra: 'ignored',
      },
      { machineEntityPartCode: 'KV20240001_right', heartRate: 0, breathRate: 0, inBedState: 0 },
    ],
  },
};

describe('payload to record', () => {
  // Each row holds a name, a function that decodes and a function that checks. Decoding is wrapped
  // in a function so that it runs inside its own test; a throw then fails that row rather than the
  // collection of the whole file.
  it.each([
    [
      'realtime data with both sides',
      () => KelvoMqttEntity.fromJson(payloadObject(utf8(JSON.stringify(realtime)))),
      (r: KelvoMqttEntity) => {
        expect(r.code).toBe(200);
        expect(r.obj?.machineCode).toBe('KV20240001');
        // Zero and absent must stay apart: the right side sends heartRate 0 and reads 0, but sends
        // no "bothMax" and reads undefined. The side's code also keeps its spelling, "_LEFT" in
        // capitals and "_right" in small letters.
        expect(r.obj?.parts?.map((p) => [p.machineEntityPartCode, p.heartRate, p.bothMax, p.inBedState])).toEqual([
          ['KV20240001_LEFT', 62, 31, 1],
          ['KV20240001_right', 0, undefined, 0],
        ]);
      },
    ],
    [
      'realtime without "parts": parts absent, not empty',
      () => KelvoMqttEntity.fromJson({ obj: { machineCode: 'K' } }),
      (r: KelvoMqttEntity) => {
        // Undefined here lets a caller tell a message that says nothing about sides from one that
        // lists no sides, which would be an empty array.
        expect(r.obj?.parts).toBeUndefined();
        expect(r.code).toBeUndefined();
      },
    ],
    [
      '"obj" null: no obj, as when missing',
      () => KelvoMqttEntity.fromJson({ code: 'x', obj: null }),
      (r: KelvoMqttEntity) => expect(r.obj).toBeUndefined(),
    ],
    [
      'a missing "heartRate" is absent',
      () => KelvoMqttEntity.fromJson({ obj: { parts: [{ breathRate: 15 }] } }),
      (r: KelvoMqttEntity) => expect(r.obj?.parts?.[0].heartRate).toBeUndefined(),
    ],
    [
      'adjustment status of one side',
      () =>
        KelvoMqttAdjustEntity.fromJson({
          code: 200,
          obj: {
            machineCode: 'KV1',
            machineEntityPartCode: 'left',
            data: { status: 2, step: 5, totalStep: 5, sd: 88, emd: 91, wsd: 90, msg: '调节完成', pt: 1 },
          },
        }),
      (r: KelvoMqttAdjustEntity) => {
        expect(r.obj?.machineEntityPartCode).toBe('left');
        // toMatchObject compares just the listed fields, so totalStep is sent as 5 but not checked
        // here.
        expect(r.obj?.data).toMatchObject({ status: 2, step: 5, sd: 88, emd: 91, wsd: 90, msg: '调节完成', pt: 1 });
      },
    ],
    [
      'air-bag notice: setupBoth 0 is present, setupWaist absent',
      () =>
        KelvoSendAdjustData.fromJson({
          code: '200',
          obj: { parts: [{ machineEntityPartCode: 'left', setupBoth: 0 }] },
        }),
      (r: KelvoSendAdjustData) => {
        // setupBoth is a number where 0 carries meaning. Testing it for truthiness would confuse
        // this notice with one that has no setupBoth, which is why the next line expects undefined
        // for the missing field.
        expect(r.obj?.parts?.[0].setupBoth).toBe(0);
        expect(r.obj?.parts?.[0].setupWaist).toBeUndefined();
      },
    ],
    [
      'Wi-Fi report with text fields',
      () =>
        KelvoWifiState.fromJson({
          code: '200',
          obj: { state: { discription: 'Good', rssi: '-45', wlanName: 'Home', rssiPercent: '85', ip: '10.0.0.5' } },
        }),
      (r: KelvoWifiState) =>
        expect(r.obj?.state).toMatchObject({ discription: 'Good', rssi: '-45', lossRate: undefined }),
    ],
    [
      'pillow status',
      () =>
        PillowMqttAdjustEntityData.fromJson({
          Base_Mac_Status_Start: 1,
          Base_Ext_Value_Null: 1536,
          Voice_Mac_Value_Null: 45,
          traceId: 't-1',
          Base_Mac_Reserved_Null: null,
        }),
      (r: PillowMqttAdjustEntityData) => {
        expect([r.Base_Mac_Status_Start, r.Base_Ext_Value_Null, r.Voice_Mac_Value_Null, r.traceId]).toEqual([
          1,
          1536,
          45,
          't-1',
        ]);
        // The payload sends null for this key and leaves dataTimeStamp out altogether; both must
        // read as undefined.
        expect(r.Base_Mac_Reserved_Null).toBeUndefined();
        expect(r.dataTimeStamp).toBeUndefined();
      },
    ],
    // biome-ignore lint/suspicious/noExplicitAny: a table of differently typed records
  ] as [string, () => any, (r: any) => void][])('%s', (_name, decode, check) => {
    check(decode());
  });

  // No conversion is attempted between JSON types: "60" is not taken for 60, 60.5 is not rounded,
  // and [] is not accepted as an object although JavaScript calls both objects. "code" differs by
  // record: KelvoSendAdjustData declares text and refuses the number 200, which KelvoMqttEntity
  // accepts.
  it.each([
    ['"heartRate" as text', () => KelvoMqttEntity.fromJson({ obj: { parts: [{ heartRate: '60' }] } })],
    ['"heartRate" as a fraction', () => KelvoMqttEntity.fromJson({ obj: { parts: [{ heartRate: 60.5 }] } })],
    ['"parts" as an object', () => KelvoMqttEntity.fromJson({ obj: { parts: { left: {} } } })],
    ['"obj" as a list', () => KelvoMqttAdjustEntity.fromJson({ obj: [] })],
    ['"machineCode" as a number', () => KelvoMqttAdjustEntity.fromJson({ obj: { machineCode: 7 } })],
    ['"rssi" as a number', () => KelvoWifiState.fromJson({ obj: { state: { rssi: -45 } } })],
    ['a "code" number where text is declared', () => KelvoSendAdjustData.fromJson({ code: 200 })],
    ['a pillow "traceId" number', () => PillowMqttAdjustEntityData.fromJson({ traceId: 1 })],
    ['a list instead of an object', () => KelvoMqttEntity.fromJson([])],
  ])('fails on %s', (_name, decode) => {
    // The function is handed over uncalled, because expect has to make the call itself to catch
    // the error.
    expect(decode).toThrow(JsonTypeError);
  });

  // The rows fail at successive stages: 0xff and 0xfe never occur in UTF-8, the bare word decodes
  // as text but does not parse, and [1] parses but is not an object.
  it.each([
    ['not UTF-8', new Uint8Array([0xff, 0xfe])],
    ['not JSON', utf8('kelvoRealtimeData')],
    ['a JSON list', utf8('[1]')],
  ])('payloadObject refuses %s', (_name, bytes) => {
    // Any error passes, since the stages do not share one error class.
    expect(() => payloadObject(bytes)).toThrow();
  });
});

describe('toJson', () => {
  it('gives back the keys in order, null for absent scalars and nothing for absent nested records', () => {
    const r = KelvoMqttAdjustEntity.fromJson({
      code: 200,
      obj: { machineEntityPartCode: 'right', data: { status: 1 } },
    });
    // Comparing strings rather than objects pins the key order as well as the values; toEqual
    // would accept any order.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"code":200,"obj":{"machineCode":null,"data":{"status":1,"step":null,"totalStep":null,"sd":null,"emd":null,"wsd":null,"msg":null,"pt":null},"machineInfoNo":null,"machineEntityPartCode":"right"}}',
    );
    // A missing scalar is written as null (code, machineInfoNo), but the missing "parts" list gets
    // no key at all. toEqual treats an undefined property as absent, so it would catch a null
    // there but not an undefined.
    expect(KelvoMqttEntity.fromJson({ obj: { machineCode: 'K' } }).toJson()).toEqual({
      code: null,
      obj: { machineCode: 'K', machineInfoNo: null },
    });
    const pillow = PillowMqttAdjustEntityData.fromJson({ Voice_Mac_Value_Null: 3 }).toJson();
    // pillowKeys holds pairs whose first element is the key, and toJson must follow its order. A
    // key added to one side only breaks this line, and adding it to both still trips the fixed
    // count of 41 below.
    expect(Object.keys(pillow)).toEqual(pillowKeys.map(([k]) => k));
    expect(Object.keys(pillow)).toHaveLength(41);
  });
});

describe('kinds and status', () => {
  // Kinds are found by their names occurring anywhere in the text, whatever key they sit under.
  // The second row names the Wi-Fi kind first yet expects it last, so the result follows the order
  // of testing, not of appearance. One string can hold two kinds, and case matters.
  it.each([
    ['{"method":"kelvoRealtimeData"}', ['kelvoRealtimeData']],
    ['{"a":"kelvoRtWiFiDataNotify","b":"kelvoRealtimeData"}', ['kelvoRealtimeData', 'kelvoRtWiFiDataNotify']],
    ['{"x":"kelvoConfigChangeData kelvoBedStateUpdateData"}', ['kelvoBedStateUpdateData', 'kelvoConfigChangeData']],
    [
      '{"method":"kelvoSmartAdjustStatusData","n":"kelvoSendAdjustData"}',
      ['kelvoSmartAdjustStatusData', 'kelvoSendAdjustData'],
    ],
    ['{"method":"KELVOREALTIMEDATA"}', []],
  ])('%s is of the kinds %j, in testing order', (text, kinds) => {
    expect(messageKinds(text)).toEqual(kinds);
  });

  // Only the exact lower-case text counts as online; a number or a missing method reads as offline
  // instead of raising an error.
  it.each([
    ['mqtt_online', true],
    ['MQTT_ONLINE', false],
    ['mqtt_offline', false],
    [undefined, false],
    [1, false],
  ])('"method" %j means online: %s', (method, online) => {
    expect(isOnlineStatus(method === undefined ? {} : { method })).toBe(online);
  });

  it('names the status topic after the machine code', () => {
    // The topic is a fixed prefix plus the machine code, which keeps its capitals.
    expect(statusTopic('KV20240001')).toBe('d/w/airBedKelvo/KV20240001');
  });
});
