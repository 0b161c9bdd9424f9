/*
 * Calls the cloud client against a local cloud that runs for the whole file, and checks both ends
 * of a call: the record the client decodes and the request the cloud received. Most tests follow
 * one path: sign in if the endpoint needs it, prepare the cloud through `control`, call a
 * `NetManger` method, then read the reply and the recorded request. A prepared fault or expired
 * token must be in place before the call it is meant for. Session, page stack and cloud world are
 * shared state, so tests that change the world or the QR mode put it back in a `finally`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudWorld } from '../../devstack/cloud/world';
import { KelvoAuth } from '../../src/components/kelvo_auth/kelvo_auth';
import { RouteConfig } from '../../src/config/route_config';
import { NetManger } from '../../src/net/net_manger';
import { HttpManager } from '../../src/pkg_common/http_manager';
import { navigation } from '../../src/platform/navigation';
import { visibleToast } from '../../src/platform/toast';
import { until } from '../support/clock';
import { control, demoAccount, pointAppAt, signIn, useCloud } from '../support/cloud';

// Vitest runs a function returned from `beforeEach` as the clean-up after the test, so the spy is
// removed even when an expectation fails.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});
/**
 * Awaited at module level, so `stack` is set before any describe body runs and both the tests and
 * the helpers can close over it.
 */
const stack = await useCloud();

/**
 * Finds the newest request by its path without the query. With no such request the result is
 * undefined, and reading a property of it fails the test.
 */
const last = (path: string) => {
  const all = stack.cloud.requestsTo(path);
  return all[all.length - 1];
};

describe('transport', () => {
  it('sends "Authorization" as the empty text without a token and as "Bearer <token>" with one', async () => {
    // This call has to come before `signIn()`, while there is no token. Comparing with the empty
    // text also fails if the header is absent altogether.
    await NetManger.getUUID();
    expect(last('/auth/oauth/QRCode').headers.authorization).toBe('');
    await signIn();
    await NetManger.getFamilyList();
    expect(last('/vyn/v2/api/family/list').headers.authorization).toBe(`Bearer ${KelvoAuth.token}`);
  });

  // The first row pairs status 500 with a body that claims code 200, so the HTTP status must
  // decide, not the body. In the second the cloud waits 1500 ms and the client only 300, so the
  // client gives up first.
  it.each([
    ['an HTTP 500 with a JSON body', { status: 500, body: { code: 200, msg: 'ok', data: [] } }, 15000],
    ['a time-out', { delayMs: 1500 }, 300],
  ])('turns %s into the toast and an empty result, with no retry', async (_what, fault, timeoutMs) => {
    pointAppAt(stack, timeoutMs);
    await signIn();
    await control(stack, '/cloud/fault', { path: '/vyn/v2/api/family/list', ...fault });
    expect(await HttpManager.get('vyn/v2/api/family/list')).toBeUndefined();
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
    await expect(NetManger.getFamilyList()).resolves.toBeDefined();
    // One failed request and one that worked make 2. The fault was used up by the first, and a
    // silent retry would make this 3.
    expect(stack.cloud.requestsTo('/vyn/v2/api/family/list')).toHaveLength(2);
  });

  // The same failure shows differently by level: `HttpManager.get` resolves to undefined, while
  // the `NetManger` method rejects. Callers of the first must test the result, callers of the
  // second must catch.
  it('makes a cloud call fail after a client error instead of yielding a record', async () => {
    await control(stack, '/cloud/fault', { path: '/auth/oauth/QRCode', status: 502, body: 'Bad Gateway' });
    await expect(NetManger.getUUID()).rejects.toThrow();
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
  });

  // `console.log` is already a spy here, so the test only swaps its implementation. Only lines
  // that open with the request banner count, because a request may log more than one line.
  it('runs the logging step before the request hook', async () => {
    const order: string[] = [];
    const log = console.log as unknown as ReturnType<typeof vi.fn>;
    log.mockImplementation((line: string) => {
      if (String(line).startsWith('*** Request ***')) order.push('log');
    });
    HttpManager.setInterceptors(async () => {
      order.push('hook');
    });
    await NetManger.getUUID();
    expect(order).toEqual(['log', 'hook']);
  });
});

describe('sign-in endpoints', () => {
  // The form is compared as a list of pairs, since comparing it as an object would not notice a
  // changed order. Passing undefined for the SMS code selects the password login, whose last field
  // is `password`; the SMS login ends in `mobileCode` instead.
  it('password login sends its form fields in order and decodes the tokens', async () => {
    const reply = await NetManger.getTokenByLogin(demoAccount.phone, undefined, demoAccount.password);
    const form = last('/auth/oauth/token/sonmira').form();
    expect(form.map((f) => [f.name, f.value])).toEqual([
      ['username', demoAccount.phone],
      ['loginType', '0'],
      ['clientId', 'sonmira'],
      ['secret', stack.env.VITE_API_CLIENT_SECRET],
      ['isPwdEncode', 'false'],
      ['password', demoAccount.password],
    ]);
    expect(reply.code).toBe('OK');
    expect(reply.obj?.token).toMatch(/\S{20,}/);
    expect(reply.obj?.refreshToken).toMatch(/\S{20,}/);
    expect(reply.obj?.mobile).toBe(demoAccount.phone);
  });

  // The phone number travels in the query although the method is POST, so the body length has to
  // be 0.
  it('SMS login: the code request is a POST with no body, then six form fields', async () => {
    const sms = await NetManger.getSmsCode(demoAccount.phone);
    const smsReq = last('/auth/api/user/register/sms');
    expect([smsReq.method, smsReq.rawQuery, smsReq.body.length]).toEqual(['POST', `mobile=${demoAccount.phone}`, 0]);
    expect(sms.code).toBe('OK');
    expect(sms.message).toContain('验证码已发送');

    const reply = await NetManger.getTokenByLogin(demoAccount.phone, demoAccount.smsCode, undefined);
    expect(
      last('/auth/oauth/token/sonmira')
        .form()
        .map((f) => f.name),
    ).toEqual(['username', 'loginType', 'clientId', 'secret', 'isPwdEncode', 'mobileCode']);
    expect(reply.code).toBe('OK');
  });

  // A wrong password does not reject the promise. The caller has to look at `code`, and `obj` is
  // undefined.
  it('a rejected login yields the cloud\u2019s message', async () => {
    const reply = await NetManger.getTokenByLogin(demoAccount.phone, undefined, 'wrong-password');
    expect([reply.code, reply.message, reply.obj]).toEqual(['PASSWORD_ERROR', '账号或密码错误', undefined]);
  });

  it('QR login: code, poll states in query order, then the tokens', async () => {
    // With the automatic mode off, the code moves on only through the scan, confirm and expire
    // calls below, so the polls see type 0, 1 and 2 in turn.
    await control(stack, '/cloud/qr/auto', { enabled: false });
    try {
      const qr = await NetManger.getUUID();
      expect(last('/auth/oauth/QRCode').rawQuery).toBe('codeType=login');
      // `data` is JSON text rather than an object, so it needs a parse of its own; missing data
      // makes the parse throw and fails the test.
      const uuid = (JSON.parse(qr.data ?? '') as { uuid: string }).uuid;
      expect((await NetManger.getToken(uuid)).data?.type).toBe(0);
      expect(last('/auth/oauth/QRCode/token').rawQuery).toBe(`uuid=${uuid}&codeType=login`);
      await control(stack, '/cloud/qr/scan', { uuid });
      // After the scan the token fields are present but empty. Only type 2 brings a token, so a
      // poller must go by `type`.
      expect((await NetManger.getToken(uuid)).data).toMatchObject({ type: 1, token: '', refreshToken: '' });
      await control(stack, '/cloud/qr/confirm', { uuid });
      const done = await NetManger.getToken(uuid);
      expect(done.data?.type).toBe(2);
      expect(done.data?.token).not.toBe('');
      await control(stack, '/cloud/qr/expire', { uuid });
      // Expiry is reported in the reply's own `code`, not as a further `type`.
      expect((await NetManger.getToken(uuid)).code).toBe(4035);
    } finally {
      await control(stack, '/cloud/qr/auto', { enabled: true });
    }
  });

  it('user information keeps a 64-bit id exactly', async () => {
    await signIn();
    const reply = await NetManger.getUserInfoByToken();
    expect(reply.code).toBe('OK');
    expect(reply.obj?.id).toBe(demoAccount.userId);
    // The id lies above 2^53. Read as an ordinary number it would round to 1790000000000000000 and
    // lose its final 1, which the comparison as text would show.
    expect(String(reply.obj?.id)).toBe('1790000000000000001');
    expect(reply.obj?.account).toBe(`MOBILE_SMS:${demoAccount.phone}`);
  });

  // The field names differ from the login form: `client_id` and `client_secret` here, `clientId`
  // and `secret` there. A refresh token works once, so the second use of `old` answers 401, as a
  // reply and not as a rejection.
  it('refresh sends its four form fields in order and rotates the tokens', async () => {
    await signIn();
    const old = KelvoAuth.refreshToken;
    const reply = await NetManger.refreshToken(old);
    expect(
      last('/auth/oauth/refreshToken')
        .form()
        .map((f) => [f.name, f.value]),
    ).toEqual([
      ['client_id', 'sonmira'],
      ['client_secret', stack.env.VITE_API_CLIENT_SECRET],
      ['grant_type', 'refresh_token'],
      ['refresh_token', old],
    ]);
    expect(reply.code).toBe(200);
    expect(reply.data?.refresh_token).not.toBe(old);
    expect((await NetManger.refreshToken(old)).code).toBe(401);
  });
});

describe('INVALID_TOKEN', () => {
  // Two pages and a dialog are opened before the token expires, so finding the login page alone
  // proves that everything was cleared and not just the top.
  it.each([
    ['device list', () => NetManger.getDevices('1001')],
    ['user information', () => NetManger.getUserInfoByToken()],
  ])('a reply to the %s signs out and leaves the login page alone on the stack', async (_what, call) => {
    await signIn();
    navigation.offAll(RouteConfig.familyListPage);
    navigation.push(RouteConfig.equipmentListPage, { familyId: '1001' });
    navigation.showDialog(() => null);
    await control(stack, '/cloud/token/expire');
    const reply = await call();
    expect(reply.code).toBe('INVALID_TOKEN');
    expect(navigation.stack.peek().map((e) => e.name)).toEqual([RouteConfig.scanQRCodePage]);
    // The reply can arrive before the sign-out has finished, so this check is repeated until it
    // holds. The page stack is expected to be right at once.
    await until(async () => expect(await KelvoAuth.verificationToken()).toBe(false));
    expect(KelvoAuth.token).toBe('');
  });

  // The same code from the access check leaves route and token as they were, so callers of such
  // endpoints have to handle it themselves.
  it('from any other endpoint changes nothing', async () => {
    await signIn();
    navigation.offAll(RouteConfig.familyListPage);
    await control(stack, '/cloud/token/expire');
    const reply = await NetManger.getDeviceInfo('KV20240001');
    expect(reply.code).toBe('INVALID_TOKEN');
    expect(navigation.currentRoute).toBe(RouteConfig.familyListPage);
    expect(KelvoAuth.token).not.toBe('');
  });
});

describe('family and device endpoints', () => {
  beforeEach(() => signIn());

  it('lists families, then the devices of one with the path query first and familyId after it', async () => {
    const families = await NetManger.getFamilyList();
    expect(families.code).toBe(200);
    expect(families.data?.map((f) => f.name)).toEqual(['温馨的家', '父母家']);
    const devices = await NetManger.getDevices(String(families.data?.[0].id));
    // The path already carries a query with `machineInfoNos` twice, so `familyId` must be joined
    // with "&" and the repeated key must survive.
    expect(last('/vyn/V2.1/device/getDevices').rawQuery).toBe(
      'page=0&size=1000&machineInfoNos=airBedKelvo&machineInfoNos=uabkelvo&familyId=1001',
    );
    expect(devices.code).toBe('OK');
    const content = devices.obj?.content ?? [];
    expect(content.map((d) => d.machineInfoNo)).toEqual([
      'airBedKelvo',
      'airBedKelvo',
      'uabkelvo',
      'uabkelvo',
      'airBedKelvo',
    ]);
    expect(content.some((d) => d.code?.startsWith('ZQ'))).toBe(true);
    expect(content.find((d) => d.code === 'KV20240002')?.onlineStatus).toBe(0);
    expect(devices.obj?.pageable?.pageSize).toBe(1000);
  });

  it('sends a family id beyond 2^53 back with every digit', async () => {
    const world = cloudWorld(stack);
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; it would turn
    // into ...992. The cast is needed because the field is typed as a number.
    world.families.push({ id: 9007199254740993n as unknown as number, code: 'F9', name: '大号家庭', isDefault: false });
    try {
      const families = await NetManger.getFamilyList();
      const big = families.data?.find((f) => f.name === '大号家庭');
      expect(big?.id).toBe(9007199254740993n);
      const devices = await NetManger.getDevices(big?.id ?? 0);
      expect(last('/vyn/V2.1/device/getDevices').query.get('familyId')).toBe('9007199254740993');
      expect(devices.code).toBe('OK');
    } finally {
      // Removes the family pushed above, which is still the last one. Left in place, it would be
      // an extra entry in any later family list.
      world.families.pop();
    }
  });

  it('access check: the machine code is one encoded path segment; lost access answers not_permission', async () => {
    expect((await NetManger.getDeviceInfo('KV20240001')).code).toBe('OK');
    expect(last('/vyn/V2.0/device/KV20240001').rawQuery).toBe('');
    expect((await NetManger.getDeviceInfo('KV20240005')).code).toBe('not_permission');
    // Unencoded, the slashes and dots would lead to another path and "?x=1" would become a query.
    // Encoded, "/" becomes %2F, "?" %3F and "=" %3D, and the cloud sees a single unknown code.
    const odd = await NetManger.getDeviceInfo('KV/../family?x=1');
    expect(stack.cloud.requests[stack.cloud.requests.length - 1].path).toBe(
      '/vyn/V2.0/device/KV%2F..%2Ffamily%3Fx%3D1',
    );
    expect(odd.code).toBe('DEVICE_NOT_EXIST');
  });

  // The unchanged request count shows that the client itself refuses the empty code, before
  // anything is sent.
  it('an empty machine code makes no request and fails', async () => {
    const before = stack.cloud.requests.length;
    await expect(NetManger.getDeviceInfo('')).rejects.toThrow();
    expect(stack.cloud.requests.length).toBe(before);
  });

  it('binding, topics, load configuration and smart sense of a device', async () => {
    const code = 'KV20240001';
    const bound = await NetManger.getUserInfo(code);
    expect(last('/vyn/V2.0/device/bindingInfo').rawQuery).toBe(`machineCode=${code}`);
    expect(bound.obj?.user?.mobile).toBe(demoAccount.phone);

    const topics = await NetManger.getMqttTopic(code);
    expect(topics.code?.toLowerCase()).toBe('ok');
    expect(topics.obj?.map((t) => [t.code, t.topic])).toEqual([[code, 'd/u/airBedKelvo/KV20240001']]);

    // The third address is unknown to the cloud and is simply absent from the reply map, so a
    // lookup by address can give undefined.
    const byMac = await NetManger.getMqttTopics(['C8C9A3000001', 'A1B2C3D4E5F6', 'FFFFFFFFFFFF']);
    expect(last('/vyn/api/qorShop/getQorMqttSubTopic').json()).toEqual({
      macArray: ['C8C9A3000001', 'A1B2C3D4E5F6', 'FFFFFFFFFFFF'],
    });
    expect(byMac.data).toEqual({
      C8C9A3000001: 'd/u/airBedKelvo/KV20240001',
      A1B2C3D4E5F6: 'd/u/smartPillow/PL20240008',
    });

    const config = await NetManger.getLoadConfig(code);
    expect(config.obj?.map((o) => [o.machineEntityPartCode, o.mode])).toEqual([
      [`${code}_left`, 0],
      [`${code}_right`, 0],
    ]);

    const sense = await NetManger.postSmartSense(code);
    // The caller passes only the machine code; the client adds the `smartSense` value itself.
    expect(last('/vyn/V2.0/airBedKelvoConfig/smartSense').json()).toEqual({ machineCode: code, smartSense: 2 });
    expect(sense.code).toBe('OK');
  });

  // Both calls answer 200, so the code does not tell whether the device was asked; only the bus
  // event does. The listener has a name because `off` needs the same function that `on` received.
  it('Wi-Fi state: code 200, and only an online device is asked for its report', async () => {
    const asked: string[] = [];
    const onAsk = (e: { machineCode: string }) => asked.push(e.machineCode);
    stack.bus.on('wifi-state-requested', onAsk);
    try {
      expect((await NetManger.getWifiState('KV20240001')).code).toBe(200);
      expect((await NetManger.getWifiState('KV20240002')).code).toBe(200);
      expect(asked).toEqual(['KV20240001']);
    } finally {
      stack.bus.off('wifi-state-requested', onAsk);
    }
  });

  it('pillow report and report QR code', async () => {
    const report = await NetManger.getPillowReport({ mac: 'A1B2C3D4E5F6', onBedStatus: true });
    expect(last('/vyn/api/qorShop/getShopEditionReport').rawQuery).toBe('mac=A1B2C3D4E5F6&onBedStatus=true');
    expect(report.code).toBe(200);
    expect(report.data?.attrs?.find((a) => a.healthResultAttr?.name === 'qorEnterSleepDuration')?.value).toBe('3725');

    const reportData = {
      respiratoryRate: '16',
      heartRate: '65',
      sd: '80',
      leftOrRight: 'left',
      machineCode: 'KV20240001',
    };
    const qr = await NetManger.postQrCodeKelvoser(reportData);
    expect(last('/kelvo/products/airBedKelvo/serQrCode').json()).toEqual(reportData);
    expect(qr.code).toBe('OK');
    // `obj` is an address, and fetching it gives back exactly the data that was posted.
    expect(await (await fetch(qr.obj ?? '')).json()).toEqual(reportData);
  });

  it('storage credentials arrive as text and decode into the record', async () => {
    const creds = await NetManger.getOssToken();
    expect(last('/vyn/ocs/OSS/ossStsToken')).toBeDefined();
    // `StatusCode` is text here, while other endpoints answer with the number 200. A missing
    // `Expiration` parses to NaN, which fails the comparison below.
    expect(creds.StatusCode).toBe('200');
    expect(creds.AccessKeyId).toMatch(/^STS\./);
    expect(creds.AccessKeySecret).toBeTruthy();
    expect(creds.ossUrl).toBe(`${stack.storage.url}/kelvo-tv-dev`);
    expect(Date.parse(creds.Expiration ?? '')).toBeGreaterThan(Date.now());
  });
});
