import { asJsonMap, readFlag, readText } from './json_read';

/** Reply of the SMS code request (envelope A); the login page shows `message`. */
export class Get_sms_code_entity {
  code: string | undefined;
  message: string | undefined;
  obj: string | undefined;
  status: boolean | undefined;

  static fromJson(body: unknown): Get_sms_code_entity {
    const json = asJsonMap(body);
    const r = new Get_sms_code_entity();
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    r.obj = readText(json, 'obj');
    r.status = readFlag(json, 'status');
    return r;
  }
}
