// What a user opens while the app's server is out of reach, in the production build served as a TV
// fetches it (the dev server serves modules unbundled): once the first page has its focus, the
// code of every page and dialog comes at idle, so with the network cut the settings page, a device
// page never opened and the network test still open, the settings page and the network test with
// the pictures held since (the server says no-store, so only a held picture is drawn again); a page
// whose code could not be had leaves the user on the page they were on, with its focus and the network toast.

import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cloudWorld, demoAccount } from '../devstack/cloud/world';
import { type DevStack, startStack } from '../devstack/stack';
import { type StaticSite, serveDir } from '../scripts/bench/serve';
import { appEnvDir, focused, hash, launchChromium, press } from './support/app';

const REPO = new URL('../', import.meta.url).pathname;

let stack: DevStack;
let work: string;
let site: StaticSite;
let browser: Browser;
/** Every script of the build, by path. */
let scripts: string[];

beforeAll(async () => {
  stack = await startStack();
  work = appEnvDir(stack, '.env.production');
  const out = join(work, 'app');
  await build({
    configFile: join(REPO, 'vite.config.ts'),
    root: REPO,
    mode: 'production',
    envDir: work,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  scripts = readdirSync(join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/assets/${f}`);
  site = await serveDir(out);
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await site?.stop();
  await stack?.stop();
  rmSync(work, { recursive: true, force: true });
});
afterEach(async () => {
  await Promise.all(browser.contexts().map((c) => c.close()));
});

const LIST = '/equipmentListPage';
/** The pictures of the header's focused looks and hint, the settings page, its logout dialog and the network test. */
const HELD = [
  'opt/btn_set_nor.png',
  'opt/btn_set_pre.png',
  'opt/btn_exit_nor.png',
  'opt/btn_exit_pre.png',
  'opt/btn_switch_nor.png',
  'opt/btn_switch_pre.png',
  'tv_back.png',
  'tv_report_back_red.png',
  'opt/net_tip.png',
  'opt/list_frame_nor.png',
  'opt/list_frame_pre.png',
  'popup_frame.png',
  'btn_popup_nor.png',
  'btn_popup_pre.png',
  'net/dialog1.png',
  'net/btn_close.png',
  'net/btn_close_active.png',
  'net/dashboard_pointer1.png',
  'net/dashboard_pointer2.png',
  'net/dashboard_pointer3.png',
].map((p) => `/images/3.0x/${p}`);
const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const toast = (page: Page) => page.locator('[role="status"]').innerText();
/** Whether a control of route `name` has the focus. */
const focusIn = (page: Page, name: string) =>
  page.evaluate((n) => document.activeElement?.closest('[data-route]')?.getAttribute('data-route') === n, name);

interface Tv {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Paths of the app's server fetched so far. */
  fetched: Set<string>;
}

/**
 * A returning user's TV (consent, a session and family 1001 stored) started at "/"; resolves on the
 * device list with the family switch focused. `abort` names the scripts the app's server never gives.
 */
async function startOnDeviceList(abort?: RegExp): Promise<Tv> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
  await context.clock.install();
  if (abort) await context.route(abort, (r) => r.abort('internetdisconnected'));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const fetched = new Set<string>();
  page.on('requestfinished', (r) => {
    const url = new URL(r.url());
    if (url.origin === site.url) fetched.add(url.pathname);
  });
  const { token, refreshToken } = cloudWorld(stack).issueTokens(demoAccount.userId);
  const prefs = {
    isAgreeStorage: true,
    TOKEN: token,
    REFRESH_TOKEN: refreshToken,
    TOKEN_EXPIRES: Date.now(),
    familyId: '1001',
    familyName: '温馨的家',
  };
  await page.goto(`${site.url}/__blank`);
  await page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`kelvo.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto(`${site.url}/`);
  await page.waitForSelector('.splash');
  await context.clock.fastForward(2000);
  await page.waitForSelector(`${shown(LIST)} .device-tile`);
  await expect.poll(() => focused(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
  return { context, page, errors, fetched };
}

describe('with the app server out of reach', () => {
  it('the settings page, a device page not opened before and the network test open from the code fetched at idle', async () => {
    const { context, page, errors, fetched } = await startOnDeviceList();
    await expect.poll(() => scripts.filter((s) => !fetched.has(s)), { timeout: 30_000 }).toEqual([]);
    await expect.poll(() => HELD.filter((p) => !fetched.has(p)), { timeout: 30_000 }).toEqual([]);
    // What is not held may be collected long before the network goes.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.detach();
    // The network goes.
    const refused: string[] = [];
    page.on('requestfailed', (r) => refused.push(new URL(r.url()).pathname));
    await context.setOffline(true);

    // The network test, from the header's network state next to the family switch.
    await press(page, 'right');
    await press(page, 'ok');
    await page.waitForSelector('.net-detection');
    await expect.poll(() => focused(page)).toBe('关闭');
    await press(page, 'back');
    await page.waitForSelector('.net-dialog', { state: 'detached' });
    await expect.poll(() => focusIn(page, LIST)).toBe(true);

    // The settings page, from the header's settings button.
    await press(page, 'left', 2);
    await press(page, 'right', 2);
    expect(await focused(page)).toBe('/images/3.0x/opt/btn_set_pre.png');
    await press(page, 'ok');
    await page.waitForSelector(shown('/settingPage'));
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'back');
    await page.waitForSelector(shown(LIST));
    // Both drew their frames and focused looks from the pictures held since the idle fetch.
    expect(refused).toEqual([]);

    // Only the app's server stays out of reach: the device list asks the cloud before it opens a device.
    await context.setOffline(false);
    await context.route(
      (url) => url.origin === site.url,
      (r) => r.abort('internetdisconnected'),
    );

    // The main mattress page, below the family switch.
    await press(page, 'left', 2);
    expect(await focused(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
    await press(page, 'down');
    await press(page, 'ok');
    await page.waitForSelector(shown('/monitoringPage'));
    expect(await hash(page)).toMatch(/^#\/monitoringPage\?machineCode=KV20240001&/);
    await context.clock.fastForward(500);
    await expect.poll(() => focusIn(page, '/monitoringPage')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a page or dialog whose code could not be had leaves the page on screen with its focus and the network toast', async () => {
    const { context, page, errors } = await startOnDeviceList(/\/assets\/(setting|NetDetectionContainer)-[\w-]+\.js$/);
    const before = await hash(page);

    await press(page, 'right', 2);
    expect(await focused(page)).toBe('/images/3.0x/opt/btn_set_pre.png');
    await press(page, 'ok');
    await expect.poll(() => toast(page)).toBe('网络连接超时，请稍后再试');
    expect(await page.locator('[data-route="/settingPage"]').count()).toBe(0);
    expect(await page.locator(shown(LIST)).count()).toBe(1);
    expect(await hash(page)).toBe(before);
    expect(await focused(page)).toBe('/images/3.0x/opt/btn_set_pre.png');

    await context.clock.fastForward(2000);
    await expect.poll(() => toast(page)).toBe('');
    await press(page, 'left');
    await press(page, 'ok');
    await expect.poll(() => toast(page)).toBe('网络连接超时，请稍后再试');
    expect(await page.locator('.net-dialog').count()).toBe(0);
    expect(await page.locator(shown(LIST)).count()).toBe(1);
    // Still the header's network state, the control left of the settings button.
    await press(page, 'right');
    expect(await focused(page)).toBe('/images/3.0x/opt/btn_set_pre.png');
    expect(errors).toEqual([]);
  });
});
