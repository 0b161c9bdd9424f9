import { asJsonMap, readInt, readText } from './json_read';

/** Reply of the login QR-code request (envelope B). */
export class QRCodeUUIDentity {
  code: number | undefined;
  msg: string | undefined;
  /** The QR code's content: a JSON text with the member "uuid". */
  data: string | undefined;

  static fromJson(body: unknown): QRCodeUUIDentity {
    const json = asJsonMap(body);
    const r = new QRCodeUUIDentity();
    r.code = readInt(json, 'code');
    r.msg = readText(json, 'msg');
    r.data = readText(json, 'data');
    return r;
  }
}
