// Start-up in Chromium against the dev stack: the splash, the user agreement on a first start,
// the update offer of the dev host's upgrade service with its download and installer, and the
// routing of a returning user. Driven with the remote's keys; the browser clock skips delays.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

/**
 * One stack and one browser serve every test below, so what the stack records, such as installs
 * and analytics, is shared between them. Profiles are not shared, because each test opens its own
 * browser context.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

/**
 * With a body this POSTs JSON, and without one it is a plain GET that reads state. Unlike
 * `app.control`, which always POSTs and returns the raw `Response`, it returns the parsed answer.
 */
const control = async (path: string, body?: object) => {
  const r = await fetch(`${app.stack.control.url}${path}`, body ? { method: 'POST', body: JSON.stringify(body) } : {});
  return r.json();
};
const upgradeState = () =>
  control('/host/upgrade') as Promise<{
    installs: { name: string; size: number; intact: boolean }[];
    analytics: { kind: string; userId?: string }[];
  }>;
/**
 * Reads the text at one moment, so a message that appears after an asynchronous step has to be
 * polled for.
 */
const toast = (page: Page) => page.locator('[role="status"]').innerText();
/**
 * Matches a route's element only while its inline style does not hide it, so a page that is in the
 * document but hidden does not count as reached.
 */
const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;

// Puts the upgrade service back to "no offer" with a matching checksum, no redirect and a 256 KiB
// package. Tests post only the fields they care about, after this has run.
beforeEach(async () => {
  await control('/host/upgrade', { enabled: false, checksum: 'right', redirect: false, size: 256 * 1024 });
});

/** A profile that holds `prefs` (and, signed in, a session), started anew at "/". */
async function startWith(prefs: Record<string, string | boolean>, signedIn = false): Promise<TvPage> {
  // Preferences are written by the app's own modules, so the app has to be running first; "#/main"
  // serves for that. The clock is installed on the context and therefore also covers the later
  // load of "/". It keeps ticking at normal pace, and `fastForward` only jumps it ahead.
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  if (signedIn) {
    await signInInPage(tv.page, prefs, { userInfo: true });
  } else {
    // Sent as text: the test runner would rewrite a dynamic import inside a function.
    await tv.page.evaluate(`(async () => {
      const { obtainPreferences } = await import('/src/platform/preferences.ts');
      const store = await obtainPreferences();
      for (const [k, v] of Object.entries(${JSON.stringify(prefs)})) store.set(k, v);
    })()`);
  }
  // Leaving the app's document discards everything it held in memory, so the next load starts from
  // what was stored.
  await tv.page.goto('about:blank');
  await tv.page.goto(app.url);
  // Returns while the splash is still up, leaving it to the caller when to move the clock.
  await tv.page.waitForSelector('.splash');
  return tv;
}

describe('first start', () => {
  it('shows the splash, then the agreement; its controls scroll the text; refusal ends the process and asks again', async () => {
    // Opened directly and not through `startWith`: a first start needs storage with no consent in
    // it.
    const tv = await openTv(app, '', { clock: true });
    const page = tv.page;
    await page.waitForSelector('.splash');
    expect(await page.locator('.splash').getAttribute('style')).toContain('/images/3.0x/tv_splash.png');
    await tv.context.clock.fastForward(2000);
    await page.waitForSelector('.kelvo-agreement');
    // An empty string means that no control has the focus; the first arrow key is what brings it
    // in.
    expect(await focused(page)).toBe('');

    await press(page, 'down');
    expect(await focused(page)).toBe('agreement-up');
    expect(await page.getByTestId('agreement-up').getAttribute('style')).toContain('up1.png');
    await press(page, 'down');
    expect(await focused(page)).toBe('agreement-down');
    const top = () => page.locator('.agreement-window').evaluate((el) => el.scrollTop);
    // Each OK on a scroll button moves the text by 60 px, while moving between the buttons scrolls
    // nothing. Two presses down give 120, going up and back leaves it there, and a third press
    // gives 180. One press on the up button then returns it to 120.
    await press(page, 'ok', 2);
    await press(page, 'up');
    await press(page, 'down');
    await press(page, 'ok');
    expect(await top()).toBe(180);
    await press(page, 'up');
    await press(page, 'ok');
    expect(await top()).toBe(120);

    await press(page, 'left');
    expect(await focused(page)).toBe('agreement-agree');
    await press(page, 'left');
    expect(await focused(page)).toBe('agreement-reject');
    expect(await page.getByTestId('agreement-reject').getAttribute('style')).toContain('b2.png');
    expect(await page.getByTestId('agreement-agree').getAttribute('style')).toContain('b1.png');
    await press(page, 'ok');
    // In the browser the end of the process shows as an exit code on an emptied body. Consent must
    // still be absent from storage, or the reload below would skip the agreement.
    await page.waitForSelector('body[data-exit-code="0"]');
    expect(await page.evaluate(() => document.body.childElementCount)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('kelvo.isAgreeStorage'))).toBeNull();

    await page.reload();
    await page.waitForSelector('.splash');
    await tv.context.clock.fastForward(2000);
    await page.waitForSelector('.kelvo-agreement');
    // The list has collected console and page errors since the page was opened, so it covers both
    // starts, before and after the reload.
    expect(tv.errors).toEqual([]);
  });
});

describe('the update offer', () => {
  it('opens on 抢先体验; other keys swap the buttons; back closes it and start-up goes on', async () => {
    await control('/host/upgrade', { enabled: true, versionName: '1.0.10' });
    const tv = await startWith({ isAgreeStorage: true });
    const page = tv.page;
    await page.waitForSelector('.update-dialog');
    expect(await toast(page)).toBe('当前版本： 1.0.0');
    await expect.poll(() => focused(page)).toBe('抢先体验');
    expect(await page.locator('.update-feature').innerText()).toContain('新增睡眠报告分享');
    await press(page, 'right');
    expect(await focused(page)).toBe('暂不升级');
    await press(page, 'left');
    expect(await focused(page)).toBe('抢先体验');
    // `press` sends Enter for OK, which would confirm. The numpad's Enter is a different key and
    // counts as one of the "other keys": it moves the focus and accepts nothing.
    await page.keyboard.press('NumpadEnter');
    expect(await focused(page)).toBe('暂不升级');
    expect(await page.locator('.update-button[data-focused]').getAttribute('style')).toContain('rgb(189, 113, 255)');
    // Start-up is held on its own route for as long as the offer is open.
    expect(await hash(page)).toBe('#/');
    await press(page, 'back');
    await page.waitForSelector(shown('/scanQRCodePage'));
    expect(await page.locator('.update-dialog').count()).toBe(0);
    // An exactly empty list is expected here because no test before this one accepts an offer.
    // Later tests compare with a count taken at their start.
    expect((await upgradeState()).installs).toEqual([]);
  });

  it('"暂不升级" closes the offer and start-up goes on', async () => {
    await control('/host/upgrade', { enabled: true, versionName: '1.1.0' });
    const tv = await startWith({ isAgreeStorage: true });
    await expect.poll(() => focused(tv.page)).toBe('抢先体验');
    await press(tv.page, 'left');
    await press(tv.page, 'ok');
    await tv.page.waitForSelector(shown('/scanQRCodePage'));
  });

  it('accepting downloads the package with progress and hands it to the installer; start-up goes on 1000 ms later', async () => {
    await control('/host/upgrade', { enabled: true, versionName: '1.0.1', size: 2 * 1024 * 1024 });
    const tv = await startWith({ isAgreeStorage: true });
    const page = tv.page;
    await expect.poll(() => focused(page)).toBe('抢先体验');
    await press(page, 'ok');
    await page.waitForSelector('.update-loading');
    // Any percentage passes, since the download is still moving when the text is read.
    expect(await page.locator('.update-loading').innerText()).toMatch(/^APP更新中，请稍等\(\d+%\)$/);
    await expect.poll(() => toast(page)).toBe('下载成功，正在安装');
    expect(await page.locator('.update-loading').innerText()).toBe('APP更新中，请稍等(100%)');
    // Polled because the installer's record may arrive after the toast. Size and `intact` together
    // show that the whole package got through.
    await expect
      .poll(async () => (await upgradeState()).installs)
      .toEqual([expect.objectContaining({ name: 'update.apk', size: 2 * 1024 * 1024, intact: true })]);
    await tv.context.clock.fastForward(1000);
    await page.waitForSelector(shown('/scanQRCodePage'));
    expect(await page.locator('.update-loading').count()).toBe(0);
  });

  it('a download that cannot load its code reports the failure and start-up goes on 1000 ms later', async () => {
    const before = (await upgradeState()).installs.length;
    await control('/host/upgrade', { enabled: true, versionName: '1.0.1' });
    const tv = await startWith({ isAgreeStorage: true });
    const page = tv.page;
    // Has to be in place before OK is pressed, since accepting the offer is what requests this
    // module. Aborting the request makes the loading itself fail, before any package is handed
    // over.
    await page.route(/update_loading/, (r) => r.abort());
    await expect.poll(() => focused(page)).toBe('抢先体验');
    await press(page, 'ok');
    await expect.poll(() => toast(page)).toBe('APP下载失败');
    expect(await page.locator('.update-dialog').count()).toBe(0);
    await tv.context.clock.fastForward(1000);
    await page.waitForSelector(shown('/scanQRCodePage'));
    expect((await upgradeState()).installs).toHaveLength(before);
    await tv.context.close();
  });

  it.each([
    ['a checksum that does not match', { checksum: 'wrong' }],
    ['a redirect to another address', { redirect: true }],
  ])('a package with %s never reaches the installer', async (_name, offer) => {
    const before = (await upgradeState()).installs.length;
    // `offer` is spread last, so each case changes just one property of an otherwise valid offer.
    await control('/host/upgrade', { enabled: true, versionName: '2.0', ...offer });
    const tv = await startWith({ isAgreeStorage: true });
    await expect.poll(() => focused(tv.page)).toBe('抢先体验');
    await press(tv.page, 'ok');
    await expect.poll(() => toast(tv.page)).toBe('APP下载失败');
    // After a failure the progress panel is already gone when the toast shows, whereas after a
    // success it stays at 100% until start-up goes on.
    expect(await tv.page.locator('.update-loading').count()).toBe(0);
    await tv.context.clock.fastForward(1000);
    await tv.page.waitForSelector(shown('/scanQRCodePage'));
    expect((await upgradeState()).installs).toHaveLength(before);
  });
});

describe('a returning user', () => {
  it('with a stored token and family goes from the splash straight to the device list, signed in for analytics', async () => {
    const tv = await startWith({ isAgreeStorage: true, familyId: '1001', familyName: '温馨的家' }, true);
    const page = tv.page;
    // Checked before the clock is moved: the login is reported while the splash route is still
    // current, as the hash check below confirms.
    await expect
      .poll(async () => (await upgradeState()).analytics)
      .toContainEqual({ kind: 'login', userId: '1790000000000000001' });
    expect(await hash(page)).toBe('#/');
    await tv.context.clock.fastForward(2000);
    await page.waitForSelector(shown('/equipmentListPage'));
    expect(await hash(page)).toBe('#/equipmentListPage?familyId=1001&familyName=温馨的家');
    // Nothing leads back to the start-up page.
    expect(await page.locator('[data-route="/"]').count()).toBe(0);
  });
});

describe('what start-up loads', () => {
  it('the start-up picture first; the MQTT client and the code of the other pages and dialogs only after the login page has its focus', async () => {
    // A first visit (nothing cached) of a user who has consented.
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
    // Runs before the page's own scripts, so the very first load finds the consent. `startWith`
    // would not do here, because it loads the app once beforehand and so fills the cache.
    await context.addInitScript(() => localStorage.setItem('kelvo.isAgreeStorage', 'true'));
    await context.clock.install();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const requested: string[] = [];
    // Registered before `goto` so that no request is missed. Keeping only the path drops query
    // strings, which lets the pattern for the MQTT client match at the end of the name.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(app.url);
    // The start-up picture of index.html goes once the first page has drawn itself over it.
    await page.waitForSelector('#boot-splash', { state: 'detached' });
    // A filled-in version text shows that the login page has drawn, while its focus is still
    // pending.
    await expect.poll(() => page.locator(`${shown('/scanQRCodePage')} .login-version`).innerText()).not.toBe('');
    expect(await focused(page)).toBe('');
    const mqttClient = (p: string) => /\/deps\/mqtt\.js$/.test(p);
    // Both absence checks belong before the clock jump, because the jump brings the focus and with
    // it the deferred loading.
    expect(requested.filter(mqttClient)).toEqual([]);
    expect(requested.filter((p) => p.includes('NetDetectionContainer'))).toEqual([]);

    await context.clock.fastForward(1000);
    await expect.poll(() => focused(page)).toBe('点击切换账号密码登录');
    // Exactly one request is expected, so a client loaded twice would fail as well.
    await expect.poll(() => requested.filter(mqttClient).length).toBe(1);
    // At idle, the network test's module among the rest.
    await expect.poll(() => requested.filter((p) => p.includes('NetDetectionContainer')).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
