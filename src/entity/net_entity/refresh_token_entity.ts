/*
 * Reads the reply of a token refresh. The outer record takes the code and message and passes
 * "data" to the inner one, which picks out the tokens by their snake_case keys.
 */
import { asJsonMap, type JsonMap, readInt, readRecord, readText } from './json_read';

export class RefreshTokenEntityData {
  access_token: string | undefined;
  token_type: string | undefined;
  refresh_token: string | undefined;
  /** Not used. */
  expires_in: number | undefined;
  scope: string | undefined;

  static fromJson(json: JsonMap): RefreshTokenEntityData {
    const r = new RefreshTokenEntityData();
    r.access_token = readText(json, 'access_token');
    r.token_type = readText(json, 'token_type');
    r.refresh_token = readText(json, 'refresh_token');
    // The type is still checked: a text such as "3600" throws, and the tokens are lost with it.
    r.expires_in = readInt(json, 'expires_in');
    r.scope = readText(json, 'scope');
    return r;
  }
}

/** Reply of the token refresh (envelope B); 200 on success. */
export class RefreshTokenEntity {
  code: number | undefined;
  msg: string | undefined;
  data: RefreshTokenEntityData | undefined;

  static fromJson(body: unknown): RefreshTokenEntity {
    const json = asJsonMap(body);
    const r = new RefreshTokenEntity();
    r.code = readInt(json, 'code');
    r.msg = readText(json, 'msg');
    // Null or missing "data" gives undefined, so code and msg stay readable.
    r.data = readRecord(json, 'data', RefreshTokenEntityData.fromJson);
    return r;
  }
}
