// A focus always in sight on the main mattress page: after the product video closes over it, the
// page has a focused control, and the header's connection item keeps its focused glow when its
// state changes under the focus.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, inPage, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000 });
});
afterAll(async () => {
  await app?.stop();
});

function post(path: string, body: object = {}) {
  return app.control(path, body);
}

const ROUTE = '/monitoringPage';
const ADDRESS = `#${ROUTE}?machineCode=KV20240001&topic=d/u/airBedKelvo/KV20240001&isConnect=1&mac=C8C9A3000001`;
const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const BACK_FOCUSED = '/images/3.0x/tv_report_back_red.png';

/** The main mattress page opened by address, with nobody in bed. */
async function openPage(): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await signInInPage(tv.page, { familyId: '1001', familyName: '温馨的家' }, { userInfo: true });
  await tv.page.evaluate((r) => {
    location.hash = r;
  }, ADDRESS);
  await tv.page.waitForSelector(`${shown(ROUTE)} [data-focusable]`);
  return tv;
}

/** Whether a control of the shown main mattress page has the focus. */
const pageHasFocus = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.activeElement;
    return !!el && el.matches('[data-focusable]') && !!el.closest(sel);
  }, shown(ROUTE));

/** The focused control's text shadow, whose colour is its focused look. */
const focusedGlow = (page: Page) =>
  page.evaluate(() => {
    const span = document.activeElement?.querySelector('span');
    return span ? getComputedStyle(span).textShadow : '';
  });

describe('focus in sight on the main mattress page', () => {
  it('a product video that covered the page before its own auto focus leaves the page focused when it closes', async () => {
    const tv = await openPage();
    const page = tv.page;
    // The clock stands still but for the steps taken here: the video comes over the page before
    // the page's back button takes the focus (500 ms after it appears), as on a slow TV.
    await tv.context.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await inPage(page, '/src/platform/navigation.ts', (m) => {
      void m.navigation.push('/videoPlayPage', { type: 'kelvo' });
    });
    await page.waitForSelector(shown('/videoPlayPage'));
    await tv.context.clock.runFor(1000);
    await press(page, 'back');
    await page.waitForSelector(shown(ROUTE));
    await tv.context.clock.runFor(100);
    expect(await pageHasFocus(page)).toBe(true);
    expect(await focused(page)).toBe(BACK_FOCUSED);
    expect(tv.errors).toEqual([]);
    await tv.context.close();
  });

  it('the connection item keeps its focused glow when the device goes offline under the focus', async () => {
    const tv = await openPage();
    const page = tv.page;
    await tv.context.clock.fastForward(1000);
    await expect.poll(() => focused(page)).toBe(BACK_FOCUSED);
    // Along the header from the back button to the connection item.
    await press(page, 'right');
    expect(await focused(page)).toBe('已连接');
    const glow = await focusedGlow(page);
    // The focused glow is magenta (#D0029D), the resting one blue.
    expect(glow).toContain('rgb(208, 2, 157)');
    // The device's data reach the page (the device list subscribes them), with someone in bed so
    // that no product video comes; then it stops talking, and 30 s after its last message the page
    // shows it offline.
    await post('/devices/KV20240001/bed', { side: 'left', inBed: true });
    await inPage(page, '/src/pkg_iot/manager/mqtt/mqtt_manager.ts', (m) =>
      m.MqttManager.getInstance().subscribe('d/u/airBedKelvo/KV20240001'),
    );
    await page.waitForSelector(`${shown(ROUTE)} .column-of-left .part-data`);
    expect(await focused(page)).toBe('已连接');
    await post('/devices/KV20240001/offline');
    await expect
      .poll(async () => {
        await tv.context.clock.fastForward(1500);
        return focused(page);
      })
      .toBe('已断开');
    expect(await focusedGlow(page)).toBe(glow);
    expect(tv.errors).toEqual([]);
    await post('/devices/KV20240001/online');
    await post('/devices/KV20240001/bed', { side: 'left', inBed: false });
    await tv.context.close();
  });
});
