// The cloud API client: one method per endpoint. Each completes with its decoded reply record and
// fails when the transport delivered no body (it has shown its toast) or the body does not read.

import { RouteConfig } from '../config/route_config';
import { DeviceInfoEntity } from '../entity/net_entity/device_info_entity';
import { DevicesListEntity } from '../entity/net_entity/devices_list_entity';
import { Famiy_list_entity } from '../entity/net_entity/famiy_list_entity';
import { Get_sms_code_entity } from '../entity/net_entity/get_sms_code_entity';
import { GetWifiStateEntity } from '../entity/net_entity/get_wifi_state_entity';
import { decodeJson, type JsonInt } from '../entity/net_entity/json_codec';
import { LoadConfigEntity } from '../entity/net_entity/load_config_entity';
import { MqttTopicEntity } from '../entity/net_entity/mqtt_topic_entity';
import { OssStsTokenEntity } from '../entity/net_entity/oss_sts_token_entity';
import { PillowReportEntity } from '../entity/net_entity/pillow_report_entity';
import { QorMqttTopicEntity } from '../entity/net_entity/qor_mqtt_topic_entity';
import { QRCodeUUIDentity } from '../entity/net_entity/qr_code_uuid_entity';
import { QRCodeUUIdTokenentity } from '../entity/net_entity/qr_code_uuid_token_entity';
import { QrcodeKelvoser } from '../entity/net_entity/qrcode_kelvoser';
import { RefreshTokenEntity } from '../entity/net_entity/refresh_token_entity';
import { SmartSenseEntity } from '../entity/net_entity/smart_sense_entity';
import { TokenByLoginEntity } from '../entity/net_entity/token_by_login_entity';
import { UserInfoEntity } from '../entity/net_entity/user_info_entity';
import { UserInfoTokenEntity } from '../entity/net_entity/user_info_token_entity';
import { HttpManager, type HttpParams } from '../pkg_common/http_manager';
import { myLog } from '../pkg_common/log';
import { session } from '../pkg_common/session';
import { navigation } from '../platform/navigation';
import { settings } from '../platform/settings';

export const CLIENT_ID = 'sonmira';
const QR_CODE_TYPE = 'login';
const LOGIN_TYPE = '0';
const SMART_SENSE = 2;

/** Paths whose requests never trigger the token refresh. */
export const ApiPath = {
  qrCode: 'auth/oauth/QRCode',
  qrCodeToken: 'auth/oauth/QRCode/token',
  login: 'auth/oauth/token/sonmira',
  refreshToken: 'auth/oauth/refreshToken',
  smsCode: 'auth/api/user/register/sms',
  userInfoByToken: 'auth/api/user/info',
  familyList: 'vyn/v2/api/family/list',
  devices: 'vyn/V2.1/device/getDevices?page=0&size=1000&machineInfoNos=airBedKelvo&machineInfoNos=uabkelvo',
  device: 'vyn/V2.0/device/',
  bindingInfo: 'vyn/V2.0/device/bindingInfo',
  mqttSubTopic: 'vyn/V2.0/device/mqttSubTopic',
  qorMqttSubTopic: 'vyn/api/qorShop/getQorMqttSubTopic',
  loadConfig: 'vyn/V2.0/airBedKelvoConfig/loadConfig',
  wifiState: 'vyn/V2.0/airBedKelvoConfig/getWifiState',
  smartSense: 'vyn/V2.0/airBedKelvoConfig/smartSense',
  pillowReport: 'vyn/api/qorShop/getShopEditionReport',
  reportQrCode: 'kelvo/products/airBedKelvo/serQrCode',
  ossToken: 'vyn/ocs/OSS/ossStsToken',
} as const;

/** The cloud no longer accepts the token: sign out and show the login page alone. */
function signOutOnInvalidToken(body: unknown): void {
  if ((body as { code?: unknown } | undefined)?.code !== 'INVALID_TOKEN') return;
  void session().setToken('');
  navigation.offAll(RouteConfig.scanQRCodePage);
  myLog('abcdef');
}

export class NetManger {
  static async getUUID(): Promise<QRCodeUUIDentity> {
    return QRCodeUUIDentity.fromJson(await HttpManager.get(ApiPath.qrCode, { params: { codeType: QR_CODE_TYPE } }));
  }

  static async getToken(uuid: string): Promise<QRCodeUUIdTokenentity> {
    const body = await HttpManager.get(ApiPath.qrCodeToken, { params: { uuid, codeType: QR_CODE_TYPE } });
    return QRCodeUUIdTokenentity.fromJson(body);
  }

  /** Exactly one of `mobileCode` and `password` is given; the other field is not sent at all. */
  static async getTokenByLogin(
    username: string,
    mobileCode: string | undefined,
    password: string | undefined,
  ): Promise<TokenByLoginEntity> {
    const form = new FormData();
    form.append('username', username);
    form.append('loginType', LOGIN_TYPE);
    form.append('clientId', CLIENT_ID);
    form.append('secret', settings.apiClientSecret);
    form.append('isPwdEncode', String(false));
    if (password) form.append('password', password);
    if (mobileCode) form.append('mobileCode', mobileCode);
    return TokenByLoginEntity.fromJson(await HttpManager.post(ApiPath.login, { data: form }));
  }

  static async refreshToken(refreshToken: string): Promise<RefreshTokenEntity> {
    const form = new FormData();
    form.append('client_id', CLIENT_ID);
    form.append('client_secret', settings.apiClientSecret);
    form.append('grant_type', 'refresh_token');
    form.append('refresh_token', refreshToken);
    return RefreshTokenEntity.fromJson(await HttpManager.post(ApiPath.refreshToken, { data: form }));
  }

  /** A POST without a body; the number goes in the query only. */
  static async getSmsCode(mobile: string): Promise<Get_sms_code_entity> {
    return Get_sms_code_entity.fromJson(await HttpManager.post(ApiPath.smsCode, { params: { mobile } }));
  }

  static async getUserInfoByToken(): Promise<UserInfoTokenEntity> {
    const body = await HttpManager.get(ApiPath.userInfoByToken);
    signOutOnInvalidToken(body);
    return UserInfoTokenEntity.fromJson(body);
  }

  static async getFamilyList(): Promise<Famiy_list_entity> {
    return Famiy_list_entity.fromJson(await HttpManager.get(ApiPath.familyList));
  }

  /** `familyId` as stored (decimal text) or as read from the family record; every digit is sent. */
  static async getDevices(familyId: string | JsonInt): Promise<DevicesListEntity> {
    const body = await HttpManager.get(ApiPath.devices, { params: { familyId: String(familyId) } });
    signOutOnInvalidToken(body);
    return DevicesListEntity.fromJson(body);
  }

  /** The access check. The machine code is one path segment, so it is encoded; none, no request. */
  static async getDeviceInfo(machineCode: string): Promise<DeviceInfoEntity> {
    if (!machineCode) throw new Error('getDeviceInfo: empty machine code');
    const body = await HttpManager.get(ApiPath.device + encodeURIComponent(machineCode));
    return DeviceInfoEntity.fromJson(body);
  }

  static async getUserInfo(machineCode: string): Promise<UserInfoEntity> {
    return UserInfoEntity.fromJson(await HttpManager.get(ApiPath.bindingInfo, { params: { machineCode } }));
  }

  static async getMqttTopic(machineCode: string): Promise<MqttTopicEntity> {
    return MqttTopicEntity.fromJson(await HttpManager.get(ApiPath.mqttSubTopic, { params: { machineCode } }));
  }

  static async getMqttTopics(macArray: readonly string[]): Promise<QorMqttTopicEntity> {
    const body = await HttpManager.post(ApiPath.qorMqttSubTopic, { data: { macArray: [...macArray] } });
    return QorMqttTopicEntity.fromJson(body);
  }

  static async getLoadConfig(machineCode: string): Promise<LoadConfigEntity> {
    return LoadConfigEntity.fromJson(await HttpManager.get(ApiPath.loadConfig, { params: { machineCode } }));
  }

  /** Asks the device for its Wi-Fi report, which arrives over MQTT. */
  static async getWifiState(machineCode: string): Promise<GetWifiStateEntity> {
    return GetWifiStateEntity.fromJson(await HttpManager.get(ApiPath.wifiState, { params: { machineCode } }));
  }

  static async postSmartSense(machineCode: string): Promise<SmartSenseEntity> {
    const body = await HttpManager.post(ApiPath.smartSense, { data: { machineCode, smartSense: SMART_SENSE } });
    return SmartSenseEntity.fromJson(body);
  }

  /** The caller's query unchanged ("mac", "onBedStatus"). */
  static async getPillowReport(params: HttpParams): Promise<PillowReportEntity> {
    return PillowReportEntity.fromJson(await HttpManager.get(ApiPath.pillowReport, { params: { ...params } }));
  }

  /** The caller's report map unchanged, as JSON. */
  static async postQrCodeKelvoser(reportData: Record<string, unknown>): Promise<QrcodeKelvoser> {
    return QrcodeKelvoser.fromJson(await HttpManager.post(ApiPath.reportQrCode, { data: { ...reportData } }));
  }

  /** The credentials arrive as text (not declared as JSON) and are decoded here. */
  static async getOssToken(signal?: AbortSignal): Promise<OssStsTokenEntity> {
    const body = await HttpManager.get(ApiPath.ossToken, { signal });
    return OssStsTokenEntity.fromJson(typeof body === 'string' ? decodeJson(body) : body);
  }
}
