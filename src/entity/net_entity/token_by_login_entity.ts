/*
 * Reads the account-login reply: the outer record holds the outcome and the nested one the tokens
 * and account details. A wrong type in the nested record fails the whole reply, message included.
 */
import { asJsonMap, type JsonMap, readFlag, readInt, readRecord, readText } from './json_read';

/**
 * The keys are camelCase here, while the refresh reply uses names such as refresh_token, so the
 * two records cannot share a reader.
 */
export class TokenByLoginEntityObj {
  /** Lifetime given by the cloud; not used (the app refreshes after 30 days). */
  expiresIn: number | undefined;
  mobile: string | undefined;
  refreshToken: string | undefined;
  scope: string | undefined;
  token: string | undefined;
  tokenType: string | undefined;
  undefinedPassword: boolean | undefined;

  static fromJson(json: JsonMap): TokenByLoginEntityObj {
    const r = new TokenByLoginEntityObj();
    r.expiresIn = readInt(json, 'expiresIn');
    r.mobile = readText(json, 'mobile');
    r.refreshToken = readText(json, 'refreshToken');
    r.scope = readText(json, 'scope');
    r.token = readText(json, 'token');
    r.tokenType = readText(json, 'tokenType');
    // A missing flag stays undefined, which differs from false; a number such as 1 throws.
    r.undefinedPassword = readFlag(json, 'undefinedPassword');
    return r;
  }
}

/** Reply of the account login (envelope A); "OK" on success, else `message` says why. */
export class TokenByLoginEntity {
  code: string | undefined;
  message: string | undefined;
  obj: TokenByLoginEntityObj | undefined;
  status: boolean | undefined;

  static fromJson(body: unknown): TokenByLoginEntity {
    const json = asJsonMap(body);
    const r = new TokenByLoginEntity();
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    // Stays undefined when "obj" is missing or null, leaving code and message to be read alone.
    r.obj = readRecord(json, 'obj', TokenByLoginEntityObj.fromJson);
    r.status = readFlag(json, 'status');
    return r;
  }
}
