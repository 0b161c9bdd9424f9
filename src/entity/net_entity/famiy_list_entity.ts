/*
 * Turns the body of a family-list reply into typed records. The reply class checks that the body
 * is an object, reads its own scalars and hands each item of "data" to the family class. One field
 * of the wrong type anywhere throws, so no partial list comes back.
 */
import type { JsonInt } from './json_codec';
import { asJsonMap, type JsonMap, readFlag, readId, readInt, readList, readText } from './json_read';

/** One family of the user. */
export class Data {
  /** Stored as decimal text in "familyId" and sent back to the device list. */
  id: JsonInt | undefined;
  code: string | undefined;
  name: string | undefined;
  type: number | undefined;
  description: string | undefined;
  imagePath: string | undefined;
  createTime: string | undefined;
  createBy: string | undefined;
  roomNum: number | undefined;
  userNum: number | undefined;
  deviceNum: number | undefined;
  default: boolean | undefined;

  static fromJson(json: JsonMap): Data {
    const r = new Data();
    // readId keeps large ids exact: 9007199254740993 stays a bigint, where readInt would round it
    // to 9007199254740992.
    r.id = readId(json, 'id');
    r.code = readText(json, 'code');
    r.name = readText(json, 'name');
    r.type = readInt(json, 'type');
    r.description = readText(json, 'description');
    r.imagePath = readText(json, 'imagePath');
    r.createTime = readText(json, 'createTime');
    r.createBy = readText(json, 'createBy');
    r.roomNum = readInt(json, 'roomNum');
    r.userNum = readInt(json, 'userNum');
    r.deviceNum = readInt(json, 'deviceNum');
    r.default = readFlag(json, 'default');
    return r;
  }
}

/** Reply of the family list (envelope B). */
export class Famiy_list_entity {
  code: number | undefined;
  msg: string | undefined;
  data: Data[] | undefined;

  static fromJson(body: unknown): Famiy_list_entity {
    const json = asJsonMap(body);
    const r = new Famiy_list_entity();
    r.code = readInt(json, 'code');
    r.msg = readText(json, 'msg');
    // Missing or null "data" leaves the field undefined, while [] gives an empty array; a null
    // item inside the list throws.
    r.data = readList(json, 'data', Data.fromJson);
    return r;
  }
}
