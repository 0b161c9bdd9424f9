import { asJsonMap, readFlag, readText } from './json_read';

/** Reply of the access check (envelope A without obj); "not_permission": the device was unbound. */
export class DeviceInfoEntity {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;

  static fromJson(body: unknown): DeviceInfoEntity {
    const json = asJsonMap(body);
    const r = new DeviceInfoEntity();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    return r;
  }
}
