import type { JsonInt } from './json_codec';
import { asJsonMap, type JsonMap, orNull, readFlag, readId, readRecord, readText } from './json_read';

/** The signed-in user; also the stored "USER_INFO". */
export class UserInfoTokenEntityObj {
  id: JsonInt | undefined;
  /** As the cloud names the account; the session store replaces it for display before keeping it. */
  account: string | undefined;
  sex: boolean | undefined;
  addr: string | undefined;
  avatar: string | undefined;
  nickname: string | undefined;
  createAt: string | undefined;
  birthday: string | undefined;
  status: boolean | undefined;

  static fromJson(body: unknown): UserInfoTokenEntityObj {
    const json = asJsonMap(body, 'obj');
    const r = new UserInfoTokenEntityObj();
    r.id = readId(json, 'id');
    r.account = readText(json, 'account');
    r.sex = readFlag(json, 'sex');
    r.addr = readText(json, 'addr');
    r.avatar = readText(json, 'avatar');
    r.nickname = readText(json, 'nickname');
    r.createAt = readText(json, 'createAt');
    r.birthday = readText(json, 'birthday');
    r.status = readFlag(json, 'status');
    return r;
  }

  /** Keys in this order, empty fields as null; encode with `encodeJson` (the id may be a bigint). */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      account: orNull(this.account),
      sex: orNull(this.sex),
      addr: orNull(this.addr),
      avatar: orNull(this.avatar),
      nickname: orNull(this.nickname),
      createAt: orNull(this.createAt),
      birthday: orNull(this.birthday),
      status: orNull(this.status),
    };
  }
}

/** Reply of the user-information request (envelope A); "INVALID_TOKEN" signs the user out. */
export class UserInfoTokenEntity {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;
  obj: UserInfoTokenEntityObj | undefined;

  static fromJson(body: unknown): UserInfoTokenEntity {
    const json = asJsonMap(body);
    const r = new UserInfoTokenEntity();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    r.obj = readRecord(json, 'obj', UserInfoTokenEntityObj.fromJson);
    return r;
  }
}
