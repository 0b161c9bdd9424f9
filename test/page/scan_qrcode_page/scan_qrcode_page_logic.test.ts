// The login controller against the simulated cloud on loopback. The browser-side timers and the
// cloud's own (its simulated phone, its reply delays) run on one fake clock, so every poll is
// counted exactly.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudWorld, cloudWorld, type Fault } from '../../../devstack/cloud/world';
import { KelvoAuth } from '../../../src/components/kelvo_auth/kelvo_auth';
import { UserInfoTokenEntityObj } from '../../../src/entity/net_entity/user_info_token_entity';
import { checkPhoneReg, qrUuid, ScanQrcodePageLogic } from '../../../src/page/scan_qrcode_page/scan_qrcode_page_logic';
import {
  getSecureStringByPrefs,
  getStringByPrefs,
  PrefKeys,
  putSecureString2Prefs,
  putString2Prefs,
} from '../../../src/pkg_common/preferences';
import { loading } from '../../../src/platform/loading';
import { navigation } from '../../../src/platform/navigation';
import { put, remove } from '../../../src/platform/state';
import { hideToast, visibleToast } from '../../../src/platform/toast';
import { advance, DELAYS_ONLY, until, useFakeClock } from '../../support/clock';
import { cloudIdle, demoAccount, stackOf, useCloud } from '../../support/cloud';

const TOKEN_PATH = '/auth/oauth/QRCode/token';
const QR_PATH = '/auth/oauth/QRCode';

const stack = await useCloud();
const world = cloudWorld(stack);
useFakeClock(DELAYS_ONLY);
// Starts each test with the login page alone on the stack. The simulated phone does not act by
// itself here, so a code is scanned, confirmed or refused only when a test says so. The console is
// silent, but its calls are recorded for logs().
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation.offAll('/scanQRCodePage');
  world.autoPhone = false;
  world.smsSent.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the cloud's request record afresh at each call, so a count taken before a clock move can
 * be compared with one taken after it.
 */
const polls = () => stack.cloud.requestsTo(TOKEN_PATH);
/**
 * Keeps the order in which the polls arrived: at(-1) is the code polled last, and comparing the
 * whole array checks both the number of polls and their targets.
 */
const polledUuids = () => polls().map((r) => r.query.get('uuid'));
/**
 * Works only while the console.log spy from beforeEach is in place, and sees just the first
 * argument of each call.
 */
const logs = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

/**
 * Queues a forced reply for a path. The default of one use comes before the spread, so a caller
 * can override it, as the test with times: -1 does. Faults on the same path are used up in the
 * order they were queued.
 */
function fault(f: Partial<Fault> & { path: string }): void {
  world.faults.push({ times: 1, ...f });
}

/**
 * Registers a new controller and waits for its first code. When it returns, one QR request has
 * been made and the first poll is still 2000 ms away. It cannot be used where the first QR request
 * is made to fail, because the wait would not end.
 */
async function openLogin(): Promise<ScanQrcodePageLogic> {
  const logic = put(new ScanQrcodePageLogic());
  await until(() => logic.qrContent.peek() !== '', { what: 'the first QR code' });
  return logic;
}

/** One 2000 ms period: the poll goes out and its answer is handled. */
async function pollOnce(): Promise<void> {
  // The count is taken before the clock moves, and the wait asks for exactly one more. Two polls
  // in one period would miss the condition, so this helper also guards the polling rate.
  const before = polls().length;
  await advance(2000);
  await until(() => polls().length === before + 1, { what: 'a poll' });
  // Lets the answer be handled before the caller checks the status, the toast or the route.
  await cloudIdle();
}

/**
 * Finds the cloud's own record of the code on screen. It needs a code the cloud really issued: the
 * non-null marks are not checked at run time, so an unknown uuid would give undefined. Tests
 * compare these records by identity to tell a new code from the old one.
 */
const currentCode = (logic: ScanQrcodePageLogic) => world.qrCodes.get(qrUuid(logic.qrContent.peek())!)!;

describe('the QR login', () => {
  it('signs out, then walks waiting, scanned and confirmed into the family list', async () => {
    // A token left from before gives the sign-out something to clear; the check two lines down
    // would otherwise pass without it.
    KelvoAuth.token = 'earlier';
    const logic = await openLogin();
    expect(KelvoAuth.token).toBe('');
    expect(polls()).toHaveLength(0);

    await pollOnce();
    expect(logic.scanStatus.peek()).toBe(0);

    // scanStatus goes from 0 while waiting to 1 once scanned and 2 once confirmed. The page learns
    // of the scan only through its next poll.
    world.scan(currentCode(logic));
    await pollOnce();
    expect(logic.scanStatus.peek()).toBe(1);
    expect(visibleToast()).toBe('扫码成功');

    // The same answer again shows no second toast.
    hideToast();
    // The toast was hidden just before, so any toast seen after this poll would have come from the
    // repeated answer.
    await pollOnce();
    expect(logic.scanStatus.peek()).toBe(1);
    expect(visibleToast()).toBeUndefined();

    const code = currentCode(logic);
    world.confirm(code);
    await advance(2000);
    // Waits for the route instead of using pollOnce, because the sign-in goes on after the poll's
    // answer with the user-information request and the navigation.
    await until(() => stackOf([]).includes('/familyListPage'), { what: 'the family list' });
    expect(stackOf([])).toEqual(['/scanQRCodePage', '/familyListPage']);
    expect(logic.scanStatus.peek()).toBe(2);
    expect(KelvoAuth.token).toBe(code.tokens!.token);
    expect(KelvoAuth.refreshToken).toBe(code.tokens!.refreshToken);
    expect(KelvoAuth.userInfo?.account).toBe('139****5678');
    expect(String(KelvoAuth.userInfo?.id)).toBe(String(demoAccount.userId));
    expect(logs()).toContain(`[统计] 登录用户 ${demoAccount.userId}`);

    const count = polls().length;
    // Ten seconds would hold five more polls at one per 2000 ms; the count must not move after a
    // confirmation.
    await advance(10_000);
    await cloudIdle();
    expect(polls()).toHaveLength(count);
  });

  // Each row carries the step that ends the code and the toast it must cause. The conditional type
  // picks the record type out of the qrCodes map, so it needs no import of its own.
  it.each([
    [
      'refused in the app',
      (c: CloudWorld['qrCodes'] extends Map<string, infer Q> ? Q : never) => world.refuse(c),
      'APP拒绝授权，请重新扫码登录',
    ],
    [
      'expired',
      (c: CloudWorld['qrCodes'] extends Map<string, infer Q> ? Q : never) => {
        c.expired = true;
      },
      '二维码已经过期，请重新扫码登录',
    ],
  ])('a code %s gives way to a new one, which is polled next', async (_name, act, toast) => {
    const logic = await openLogin();
    const first = currentCode(logic);
    // Scanning first brings the status to 1, so the later return to 0 is a real change and not
    // just the starting value.
    world.scan(first);
    await pollOnce();
    act(first);
    await pollOnce();
    expect(visibleToast()).toBe(toast);
    expect(logic.scanStatus.peek()).toBe(0);
    // The empty check comes first because the content may be blank while the replacement is on its
    // way, and a blank must not count as a new code.
    await until(() => logic.qrContent.peek() !== '' && currentCode(logic) !== first, { what: 'a new QR code' });
    await pollOnce();
    expect(polledUuids().at(-1)).toBe(currentCode(logic).uuid);
    // One request for the first code and one for its replacement: an ended code is replaced once,
    // not on every later poll.
    expect(stack.cloud.requestsTo(QR_PATH)).toHaveLength(2);
  });

  // The first row lets the poll confirm normally and breaks the request that follows. The second
  // replaces the poll's answer with type 2 and no token. Both must end the same way.
  it.each([
    ['the user-information request fails', () => fault({ path: '/auth/api/user/info', status: 500 })],
    ['the confirmation carries no token', () => fault({ path: TOKEN_PATH, body: { code: 200, data: { type: 2 } } })],
  ])('a confirmed code that signs nobody in gives way to a new one, which is polled: %s', async (_what, f) => {
    const logic = await openLogin();
    const first = currentCode(logic);
    world.scan(first);
    await pollOnce();
    expect(logic.scanStatus.peek()).toBe(1);
    world.confirm(first);
    // The fault is queued only now because it serves a single request: queued earlier, the token
    // row would be spent on the poll that reports the scan.
    f();
    await pollOnce();
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
    expect(logic.scanStatus.peek()).toBe(0);
    expect(stackOf([])).toEqual(['/scanQRCodePage']);
    await until(() => logic.qrContent.peek() !== '' && currentCode(logic) !== first, { what: 'a new QR code' });
    await pollOnce();
    expect(polledUuids().at(-1)).toBe(currentCode(logic).uuid);
  });

  it('polling ends on an unknown answer or a failed request', async () => {
    const logic = await openLogin();
    // Type 7 is none of the types 1, 2 and 3 that other tests answer with for scanned, confirmed
    // and refused.
    fault({ path: TOKEN_PATH, body: { code: 200, msg: 'ok', data: { type: 7 } } });
    await pollOnce();
    // Three more periods pass, and the single poll from before stays the only one.
    await advance(6000);
    await cloudIdle();
    expect(polls()).toHaveLength(1);
    expect(logic.scanStatus.peek()).toBe(0);
  });
});

describe('signing out', () => {
  it('forgets the user, the family and the device with the tokens; the remembered account and password stay', async () => {
    // All of this is stored before openLogin, since creating the controller is what signs out.
    // Values written afterwards would not be cleared.
    await KelvoAuth.setToken('earlier');
    await KelvoAuth.setRefreshToken('earlier-refresh');
    await KelvoAuth.setUserInfo(
      UserInfoTokenEntityObj.fromJson({
        id: 7,
        account: 'MOBILE_SMS:13800000000',
        nickname: '旧用户',
        address: '某地',
      }),
    );
    await putString2Prefs(PrefKeys.familyId, '1001');
    await putString2Prefs(PrefKeys.familyName, '温馨的家');
    await putString2Prefs(PrefKeys.machineCode, 'KV20240001');
    await putString2Prefs(PrefKeys.machineInfoNo, 'airBedKelvo');
    await putString2Prefs(PrefKeys.phone, demoAccount.phone);
    // The password is kept in the secure store under the phone number itself as key, so the number
    // in the preferences is what leads back to it.
    await putSecureString2Prefs(demoAccount.phone, demoAccount.password);
    await openLogin();
    expect(KelvoAuth.userInfo).toBeUndefined();
    // A cleared preference reads back as an empty string, so that is what is checked for each key.
    for (const key of [
      PrefKeys.userInfo,
      PrefKeys.familyId,
      PrefKeys.familyName,
      PrefKeys.machineCode,
      PrefKeys.machineInfoNo,
    ]) {
      expect(await getStringByPrefs(key)).toBe('');
    }
    expect(await KelvoAuth.getToken()).toBe('');
    expect(await KelvoAuth.getRefreshToken()).toBe('');
    expect(await getStringByPrefs(PrefKeys.phone)).toBe(demoAccount.phone);
    expect(await getSecureStringByPrefs(demoAccount.phone)).toBe(demoAccount.password);
  });
});

describe('at most one QR poll', () => {
  it('a confirmation answered while the user switches to the account panel still signs in', async () => {
    const logic = await openLogin();
    const code = currentCode(logic);
    // Scanned and confirmed before any poll, so the first answer the page gets is already type 2,
    // carrying the tokens the cloud gave this code.
    world.scan(code);
    world.confirm(code);
    // The cloud answers 1000 ms after the poll arrives.
    fault({ path: TOKEN_PATH, delayMs: 1000, body: { code: 200, data: { type: 2, ...code.tokens } } });
    // The poll leaves at 2000 ms and its answer is due at 3000 ms. The switch below falls between
    // the two, while the answer is still pending.
    await advance(2000);
    await until(() => polls().length === 1, { what: 'the poll' });
    logic.toggleLoginType();
    expect(logic.loginType.peek()).toBe(1);
    await advance(1000);
    await until(() => stackOf([]).includes('/familyListPage'), { what: 'the family list' });
    expect(KelvoAuth.token).toBe(code.tokens!.token);
    // Exactly one user-information request shows that the late confirmation was acted on once.
    expect(stack.cloud.requestsTo('/auth/api/user/info')).toHaveLength(1);
    expect(logic.scanStatus.peek()).toBe(2);
  });

  it('a poll scheduled before the user left QR mode runs once; its answer schedules none', async () => {
    const logic = await openLogin();
    // 1500 of the 2000 ms have gone by when the mode changes, so the poll is already scheduled and
    // still goes out 500 ms later.
    await advance(1500);
    logic.toggleLoginType2();
    expect(logic.loginType.peek()).toBe(1);
    await advance(500);
    await until(() => polls().length === 1, { what: 'the scheduled poll' });
    await cloudIdle();
    // With polling alive, five more requests would fit into this time.
    await advance(10_000);
    await cloudIdle();
    expect(polls()).toHaveLength(1);
  });

  it.each([
    ['expired', { code: 4035 }],
    ['refused', { code: 200, data: { type: 3 } }],
  ])(
    'a poll answered %s after the user left QR mode asks for no new code until QR mode is back',
    async (_what, body) => {
      const logic = await openLogin();
      // The delay puts the answer at 3000 ms, one second after the page has left QR mode. Answered
      // in QR mode, the same reply would bring a new code at once.
      fault({ path: TOKEN_PATH, delayMs: 1000, body });
      await advance(2000);
      await until(() => polls().length === 1, { what: 'the poll' });
      logic.toggleLoginType();
      await advance(1000);
      await cloudIdle();
      expect(stack.cloud.requestsTo(QR_PATH)).toHaveLength(1);
      // Two seconds have now passed since the last toggle, more than the 1000 ms during which
      // further toggles are ignored, so the next one does return to QR mode.
      await advance(1000);
      logic.toggleLoginType();
      await until(() => stack.cloud.requestsTo(QR_PATH).length === 2, { what: 'the code for the QR mode' });
    },
  );

  it('a new QR code ends the old poll: one poll per period, for the new code only', async () => {
    const logic = await openLogin();
    const first = logic.qrContent.peek();
    // The old code's poll is on its way when the new code is asked for; its answer is dropped.
    fault({ path: TOKEN_PATH, delayMs: 1500, body: { code: 200, data: { type: 1 } } });
    // The times from here: leave QR mode at 1500, old poll out at 2000, back in QR mode at 2500
    // with a new code, old answer in at 3500. The new code's polls then follow at about 4500 and
    // 6500.
    await advance(1500);
    logic.toggleLoginType();
    await advance(1000);
    logic.toggleLoginType();
    await until(() => logic.qrContent.peek() !== first, { what: 'the second QR code' });
    const second = qrUuid(logic.qrContent.peek());
    await advance(1000);
    await cloudIdle();
    // The old answer says type 1, which would have shown the scan toast had it been applied to the
    // new code.
    expect(visibleToast()).toBeUndefined();
    await pollOnce();
    await pollOnce();
    // The exact list proves that the old code was polled once and that no second polling chain
    // runs beside the new one.
    expect(polledUuids()).toEqual([qrUuid(first), second, second]);
  });

  it('a QR code that arrives after the user left QR mode is not shown or polled', async () => {
    const logic = await openLogin();
    // Queued after openLogin, so it hits the second QR request and not the first. That request
    // leaves at 2000 ms and is answered at 5000, while the page leaves QR mode again at 3000.
    fault({ path: QR_PATH, delayMs: 3000, body: { code: 200, data: JSON.stringify({ uuid: 'late' }) } });
    await advance(1000);
    logic.toggleLoginType();
    // Toggles are spaced by 1000 ms because a sooner one would be ignored.
    await advance(1000);
    logic.toggleLoginType();
    await until(() => stack.cloud.requestsTo(QR_PATH).length === 2, { what: 'the second QR request' });
    await advance(1000);
    logic.toggleLoginType();
    await advance(2000);
    await cloudIdle();
    expect(qrUuid(logic.qrContent.peek())).not.toBe('late');
    // Three polling periods, enough for a code that was wrongly accepted to show up among the
    // polls.
    await advance(6000);
    await cloudIdle();
    expect(polledUuids()).not.toContain('late');
  });

  it('closing the page ends polling', async () => {
    await openLogin();
    await pollOnce();
    // Removing the controller must also cancel the poll that the last answer scheduled.
    remove(ScanQrcodePageLogic);
    await advance(10_000);
    await cloudIdle();
    expect(polls()).toHaveLength(1);
  });
});

describe('a QR code that could not be fetched', () => {
  const qrRequests = () => stack.cloud.requestsTo(QR_PATH).length;
  /** Moves the clock and lets what it started be answered. */
  const elapse = async (ms: number) => {
    await advance(ms);
    await cloudIdle();
  };

  it.each([
    ['a failed request', { status: 502 }],
    ['a reply without a code', { body: { code: 200, msg: 'ok' } }],
  ])(
    'is asked for again 5 s after each failure, never while one is answering, and the new code is polled: then %s',
    async (_what, second) => {
      // The two faults serve the first and second request in turn; the third gets a real code. The
      // first failure takes 8000 ms, longer than the 5 s retry gap, so a retry counted from the
      // request instead of from its failure would show up early.
      fault({ path: QR_PATH, status: 500, delayMs: 8000 });
      fault({ path: QR_PATH, ...second });
      const logic = put(new ScanQrcodePageLogic());
      await until(() => qrRequests() === 1, { what: 'the first QR request' });
      // The first failure is slow to come: nothing more is asked meanwhile.
      await advance(7999);
      expect(qrRequests()).toBe(1);
      await elapse(1);
      expect(visibleToast()).toBe('网络连接超时，请稍后再试');
      // The gap is pinned from both sides: no request 4999 ms after the failure, the second one at
      // 5000.
      await elapse(4999);
      expect(qrRequests()).toBe(1);
      await elapse(1);
      expect(qrRequests()).toBe(2);
      expect(logic.qrContent.peek()).toBe('');
      // The second failure comes without delay, so the third request is due 5000 ms after the
      // second.
      await elapse(5000);
      expect(qrRequests()).toBe(3);
      expect(logic.qrContent.peek()).not.toBe('');
      await pollOnce();
      expect(polledUuids()).toEqual([currentCode(logic).uuid]);
      expect(qrRequests()).toBe(3);
    },
  );

  it('is not asked for in the account panel or under another page, and not once the page has closed', async () => {
    // The count of -1 keeps the fault in force for every QR request in this test, so no code
    // arrives and the page stays in the retry state.
    fault({ path: QR_PATH, status: 500, times: -1 });
    const logic = put(new ScanQrcodePageLogic());
    // The first failure is handled here, before the switch, so a retry is already pending when the
    // page leaves QR mode.
    await cloudIdle();
    logic.toggleLoginType();
    // Four retry gaps pass in the account panel without a request.
    await elapse(20_000);
    expect(qrRequests()).toBe(1);
    // Back to the QR code: asked for at once, and again 5 s after that fails.
    logic.toggleLoginType();
    await cloudIdle();
    expect(qrRequests()).toBe(2);
    await elapse(5000);
    expect(qrRequests()).toBe(3);
    // The login page stays on the stack underneath with its controller alive; being covered is
    // enough to hold the requests back. After the return they resume within 5 s.
    navigation.push('/familyListPage');
    await elapse(20_000);
    expect(qrRequests()).toBe(3);
    navigation.back();
    await elapse(5000);
    expect(qrRequests()).toBe(4);
    remove(ScanQrcodePageLogic);
    // Twelve retry gaps, to show that closing the page ends the retries for good.
    await elapse(60_000);
    expect(qrRequests()).toBe(4);
  });
});

describe('the account login', () => {
  // Starts a login without awaiting it, so the overlay can be checked at once: it must be up
  // before handlerLogin first gives way. Once the promise settles the overlay must be gone,
  // whatever the outcome. The family list may open later, so callers wait for it themselves.
  async function login(logic: ScanQrcodePageLogic, phone: string, opts: { mobileCode?: string; password?: string }) {
    const running = logic.handlerLogin(phone, opts);
    expect(loading.text).toBe('登录中，请稍等...');
    await running;
    expect(loading.isShowing).toBe(false);
  }

  it.each<[string, { mobileCode?: string; password?: string }]>([
    ['a password', { password: demoAccount.password }],
    ['an SMS code', { mobileCode: demoAccount.smsCode }],
  ])('signs in with %s and opens the family list', async (_name, opts) => {
    const logic = await openLogin();
    if (opts.mobileCode) {
      await logic.getSmsCode(demoAccount.phone);
      expect(visibleToast()).toBe('验证码已发送，请注意查收');
    }
    await login(logic, demoAccount.phone, opts);
    await until(() => stackOf([]).includes('/familyListPage'), { what: 'the family list' });
    expect(KelvoAuth.token).not.toBe('');
    expect(KelvoAuth.userInfo?.account).toBe('139****5678');
  });

  // The first row lets the cloud judge the password. The second forces a reply with a token but
  // the code "ok": only "OK" counts as success, so the token must not be stored.
  it.each([
    ['a wrong password', { password: 'nope' }, undefined, '账号或密码错误'],
    [
      'an "ok" that differs in letter case',
      { password: demoAccount.password },
      { code: 'ok', message: '大小写不同', obj: { token: 'x' } },
      '大小写不同',
    ],
  ])('refuses %s with the reply message', async (_name, opts, body, toast) => {
    const logic = await openLogin();
    if (body) fault({ path: '/auth/oauth/token/sonmira', body });
    await login(logic, demoAccount.phone, opts);
    expect(visibleToast()).toBe(toast);
    expect(KelvoAuth.token).toBe('');
    expect(stackOf([])).toEqual(['/scanQRCodePage']);
  });

  it('a failed request only dismisses the overlay', async () => {
    const logic = await openLogin();
    fault({ path: '/auth/oauth/token/sonmira', status: 502 });
    await login(logic, demoAccount.phone, { password: demoAccount.password });
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
    expect(stackOf([])).toEqual(['/scanQRCodePage']);
  });

  it('a second press while the first attempt answers sends nothing', async () => {
    const logic = await openLogin();
    // Not awaited, so the second call comes while this one is still unanswered. The second then
    // resolves without having sent anything.
    const first = logic.handlerLogin(demoAccount.phone, { password: demoAccount.password });
    await logic.handlerLogin(demoAccount.phone, { password: demoAccount.password });
    await first;
    await until(() => stackOf([]).includes('/familyListPage'), { what: 'the family list' });
    expect(stack.cloud.requestsTo('/auth/oauth/token/sonmira')).toHaveLength(1);
    expect(stackOf([])).toEqual(['/scanQRCodePage', '/familyListPage']);
  });

  it('sends a number with a country prefix as typed, and checks the number before any request', async () => {
    const logic = await openLogin();
    // Ten digits, one too few. Both the SMS request and the login check the number themselves, and
    // neither reaches the cloud with it.
    await logic.getSmsCode('1391234567');
    expect(visibleToast()).toBe('请输入正确的手机号');
    await logic.handlerLogin('1391234567', { password: 'x' });
    expect(visibleToast()).toBe('请输入正确的手机号');
    expect(stack.cloud.requestsTo('/auth/api/user/register/sms')).toHaveLength(0);
    expect(stack.cloud.requestsTo('/auth/oauth/token/sonmira')).toHaveLength(0);
    await logic.getSmsCode(`+86${demoAccount.phone}`);
    // The prefix must arrive intact, plus sign included: it is neither stripped nor altered on the
    // way into the query.
    expect(stack.cloud.requestsTo('/auth/api/user/register/sms')[0].query.get('mobile')).toBe(
      `+86${demoAccount.phone}`,
    );
  });

  // Three different failures, one by status, one by a body that is not JSON and one by a message
  // that is a number, all end in the same text for the user.
  it.each([
    ['an HTTP error', { status: 500 }],
    ['a reply that does not read', { body: 'Service Unavailable', contentType: 'text/plain' }],
    ['a reply of the wrong shape', { body: { code: 'OK', message: 42 } }],
  ])('an SMS request with %s shows the failure text in Chinese', async (_what, f) => {
    const logic = await openLogin();
    fault({ path: '/auth/api/user/register/sms', ...f });
    await logic.getSmsCode(demoAccount.phone);
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
  });

  it('sends one SMS request at a time: a press while one is answering sends nothing', async () => {
    const logic = await openLogin();
    fault({
      path: '/auth/api/user/register/sms',
      delayMs: 1000,
      body: { code: 'OK', message: '验证码已发送，请注意查收' },
    });
    const first = logic.getSmsCode(demoAccount.phone);
    await until(() => stack.cloud.requestsTo('/auth/api/user/register/sms').length === 1, {
      what: 'the first request',
    });
    // This call must resolve while the clock stands still, so it does not wait for the pending
    // reply.
    await logic.getSmsCode(demoAccount.phone);
    await advance(1000);
    await first;
    expect(stack.cloud.requestsTo('/auth/api/user/register/sms')).toHaveLength(1);
    // Once the first reply is in, the guard is free again and a new press sends a second request.
    await logic.getSmsCode(demoAccount.phone);
    expect(stack.cloud.requestsTo('/auth/api/user/register/sms')).toHaveLength(2);
  });

  it('after a user-information reply that is not "OK", no earlier user passes for the signed-in one', async () => {
    const earlier = UserInfoTokenEntityObj.fromJson({ id: 7, account: 'MOBILE_SMS:13800000000', nickname: '旧用户' });
    await KelvoAuth.setUserInfo(earlier);
    const logic = await openLogin();
    // The reply holds the same id as the earlier user, yet its code is not "OK", so the record in
    // it is not used. Unlike a failed request, this reply still lets the sign-in go on to the
    // family list.
    fault({ path: '/auth/api/user/info', body: { code: 'FAIL', message: '稍后再试', obj: { id: 7 } } });
    await login(logic, demoAccount.phone, { password: demoAccount.password });
    await until(() => stackOf([]).includes('/familyListPage'), { what: 'the family list' });
    expect(KelvoAuth.userInfo).toBeUndefined();
    expect(await getStringByPrefs('USER_INFO')).toBe('');
    // With no user record there is no id to report, so the statistics line is left out.
    expect(logs().some((l) => l.startsWith('[统计] 登录用户'))).toBe(false);
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a reply that does not read', { body: '<html>维护中</html>', contentType: 'text/html' }],
    ['a reply of the wrong shape', { body: { code: 'OK', obj: { id: 'seven' } } }],
  ])(
    'after the login, a user-information request with %s leaves the form usable; the tokens stay',
    async (_what, f) => {
      const logic = await openLogin();
      fault({ path: '/auth/api/user/info', ...f });
      await login(logic, demoAccount.phone, { password: demoAccount.password });
      await cloudIdle();
      expect(visibleToast()).toBe('网络连接超时，请稍后再试');
      // The login itself succeeded, so its tokens are not rolled back; only the step to the family
      // list is withheld.
      expect(KelvoAuth.token).not.toBe('');
      expect(logic.scanStatus.peek()).toBe(0);
      expect(stackOf([])).toEqual(['/scanQRCodePage']);
      // The next attempt goes through.
      await login(logic, demoAccount.phone, { password: demoAccount.password });
      await until(() => stackOf([]).includes('/familyListPage'), { what: 'the family list' });
    },
  );

  it.each([
    ['an "OK" with no record', { status: true, code: 'OK', obj: null }],
    [
      'an "OK" with an empty token',
      { status: true, code: 'OK', message: '成功', obj: { token: '', refreshToken: 'R' } },
    ],
  ])('a login reply that carries no token is a failure: %s', async (_what, body) => {
    const logic = await openLogin();
    fault({ path: '/auth/oauth/token/sonmira', body });
    await login(logic, demoAccount.phone, { password: demoAccount.password });
    await cloudIdle();
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
    // In the second row a refresh token came along with the empty token, and that alone must not
    // pass as signed in.
    expect(await KelvoAuth.verificationToken()).toBe(false);
    // The sign-in stops at the missing token, before the user is asked for.
    expect(stack.cloud.requestsTo('/auth/api/user/info')).toHaveLength(0);
    expect(stackOf([])).toEqual(['/scanQRCodePage']);
    await login(logic, demoAccount.phone, { password: demoAccount.password });
    await until(() => stackOf([]).includes('/familyListPage'), { what: 'the family list' });
  });

  it("a login reply that does not read shows the failure text, not the decoder's", async () => {
    const logic = await openLogin();
    fault({ path: '/auth/oauth/token/sonmira', body: '<html>502 Bad Gateway</html>', contentType: 'text/html' });
    await login(logic, demoAccount.phone, { password: demoAccount.password });
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
    expect(stackOf([])).toEqual(['/scanQRCodePage']);
  });
});

describe('mode toggles', () => {
  it('switch once per 1000 ms, share one guard, and a return to QR mode fetches a new code', async () => {
    const logic = await openLogin();
    logic.toggleLoginType2();
    expect(logic.loginType.peek()).toBe(1);
    // Both calls fall within the 1000 ms opened by the toggle above, so neither is acted on: the
    // guard belongs to the two methods together.
    logic.toggleLoginType();
    logic.toggleLoginType2();
    expect(logic.loginType.peek()).toBe(1);
    await advance(1000);
    // toggleLoginType2 goes from 0 to 1 and then alternates between 1 and 2, while toggleLoginType
    // moves between 0 and 1. Mode 0 is the QR code.
    logic.toggleLoginType2();
    expect(logic.loginType.peek()).toBe(2);
    await advance(1000);
    logic.toggleLoginType2();
    expect(logic.loginType.peek()).toBe(1);
    await advance(1000);
    // Set by hand so that the reset to 0 on the return to QR mode can be seen.
    logic.scanStatus.value = 1;
    logic.toggleLoginType();
    expect(logic.loginType.peek()).toBe(0);
    expect(logic.scanStatus.peek()).toBe(0);
    // The second request belongs to this return; the moves between modes 1 and 2 asked for no
    // code.
    await until(() => stack.cloud.requestsTo(QR_PATH).length === 2, { what: 'a new QR code' });
  });
});

describe('the phone number check', () => {
  // The rows fix a check tied to the end of the text but not to its start: the last eleven
  // characters must be a 1 and ten ASCII digits. So "abc13912345678" passes, while a trailing
  // space or a full-width digit fails.
  it.each([
    ['13912345678', true],
    ['10000000000', true],
    ['+8613912345678', true],
    ['abc13912345678', true],
    ['1391234567', false],
    ['23912345678', false],
    ['13912345678 ', false],
    ['1391234567８', false],
    ['', false],
  ])('"%s" passes: %s', (phone, ok) => {
    expect(checkPhoneReg(phone)).toBe(ok);
  });
});
