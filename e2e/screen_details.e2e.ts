// Legible and in place on an Android TV web view (960 x 540 at ratio 2, where a logical pixel is a
// CSS pixel): no text below 10 logical pixels where the size is ours to choose, the KelvoE
// pressure scale inside its card, and the word "返回" part of the back control for touch.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, hash, signInInPage, startApp } from './support/app';

let app: AppUnderTest;
const post = (path: string, body: object = {}) => app.control(path, body);

beforeAll(async () => {
  app = await startApp();
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000, stepMs: 400 });
  await post('/ble/pace', { scanMs: 50, reportMs: 250 });
});
afterAll(async () => {
  await app?.stop();
});

/** A fresh Android TV web view, signed in, at `route` (opened over "/main", as by its address). */
async function openTv960(route: string, opts: { clock?: boolean } = {}): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 960, height: 540 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  if (opts.clock) await context.clock.install();
  const page = await context.newPage();
  await page.goto(`${app.url}#/main`);
  await page.waitForSelector('[data-route="/main"]');
  await signInInPage(page, {}, { userInfo: true });
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  return page;
}

/**
 * Every shown text under `root` set below 10 logical pixels, as "text size", leaving out the texts
 * inside `fixed` (those whose size is given in design units).
 */
function smallTexts(page: Page, root: string, fixed: string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ root, fixed }) => {
      const out: string[] = [];
      const top = document.querySelector(root);
      if (!top) return [`no ${root}`];
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? '';
        const el = n.parentElement;
        if (!text || !el || el.getClientRects().length === 0) continue;
        if (getComputedStyle(el).visibility === 'hidden') continue;
        if (fixed.some((f) => el.closest(f))) continue;
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        if (size < 10 - 0.01) out.push(`${text} ${size.toFixed(1)}`);
      }
      return out;
    },
    { root, fixed },
  );
}

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;

describe('legible on a 960 x 540 TV web view', () => {
  it('main mattress page: rate labels and ring captions beside their values are at least 10 logical pixels', async () => {
    const code = 'KV20240001';
    await post(`/devices/${code}/bed`, { side: 'left', inBed: true });
    await post(`/devices/${code}/bed`, { side: 'right', inBed: true });
    const page = await openTv960(`#/monitoringPage?machineCode=${code}&topic=&isConnect=1`);
    const root = shown('/monitoringPage');
    await post(`/devices/${code}/adjust`, { side: 'left' });
    await post(`/devices/${code}/adjust`, { side: 'right' });
    await page.waitForSelector(`${root} .rate-label`, { timeout: 15_000 });
    await page.waitForSelector(`${root} .fit-degree`);
    expect(await page.locator(`${root} .rate-label`).first().innerText()).toBe('心率【次/分】');
    // The pressure scale's labels have their size in design units.
    expect(await smallTexts(page, root, ['.pressure-scale'])).toEqual([]);
  });

  it('sleep report: every text is at least 10 logical pixels but the stage legend, whose size is given', async () => {
    const page = await openTv960(
      '#/sleepReportPage?leftOrRight=left&isConnected=true&userPhone=139****5678&type=kelvo',
    );
    const root = shown('/sleepReportPage');
    await page.waitForSelector(`${root} .report-tag`);
    expect(await smallTexts(page, root, ['.sleep-legend'])).toEqual([]);
  });
});

describe('KelvoE page on a 960 x 540 TV web view', () => {
  it('keeps the pressure scale inside its card, and a tap on the word "返回" goes back', async () => {
    const page = await openTv960('#/kelvoePage?machineCode=KE20240006&topic=&isConnect=0&mac=D4E5F6000006', {
      clock: true,
    });
    const root = shown('/kelvoePage');
    await page.waitForSelector(root);
    // The link's scan, then the bed's records with its left sleeper.
    await expect.poll(() => page.locator(`${root} .blue-status-text`).innerText()).toBe('扫描设备中...');
    await page.context().clock.fastForward(4000);
    await expect.poll(() => page.locator(`${root} .kelvoE-link`).innerText()).toBe('已连接');
    await page.waitForSelector(`${root} .screen-left-half .pressure-scale`);
    const outside = await page.locator(`${root} .pressure-scale span`).evaluateAll((labels) =>
      labels
        .filter((label) => {
          const card = label.closest('.side-card')!.getBoundingClientRect();
          const r = label.getBoundingClientRect();
          return r.top < card.top || r.bottom > card.bottom || r.left < card.left || r.right > card.right;
        })
        .map((label) => label.textContent),
    );
    expect(outside).toEqual([]);

    await page.locator(`${root} .back-button span`).filter({ hasText: '返回' }).click();
    // Touch taps go through the app's 500 ms debounce.
    await page.context().clock.fastForward(600);
    await expect.poll(() => hash(page)).toBe('#/main');
  });
});
