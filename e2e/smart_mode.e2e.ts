// The live pages on a dev stack nobody drives: the beds' smart mode alone brings the rates, the
// rings and the pressure curves, with no scenario-control call in this file.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, openTv, signInInPage, startApp } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;

/** Signs in and opens `address` as the device list opens it. */
async function openSignedIn(address: string): Promise<Page> {
  const { page } = await openTv(app, '#/main');
  await page.waitForSelector('[data-route="/main"]');
  await signInInPage(page, { familyId: '1001', familyName: '温馨的家' });
  await page.evaluate((a) => {
    location.hash = a;
  }, address);
  return page;
}

/** What a side's cards show: its two rates, its index rings and its pressure curve, or loading pictures. */
const sideShows = (page: Page, side: string) =>
  page.locator(side).evaluate((el) => ({
    rates: [...el.querySelectorAll('.rate-value, .rate-card .light-text')].map((e) => e.textContent?.trim()),
    rings: el.querySelectorAll('.progress-widget canvas').length,
    curves: el.querySelectorAll('.pressure-widget canvas').length,
    loading: el.querySelectorAll('.data-loading').length,
  }));

const live = {
  rates: [expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)],
  rings: 3,
  curves: 1,
  loading: 0,
};

describe('live pages of an untouched dev stack', () => {
  it('the main mattress page shows both sleepers’ rates, rings and curves within ten seconds', async () => {
    const page = await openSignedIn(
      '#/monitoringPage?machineCode=KV20240001&topic=d/u/airBedKelvo/KV20240001&isConnect=1&mac=C8C9A3000001',
    );
    const PAGE = shown('/monitoringPage');
    await page.waitForSelector(`${PAGE} .column-of-right .part-data`);
    for (const column of ['.column-of-left', '.column-of-right']) {
      await expect.poll(() => sideShows(page, `${PAGE} ${column}`), { timeout: 10_000 }).toEqual(live);
    }
  });

  it('the AI mattress page shows the sleeper’s rates, rings and curve within ten seconds', async () => {
    const page = await openSignedIn(
      '#/aiMattressPage?machineCode=UA20240003&topic=d/u/uabkelvo/UA20240003&isConnect=1&mac=C8C9A3000003',
    );
    const PAGE = shown('/aiMattressPage');
    await page.waitForSelector(`${PAGE} .screen-left .side-panel.side-data`);
    await expect.poll(() => sideShows(page, `${PAGE} .screen-left .side-panel`), { timeout: 10_000 }).toEqual(live);
    // Nobody lies on the right: its panel stays idle.
    expect(await page.locator(`${PAGE} .screen-right .side-panel.side-data`).count()).toBe(0);
  });
});
