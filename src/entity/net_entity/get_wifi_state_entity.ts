import { asJsonMap, readFlag, readInt } from './json_read';

/** Reply of the Wi-Fi state request: code 200 when the device was asked; the report comes over MQTT. */
export class GetWifiStateEntity {
  status: boolean | undefined;
  code: number | undefined;

  static fromJson(body: unknown): GetWifiStateEntity {
    const json = asJsonMap(body);
    const r = new GetWifiStateEntity();
    r.status = readFlag(json, 'status');
    r.code = readInt(json, 'code');
    return r;
  }
}
