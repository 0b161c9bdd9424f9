/*
 * Checks the records read from cloud replies and the JSON codec beneath them. decodeJson turns
 * text into plain values, with integers too large for a double as bigint; each record's fromJson
 * then picks its typed fields, and toJson with encodeJson goes the other way. The codec is tested
 * first, then the rules for null, missing and mistyped fields, then the written form. The cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { DevicesListEntity } from '../../../src/entity/net_entity/devices_list_entity';
import { Famiy_list_entity } from '../../../src/entity/net_entity/famiy_list_entity';
import { decodeJson, encodeJson } from '../../../src/entity/net_entity/json_codec';
import { LoadConfigEntity } from '../../../src/entity/net_entity/load_config_entity';
import { PillowReportEntity } from '../../../src/entity/net_entity/pillow_report_entity';
import { QorMqttTopicEntity } from '../../../src/entity/net_entity/qor_mqtt_topic_entity';
import { QRCodeUUIdTokenentity } from '../../../src/entity/net_entity/qr_code_uuid_token_entity';
import { TokenByLoginEntity } from '../../../src/entity/net_entity/token_by_login_entity';
import { UserInfoTokenEntity, UserInfoTokenEntityObj } from '../../../src/entity/net_entity/user_info_token_entity';

describe('JSON with 64-bit integers', () => {
  // The limit is 2^53 - 1: 9007199254740991 stays a number, while 9007199254740993 would round to
  // ...992 as a double and so becomes a bigint. A fraction or an exponent keeps the value a number
  // however many digits it has.
  it.each([
    ['{"id":9007199254740993}', 9007199254740993n],
    ['{"id":-9223372036854775808}', -9223372036854775808n],
    ['{"id":9007199254740991}', 9007199254740991],
    ['{"id":1234567890123456.5}', 1234567890123456.5],
    ['{"id":12345678901234567e2}', Number('12345678901234567e2')],
  ])('%s decodes its id as %s', (text, id) => {
    // toBe tells 1n from 1, so the type is checked along with the value.
    expect((decodeJson(text) as { id: unknown }).id).toBe(id);
  });

  it('decodes the rest as JSON.parse does, strings with long digit runs included', () => {
    // The long digits inside "s" must stay text, although the same digits outside quotes would
    // become a bigint. The doubled backslashes leave real JSON escapes in the text.
    const text =
      '{"a":[1,2.5,-0,true,false,null,{}],"s":"9007199254740993 \\"q\\" \\u4e2d","big":[18446744073709551615],"__proto__":1}';
    const v = decodeJson(text) as Record<string, unknown>;
    expect(v.a).toEqual([1, 2.5, -0, true, false, null, {}]);
    expect(v.s).toBe('9007199254740993 "q" 中');
    expect(v.big).toEqual([18446744073709551615n]);
    // Assigning v.__proto__ = 1 would be silently ignored and the key lost. It has to be defined
    // as an own property, as JSON.parse does, leaving the prototype alone.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toContain('__proto__');
    // Two differences from the input are expected: the escape comes back as the character itself,
    // and -0 as 0. The bigint is written as bare digits, without quotes.
    expect(encodeJson(v)).toBe(text.replace('\\u4e2d', '中').replace('-0', '0'));
  });

  // Several rows contain a run of 16 or more digits, so that text with long integers is held to
  // the same grammar: no leading zero, and no raw control character inside a string.
  it.each(['{"a":1', '{"a":01234567890123456}', '[1,]', '{"a":"x"} x', '"\u0001 1234567890123456"'])(
    'rejects %s',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('refuses nesting deeper than any reply before the stack runs out, and reads 500 levels', () => {
    const nested = (depth: number) => `{"id":9007199254740993,"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    // An exhausted stack raises RangeError, so asking for SyntaxError proves that the depth is
    // refused deliberately.
    expect(() => decodeJson(nested(100_000))).toThrow(SyntaxError);
    // 499 lists inside the outer object make 500 levels.
    expect((decodeJson(nested(499)) as { id: unknown }).id).toBe(9007199254740993n);
  });
});

describe('reading rules', () => {
  it('a QR poll with a null token gives empty texts; one without data gives no data', () => {
    // A null token and a missing refreshToken both read as '', whereas a missing "data" leaves the
    // whole record undefined.
    const r = QRCodeUUIdTokenentity.fromJson({ code: 200, msg: 'ok', data: { type: 2, token: null } });
    expect([r.data?.type, r.data?.token, r.data?.refreshToken]).toEqual([2, '', '']);
    expect(QRCodeUUIdTokenentity.fromJson({ code: 4035, msg: '过期' }).data).toBeUndefined();
  });

  it('a user reply with obj null has no user; an id given as text fails the reading', () => {
    // A refused login still reads without error, so a caller must test obj before using the user.
    expect(
      UserInfoTokenEntity.fromJson({ status: false, code: 'INVALID_TOKEN', message: 'x', obj: null }).obj,
    ).toBeUndefined();
    expect(() => UserInfoTokenEntity.fromJson({ code: 'OK', obj: { id: '12' } })).toThrow(TypeError);
  });

  // Values are not converted: 200 is not read as "200", nor 'true' as true. The 320 nines come to
  // about 1e320, beyond the largest double of about 1.8e308, so no finite number could hold them.
  it.each([
    ['a number where a text is expected', () => TokenByLoginEntity.fromJson({ code: 200 })],
    ['a fraction where an integer is expected', () => Famiy_list_entity.fromJson({ code: 200.5 })],
    ["an integer past a double's range", () => Famiy_list_entity.fromJson(decodeJson(`{"code":${'9'.repeat(320)}}`))],
    ['a text where a flag is expected', () => DevicesListEntity.fromJson({ status: 'true' })],
    ['an object where a list is expected', () => DevicesListEntity.fromJson({ obj: { content: {} } })],
    ['a pillow report whose id is a number', () => PillowReportEntity.fromJson({ code: 200, data: { id: 7 } })],
    ['no body at all', () => Famiy_list_entity.fromJson(undefined)],
    ['a text body', () => Famiy_list_entity.fromJson('{"code":200}')],
  ])('%s fails', (_what, read) => {
    expect(read).toThrow(TypeError);
  });

  it('an empty device list stays a list; a null one is none', () => {
    // Callers can tell "no devices" from "no list": [] stays an empty array, null becomes
    // undefined.
    expect(DevicesListEntity.fromJson({ code: 'OK', obj: { content: [] } }).obj?.content).toEqual([]);
    expect(DevicesListEntity.fromJson({ code: 'OK', obj: { content: null } }).obj?.content).toBeUndefined();
  });

  // Unlike the lists above, this map is never undefined after a successful reading, so a lookup by
  // MAC needs no check first. Its values must still be texts.
  it('the topic map of the MAC request is empty, not none, when data is missing or null', () => {
    expect(QorMqttTopicEntity.fromJson({ code: 200 }).data).toEqual({});
    expect(QorMqttTopicEntity.fromJson({ code: 200, data: null }).data).toEqual({});
    expect(() => QorMqttTopicEntity.fromJson({ code: 200, data: { AA: 1 } })).toThrow(TypeError);
  });

  it('a side configuration reads only its four keys', () => {
    const r = LoadConfigEntity.fromJson({
      code: 'OK',
      obj: [
        { id: 1, machineCode: 'KV1', machineEntityPartCode: 'KV1_left', mode: 0, smartSense: 1, level: 3, config: {} },
      ],
    });
    // Spreading copies the record's own fields into a plain object. smartSense, level and config
    // were sent but must not show up.
    expect({ ...r.obj?.[0] }).toEqual({ id: 1, machineCode: 'KV1', machineEntityPartCode: 'KV1_left', mode: 0 });
  });

  it('keeps family and device ids beyond 2^53 exact', () => {
    const body = decodeJson('{"code":200,"data":[{"id":1790000000000000123,"name":"家"}]}');
    // The id is about 1.79e18, where neighbouring doubles lie 256 apart; as a number it would lose
    // its last digits and name another family.
    expect(Famiy_list_entity.fromJson(body).data?.[0].id).toBe(1790000000000000123n);
  });
});

describe('map forms', () => {
  // toJson treats the two sorts of gap differently: a missing scalar such as machineCode or alias
  // is written as null, but a missing nested record, like "data" here or healthResultAttr in the
  // second attribute, gets no key.
  it('a pillow report without a body prints code and msg only; with one, its attributes as maps', () => {
    expect(PillowReportEntity.fromJson({ code: 500, msg: '失败', data: null }).toJson()).toEqual({
      code: 500,
      msg: '失败',
    });
    const full = PillowReportEntity.fromJson({
      code: 200,
      msg: 'ok',
      data: {
        id: 'PR1',
        attrs: [{ value: '60', healthResultAttr: { name: 'qorSnoreCycleDuration' } }, { value: '1' }],
      },
    }).toJson() as { data: Record<string, unknown> };
    expect(full.data.id).toBe('PR1');
    expect(full.data.machineCode).toBeNull();
    expect(full.data.attrs).toEqual([
      { value: '60', healthResultAttr: { name: 'qorSnoreCycleDuration', alias: null, valueType: null } },
      { value: '1' },
    ]);
  });

  // The whole circle is fromJson, toJson, encodeJson, decodeJson, fromJson. A null nickname must
  // survive it, and fields never sent, such as addr, are still written, which is why all nine keys
  // are expected in order.
  it('the user record written and read back gives the same values, null fields included', () => {
    const u = UserInfoTokenEntityObj.fromJson({ id: 42, account: 'a', sex: false, nickname: null, status: true });
    const again = UserInfoTokenEntityObj.fromJson(decodeJson(encodeJson(u.toJson())));
    expect(again).toEqual(u);
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'account',
      'sex',
      'addr',
      'avatar',
      'nickname',
      'createAt',
      'birthday',
      'status',
    ]);
  });
});
