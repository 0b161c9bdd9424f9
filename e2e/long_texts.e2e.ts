// Texts that come from the cloud, the device or the user stay inside their boxes on an Android TV
// web view (960 x 540 at ratio 2), even 10 000 characters long: cut with an ellipsis on one line,
// or wrapped inside a dialog above its button. Checked with element rectangles.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, press, signInInPage, startApp } from './support/app';

// Chinese and an unbroken Latin run, so a name cannot be wrapped at a space.
const LONG = '温馨的家Kelvo'.repeat(1000);

let app: AppUnderTest;
const post = (path: string, body: object = {}) => app.control(path, body);

beforeAll(async () => {
  app = await startApp();
  await post('/cloud/family', { id: 1001, name: LONG });
  await post('/cloud/device', { code: 'KV20240001', name: LONG });
  // Not a phone number: the header shows the nickname in the phone's place.
  await post('/cloud/user', { account: 'WECHAT:o6_bmjrPTlm6_2sgVt7hMZOPfL2M', nickname: LONG });
});
afterAll(async () => {
  await app?.stop();
});

/** A fresh Android TV web view with the demo account signed in and `prefs` stored, at `route`. */
async function openTv960(route: string, prefs: Record<string, string> = {}): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 960, height: 540 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(`${app.url}#/main`);
  await page.waitForSelector('[data-route="/main"]');
  await signInInPage(page, prefs, { userInfo: true });
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  return page;
}

interface Check {
  /** The element holding the text. */
  text: string;
  /** Its box: the nearest ancestor matching this selector. */
  box: string;
  /** Elements the text must not run over. */
  avoid?: string[];
}

/**
 * What each matching text element shows beyond its box, the screen or an element it must avoid.
 * What it shows is its text's extent, clipped by the overflow of its own element and of the
 * ancestors inside the box (the box clipping the text does not count as keeping it in).
 */
function escapes(page: Page, check: Check): Promise<string[]> {
  return page.evaluate(({ text, box, avoid }) => {
    type R = { left: number; top: number; right: number; bottom: number };
    const cut = (a: R, b: R): R => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (r: R) => r.right - r.left < 1 || r.bottom - r.top < 1;
    const inside = (a: R, b: R) =>
      a.left >= b.left - 1 && a.top >= b.top - 1 && a.right <= b.right + 1 && a.bottom <= b.bottom + 1;
    const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const found = [...document.querySelectorAll<HTMLElement>(text)].filter((e) => e.getClientRects().length > 0);
    if (found.length === 0) return [`no ${text}`];
    const problems: string[] = [];
    for (const el of found) {
      const owner = el.closest(box);
      if (!owner) {
        problems.push(`${text} is not in ${box}`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      let shown: R = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let e: Element | null = el; e && e !== owner; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.overflowX !== 'visible') shown = { ...shown, ...pick(cut(shown, e.getBoundingClientRect()), 'x') };
        if (cs.overflowY !== 'visible') shown = { ...shown, ...pick(cut(shown, e.getBoundingClientRect()), 'y') };
      }
      const where = `${text} ${JSON.stringify(shown, (_k, v) => (typeof v === 'number' ? Math.round(v) : v))}`;
      if (!inside(shown, owner.getBoundingClientRect())) problems.push(`${where} leaves ${box}`);
      if (!inside(shown, screen)) problems.push(`${where} leaves the screen`);
      for (const other of avoid ?? []) {
        for (const o of document.querySelectorAll(other)) {
          if (!empty(cut(shown, o.getBoundingClientRect()))) problems.push(`${where} runs over ${other}`);
        }
      }
    }
    return problems;

    function pick(r: R, axis: 'x' | 'y'): Partial<R> {
      return axis === 'x' ? { left: r.left, right: r.right } : { top: r.top, bottom: r.bottom };
    }
  }, check);
}

async function expectInside(page: Page, checks: Check[]): Promise<void> {
  const problems: string[] = [];
  for (const check of checks) problems.push(...(await escapes(page, check)));
  expect(problems).toEqual([]);
}

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const TITLE = ['.header-title', '.header-logo'];

describe('long names inside their boxes', () => {
  it('device list: the family name, the nickname and a device name; the unbound dialog wraps above its button', async () => {
    const page = await openTv960('#/equipmentListPage', { familyId: '1001', familyName: LONG });
    const list = shown('/equipmentListPage');
    const TILE = '.device-tile[data-code="KV20240001"]';
    await page.waitForSelector(`${list} .device-tile[data-code="KV20240005"]`);
    await expect.poll(() => page.locator(`${list} .header-phone`).innerText()).toMatch(/^温馨的家Kelvo/);
    await expectInside(page, [
      { text: `${list} .family-name`, box: '.header-left', avoid: TITLE },
      // The switch button is still on the screen beside the cut name.
      { text: `${list} .header-left .kelvo-focus`, box: '.header-left', avoid: TITLE },
      { text: `${list} .header-phone`, box: '.header-right', avoid: [...TITLE, `${list} .header-clock`] },
      { text: `${list} ${TILE} .device-name`, box: '.device-tile' },
      { text: `${list} ${TILE} .device-code`, box: '.device-tile' },
    ]);

    // The device the account lost opens the unbound dialog with the stored family name.
    await page.locator(`${list} .device-tile[data-code="KV20240005"]`).click();
    await page.waitForSelector('.device-dialog');
    expect(await page.locator('.device-dialog-content').innerText()).toMatch(/^请在智慧眠舟APP【温馨的家Kelvo/);
    await expectInside(page, [
      { text: '.device-dialog-title', box: '.device-dialog' },
      { text: '.device-dialog-content', box: '.device-dialog', avoid: ['.device-dialog-ok'] },
    ]);
  });

  it('family list: each entry cuts its name inside its frame', async () => {
    const page = await openTv960('#/familyListPage');
    await page.waitForSelector('.family-entry');
    expect(await page.locator('.family-entry').allInnerTexts()).toEqual([LONG, '父母家']);
    await expectInside(page, [{ text: '.family-entry-name', box: '.family-entry' }]);
  });

  it('sleep report: a long phone text from its address is cut beside the title', async () => {
    const page = await openTv960(`#/sleepReportPage?leftOrRight=left&isConnected=true&userPhone=${LONG}&type=kelvo`);
    const report = shown('/sleepReportPage');
    await page.waitForSelector(`${report} .header-phone`);
    await expectInside(page, [
      { text: `${report} .header-phone`, box: '.header-right', avoid: [...TITLE, `${report} .header-clock`] },
      { text: `${report} .device-state`, box: '.header-right' },
    ]);
  });

  it("a device's Wi-Fi report: a long network name keeps to its cell", async () => {
    const page = await openTv960('#/monitoringPage?machineCode=KV20240001&topic=&isConnect=1');
    await page.waitForSelector(`${shown('/monitoringPage')} .header-phone`);
    // Sent as text: the test runner would rewrite a dynamic import inside a function.
    await page.evaluate(`(async () => {
      const { NetDetection } = await import('/src/components/net_detection/net_detection.tsx');
      const { KelvoWifiStateState } = await import('/src/entity/mqtt_entity/kelvo_mqtt_wifi_state.ts');
      const state = Object.assign(new KelvoWifiStateState(), {
        discription: 'Good',
        wlanName: ${JSON.stringify(LONG)},
        ip: '192.168.1.23',
        mac: 'A1:B2:C3:D4:E5:F6',
      });
      void new NetDetection({}).showUpdateDialog(state);
    })()`);
    await page.waitForSelector('.wifi-report');
    expect(await page.locator('[data-label="MAC地址"] .wifi-value').innerText()).toBe('A1:B2:C3:D4:E5:F6');
    await expectInside(page, [{ text: '.wifi-value', box: '.wifi-cell' }]);
    await press(page, 'back');
    await page.waitForSelector('.wifi-report', { state: 'detached' });
  });

  it('a toast with a long text from the cloud wraps inside the screen', async () => {
    const page = await openTv960('#/familyListPage');
    await page.waitForSelector('.family-entry');
    // Shown and measured in one go: the toast leaves after a second.
    const seen = (await page.evaluate(`(async () => {
      const { showToastText } = await import('/src/platform/toast.tsx');
      showToastText(${JSON.stringify(LONG)});
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const toast = document.querySelector('.toast');
      const r = toast.getBoundingClientRect();
      return {
        left: r.left, right: r.right, top: r.top, bottom: r.bottom,
        scrollWidth: toast.scrollWidth, clientWidth: toast.clientWidth,
        height: toast.clientHeight, lineHeight: parseFloat(getComputedStyle(toast).lineHeight),
      };
    })()`)) as Record<string, number>;
    expect(seen.left).toBeGreaterThanOrEqual(0);
    expect(seen.top).toBeGreaterThanOrEqual(0);
    expect(seen.right).toBeLessThanOrEqual(960);
    expect(seen.bottom).toBeLessThanOrEqual(540);
    expect(seen.scrollWidth).toBeLessThanOrEqual(seen.clientWidth);
    // Three lines and the padding, not ten thousand characters' worth.
    expect(seen.height).toBeLessThanOrEqual(seen.lineHeight * 3 + 28 + 1);
  });
});
