import { asJsonMap, readText } from './json_read';

/** Temporary object-storage credentials (a flat object). The key secret and the security token are secrets. */
export class OssStsTokenEntity {
  StatusCode: string | undefined;
  AccessKeyId: string | undefined;
  AccessKeySecret: string | undefined;
  SecurityToken: string | undefined;
  /** Expiry of the credentials; goes into the upload policy. */
  Expiration: string | undefined;
  /** Upload URL of the bucket. */
  ossUrl: string | undefined;
  bucketName: string | undefined;
  endpoint: string | undefined;

  static fromJson(body: unknown): OssStsTokenEntity {
    const json = asJsonMap(body);
    const r = new OssStsTokenEntity();
    r.StatusCode = readText(json, 'StatusCode');
    r.AccessKeyId = readText(json, 'AccessKeyId');
    r.AccessKeySecret = readText(json, 'AccessKeySecret');
    r.SecurityToken = readText(json, 'SecurityToken');
    r.Expiration = readText(json, 'Expiration');
    r.ossUrl = readText(json, 'ossUrl');
    r.bucketName = readText(json, 'bucketName');
    r.endpoint = readText(json, 'endpoint');
    return r;
  }
}
