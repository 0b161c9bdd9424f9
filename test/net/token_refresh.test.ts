/*
 * Checks when a request renews the access token first, and what each outcome does to the stored
 * token pair, the header that is sent and the page stack. Every test starts signed in at a fixed
 * time, with an empty request record and two pages open, so refreshes can be counted from zero and
 * a replaced page shows. The age of a token is set by moving its stored time back while the clock
 * stands still. Results are read from what the cloud received as well as from the app's own state.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoAuth } from '../../src/components/kelvo_auth/kelvo_auth';
import { RouteConfig } from '../../src/config/route_config';
import { NetManger } from '../../src/net/net_manger';
import { REFRESH_AFTER_MS } from '../../src/net/request_hook';
import { getIntByPrefs, getSecureStringByPrefs } from '../../src/pkg_common/preferences';
import { navigation } from '../../src/platform/navigation';
import { control, demoAccount, signIn, useCloud } from '../support/cloud';

const NOW = Date.UTC(2025, 2, 1, 8, 0, 0);
const REFRESH = '/auth/oauth/refreshToken';

const stack = await useCloud();
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the clock is fake: the requests are real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Comes before the sign-in, so that the sign-in already runs at the fixed time.
  vi.setSystemTime(NOW);
  await signIn();
  // Drops the requests made by the sign-in itself, which would otherwise be counted with those of
  // the test.
  stack.cloud.clearRequests();
  // Two pages are needed to tell replacing the top page from clearing the whole stack.
  navigation.offAll(RouteConfig.familyListPage);
  navigation.push(RouteConfig.equipmentListPage, { familyId: '1001' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts requests that reached the cloud, not attempts: a refresh given up for want of a refresh
 * token leaves this at 0.
 */
const refreshes = () => stack.cloud.requestsTo(REFRESH).length;
const lastHeader = (path: string) => stack.cloud.requestsTo(path).at(-1)?.headers.authorization;
const routes = () => navigation.stack.peek().map((e) => e.name);

describe('the 30-day rule', () => {
  // The limit itself is still fresh: a token exactly REFRESH_AFTER_MS old is kept, and one
  // millisecond more triggers a single refresh.
  it.each([
    [REFRESH_AFTER_MS, 0],
    [REFRESH_AFTER_MS + 1, 1],
  ])('a token stored %i ms ago is refreshed %i times before a request', async (age, expected) => {
    const old = KelvoAuth.token;
    KelvoAuth.tokenExpires = NOW - age;
    await NetManger.getFamilyList();
    expect(refreshes()).toBe(expected);
    expect(lastHeader('/vyn/v2/api/family/list')).toBe(`Bearer ${KelvoAuth.token}`);
    expect(KelvoAuth.token === old).toBe(expected === 0);
    if (expected) {
      // The clock does not advance, so the new stored time can be compared exactly. Memory and
      // preferences must agree, or a restart would bring back the old pair.
      expect(KelvoAuth.tokenExpires).toBe(NOW);
      expect(await getSecureStringByPrefs('TOKEN')).toBe(KelvoAuth.token);
      expect(await getSecureStringByPrefs('REFRESH_TOKEN')).toBe(KelvoAuth.refreshToken);
      expect(await getIntByPrefs('TOKEN_EXPIRES')).toBe(NOW);
    }
  });

  it.each([
    ['topics by machine code', () => NetManger.getMqttTopic('KV20240001')],
    ['account login', () => NetManger.getTokenByLogin(demoAccount.phone, undefined, demoAccount.password)],
    ['QR code', () => NetManger.getUUID()],
    ['QR poll', () => NetManger.getToken('no-such-code')],
    ['refresh itself', () => NetManger.refreshToken(KelvoAuth.refreshToken)],
  ])('never refreshes before the %s request', async (_what, call) => {
    // A stored time of -1 makes the age NOW + 1 ms, far beyond the limit, so only an exemption can
    // keep the refresh away.
    KelvoAuth.tokenExpires = -1;
    await call();
    // The refresh call is itself one request to that path; a count of 2 would mean it had set off
    // another refresh before itself.
    expect(refreshes()).toBe(_what === 'refresh itself' ? 1 : 0);
  });

  it('the device list, whose path carries its own query, is not exempt', async () => {
    KelvoAuth.tokenExpires = -1;
    await NetManger.getDevices('1001');
    expect(refreshes()).toBe(1);
  });
});

describe('refresh outcomes', () => {
  // One millisecond past the limit, so the first ordinary request of each test attempts a refresh.
  beforeEach(() => {
    KelvoAuth.tokenExpires = NOW - REFRESH_AFTER_MS - 1;
  });

  it('requests sent together share one refresh and all carry its token', async () => {
    // All three start before any reply can arrive, so each finds the old token expired.
    await Promise.all([
      NetManger.getFamilyList(),
      NetManger.getUserInfoByToken(),
      NetManger.getLoadConfig('KV20240001'),
    ]);
    expect(refreshes()).toBe(1);
    const headers = ['/vyn/v2/api/family/list', '/auth/api/user/info', '/vyn/V2.0/airBedKelvoConfig/loadConfig'].map(
      lastHeader,
    );
    // Sets drop duplicates, so equality with a one-element set means that all three headers carry
    // the same new token.
    expect(new Set(headers)).toEqual(new Set([`Bearer ${KelvoAuth.token}`]));
    // The stored pair is the one the cloud handed out together: the refresh token still works.
    expect((await NetManger.refreshToken(KelvoAuth.refreshToken)).code).toBe(200);
  });

  it.each([
    ['code 401', { code: 401, msg: 'refresh_token无效', data: null }],
    [
      'code 200 without a refresh token',
      { code: 200, msg: 'success', data: { access_token: 'NEW-ACCESS', refresh_token: '' } },
    ],
    ['code 200 without an access token', { code: 200, msg: 'success', data: { refresh_token: 'NEW-REFRESH' } }],
  ])('a reply with %s changes nothing, and the next request tries again', async (_what, body) => {
    const before = [KelvoAuth.token, KelvoAuth.refreshToken, KelvoAuth.tokenExpires];
    // The fault answers one refresh only; the second list request below gets a real reply and a
    // new token.
    await control(stack, '/cloud/fault', { path: REFRESH, body });
    await NetManger.getFamilyList();
    // The old stored time must survive too. If it were set to now, the token would look fresh and
    // the next request would not try again.
    expect([KelvoAuth.token, KelvoAuth.refreshToken, KelvoAuth.tokenExpires]).toEqual(before);
    expect(await getSecureStringByPrefs('TOKEN')).toBe(before[0]);
    expect(routes()).toEqual([RouteConfig.familyListPage, RouteConfig.equipmentListPage]);
    await NetManger.getFamilyList();
    expect(refreshes()).toBe(2);
    expect(KelvoAuth.token).not.toBe(before[0]);
  });

  // Unlike the unusable replies above, these cases open the login page.
  it.each([
    ['no refresh token is stored', async () => KelvoAuth.setRefreshToken('')],
    ['the refresh request fails', () => control(stack, '/cloud/fault', { path: REFRESH, status: 500 })],
    ['the reply has no data', () => control(stack, '/cloud/fault', { path: REFRESH, body: { code: 200, msg: 'ok' } })],
  ])(
    'when %s, only the top page is replaced by the login page and the request goes on with the old token',
    async (_what, arrange) => {
      await arrange();
      const old = KelvoAuth.token;
      // The login page signs out as it is drawn, which can be in the very turn it opens.
      const signOutOnLogin = effect(() => {
        if (navigation.stack.value.at(-1)?.name === RouteConfig.scanQRCodePage) void KelvoAuth.setToken('');
      });
      try {
        const reply = await NetManger.getFamilyList();
        expect(routes()).toEqual([RouteConfig.familyListPage, RouteConfig.scanQRCodePage]);
        expect(reply.code).toBe(200);
        expect(KelvoAuth.token).toBe('');
        // The token is already empty by now, so the header must have been built from the value
        // held before the login page opened.
        expect(lastHeader('/vyn/v2/api/family/list')).toBe(`Bearer ${old}`);
      } finally {
        // Disposes the effect, which would otherwise go on signing out in later tests whenever the
        // login page is on top.
        signOutOnLogin();
      }
    },
  );

  it('a fresh installation that never signed in tries a refresh and lands on the login page', async () => {
    await KelvoAuth.setToken('');
    await KelvoAuth.setRefreshToken('');
    KelvoAuth.tokenExpires = -1;
    await NetManger.getFamilyList();
    // Without a refresh token nothing is sent, yet the login page still opens.
    expect(refreshes()).toBe(0);
    expect(routes()).toEqual([RouteConfig.familyListPage, RouteConfig.scanQRCodePage]);
    // "Bearer " with nothing after it; HTTP trims the trailing blank.
    expect(lastHeader('/vyn/v2/api/family/list')?.trim()).toBe('Bearer');
  });
});
