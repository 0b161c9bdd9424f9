// Family and device endpoints of the simulated cloud, the reports and the storage credentials.
// Every one of them needs a valid bearer token.

import { randomBytes } from 'node:crypto';
import type { DevReply, DevRequest, Handler } from '../http';
import type { DevStack } from '../stack';
import type { AddRoute } from './auth';
import { encodeCloudJson, failA, failB, INVALID_TOKEN, INVALID_TOKEN_MESSAGE, json, okA, okB } from './reply';
import { bucketUrl, issueStsCredentials } from './sts';
import { type CloudWorld, demoAccount, type WorldDevice } from './world';

/**
 * Equals the largest device count /cloud/family accepts, so a newly generated family can be
 * fetched in one page.
 */
const PAGE_SIZE_MAX = 1000;

/** The brand word of the device-number page: a demo device outside every family. */
export const DEMO_MACHINE_CODE = 'SONMIRA';

/**
 * Names the shape a route uses to refuse a token; it must match what the client parses from that
 * endpoint. 'flat' puts StatusCode at the top level with no wrapper.
 */
type Envelope = 'A' | 'B' | 'flat';

/**
 * Each refusal travels with HTTP status 200, so a client learns of the bad token from the body
 * alone.
 */
function denied(envelope: Envelope): DevReply {
  if (envelope === 'A') return failA(INVALID_TOKEN, INVALID_TOKEN_MESSAGE);
  if (envelope === 'B') return failB(401, INVALID_TOKEN);
  return { status: 200, headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: '{"StatusCode":"401"}' };
}

/**
 * The pattern allows parameters after the type, so "application/json;charset=UTF-8" passes.
 */
function isJsonRequest(req: DevRequest): boolean {
  return /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''));
}

/**
 * A wrong content type, malformed JSON, null and an array all give undefined, so callers can
 * refuse the request instead of continuing with defaults.
 */
function bodyMap(req: DevRequest): Record<string, unknown> | undefined {
  if (!isJsonRequest(req)) return undefined;
  try {
    const v = req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The topic and the lostAccess flag are left out on purpose of the listing: a device that lost
 * access still appears here, and the access check by code is what refuses it.
 */
function deviceRecord(d: WorldDevice) {
  return {
    id: d.id,
    code: d.code,
    name: d.name,
    roomName: d.roomName,
    roomId: d.roomId,
    familyId: d.familyId,
    onlineStatus: d.online ? 1 : 0,
    photo: '',
    machineInfoNo: d.machineInfoNo,
    mac: d.mac,
    createAt: '2024-01-15 10:30:00',
  };
}

/**
 * The three config fields hold JSON as text, so a client must parse each of them again. The two
 * sides differ only in their ids, part code and body data.
 */
function sideConfig(code: string, side: 'left' | 'right', id: number) {
  return {
    id,
    machineCode: code,
    machineEntityPartCode: `${code}_${side}`,
    sex: side === 'left' ? 1 : 0,
    age: side === 'left' ? 35 : 33,
    height: side === 'left' ? 175 : 162,
    weight: side === 'left' ? 70 : 52,
    config: '{"shoulder":3,"waist":4,"hip":3}',
    smartConfig: '{"enable":true}',
    bodyConfig: '{"type":"standard"}',
    configCallbackSet: null,
    configCallbackNow: null,
    mode: 0,
    smartAdjustMethod: 1,
    updateAt: '2024-05-20 22:15:08',
    smartSense: 2,
    mcuNowVersion: 'V1.2.6',
    bleNowVersion: 'V1.0.9',
    level: 3,
  };
}

/**
 * The day is read once, in UTC, and shared by the id and the time fields, so a device keeps the
 * same report id all day; PL20240008 gives an id ending in 0008. The figures agree with each
 * other: 22:48:10 to 23:05:42 is 1052 seconds, and the light, medium and deep snoring of 690, 360
 * and 130 add up to 1180.
 */
function pillowReport(code: string, fresh: boolean) {
  const day = new Date();
  const date = day.toISOString().slice(0, 10);
  return {
    id: `PR${date.replace(/-/g, '')}${code.slice(-4)}`,
    machineCode: code,
    onBedAt: `${date} 22:48:10`,
    sleepStartAt: `${date} 23:05:42`,
    leaveBedAt: `${date} 23:52:27`,
    sleepEndAt: `${date} 23:50:03`,
    createAt: `${date} 23:52:30`,
    status: true,
    enterSleepDuration: 1052,
    generateAt: fresh ? new Date().toISOString().replace('T', ' ').slice(0, 19) : `${date} 23:52:31`,
    template: 3,
    attrs: [
      { value: '3725', healthResultAttr: { name: 'qorEnterSleepDuration', alias: '在枕时长', valueType: 1 } },
      { value: '1180', healthResultAttr: { name: 'qorSnoreCycleDuration', alias: '打鼾时长', valueType: 1 } },
      { value: '690', healthResultAttr: { name: 'qorLightSnoreDuration', alias: '轻度打鼾', valueType: 1 } },
      { value: '360', healthResultAttr: { name: 'qorMediumSnoreDuration', alias: '中度打鼾', valueType: 1 } },
      { value: '130', healthResultAttr: { name: 'qorDeepSnoreDuration', alias: '重度打鼾', valueType: 1 } },
      { value: '12', healthResultAttr: { name: 'qorTurnOverCount', alias: '翻身次数', valueType: 2 } },
    ],
  };
}

export function installDeviceRoutes(route: AddRoute, world: CloudWorld, stack: DevStack): void {
  /** A route that answers `denied` unless the request carries a valid token. */
  const authed = (method: string, path: string, envelope: Envelope, handler: Handler) =>
    route(method, path, (req) => (world.userOf(req) === undefined ? denied(envelope) : handler(req)));

  /** The device of a machine-code query parameter; the demo device counts as one. */
  const deviceOf = (code: string) => world.device(code);
  // Accepts the demo code even when the world holds no such device. Routes that use this check
  // must therefore cope with deviceOf returning undefined, while routes that need a real topic or
  // online state call deviceOf directly.
  const known = (code: string) => code === DEMO_MACHINE_CODE || deviceOf(code) !== undefined;

  authed('GET', '/vyn/v2/api/family/list', 'B', () =>
    okB(
      world.families.map((f) => {
        // Ids are compared as text because 1001 and 1001n are not equal under ===, yet both become
        // "1001". Rooms are counted once each: the catalog's three devices of family 1002 are in
        // rooms 21, 22 and 21, which makes two rooms.
        const members = world.devices.filter((d) => String(d.familyId) === String(f.id));
        return {
          id: f.id,
          code: f.code,
          name: f.name,
          type: 1,
          description: `${f.name}的智能睡眠设备`,
          imagePath: '',
          createTime: '2023-03-18 09:30:12',
          createBy: demoAccount.phone,
          roomNum: new Set(members.map((d) => d.roomId)).size,
          userNum: f.isDefault ? 3 : 2,
          deviceNum: members.length,
          default: f.isDefault,
        };
      }),
    ),
  );

  authed('GET', '/vyn/V2.1/device/getDevices', 'A', (req) => {
    const familyId = req.query.get('familyId') ?? '';
    // Pages count from 0. Text that is not a number becomes NaN and fails the integer test below;
    // an empty size becomes 0 and is refused, while an empty page simply means the first.
    const page = Number(req.query.get('page') ?? '0');
    const size = Number(req.query.get('size') ?? '20');
    if (!/^\d+$/.test(familyId)) return failA('PARAM_ERROR', 'familyId不能为空');
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > PAGE_SIZE_MAX) {
      return failA('PARAM_ERROR', '分页参数错误');
    }
    if (!world.families.some((f) => String(f.id) === familyId)) return failA('FAMILY_NOT_EXIST', '家庭不存在');
    // The parameter may be repeated, once per model; without it, devices of every model are
    // listed.
    const models = req.query.getAll('machineInfoNos');
    const all = world.devices.filter(
      (d) => String(d.familyId) === familyId && (models.length === 0 || models.includes(d.machineInfoNo)),
    );
    // A page past the end is an empty list, not an error. With five devices and size 2, page 2
    // takes slice(4, 6), which holds one device, and is the last of three pages.
    const content = all.slice(page * size, (page + 1) * size).map(deviceRecord);
    const sort = { sorted: false, unsorted: true, empty: true };
    // An empty result still counts as one page, so page 0 is reported as both first and last.
    const totalPages = Math.max(1, Math.ceil(all.length / size));
    return okA({
      content,
      pageable: { sort, pageNumber: page, pageSize: size, offset: page * size, unpaged: false, paged: true },
      totalElements: all.length,
      totalPages,
      last: page >= totalPages - 1,
      first: page === 0,
      sort,
      numberOfElements: content.length,
      size,
      number: page,
      empty: content.length === 0,
    });
  });

  // Before the access check's "/vyn/V2.0/device/:code", which would match these paths too.
  authed('GET', '/vyn/V2.0/device/bindingInfo', 'A', (req) => {
    const code = req.query.get('machineCode') ?? '';
    if (!known(code)) return failA('DEVICE_NOT_EXIST', '设备不存在');
    return okA({
      id: 5200 + (deviceOf(code)?.id ?? 0),
      machineCode: code,
      bindAt: '2024-01-15 10:32:18',
      user: { mobile: demoAccount.phone, nickname: demoAccount.nickname },
    });
  });

  authed('GET', '/vyn/V2.0/device/mqttSubTopic', 'A', (req) => {
    const code = req.query.get('machineCode') ?? '';
    const d = deviceOf(code);
    // A topic exists only for a device in the world, so known() would not be enough here.
    if (!d) return failA('DEVICE_NOT_EXIST', '设备不存在');
    return okA([{ code: d.code, topic: d.topic }]);
  });

  authed('GET', '/vyn/V2.0/device/:code', 'A', (req) => {
    const code = req.params.code;
    if (!known(code)) return json({ status: false, code: 'DEVICE_NOT_EXIST', message: '设备不存在' });
    // The demo code may have no device behind it; the optional access then gives undefined and the
    // check goes on to succeed.
    if (deviceOf(code)?.lostAccess) return json({ status: false, code: 'not_permission', message: '无权限访问该设备' });
    return json({ status: true, code: 'OK', message: '成功' });
  });

  authed('POST', '/vyn/api/qorShop/getQorMqttSubTopic', 'B', (req) => {
    const body = bodyMap(req);
    const macs = body?.macArray;
    // An empty array passes and gives an empty map; a single entry that is not text refuses the
    // whole request.
    if (!Array.isArray(macs) || macs.some((m) => typeof m !== 'string')) return failB(400, 'macArray参数错误');
    const data: Record<string, string> = {};
    for (const mac of macs as string[]) {
      const d = world.devices.find((x) => x.mac.toUpperCase() === mac.toUpperCase());
      // The key is the MAC as the caller wrote it, although matching ignores case, so the caller
      // can look up its own spelling. Unknown MACs are left out.
      if (d) data[mac] = d.topic;
    }
    return okB(data);
  });

  authed('GET', '/vyn/V2.0/airBedKelvoConfig/loadConfig', 'A', (req) => {
    const code = req.query.get('machineCode') ?? '';
    if (!known(code)) return failA('DEVICE_NOT_EXIST', '设备不存在');
    // Two ids are reserved per device so that sides never collide: device 1 gets 882 and 883,
    // device 2 gets 884 and 885. Without a device the pair is 880 and 881.
    const base = 880 + 2 * (deviceOf(code)?.id ?? 0);
    return okA([sideConfig(code, 'left', base), sideConfig(code, 'right', base + 1)]);
  });

  authed('GET', '/vyn/V2.0/airBedKelvoConfig/getWifiState', 'A', (req) => {
    const code = req.query.get('machineCode') ?? '';
    const d = deviceOf(code);
    if (!d) return json({ status: false, code: 404 });
    // The device answers over MQTT; an offline one never does.
    if (d.online) stack.bus.emit('wifi-state-requested', { machineCode: code });
    return json({ status: true, code: 200 });
  });

  authed('POST', '/vyn/V2.0/airBedKelvoConfig/smartSense', 'A', (req) => {
    const body = bodyMap(req);
    const code = body?.machineCode;
    // A missing or unreadable body also ends here, because the code is then undefined.
    if (typeof code !== 'string' || !Number.isInteger(body?.smartSense)) return failA('PARAM_ERROR', '参数错误');
    if (!known(code)) return json({ status: false, code: 'DEVICE_NOT_EXIST', message: '设备不存在' });
    return json({ status: true, code: 'OK', message: '智能感知设置成功' });
  });

  authed('GET', '/vyn/api/qorShop/getShopEditionReport', 'B', (req) => {
    const mac = req.query.get('mac') ?? '';
    const onBed = req.query.get('onBedStatus');
    // The flag must be spelled out as text; a missing one is refused instead of being read as
    // false. With 'true' the report's generateAt is the current time, otherwise a fixed time of
    // the day.
    if (onBed !== 'true' && onBed !== 'false') return failB(400, 'onBedStatus参数错误');
    // The mac parameter may also carry a device code, which must match exactly, while a MAC
    // matches in either case.
    const d = world.devices.find((x) => x.mac.toUpperCase() === mac.toUpperCase() || x.code === mac);
    if (!d) return failB(404, '暂无报告');
    return okB(pillowReport(d.code, onBed === 'true'));
  });

  authed('POST', '/kelvo/products/airBedKelvo/serQrCode', 'A', (req) => {
    const body = bodyMap(req);
    if (!body) return failA('PARAM_ERROR', '报告数据格式错误');
    // Eight random bytes give 16 hex characters, which need no escaping in the link. The body must
    // be stored under this id for the link to open it.
    const id = randomBytes(8).toString('hex');
    world.reports.set(id, body);
    return okA(`${stack.cloud.url}/h5/kelvoReport?id=${id}`);
  });

  // What the report QR code opens: the report that was sent.
  route('GET', '/h5/kelvoReport', (req) => {
    // This route is registered without the token check, because whoever opens the link from a QR
    // code sends no bearer token.
    const report = world.reports.get(req.query.get('id') ?? '');
    if (!report) return { status: 404, body: '报告不存在' };
    return json(report);
  });

  // The real service answers these credentials as text, not as JSON content.
  authed('GET', '/vyn/ocs/OSS/ossStsToken', 'flat', () => {
    // Each call issues a new set and registers it for the stack, so that it can later be looked up
    // by its access key id.
    const c = issueStsCredentials(stack);
    const storage = new URL(stack.storage.url);
    return {
      status: 200,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: encodeCloudJson({
        StatusCode: '200',
        AccessKeyId: c.accessKeyId,
        AccessKeySecret: c.accessKeySecret,
        SecurityToken: c.securityToken,
        Expiration: c.expiration,
        ossUrl: bucketUrl(stack),
        bucketName: c.bucket,
        endpoint: storage.host,
      }),
    };
  });
}
