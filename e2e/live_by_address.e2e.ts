// Device pages opened by address (a bookmark, the README's example, a reload) hold their own
// topics: live values arrive without the device list having subscribed anything.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, openTv, signInInPage, startApp } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  // Readings every 500 ms and status every 1000 ms leave room for several messages within the 8000
  // ms waits below.
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000, stepMs: 400 });
});
afterAll(async () => {
  // If startApp failed, app is still undefined here, and the optional call keeps a second error
  // from hiding the first.
  await app?.stop();
});

function post(path: string, body: object = {}) {
  return app.control(path, body);
}

/**
 * Matches a route only while its inline style does not hide it, so a page kept in the document
 * under another one cannot satisfy a wait or supply a text.
 */
const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;

/**
 * Setting only the hash moves the running app to the address without loading the document again,
 * so what signInInPage set up in the page still holds.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    location.hash = a;
  }, address);
}

describe('live data on a page opened by address', () => {
  it('the main mattress page, and again after a reload', async () => {
    const CODE = 'KV20240001';
    const PAGE = shown('/monitoringPage');
    const rates = (page: Page) => page.locator(`${PAGE} .column-of-left .rate-card .light-text`).allInnerTexts();
    await post(`/devices/${CODE}/bed`, { side: 'left', inBed: true });
    const { page } = await openTv(app, '#/main');
    await page.waitForSelector('[data-route="/main"]');
    await signInInPage(page);
    await go(page, `#/monitoringPage?machineCode=${CODE}&topic=d/u/airBedKelvo/${CODE}&isConnect=1`);

    await page.waitForSelector(`${PAGE} .column-of-left .part-data`, { timeout: 8000 });
    await post(`/devices/${CODE}/adjust`, { side: 'left' });
    // Exactly two texts, both digits only, must be there: "62" and "15" pass, while a "--" in
    // either place keeps the poll going.
    await expect
      .poll(() => rates(page), { timeout: 8000 })
      .toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);

    // The reload keeps the hash but drops everything the scripts held in memory, so the page has
    // to start again from its address.
    await page.reload();
    await page.waitForSelector(`${PAGE} .column-of-left .part-data`, { timeout: 8000 });
    expect(await page.locator(`${PAGE} .device-state`).innerText()).toBe('已连接');
    await post(`/devices/${CODE}/adjust`, { side: 'left' });
    await expect
      .poll(() => rates(page), { timeout: 8000 })
      .toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
  });

  it('the main mattress page without a machine code shows the device offline, whatever the address says', async () => {
    const PAGE = shown('/monitoringPage');
    const { page } = await openTv(app, '#/main');
    await page.waitForSelector('[data-route="/main"]');
    await signInInPage(page);
    await go(page, '#/monitoringPage?machineCode=&topic=&isConnect=1');
    await page.waitForSelector(`${PAGE} .device-state`);
    // Read once, without polling: the state must already be right when the element appears,
    // although isConnect=1 claims a connection.
    expect(await page.locator(`${PAGE} .device-state`).innerText()).toBe('已断开');
  });

  it('the pillow page', async () => {
    const CODE = 'PL20240008';
    const PAGE = shown('/pillowMonitoringPage');
    // The pillow starts empty and the address says isConnect=0, so both checks further down need a
    // change after opening.
    await post(`/devices/${CODE}/bed`, { inBed: false });
    const { page } = await openTv(
      app,
      `#/pillowMonitoringPage?machineCode=${CODE}&topic=d/u/smartPillow/${CODE}&isConnect=0`,
    );
    await page.waitForSelector(PAGE);
    // Only the pillow's own messages can show someone on it and the device connected.
    await post(`/devices/${CODE}/bed`, { inBed: true });
    await page.waitForSelector(`${PAGE} .pillow-on`, { timeout: 8000 });
    await expect.poll(() => page.locator(`${PAGE} .pillow-disconnected`).count(), { timeout: 8000 }).toBe(0);
    // A number or the placeholder "--" is accepted, since a reading is not certain; an empty text
    // or one with a unit fails.
    await expect.poll(() => page.locator(`${PAGE} .snore-db`).innerText(), { timeout: 8000 }).toMatch(/^(\d+|--)$/);
  });
});
