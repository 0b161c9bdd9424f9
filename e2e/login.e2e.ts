// First start to the family list by each way of signing in, in Chromium against the dev stack,
// driven only with the remote's keys (and the number keys for typing). The browser clock skips
// the app's own delays; the simulated phone keeps real time.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, openTv, press, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const control = (path: string, body: object = {}) => app.control(path, body);
const toast = (page: Page) => page.locator('[role="status"]').innerText();
const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const qrContent = (page: Page) => page.locator('.login-qr-code').getAttribute('data-content');
const MODE = '点击切换账号密码登录';

/** The login screen has read its stored values; 1000 ms later the mode button has the focus. */
async function focusAfterStart(tv: TvPage): Promise<void> {
  const login = shown('/scanQRCodePage');
  await expect.poll(() => tv.page.locator(`${login} .login-version`).innerText()).toBe('系统版本：V1.0.0');
  expect(await focused(tv.page)).toBe('');
  await tv.context.clock.fastForward(1000);
  await expect.poll(() => focused(tv.page)).toBe(MODE);
}

/** A fresh profile through the agreement onto the login page, the mode button focused. */
async function firstStart(): Promise<TvPage> {
  const tv = await openTv(app, '', { clock: true });
  const page = tv.page;
  await page.waitForSelector('.splash');
  await tv.context.clock.fastForward(2000);
  await page.waitForSelector('.kelvo-agreement');
  await press(page, 'down');
  await press(page, 'left');
  expect(await focused(page)).toBe('agreement-agree');
  await press(page, 'ok');
  await page.waitForSelector(shown('/scanQRCodePage'));
  expect(await hash(page)).toBe('#/scanQRCodePage');
  await focusAfterStart(tv);
  return tv;
}

/** OK on the mode button; then the 1000 ms in which no other switch is taken are skipped. */
async function toAccountPanel(tv: TvPage): Promise<void> {
  await press(tv.page, 'ok');
  await tv.page.waitForSelector(`${shown('/scanQRCodePage')} .login-account-panel`);
  expect(await tv.page.locator('.login-frame').getAttribute('src')).toBe('/images/3.0x/pillow/login_qr_frame.png');
  await tv.context.clock.fastForward(1000);
}

async function expectFamilyList(tv: TvPage): Promise<void> {
  await tv.page.waitForSelector(shown('/familyListPage'), { timeout: 15_000 });
  expect(await hash(tv.page)).toBe('#/familyListPage');
  // The tokens and any password live in the protected store only.
  const plain = await tv.page.evaluate(() => ({ ...localStorage }));
  expect(Object.keys(plain)).not.toContain('kelvo.TOKEN');
  expect(Object.keys(plain)).not.toContain('kelvo.REFRESH_TOKEN');
  expect(JSON.stringify(plain)).not.toContain('Kelvo@2024');
  expect(tv.errors).toEqual([]);
}

describe('first start to the family list', () => {
  it('by QR code, scanned and confirmed by the simulated phone', async () => {
    await control('/cloud/qr/auto', { enabled: true });
    const tv = await firstStart();
    const page = tv.page;
    expect(await page.locator('.login-title').textContent()).toBe('请使用「 智慧眠舟App 」扫码登录');
    expect(JSON.parse((await qrContent(page))!)).toHaveProperty('uuid');
    await expect.poll(() => page.locator('.login-qr-status').innerText(), { timeout: 8000 }).toBe('等待确认授权');
    await expectFamilyList(tv);
  });

  it('by QR code after a refusal, which brings a new code', async () => {
    await control('/cloud/qr/auto', { enabled: false });
    const tv = await firstStart();
    const page = tv.page;
    await page.waitForSelector('.login-qr-code');
    const first = await qrContent(page);
    await control('/cloud/qr/refuse');
    await tv.context.clock.fastForward(2000);
    await expect.poll(() => toast(page)).toBe('APP拒绝授权，请重新扫码登录');
    await expect.poll(() => qrContent(page)).not.toBe(first);
    await control('/cloud/qr/confirm');
    await tv.context.clock.fastForward(2000);
    await expectFamilyList(tv);
  });

  it('by SMS code: the focus rules lead from the fields to the login button', async () => {
    const tv = await firstStart();
    const page = tv.page;
    await toAccountPanel(tv);
    expect(await page.locator('.login-mode-button').innerText()).toBe('点击切换扫码登录');
    await press(page, 'down');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('login-field-phone');
    await page.keyboard.type('13912345678');
    await press(page, 'down');
    await tv.context.clock.runFor(50);
    expect(await focused(page)).toBe('登录');
    await press(page, 'up');
    expect(await focused(page)).toBe('获取验证码');
    await press(page, 'ok');
    await expect.poll(() => toast(page)).toBe('验证码已发送，请注意查收');
    await press(page, 'left');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('login-field-code');
    await page.keyboard.type('246810');
    await press(page, 'down');
    await tv.context.clock.runFor(50);
    expect(await focused(page)).toBe('登录');
    await press(page, 'ok');
    await expectFamilyList(tv);
  });

  it('by password; the next login screen offers the remembered account and password', async () => {
    const tv = await firstStart();
    const page = tv.page;
    await toAccountPanel(tv);
    // The method link, then the focus is back on the mode button 500 ms later.
    await press(page, 'down');
    await page.keyboard.type('13912345678');
    await press(page, 'down');
    await tv.context.clock.runFor(50);
    await press(page, 'down');
    expect(await focused(page)).toBe('账号密码登录 >');
    await press(page, 'ok');
    await page.waitForSelector('.login-field-password');
    await tv.context.clock.runFor(500);
    expect(await focused(page)).toBe('点击切换扫码登录');
    await press(page, 'down');
    await press(page, 'down');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('login-field-password');
    await page.keyboard.type('Kelvo@2024');
    await press(page, 'down');
    await tv.context.clock.runFor(50);
    expect(await focused(page)).toBe('登录');
    expect(await page.locator('.login-remember').getAttribute('aria-checked')).toBe('true');
    await press(page, 'ok');
    await expectFamilyList(tv);

    // The next time the login page opens.
    await page.goto('about:blank');
    await page.goto(`${app.url}#/scanQRCodePage`);
    await page.waitForSelector(shown('/scanQRCodePage'));
    await focusAfterStart(tv);
    await toAccountPanel(tv);
    await press(page, 'down', 2);
    await tv.context.clock.runFor(50);
    await press(page, 'down');
    expect(await focused(page)).toBe('账号密码登录 >');
    await press(page, 'ok');
    const login = shown('/scanQRCodePage');
    await page.waitForSelector(`${login} .login-field-password`);
    expect(await page.locator(`${login} .login-field-phone`).inputValue()).toBe('13912345678');
    expect(await page.locator(`${login} .login-field-password`).inputValue()).toBe('Kelvo@2024');
  });

  it('a wrong password shows the cloud message and stays on the login page', async () => {
    const tv = await firstStart();
    const page = tv.page;
    await toAccountPanel(tv);
    await press(page, 'down');
    await page.keyboard.type('13912345678');
    await press(page, 'down');
    await tv.context.clock.runFor(50);
    await press(page, 'down');
    await press(page, 'ok');
    await page.waitForSelector('.login-field-password');
    await tv.context.clock.runFor(500);
    await press(page, 'down', 2);
    await page.keyboard.type('wrong');
    await press(page, 'down');
    await tv.context.clock.runFor(50);
    await press(page, 'ok');
    await expect.poll(() => toast(page)).toBe('账号或密码错误');
    expect(await page.locator('.loading-layer').count()).toBe(0);
    expect(await hash(page)).toBe('#/scanQRCodePage');
  });
});

describe("the login form's focus rules, driven with the remote", () => {
  /** A field by its kind, the checkbox as "remember", any other control by its text. */
  function label(el: HTMLElement | null): string {
    const field = el?.className.match(/login-field-(\w+)/);
    if (field) return field[1];
    if (el?.getAttribute('role') === 'checkbox') return 'remember';
    return el?.textContent?.trim() ?? '';
  }

  it('leaving a field in any direction leads on to the next field or the login button, in both modes', async () => {
    const tv = await openTv(app, '#/scanQRCodePage', { clock: true });
    const page = tv.page;
    const clock = tv.context.clock;
    await focusAfterStart(tv);
    await toAccountPanel(tv);
    // Paused, so the 10 ms step and the 500 ms return to the mode button wait for the test.
    await clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    await page.evaluate(`(() => {
      window.moves = [];
      document.addEventListener('focusin', (e) => window.moves.push((${label.toString()})(e.target)));
    })()`);
    /** Every control that took the focus since the last call, in order. */
    const moves = () => page.evaluate(() => (window as unknown as { moves: string[] }).moves.splice(0));
    const active = () => page.evaluate(`(${label.toString()})(document.activeElement)`);
    const key = async (k: 'up' | 'down' | 'left' | 'right', focus: string, passed?: string[]) => {
      await press(page, k);
      expect(await active()).toBe(focus);
      const seen = await moves();
      if (passed) expect(seen).toEqual(passed);
    };
    /** OK on the method link; its action waits for the platform's name, then 500 ms for the focus. */
    const methodLink = async (field: string) => {
      await clock.runFor(1000);
      await press(page, 'ok');
      await page.waitForSelector(`.login-field-${field}`);
      await clock.runFor(500);
      expect(await active()).toBe('点击切换扫码登录');
      await moves();
    };

    // SMS mode: the code field at once, the get-code button 10 ms later, which hands on to login.
    await key('down', 'phone');
    await page.keyboard.type('13912345678');
    await key('down', 'code');
    await clock.runFor(9);
    expect(await active()).toBe('code');
    await clock.runFor(1);
    expect(await active()).toBe('登录');
    expect(await moves()).toEqual(['获取验证码', '登录']);
    await key('up', '获取验证码');
    await key('left', 'code');
    await key('right', '登录', ['获取验证码', '登录']);
    await key('up', '获取验证码');
    await key('left', 'code');
    // Up crosses the account field, which sets off no rule of its own, the 10 ms step included.
    await key('up', '登录', ['phone', '登录']);
    await clock.runFor(50);
    expect(await active()).toBe('登录');
    expect(await moves()).toEqual([]);

    // Password mode: Down from the typed number stays on the password field.
    await key('down', '账号密码登录 >');
    await methodLink('password');
    await key('down', 'phone');
    expect(await page.locator('.login-field-phone').inputValue()).toBe('13912345678');
    await key('down', 'password');
    await clock.runFor(50);
    expect(await active()).toBe('password');
    await key('up', '登录', ['phone', '登录']);
    await key('up', 'password');
    await key('right', '登录');
    await key('up', 'password');
    await key('down', '登录');

    // Up from the account field, in SMS mode and then in password mode, reached by the link.
    await key('down', 'remember');
    await key('down', '手机验证码登录 >');
    await methodLink('code');
    await key('down', 'phone');
    await key('up', 'code', ['点击切换扫码登录', 'code']);
    await clock.runFor(10);
    expect(await active()).toBe('登录');
    await key('down', '账号密码登录 >');
    await methodLink('password');
    await key('down', 'phone');
    await key('up', 'password', ['点击切换扫码登录', 'password']);
    expect(tv.errors).toEqual([]);
  });
});
