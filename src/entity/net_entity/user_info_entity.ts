/*
 * Reads the reply that tells which user a device is bound to, descending from the reply through
 * its "obj" to the user. Each nested level is optional, but a present one must be a JSON object or
 * the reading throws.
 */
import { asJsonMap, type JsonMap, readFlag, readRecord, readText } from './json_read';

/** The user bound to a device. */
export class User {
  mobile: string | undefined;
  nickname: string | undefined;

  static fromJson(json: JsonMap): User {
    const r = new User();
    r.mobile = readText(json, 'mobile');
    r.nickname = readText(json, 'nickname');
    return r;
  }
}

export class Obj {
  user: User | undefined;

  static fromJson(json: JsonMap): Obj {
    const r = new Obj();
    r.user = readRecord(json, 'user', User.fromJson);
    return r;
  }
}

/** Reply of the device's binding information (envelope A). */
export class UserInfoEntity {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;
  obj: Obj | undefined;

  static fromJson(body: unknown): UserInfoEntity {
    const json = asJsonMap(body);
    const r = new UserInfoEntity();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    // Test both levels before use: "obj": {} gives an Obj whose user is undefined.
    r.obj = readRecord(json, 'obj', Obj.fromJson);
    return r;
  }
}
