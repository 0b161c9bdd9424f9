// The main mattress page in Chromium against the dev stack, driven with the remote's keys.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceWorld } from '../devstack/devices';
import { type AppUnderTest, focused, hash, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  // The bed adjusts only when a test asks: each run is followed from its start.
  await post('/devices/smart', { enabled: false });
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000, stepMs: 400, wifiDelayMs: 200 });
});
afterAll(async () => {
  await app?.stop();
});

const CODE = 'KV20240001';
const TOPIC = `d/u/airBedKelvo/${CODE}`;

function post(path: string, body: object = {}) {
  return app.control(path, body);
}

/** Signs the demo account in through the app's own cloud client, stores `prefs`, then opens `route`. */
async function openSignedIn(route: string, prefs: Record<string, string | boolean> = {}): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await signInInPage(tv.page, prefs);
  await tv.page.evaluate((r) => {
    location.hash = r;
  }, route);
  return tv;
}

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const PAGE = shown('/monitoringPage');

const focusedNode = (page: Page) =>
  page.evaluate(() => (document.activeElement?.closest('[data-node]') as HTMLElement | null)?.dataset.node ?? '');
const columns = (page: Page) =>
  page.locator(`${PAGE} .data-row > div`).evaluateAll((els) => els.map((e) => e.className.replace('column ', '')));
const bed = (side: 'left' | 'right', inBed: boolean) => post(`/devices/${CODE}/bed`, { side, inBed });

/** The after indices of the side's last finished run, as the simulated bed published them. */
function lastFinish(side: 'left' | 'right'): { sd: number; emd: number; wsd: number } {
  const finish = deviceWorld(app.stack)
    .published.map((m) => JSON.parse(m.payload))
    .filter(
      (m) =>
        m.method === 'kelvoSmartAdjustStatusData' &&
        m.obj.data.status === 2 &&
        m.obj.machineEntityPartCode.endsWith(side),
    )
    .at(-1);
  return finish.obj.data;
}

describe('main mattress journey with the remote', () => {
  it('from the device list: live values, an adjustment run to its report, the swap, the video promotion and back', async () => {
    await bed('left', true);
    await bed('right', true);
    const tv = await openSignedIn('#/equipmentListPage', { familyId: '1001', familyName: '温馨的家' });
    const page = tv.page;
    const list = shown('/equipmentListPage');
    await page.waitForSelector(`${list} .device-tile[data-code="${CODE}"]`);
    await expect
      .poll(() => page.locator(`${list} .device-tile[data-code="${CODE}"] .state-tag`).innerText(), { timeout: 8000 })
      .toBe('在线');
    await expect.poll(() => focused(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
    await press(page, 'down');
    expect(
      await page.evaluate(() => document.activeElement?.querySelector('.device-tile')?.getAttribute('data-code')),
    ).toBe(CODE);
    await tv.context.clock.fastForward(1000);
    await press(page, 'ok');

    // Into the page, with the list's topic and online state.
    await page.waitForSelector(PAGE);
    expect(await hash(page)).toBe(`#/monitoringPage?machineCode=${CODE}&topic=${TOPIC}&isConnect=1&mac=C8C9A3000001`);
    await expect.poll(() => page.locator(`${PAGE} .header-phone`).innerText()).toBe('139****5678');
    expect(await page.locator(`${PAGE} .device-state`).innerText()).toBe('已连接');
    // Both sleepers in bed: both columns show their panels, the bed both sleepers.
    await page.waitForSelector(`${PAGE} .column-of-left .part-data`);
    await page.waitForSelector(`${PAGE} .column-of-right .part-data`);
    expect(await columns(page)).toEqual(['column-of-right', '', 'column-of-left']);
    await expect
      .poll(() => page.locator(`${PAGE} .bed-layer`).evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      .toEqual(expect.arrayContaining(['/images/3.0x/tv_pic_chuang_1.png', '/images/3.0x/tv_pic_chuang_2.png']));

    // An adjustment run on the left side: rates and rings appear, then the badge and the report button.
    await post(`/devices/${CODE}/adjust`, { side: 'left' });
    await page.waitForSelector(`${PAGE} .column-of-left .rate-card`);
    await expect
      .poll(() => page.locator(`${PAGE} .column-of-left .rate-card .light-text`).allInnerTexts())
      .toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    await page.waitForSelector(`${PAGE} .adjust-report-right [data-node="6"]`, { timeout: 10000 });
    expect(await page.locator(`${PAGE} .adjust-report-left [data-node="5"]`).count()).toBe(0);
    const after = lastFinish('left');

    // The remote: from the frame's back button down to a sleep-report button, down to the report.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    expect(await focusedNode(page)).toBe('3');
    await press(page, 'right');
    await expect.poll(() => focusedNode(page)).toBe('4');
    await press(page, 'down');
    await expect.poll(() => focusedNode(page)).toBe('6');
    expect(await focused(page)).toBe('/images/3.0x/report1.png');
    await press(page, 'ok');
    await page.waitForSelector(shown('/reportAnalyPage'));
    const report = new URLSearchParams((await hash(page)).split('?')[1]);
    expect(Object.fromEntries(report)).toMatchObject({
      sd: String(after.sd),
      emd: String(after.emd),
      wsd: String(after.wsd),
      leftOrRight: 'left',
      userPhone: '139****5678',
      phone: '139****5678',
      type: 'kelvo',
      isConnected: 'true',
    });
    expect(Number(report.get('sdUpgrade'))).toBeGreaterThanOrEqual(20);
    expect([...report.keys()]).toHaveLength(13);
    await press(page, 'back');
    await page.waitForSelector(PAGE);
    await expect.poll(() => focusedNode(page)).toBe('6');

    // The swap: from the report button down to the corner buttons, OK on the swap button.
    await press(page, 'down');
    if ((await focusedNode(page)) === '8') await press(page, 'right');
    expect(await focusedNode(page)).toBe('7');
    await press(page, 'ok');
    await expect.poll(() => columns(page)).toEqual(['column-of-left', '', 'column-of-right']);
    await page.waitForSelector(`${PAGE} .adjust-report-left [data-node="5"]`);
    expect(
      await page.locator(`${PAGE} .sleep-report-row`).evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain('tv_toubu_line.png');
    expect(await page.evaluate(() => localStorage.getItem('kelvo.isKelvoExchange'))).toBe('true');
    // Any key but up on the swap button goes to the left sleeper's report, now on the screen's left.
    await press(page, 'left');
    expect(await focusedNode(page)).toBe('5');

    // A new run hides the focused report button: the focus goes to the sleep-report button above
    // it, and stays there when the button comes back.
    await post(`/devices/${CODE}/adjust`, { side: 'left' });
    await expect.poll(() => focusedNode(page)).toBe('3');
    await page.waitForSelector(`${PAGE} .adjust-report-left [data-node="5"]`, { timeout: 10000 });
    expect(await focusedNode(page)).toBe('3');

    // Nobody in bed: the product video opens by itself after 60 s.
    await bed('left', false);
    await bed('right', false);
    // The sleepers leave the bed picture at once.
    await expect
      .poll(() => page.locator(`${PAGE} .bed-layer`).evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      .not.toEqual(expect.arrayContaining([expect.stringMatching(/tv_pic_chuang_[12]\.png$/)]));
    await tv.context.clock.fastForward(59_000);
    expect(await hash(page)).toBe(`#/monitoringPage?machineCode=${CODE}&topic=${TOPIC}&isConnect=1&mac=C8C9A3000001`);
    await tv.context.clock.fastForward(1500);
    await page.waitForSelector(shown('/videoPlayPage'));
    expect(await hash(page)).toBe('#/videoPlayPage?type=kelvo');
    // Someone lies down: the video closes.
    await bed('right', true);
    await page.waitForSelector(PAGE);
    await expect.poll(() => hash(page)).toContain('#/monitoringPage?');

    // Back to the device list.
    await press(page, 'back');
    await page.waitForSelector(list);
    expect(await hash(page)).toBe('#/equipmentListPage');
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});

describe('main mattress page opened by the start-up routing', () => {
  it("fetches its own topics, shows the Wi-Fi report and the offline notice, and goes back to the stored family's device list", async () => {
    await bed('left', true);
    await post('/host/upgrade', { enabled: false });
    const tv = await openSignedIn('#/main', {
      isAgreeStorage: true,
      familyId: '1001',
      familyName: '温馨的家',
      machineCode: CODE,
      machineInfoNo: 'airBedKelvo',
    });
    const page = tv.page;
    // A returning user with a stored device: start-up opens the page with an empty topic.
    await page.goto('about:blank');
    await page.goto(app.url);
    await page.waitForSelector('.splash');
    await tv.context.clock.fastForward(2000);
    await page.waitForSelector(PAGE);
    const params = Object.fromEntries(new URLSearchParams((await hash(page)).split('?')[1]));
    expect(params).toEqual({ machineCode: CODE, mac: CODE, topic: '', isConnect: '0' });
    // Offline from the route until the first message on the topic it subscribed itself.
    await page.waitForSelector(`${PAGE} .column-of-left .part-data`);
    await expect.poll(() => page.locator(`${PAGE} .device-state`).innerText()).toBe('已连接');

    // Up from the screen-right sleep-report button reaches the header's device state.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    await press(page, 'right');
    await expect.poll(() => focusedNode(page)).toBe('4');
    await press(page, 'up');
    expect(await focused(page)).toBe('已连接');
    await press(page, 'ok');
    await page.waitForSelector('.wifi-report');
    expect(await page.locator('.wifi-report').innerText()).toContain('Kelvo-Home-5G');
    expect(await page.locator('.loading-layer').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('关闭');
    await press(page, 'ok');
    await page.waitForSelector('.wifi-report', { state: 'detached' });
    await expect.poll(() => focused(page)).toBe('已连接');

    // The device goes offline. This page hears no status topic (the device list subscribes that):
    // 30 s without data show it offline, and the request then shows only the notice.
    await post(`/devices/${CODE}/offline`);
    await tv.context.clock.fastForward(30_000);
    await expect.poll(() => page.locator(`${PAGE} .device-state`).innerText()).toBe('已断开');
    await expect.poll(() => focused(page)).toBe('已断开');
    await press(page, 'ok');
    await page.waitForSelector('.net-offline');
    expect(await page.locator('.net-offline-message').innerText()).toBe('设备已经离线');
    await expect.poll(() => focused(page)).toBe('关闭');
    await press(page, 'ok');
    await page.waitForSelector('.net-offline', { state: 'detached' });
    await post(`/devices/${CODE}/online`);

    // Opened at start-up: back leads to the stored family's device list, alone on the stack.
    await press(page, 'back');
    await page.waitForSelector(shown('/equipmentListPage'));
    expect(await hash(page)).toBe('#/equipmentListPage?familyId=1001&familyName=温馨的家');
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});
