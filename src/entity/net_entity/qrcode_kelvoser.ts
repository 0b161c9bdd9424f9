import { asJsonMap, readFlag, readText } from './json_read';

/** Reply of the report QR-code request (envelope A); `obj` is the content drawn as the QR code. */
export class QrcodeKelvoser {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;
  obj: string | undefined;

  static fromJson(body: unknown): QrcodeKelvoser {
    const json = asJsonMap(body);
    const r = new QrcodeKelvoser();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    r.obj = readText(json, 'obj');
    return r;
  }
}
