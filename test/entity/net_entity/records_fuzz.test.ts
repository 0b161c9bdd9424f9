// Cloud replies that are not what the cloud should send: every reply record reads the decoded text
// into plain values or refuses it with its own error, and a good reply right after still reads.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeviceInfoEntity } from '../../../src/entity/net_entity/device_info_entity';
import { DevicesListEntity } from '../../../src/entity/net_entity/devices_list_entity';
import { Famiy_list_entity } from '../../../src/entity/net_entity/famiy_list_entity';
import { Get_sms_code_entity } from '../../../src/entity/net_entity/get_sms_code_entity';
import { GetWifiStateEntity } from '../../../src/entity/net_entity/get_wifi_state_entity';
import { decodeJson } from '../../../src/entity/net_entity/json_codec';
import { JsonFieldError } from '../../../src/entity/net_entity/json_read';
import { LoadConfigEntity } from '../../../src/entity/net_entity/load_config_entity';
import { MqttTopicEntity } from '../../../src/entity/net_entity/mqtt_topic_entity';
import { OssStsTokenEntity } from '../../../src/entity/net_entity/oss_sts_token_entity';
import { PillowReportEntity } from '../../../src/entity/net_entity/pillow_report_entity';
import { QorMqttTopicEntity } from '../../../src/entity/net_entity/qor_mqtt_topic_entity';
import { QRCodeUUIDentity } from '../../../src/entity/net_entity/qr_code_uuid_entity';
import { QRCodeUUIdTokenentity } from '../../../src/entity/net_entity/qr_code_uuid_token_entity';
import { QrcodeKelvoser } from '../../../src/entity/net_entity/qrcode_kelvoser';
import { RefreshTokenEntity } from '../../../src/entity/net_entity/refresh_token_entity';
import { SmartSenseEntity } from '../../../src/entity/net_entity/smart_sense_entity';
import { TokenByLoginEntity } from '../../../src/entity/net_entity/token_by_login_entity';
import { UserInfoEntity } from '../../../src/entity/net_entity/user_info_entity';
import { UserInfoTokenEntity, UserInfoTokenEntityObj } from '../../../src/entity/net_entity/user_info_token_entity';
import { FUZZ_SEED, hostileTexts, isPlainData } from '../../support/fuzz';

/**
 * A marker for an id too long for a number literal: written as a number, 1790000000000000123 would
 * be rounded before it reached JSON.stringify. Replacing the quoted marker in the finished text
 * with bare digits keeps the id exact.
 */
const ID = '@@long@@';
/**
 * The marker sits in id while the other ids are small, so one device holds both integer sizes.
 */
const device = {
  id: ID,
  code: 'KV20240001',
  name: '主卧床垫',
  roomName: '主卧',
  roomId: 11,
  familyId: 1001,
  onlineStatus: 1,
  photo: '',
  machineInfoNo: 'airBedKelvo',
  mac: 'C8C9A3000001',
};
/**
 * Used by two rows below, once wrapped in a reply and once bare, because the user record is also
 * read on its own.
 */
const user = { id: 42, account: '13912345678', sex: true, nickname: '小明', createAt: '2024-05-01', status: true };

/** Each reply record with a reply of the kind the cloud sends it. */
const REPLIES: [{ fromJson(body: unknown): object }, unknown][] = [
  [DeviceInfoEntity, { status: true, code: 'OK', message: '成功' }],
  [
    DevicesListEntity,
    {
      status: true,
      code: 'OK',
      message: '',
      obj: {
        content: [device],
        pageable: { sort: { sorted: false, unsorted: true }, pageNumber: 0, pageSize: 20, offset: 0, paged: true },
        totalElements: 1,
      },
    },
  ],
  [
    Famiy_list_entity,
    { code: 200, msg: 'ok', data: [{ id: ID, name: '温馨的家', type: 1, deviceNum: 3, default: true }] },
  ],
  [Get_sms_code_entity, { status: true, code: 'OK', message: '', obj: '已发送' }],
  [GetWifiStateEntity, { status: true, code: 200 }],
  [LoadConfigEntity, { status: true, code: 'OK', message: '', obj: [{ id: 1, machineCode: 'KV1', mode: 0 }] }],
  [MqttTopicEntity, { status: true, code: 'OK', message: '', obj: [{ code: 'data', topic: 'd/u/airBedKelvo/KV1' }] }],
  [OssStsTokenEntity, { StatusCode: '200', AccessKeyId: 'STS.a', Expiration: '2024-05-01T00:00:00Z', ossUrl: 'x' }],
  [
    PillowReportEntity,
    {
      code: 200,
      msg: 'ok',
      data: { id: 'PR1', attrs: [{ value: '60', healthResultAttr: { name: 'n', valueType: 1 } }] },
    },
  ],
  [QorMqttTopicEntity, { code: 200, msg: 'ok', data: { C8C9A3000001: 'd/u/pillow/C8C9A3000001' } }],
  [QRCodeUUIDentity, { code: 200, msg: 'ok', data: '6f1c' }],
  [QRCodeUUIdTokenentity, { code: 200, msg: 'ok', data: { type: 3, token: 't', refreshToken: 'r' } }],
  [QrcodeKelvoser, { status: true, code: 'OK', message: '', obj: 'https://h5.example/kelvoReport?id=1' }],
  [RefreshTokenEntity, { code: 200, msg: 'ok', data: { access_token: 'a', refresh_token: 'r', expires_in: 2591999 } }],
  [SmartSenseEntity, { status: true, code: 'OK', message: '' }],
  [
    TokenByLoginEntity,
    { status: true, code: 'OK', message: '', obj: { token: 't', expiresIn: 3600, undefinedPassword: false } },
  ],
  [
    UserInfoEntity,
    { status: true, code: 'OK', message: '', obj: { mobile: '139****5678', user: { nickname: '小明' } } },
  ],
  [UserInfoTokenEntity, { status: true, code: 'OK', message: '', obj: user }],
  [UserInfoTokenEntityObj, user],
];

/** Not JSON, or a value the record does not take. */
const isRejection = (e: unknown) => e instanceof SyntaxError || e instanceof JsonFieldError;

describe('cloud reply records under hostile replies', () => {
  it('each reply reads into plain values or is refused, and a good reply after it still reads', () => {
    // Index 1 is the device list, so that row has to keep its place in the table. The quotes are
    // replaced together with the marker, which turns the text into an integer; replace changes
    // only the first match, enough for a single device.
    const good = JSON.stringify(REPLIES[1][1]).replace(`"${ID}"`, '1790000000000000123');
    fc.assert(
      fc.property(hostileTexts(REPLIES.map(([, reply]) => reply)), (text) => {
        let body: unknown;
        try {
          // Decoded once, and the same body then goes to each record, so a reading that altered
          // its input would show in the ones after it.
          body = decodeJson(text);
        } catch (e) {
          // Running out of stack would raise RangeError, which is no refusal, so it is rethrown
          // and fails the property.
          if (!isRejection(e)) throw e;
          // Text that does not parse has nothing for the records to read, so this run ends here
          // and counts as passed.
          return;
        }
        // Each record reads the body, not just the one it was made for, so a valid reply of one
        // kind serves as a wrong one for the others.
        for (const [Record] of REPLIES) {
          try {
            // A record holding anything but plain data makes this assertion throw. Its error is
            // neither a SyntaxError nor a JsonFieldError, so the catch lets it through and the run
            // fails.
            expect(isPlainData(Record.fromJson(body))).toBe(true);
          } catch (e) {
            // A plain TypeError, such as reading a field of null, also fails the run: a record has
            // to refuse with JsonFieldError, not stumble over the value.
            if (!isRejection(e)) throw e;
          }
        }
        // Reached after refusals as well as successes, this shows that nothing left over from the
        // hostile body disturbs the next reading. The n suffix matters: an id rounded to a number
        // would not be equal to the bigint.
        expect(DevicesListEntity.fromJson(decodeJson(good)).obj?.content?.[0].id).toBe(1790000000000000123n);
      }),
      { seed: FUZZ_SEED, numRuns: 3000 },
    );
  });
});
