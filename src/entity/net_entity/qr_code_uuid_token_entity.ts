import { asJsonMap, type JsonMap, readInt, readRecord, readText } from './json_read';

/** State of a QR login: 0 waiting, 1 scanned, 2 confirmed (tokens given), 3 refused. */
export class DataEntity {
  type: number | undefined;
  token = '';
  refreshToken = '';

  static fromJson(json: JsonMap): DataEntity {
    const r = new DataEntity();
    r.type = readInt(json, 'type');
    r.token = readText(json, 'token') ?? '';
    r.refreshToken = readText(json, 'refreshToken') ?? '';
    return r;
  }
}

/** Reply of each QR poll (envelope B); code 4035: the code has expired. */
export class QRCodeUUIdTokenentity {
  code: number | undefined;
  msg: string | undefined;
  data: DataEntity | undefined;

  static fromJson(body: unknown): QRCodeUUIdTokenentity {
    const json = asJsonMap(body);
    const r = new QRCodeUUIdTokenentity();
    r.code = readInt(json, 'code');
    r.msg = readText(json, 'msg');
    r.data = readRecord(json, 'data', DataEntity.fromJson);
    return r;
  }
}
