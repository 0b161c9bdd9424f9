// The remote's back key where a page has nothing beneath it, and over the "设备已解绑" dialog of a
// device page. Chromium against the dev stack; the browser clock skips the splash's delay.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const FAMILY = { isAgreeStorage: true, familyId: '1001', familyName: '温馨的家' };
const DEVICE_LIST = '#/equipmentListPage?familyId=1001&familyName=温馨的家';
const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;

/** A profile with consent (and, signed in, a session and a family) that opens `address` first. */
async function openAlone(address: string, signedIn: boolean): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  if (signedIn) await signInInPage(tv.page, FAMILY, { userInfo: true });
  else await tv.page.evaluate(() => localStorage.setItem('kelvo.isAgreeStorage', 'true'));
  await tv.page.goto('about:blank');
  await tv.page.goto(`${app.url}${address}`);
  const name = address.slice(1).split('?')[0];
  await tv.page.waitForSelector(`[data-route="${name}"]`);
  expect(await tv.page.locator('[data-route]').count()).toBe(1);
  return tv;
}

/** Start-up runs again and opens the first page the stored session leads to, alone. */
async function expectStartUpTo(tv: TvPage, first: string): Promise<void> {
  const name = first.slice(1).split('?')[0];
  // Signed in, the splash stays 2 s; signed out, the login page follows at once.
  await tv.page.waitForSelector(`.splash, ${shown(name)}`);
  await tv.context.clock.fastForward(2000);
  await tv.page.waitForSelector(shown(name));
  expect(await hash(tv.page)).toBe(first);
  expect(await tv.page.locator('[data-route]').count()).toBe(1);
}

describe('back on a page opened by address, with nothing beneath it', () => {
  it.each([
    ['the settings', '#/settingPage'],
    ['the adjustment report', '#/reportAnalyPage?type=kelvo&isConnected=true&leftOrRight=left'],
    ['the sleep report', '#/sleepReportPage?leftOrRight=left&isConnected=true&title=睡眠报告&type=kelvo'],
    ['the device-number entry', '#/inputDeviceNum'],
    ['the product video', '#/videoPlayPage?type=kelvo'],
  ])('%s goes to the start-up page, which opens the family device list', async (_what, address) => {
    const tv = await openAlone(address, true);
    await press(tv.page, 'back');
    await expectStartUpTo(tv, DEVICE_LIST);
    expect(tv.errors).toEqual([]);
  });

  it("the settings page's own back button does the same; signed out, start-up opens the login page", async () => {
    const tv = await openAlone('#/settingPage', false);
    await expect.poll(() => focused(tv.page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(tv.page, 'ok');
    await expectStartUpTo(tv, '#/scanQRCodePage');
    // The login page is a first page itself: back leaves it where it is.
    await press(tv.page, 'back');
    await tv.context.clock.fastForward(2000);
    expect(await hash(tv.page)).toBe('#/scanQRCodePage');
    expect(await tv.page.locator('.splash').count()).toBe(0);
  });
});

describe('the "设备已解绑" dialog over a device page', () => {
  it('back does what its "确定" does: the family device list, alone', async () => {
    const tv = await openTv(app, '#/main', { clock: true });
    const page = tv.page;
    await page.waitForSelector('[data-route="/main"]');
    await signInInPage(page, FAMILY, { userInfo: true });
    await page.evaluate(() => {
      location.hash = '#/monitoringPage?machineCode=KV20240005&topic=d/u/airBedKelvo/KV20240005&isConnect=1';
    });
    await page.waitForSelector('.device-dialog');
    expect(await page.locator('.device-dialog-title').innerText()).toBe('设备已解绑');
    await expect.poll(() => focused(page)).toBe('确定');
    await press(page, 'back');
    await page.waitForSelector(shown('/equipmentListPage'));
    expect(await hash(page)).toBe(DEVICE_LIST);
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.locator('.device-dialog').count()).toBe(0);
  });
});
