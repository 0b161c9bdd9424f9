// Wi-Fi report of a device (kind "kelvoRtWiFiDataNotify"); every state field is text.

import { type JsonObject, putNested, readObject, readText, requireObject, scalar } from './json_fields';

/**
 * Numbers are not converted to text: rssi "-60" is kept, but a bare -60 throws JsonTypeError and
 * the whole report fails with it.
 */
export class KelvoWifiStateState {
  /** Link quality word such as "Good" or "Normal" (the key is spelt so). */
  discription?: string;
  rssi?: string;
  wlanName?: string;
  rssiPercent?: string;
  lossRate?: string;
  ip?: string;
  mac?: string;

  static fromJson(json: JsonObject): KelvoWifiStateState {
    const s = new KelvoWifiStateState();
    s.discription = readText(json, 'discription');
    s.rssi = readText(json, 'rssi');
    s.wlanName = readText(json, 'wlanName');
    s.rssiPercent = readText(json, 'rssiPercent');
    s.lossRate = readText(json, 'lossRate');
    s.ip = readText(json, 'ip');
    s.mac = readText(json, 'mac');
    return s;
  }

  /**
   * Lists the keys by hand, so a new field has to be added here as well as in fromJson, or it is
   * lost when the record is written.
   */
  toJson(): JsonObject {
    return {
      discription: scalar(this.discription),
      rssi: scalar(this.rssi),
      wlanName: scalar(this.wlanName),
      rssiPercent: scalar(this.rssiPercent),
      lossRate: scalar(this.lossRate),
      ip: scalar(this.ip),
      mac: scalar(this.mac),
    };
  }
}

export class KelvoWifiStateObj {
  machineCode?: string;
  machineInfoNo?: string;
  state?: KelvoWifiStateState;

  static fromJson(json: JsonObject): KelvoWifiStateObj {
    const o = new KelvoWifiStateObj();
    o.machineCode = readText(json, 'machineCode');
    o.machineInfoNo = readText(json, 'machineInfoNo');
    // A missing or null state gives undefined, but an empty object gives a KelvoWifiStateState
    // whose fields are undefined, so a defined state does not prove that it holds any value.
    o.state = readObject(json, 'state', KelvoWifiStateState.fromJson);
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = { machineCode: scalar(this.machineCode), machineInfoNo: scalar(this.machineInfoNo) };
    putNested(out, 'state', this.state?.toJson());
    return out;
  }
}

export class KelvoWifiState {
  code?: string;
  obj?: KelvoWifiStateObj;

  static fromJson(json: unknown): KelvoWifiState {
    const m = requireObject(json);
    const e = new KelvoWifiState();
    // Read as text here, so a numeric code throws, unlike the records that take their code through
    // readAny.
    e.code = readText(m, 'code');
    e.obj = readObject(m, 'obj', KelvoWifiStateObj.fromJson);
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: scalar(this.code) };
    // The optional call yields undefined when there is no obj, and putNested then omits the key
    // instead of writing null.
    putNested(out, 'obj', this.obj?.toJson());
    return out;
  }
}
