/*
 * Turns the body of a device-list reply into typed records, from the outer result through one page
 * of devices down to the single device. Parsing starts at DevicesListEntity.fromJson, which
 * converts the unknown body to a map once; the nested fromJson methods take maps and are passed as
 * callbacks to the record and list readers. The records only hold data and have no way back to
 * JSON. Fields are declared with undefined in their type, so callers have to handle missing values
 * at each level.
 */
import type { JsonInt } from './json_codec';
import { asJsonMap, type JsonMap, readFlag, readId, readInt, readList, readRecord, readText } from './json_read';

/**
 * Used in two places of a reply, on the page itself and inside its pageable; the two are parsed
 * into separate objects.
 */
export class Sort {
  sorted: boolean | undefined;
  unsorted: boolean | undefined;

  static fromJson(json: JsonMap): Sort {
    const r = new Sort();
    r.sorted = readFlag(json, 'sorted');
    r.unsorted = readFlag(json, 'unsorted');
    return r;
  }
}

export class Pageable {
  sort: Sort | undefined;
  pageNumber: number | undefined;
  pageSize: number | undefined;
  offset: number | undefined;
  unpaged: boolean | undefined;
  paged: boolean | undefined;

  static fromJson(json: JsonMap): Pageable {
    const r = new Pageable();
    // Sort.fromJson is passed without its class, so it must not rely on `this`; the same holds for
    // the other callbacks in these records.
    r.sort = readRecord(json, 'sort', Sort.fromJson);
    r.pageNumber = readInt(json, 'pageNumber');
    r.pageSize = readInt(json, 'pageSize');
    r.offset = readInt(json, 'offset');
    r.unpaged = readFlag(json, 'unpaged');
    r.paged = readFlag(json, 'paged');
    return r;
  }
}

/** One device of a family. */
export class Content {
  /**
   * The ids here are typed JsonInt and read with readId, while counts and states are plain numbers
   * read with readInt. Keep type and reader paired when adding a field.
   */
  id: JsonInt | undefined;
  /** The machine code: the device's identity everywhere. */
  code: string | undefined;
  name: string | undefined;
  roomName: string | undefined;
  roomId: JsonInt | undefined;
  familyId: JsonInt | undefined;
  /**
   * Held as the number received, not turned into a boolean, so callers have to compare it with a
   * value.
   */
  onlineStatus: number | undefined;
  photo: string | undefined;
  /** The model identifier that chooses the device page. */
  machineInfoNo: string | undefined;
  mac: string | undefined;

  static fromJson(json: JsonMap): Content {
    const r = new Content();
    r.id = readId(json, 'id');
    r.code = readText(json, 'code');
    r.name = readText(json, 'name');
    r.roomName = readText(json, 'roomName');
    r.roomId = readId(json, 'roomId');
    r.familyId = readId(json, 'familyId');
    r.onlineStatus = readInt(json, 'onlineStatus');
    r.photo = readText(json, 'photo');
    r.machineInfoNo = readText(json, 'machineInfoNo');
    r.mac = readText(json, 'mac');
    return r;
  }
}

/** One page of devices. */
export class DevicesListEntityObj {
  /**
   * Holds the devices of this page alone; totalElements and totalPages are separate fields taken
   * from the reply, not computed from this list.
   */
  content: Content[] | undefined;
  pageable: Pageable | undefined;
  totalElements: number | undefined;
  totalPages: number | undefined;
  last: boolean | undefined;
  first: boolean | undefined;
  sort: Sort | undefined;
  numberOfElements: number | undefined;
  size: number | undefined;
  number: number | undefined;

  static fromJson(json: JsonMap): DevicesListEntityObj {
    const r = new DevicesListEntityObj();
    r.content = readList(json, 'content', Content.fromJson);
    r.pageable = readRecord(json, 'pageable', Pageable.fromJson);
    r.totalElements = readInt(json, 'totalElements');
    r.totalPages = readInt(json, 'totalPages');
    r.last = readFlag(json, 'last');
    r.first = readFlag(json, 'first');
    r.sort = readRecord(json, 'sort', Sort.fromJson);
    r.numberOfElements = readInt(json, 'numberOfElements');
    r.size = readInt(json, 'size');
    r.number = readInt(json, 'number');
    return r;
  }
}

/** Reply of the device list (envelope A); "INVALID_TOKEN" signs the user out. */
export class DevicesListEntity {
  status: boolean | undefined;
  code: string | undefined;
  message: string | undefined;
  /**
   * May be undefined, so check it before reaching for content, which may be undefined in its turn.
   */
  obj: DevicesListEntityObj | undefined;

  static fromJson(body: unknown): DevicesListEntity {
    // Must come first, because the readers below take a map and not the unknown body.
    const json = asJsonMap(body);
    const r = new DevicesListEntity();
    r.status = readFlag(json, 'status');
    r.code = readText(json, 'code');
    r.message = readText(json, 'message');
    r.obj = readRecord(json, 'obj', DevicesListEntityObj.fromJson);
    return r;
  }
}
