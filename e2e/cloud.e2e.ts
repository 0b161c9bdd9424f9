// The app's cloud client in Chromium against the simulated cloud on another origin: headers, the
// failure toast, the forced sign-out, the refresh, the upload, and a console free of secrets.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudWorld, demoAccount } from '../devstack/cloud/world';
import { type AppUnderTest, hash, openTv, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  // The browser tests drive the QR login themselves.
  await fetch(`${app.stack.control.url}/cloud/qr/auto`, { method: 'POST', body: '{"enabled":false}' });
});
afterAll(async () => {
  await app?.stop();
});

const control = (path: string, body: object = {}) => app.control(path, body);

/**
 * Runs `body` (an async function body, as text) in the page with `arg` and the app's NetManger,
 * KelvoAuth, navigation, fileStore and UploadOss. Sent as text so the test runner leaves its imports alone.
 */
async function inApp<T>(tv: TvPage, body: string, arg: unknown = null): Promise<T> {
  const script = `(async (arg) => {
    const net = await import('/src/net/net_manger.ts');
    const auth = await import('/src/components/kelvo_auth/kelvo_auth.ts');
    const nav = await import('/src/platform/navigation.ts');
    const files = await import('/src/platform/files.ts');
    const upload = await import('/src/utils/UploadOss.ts');
    const { NetManger } = net, { KelvoAuth } = auth, { navigation } = nav, { fileStore } = files, { UploadOss } = upload;
    ${body}
  })(${JSON.stringify(arg)})`;
  return tv.page.evaluate(script) as Promise<T>;
}

/** Opens the app on a page that makes no cloud request of its own. */
async function openQuiet(): Promise<TvPage> {
  const tv = await openTv(app, '#/inputDeviceNum');
  await tv.page.waitForSelector('[data-route="/inputDeviceNum"]');
  return tv;
}

/** Signs the demo account in through the app's own client, as the login page does. */
async function signInInPage(tv: TvPage): Promise<void> {
  const code = await inApp<string>(
    tv,
    `const reply = await NetManger.getTokenByLogin(arg.phone, undefined, arg.password);
    await KelvoAuth.setToken(reply.obj.token);
    await KelvoAuth.setRefreshToken(reply.obj.refreshToken);
    return reply.code;`,
    { phone: demoAccount.phone, password: demoAccount.password },
  );
  expect(code).toBe('OK');
}

describe('cloud API in the browser', () => {
  it('signs in across origins, sends the bearer header, and the console keeps every secret', async () => {
    const tv = await openQuiet();
    app.stack.cloud.clearRequests();
    // Nothing is stored yet. As on the login page, which stores an empty token first, the SMS
    // request must not count as one made 30 days after a token: it would renew and, without a
    // refresh token, open the login page, which signs out whoever signs in meanwhile.
    const code = await inApp<string>(
      tv,
      `KelvoAuth.tokenExpires = Date.now();
      await NetManger.getSmsCode(arg.phone);
      const reply = await NetManger.getTokenByLogin(arg.phone, undefined, arg.password);
      await KelvoAuth.setToken(reply.obj.token);
      await KelvoAuth.setRefreshToken(reply.obj.refreshToken);
      const user = await NetManger.getUserInfoByToken();
      await KelvoAuth.setUserInfo(user.obj);
      // Aged past 30 days, so the family list refreshes first.
      KelvoAuth.tokenExpires = -1;
      const families = await NetManger.getFamilyList();
      const count = families.data ? families.data.length : 'no list: ' + JSON.stringify(families);
      return reply.code + ' ' + String(user.obj.id) + ' ' + KelvoAuth.userInfo.account + ' ' + count;`,
      { phone: demoAccount.phone, password: demoAccount.password },
    );
    // On a failure the app's own log lines tell which request went wrong.
    expect(code, tv.console.slice(-12).join('\n')).toBe(`OK ${demoAccount.userId} 139****5678 2`);

    const reqs = app.stack.cloud.requests;
    expect(reqs.find((r) => r.path === '/auth/oauth/token/sonmira')?.headers.authorization).toBe('');
    const refresh = reqs.findIndex((r) => r.path === '/auth/oauth/refreshToken');
    const families = reqs.findIndex((r) => r.path === '/vyn/v2/api/family/list' && r.method === 'GET');
    expect(refresh).toBeGreaterThan(-1);
    expect(families).toBeGreaterThan(refresh);
    const sessions = [...cloudWorld(app.stack).sessions.keys()];
    expect(reqs[families].headers.authorization).toBe(`Bearer ${sessions[sessions.length - 1]}`);

    const text = tv.console.join('\n');
    expect(text).toContain('*** Request ***');
    for (const s of [demoAccount.password, app.stack.env.VITE_API_CLIENT_SECRET, ...sessions]) {
      expect(text).not.toContain(s);
    }
    expect(tv.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('shows the failure toast on screen when the cloud answers 500', async () => {
    const tv = await openQuiet();
    await signInInPage(tv);
    await control('/cloud/fault', { path: '/vyn/v2/api/family/list', status: 500 });
    const failed = await inApp<boolean>(tv, 'return NetManger.getFamilyList().then(() => false, () => true);');
    expect(failed).toBe(true);
    await expect.poll(() => tv.page.locator('[role="status"]').innerText()).toBe('网络连接超时，请稍后再试');
  });

  it('"INVALID_TOKEN" on the device list leaves the login page alone', async () => {
    const tv = await openQuiet();
    await signInInPage(tv);
    await inApp(
      tv,
      `navigation.push('/familyListPage');
      navigation.push('/equipmentListPage', { familyId: '1001', familyName: '温馨的家' });`,
    );
    await control('/cloud/token/expire');
    const code = await inApp<string>(tv, "return (await NetManger.getDevices('1001')).code;");
    expect(code).toBe('INVALID_TOKEN');
    await tv.page.waitForFunction(() => location.hash.startsWith('#/scanQRCodePage'));
    expect(await hash(tv.page)).toBe('#/scanQRCodePage');
    const names = await inApp<string[]>(tv, 'return navigation.stack.peek().map((e) => e.name);');
    expect(names).toEqual(['/scanQRCodePage']);
  });

  it.each([
    ['no refresh token is stored', 'await KelvoAuth.setRefreshToken("");', undefined],
    ['the refresh request fails', '', { path: '/auth/oauth/refreshToken', status: 500 }],
  ])(
    'a token older than 30 days that cannot be renewed (%s): the request still carries it',
    async (_what, arrange, fault) => {
      const tv = await openQuiet();
      await signInInPage(tv);
      if (fault) await control('/cloud/fault', fault);
      app.stack.cloud.clearRequests();
      // The real login page replaces the top page, its code loaded already as after a sign-in: it
      // signs out the moment it is drawn. The settings page's code is in too, as once fetched at idle.
      const result = await inApp<{ old: string; code: string; routes: string[] }>(
        tv,
        `await navigation.preload('/scanQRCodePage');
      await navigation.preload('/settingPage');
      navigation.push('/settingPage');
      ${arrange}
      KelvoAuth.tokenExpires = Date.now() - 31 * 86400000;
      const old = KelvoAuth.token;
      const code = (await NetManger.getDevices('1001')).code;
      return { old, code, routes: navigation.stack.peek().map((e) => e.name) };`,
      );
      const devices = app.stack.cloud.requests.filter((r) => r.path === '/vyn/V2.1/device/getDevices');
      expect(devices.map((r) => r.headers.authorization)).toEqual([`Bearer ${result.old}`]);
      // The old token is still good, so nothing signs the user out a second time.
      expect(result.code).toBe('OK');
      expect(result.routes).toEqual(['/inputDeviceNum', '/scanQRCodePage']);
      await tv.page.waitForSelector('[data-route="/scanQRCodePage"]');
      expect(await hash(tv.page)).toBe('#/scanQRCodePage');
    },
  );

  it('uploads a file from the file layer with progress, signed so the storage accepts it', async () => {
    const tv = await openQuiet();
    await signInInPage(tv);
    app.stack.storage.clearRequests();
    const result = await inApp<{ url: string; status: number; size: number; progress: number[][]; started: number }>(
      tv,
      `const path = '/temp/' + Date.now() + '.png';
      await fileStore().write(path, new Blob([new Uint8Array(256 * 1024)], { type: 'image/png' }));
      const progress = [];
      let started = 0;
      const url = await UploadOss.upload(undefined, { path }, (sent, total) => progress.push([sent, total]), () => started++);
      const back = await fetch(url);
      return { url, status: back.status, size: (await back.arrayBuffer()).byteLength, progress, started };`,
    );
    expect(result.status).toBe(200);
    expect(result.size).toBe(256 * 1024);
    expect(result.started).toBe(1);
    const lastProgress = result.progress[result.progress.length - 1];
    expect(lastProgress[0]).toBe(lastProgress[1]);
    expect(lastProgress[1]).toBeGreaterThan(256 * 1024);
    expect(result.url).toMatch(
      new RegExp(`^${app.stack.storage.url}/kelvo-tv-dev/images/users/avatar/[A-Za-z]{12}\\.png$`),
    );
    const form = app.stack.storage.requestsTo('/kelvo-tv-dev')[0].form();
    expect(form.map((f) => f.name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'x-oss-security-token',
      'signature',
      'contentType',
      'file',
    ]);
  });
});
