// The JSON messages the simulated beds and pillows publish, in the shapes the app reads.

export type Side = 'left' | 'right';

/**
 * The numbers stay filled in while the side is empty; realtimeMessage reports them as 0 until
 * inBed is true again.
 */
export interface SideReading {
  inBed: boolean;
  heartRate: number;
  breathRate: number;
  bodyMotion: number;
  bothMax: number;
  loinMax: number;
}

/**
 * These are spread flat into the data of an adjustment status, next to step and status, so their
 * names must not clash with those fields.
 */
export interface Indices {
  sd: number;
  emd: number;
  wsd: number;
}

/**
 * For code "KV1" and side "left" this gives "KV1_left". Realtime, status and air-bag messages
 * share this form, which lets a reader match them to the same side.
 */
export const partCode = (code: string, side: Side) => `${code}_${side}`;

/**
 * The other pressures are derived from the two maxima: bothMax 30 gives bothMin 24, bothUp 28 and
 * bothDown 26, and loinMax 25 gives loinMin 20, loinUp 24 and loinDown 22. On an empty side every
 * number is 0, whatever the reading holds.
 */
export function realtimeMessage(code: string, model: string, sides: Record<Side, SideReading>): object {
  const part = (side: Side) => {
    const r = sides[side];
    const on = r.inBed;
    return {
      machineEntityPartCode: partCode(code, side),
      inBedState: on ? 1 : 0,
      heartRate: on ? r.heartRate : 0,
      breathRate: on ? r.breathRate : 0,
      bodyMotion: on ? r.bodyMotion : 0,
      bothMax: on ? r.bothMax : 0,
      bothMin: on ? Math.max(0, r.bothMax - 6) : 0,
      bothUp: on ? r.bothMax - 2 : 0,
      bothDown: on ? Math.max(0, r.bothMax - 4) : 0,
      loinMax: on ? r.loinMax : 0,
      loinMin: on ? Math.max(0, r.loinMax - 5) : 0,
      loinUp: on ? r.loinMax - 1 : 0,
      loinDown: on ? Math.max(0, r.loinMax - 3) : 0,
    };
  };
  // The left part comes first; publishMalformed relies on this order when it spoils parts[0]. The
  // objects are new on each call, so changing them leaves the device's readings alone.
  return {
    code: 200,
    method: 'kelvoRealtimeData',
    obj: { machineCode: code, machineInfoNo: model, parts: [part('left'), part('right')] },
  };
}

export function adjustStatusMessage(
  code: string,
  model: string,
  side: Side,
  data: { status: number; step: number; totalStep: number; pt: number; msg: string } & Indices,
): object {
  return {
    code: 200,
    method: 'kelvoSmartAdjustStatusData',
    obj: { machineCode: code, machineInfoNo: model, machineEntityPartCode: partCode(code, side), data },
  };
}

/**
 * A zone that isn't being adjusted has its key left out instead of set to 0. The code is the text
 * '200' here and in the Wi-Fi message but a number in the others, so a strict comparison with one
 * form misses the rest.
 */
export function sendAdjustMessage(code: string, model: string, side: Side, both: boolean, waist: boolean): object {
  const part: Record<string, unknown> = { machineEntityPartCode: partCode(code, side) };
  if (both) part.setupBoth = 1;
  if (waist) part.setupWaist = 1;
  return {
    code: '200',
    method: 'kelvoSendAdjustData',
    obj: { machineCode: code, machineInfoNo: model, parts: [part] },
  };
}

/**
 * Carries no reading, only which bed changed.
 */
export const bedStateUpdateMessage = (code: string, model: string): object => ({
  code: 200,
  method: 'kelvoBedStateUpdateData',
  obj: { machineCode: code, machineInfoNo: model },
});

export const configChangeMessage = (code: string, model: string): object => ({
  code: 200,
  method: 'kelvoConfigChangeData',
  obj: { machineCode: code, machineInfoNo: model },
});

/**
 * Expects the MAC as hex digits without separators. The last byte picks the address's final
 * number, kept within 20 to 219: a MAC ending in "03" gives 23, one ending in "FF" gives 255 % 200
 * + 20 = 75. An empty MAC falls back to hex 10, which gives 36.
 */
export function wifiMessage(code: string, model: string, mac: string): object {
  const pairs = mac.match(/../g) ?? [];
  return {
    code: '200',
    method: 'kelvoRtWiFiDataNotify',
    obj: {
      machineCode: code,
      machineInfoNo: model,
      state: {
        discription: 'Good',
        rssi: '-48',
        wlanName: 'Kelvo-Home-5G',
        rssiPercent: '86',
        lossRate: '0',
        ip: `192.168.1.${(Number.parseInt(pairs.at(-1) ?? '10', 16) % 200) + 20}`,
        mac: pairs.join(':'),
      },
    },
  };
}

/**
 * Unlike the data messages this one is flat, with neither code nor obj, and the time is taken when
 * the message is built.
 */
export const statusMessage = (code: string, online: boolean): object => ({
  method: online ? 'mqtt_online' : 'mqtt_offline',
  machineCode: code,
  timestamp: Date.now(),
});

/** The pillow's flat status object, all 41 keys. */
export function pillowMessage(
  deviceId: number,
  state: { onPillow: boolean; gasbags: number; snoreDb: number; trace: number },
): object {
  // The gasbags number packs six two-bit values, bag 1 in the highest pair and bag 6 in the
  // lowest. For 1536, shifting by 10 gives 1 for bag 1, and shifting by 8 gives 6, whose low two
  // bits are 2 for bag 2. Off the pillow Base_Ext_Value_Null is 0, while the single bag fields go
  // on showing the last pattern.
  const on = state.onPillow;
  return {
    Base_Mac_Value_Null: on ? 1 : 0,
    Gasbag_1_Status_Null: (state.gasbags >> 10) & 3,
    Base_Mac_Level_Null: 2,
    Gasbag_3_Status_Null: (state.gasbags >> 6) & 3,
    Base_Mac_Reserved_Null: '',
    Base_Mac_Status_Null: on ? 1 : 0,
    Gasbag_4_Status_Null: (state.gasbags >> 4) & 3,
    dataTimeStamp: Date.now(),
    Voice_Mac_Value_Null: on ? state.snoreDb : 0,
    Base_HBI_Count_Null: 0,
    deviceId,
    Gasbag_2_Status_Null: (state.gasbags >> 8) & 3,
    _bindUserId: 880001,
    Led_PCBA_Status_Null: 1,
    traceId: `pillow-${deviceId}-${state.trace}`,
    Base_Rest_Mode_Null: 0,
    Base_Mac_Count_Acc: state.trace,
    GasVal_4_Status_Null: 0,
    productId: 3001,
    GasVal_5_Status_Null: 0,
    GasVal_1_Status_Null: 0,
    Base_Mac_Status_Start: on ? 1 : 0,
    Base_Int_Count_Acc: 0,
    Base_Mac_ReseStatus_Null: 0,
    Gasbag_Mac_Value_AirPressure: on ? 42 : 12,
    Base_Mac_Step_Null: 0,
    GasVal_6_Status_Null: 0,
    Base_Mac_Mode_Null: 1,
    GasVal_7_Status_Null: 0,
    DcAPump_PCBA_Status_Null: 1,
    Base_PCBA_Mode_Null: 1,
    CT_Mac_Value_Current: 120,
    Base_Int_Mode_Null: 0,
    Base_Rest_Value_Null: 0,
    NTC_Mac_Value_Temp: 26,
    Base_Ext_Value_Null: on ? state.gasbags : 0,
    Gasbag_5_Status_Null: (state.gasbags >> 2) & 3,
    GasVal_2_Status_Null: 0,
    Base_Rest_TimingM_End: 0,
    Gasbag_6_Status_Null: state.gasbags & 3,
    GasVal_3_Status_Null: 0,
  };
}
