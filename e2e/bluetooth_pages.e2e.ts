// The Bluetooth bed pages (KelvoE and ZU vari) in Chromium, opened by address, against the dev
// stack's simulated beds behind the host bridge, driven with the remote's keys.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, hash, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;

const post = (path: string, body: object = {}) =>
  fetch(`${app.stack.control.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  app = await startApp();
  await post('/ble/pace', { scanMs: 50, reportMs: 250 });
});
afterAll(async () => {
  await app?.stop();
});

const KELVOE = { code: 'KE20240006', mac: 'D4E5F6000006' };
const ZU_VARI = { code: 'ZV20240007', mac: 'D4E5F6000007' };

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;

/** Which of the page's buttons has the focus, by its wrapper's class. */
const focusedButton = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement?.closest('.back-button,.report-button,.swap-button,.video-button');
    if (!el) return '';
    return [...el.classList].find((c) => c !== 'report-button') ?? '';
  });

const toast = (page: Page) => page.locator('[role="status"]').innerText();

async function bedLinks(mac: string): Promise<number> {
  const state = (await (await fetch(`${app.stack.control.url}/ble`)).json()) as {
    beds: { mac: string; links: number }[];
  };
  return state.beds.find((b) => b.mac === mac)?.links ?? -1;
}

/** OK on the playing video, once it has taken the focus, closes it. */
async function closeVideo(tv: TvPage): Promise<void> {
  await tv.page.waitForSelector('video.video-player');
  await tv.context.clock.fastForward(600);
  await expect.poll(() => tv.page.evaluate(() => document.activeElement?.className)).toBe('kelvo-focus-node');
  await press(tv.page, 'ok');
  await tv.page.waitForSelector(shown('/videoPlayPage'), { state: 'detached' });
}

/**
 * Opens a device page by address over a first route, as a TV opening the address does, signed in:
 * the adjustment report asks the cloud for its QR code, which would send a signed-out TV to the
 * login page.
 */
async function openByAddress(route: string, device: { code: string; mac: string }, isConnect: string): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await signInInPage(tv.page);
  await tv.page.evaluate(
    ([r, code, mac, connect]) => {
      location.hash = `${r}?machineCode=${code}&topic=&isConnect=${connect}&mac=${mac}`;
    },
    [route, device.code, device.mac, isConnect],
  );
  await tv.page.waitForSelector(shown(route));
  return tv;
}

/** From the adapter's report through the link's 4 s scan to the bed's first records. */
async function connectBed(tv: TvPage, route: string): Promise<void> {
  const page = tv.page;
  const root = shown(route);
  await expect.poll(() => page.locator(`${root} .blue-status-text`).innerText()).toBe('扫描设备中...');
  await tv.context.clock.fastForward(4000);
  await expect.poll(() => page.locator(`${root} .kelvoE-link`).innerText()).toBe('已连接');
  await expect.poll(() => toast(page)).toBe('连接设备成功！');
  await page.waitForSelector(`${root} .blue-loading`, { state: 'detached' });
}

describe('KelvoE page with the remote', () => {
  it('connects, shows live values, follows an adjustment to its report, swaps sides and opens the video', async () => {
    const tv = await openByAddress('/kelvoePage', KELVOE, '0');
    const page = tv.page;
    const PAGE = shown('/kelvoePage');
    expect(await page.locator(`${PAGE} .kelvoE-link`).innerText()).toBe('未连接');
    await connectBed(tv, '/kelvoePage');

    // The bed reports its left sleeper: cards, rings and pressure chart once it has sent an adjust record.
    await page.waitForSelector(`${PAGE} .screen-left-half .index-ring`);
    expect(await page.locator(`${PAGE} .screen-left-half .index-ring-caption`).allInnerTexts()).toEqual([
      '睡眠健康综合指数',
      '人体工学匹配指数',
      '腰部支撑度',
    ]);
    await page.waitForSelector(`${PAGE} .screen-left-half .pressure-widget`);
    expect(await page.locator(`${PAGE} .screen-right-half .side-idle`).count()).toBe(1);
    const layers = () => page.locator(`${PAGE} .bed-layer`).evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(await layers()).toContain('/images/3.0x/tv_pic_chuang_2.png');
    expect(await page.locator(`${PAGE} .side-label`).allInnerTexts()).toEqual(['床垫左侧', '床垫右侧']);

    // The back button takes the focus 600 ms after the page is built.
    await tv.context.clock.fastForward(600);
    await expect.poll(() => focusedButton(page)).toBe('back-button');

    // An adjustment on the left: the bags at work on the bed, then the badge and the report button.
    await post(`/ble/beds/${KELVOE.mac}/adjust`, { side: 'left', hold: true });
    await expect.poll(() => layers()).toContain('/images/3.0x/tv_pic_chuang_4.gif');
    await page.waitForSelector(`${PAGE} .report-button-left .image-button`, { timeout: 15_000 });
    await page.waitForSelector(`${PAGE} .adjust-badge`);
    expect(await page.locator(`${PAGE} .report-button-right .image-button`).count()).toBe(0);

    // Down from the back button to the report, OK opens it for the left side.
    await press(page, 'down');
    await expect.poll(() => focusedButton(page)).toBe('report-button-left');
    await press(page, 'ok');
    await page.waitForSelector(shown('/reportAnalyPage'));
    expect(await hash(page)).toBe('#/reportAnalyPage?type=kelvose&leftOrRight=left&isConnected=true');
    await press(page, 'back');
    await page.waitForSelector(PAGE);

    // Right to the swap button and OK: the sides change halves, the report button with them.
    await expect.poll(() => focusedButton(page)).toBe('report-button-left');
    await press(page, 'right');
    await expect.poll(() => focusedButton(page)).toBe('swap-button');
    await press(page, 'ok');
    await expect.poll(() => page.locator(`${PAGE} .side-label`).allInnerTexts()).toEqual(['床垫右侧', '床垫左侧']);
    await page.waitForSelector(`${PAGE} .screen-right-half .index-ring`);
    await page.waitForSelector(`${PAGE} .report-button-right .image-button`);
    await expect.poll(() => layers()).toContain('/images/3.0x/tv_pic_chuang_1.png');
    expect(await page.evaluate(() => localStorage.getItem('kelvo.isKelvoSEExchange'))).toBe('true');

    // Right to the product video, OK plays the Bluetooth model's video; OK on it closes it.
    await press(page, 'right');
    await expect.poll(() => focusedButton(page)).toBe('video-button');
    await press(page, 'ok');
    await page.waitForSelector(shown('/videoPlayPage'));
    expect(await hash(page)).toBe('#/videoPlayPage?type=kelvose');
    await closeVideo(tv);
    await page.waitForSelector(PAGE);

    // Up to the report button, left to the back button: leaving the page disconnects the bed.
    await expect.poll(() => focusedButton(page)).toBe('video-button');
    await press(page, 'up');
    expect(await focusedButton(page)).toBe('report-button-right');
    await press(page, 'left');
    expect(await focusedButton(page)).toBe('back-button');
    await press(page, 'ok');
    await page.waitForSelector('[data-route="/kelvoePage"]', { state: 'detached' });
    await expect.poll(() => bedLinks(KELVOE.mac)).toBe(0);
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});

describe('ZU vari page with the remote', () => {
  it('once watched, the product video opens again 60 s after each close, until the page is left', async () => {
    const tv = await openByAddress('/zuVari', ZU_VARI, '1');
    const page = tv.page;
    const PAGE = shown('/zuVari');
    // From the route until the link says otherwise.
    expect(await page.locator(`${PAGE} .kelvoE-link`).innerText()).toBe('已连接');
    await connectBed(tv, '/zuVari');
    await page.waitForSelector(`${PAGE} .screen-left-half .index-ring`);

    // Nothing plays by itself before the user has watched the video.
    await tv.context.clock.fastForward(120_000);
    expect(await page.locator(shown('/videoPlayPage')).count()).toBe(0);
    await expect.poll(() => focusedButton(page)).toBe('back-button');
    await press(page, 'down');
    expect(await focusedButton(page)).toBe('swap-button');
    await press(page, 'right');
    expect(await focusedButton(page)).toBe('video-button');
    await press(page, 'ok');
    await page.waitForSelector(shown('/videoPlayPage'));
    expect(await hash(page)).toBe('#/videoPlayPage?type=kelvose');
    await closeVideo(tv);
    await page.waitForSelector(PAGE);

    await tv.context.clock.fastForward(59_000);
    expect(await page.locator(shown('/videoPlayPage')).count()).toBe(0);
    await tv.context.clock.fastForward(1500);
    await page.waitForSelector(shown('/videoPlayPage'));
    expect(await hash(page)).toBe('#/videoPlayPage?type=kelvose');
    await closeVideo(tv);

    // Left during the next countdown: no video afterwards, and the bed is disconnected.
    await page.waitForSelector(PAGE);
    await press(page, 'back');
    await page.waitForSelector('[data-route="/zuVari"]', { state: 'detached' });
    await expect.poll(() => bedLinks(ZU_VARI.mac)).toBe(0);
    await tv.context.clock.fastForward(70_000);
    expect(await page.locator('[data-route="/videoPlayPage"]').count()).toBe(0);
    expect(await hash(page)).toBe('#/main');
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});
