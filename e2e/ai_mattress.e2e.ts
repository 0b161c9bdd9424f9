// The AI mattress page in Chromium against the dev stack, driven with the remote's keys.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  // The bed adjusts only when a test asks: the cards load until a run, and each run is followed from its start.
  await post('/devices/smart', { enabled: false });
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000, stepMs: 400, wifiDelayMs: 200 });
});
afterAll(async () => {
  await app?.stop();
});

const CODE = 'UA20240003';
const TOPIC = `d/u/uabkelvo/${CODE}`;
const FROM_LIST = `#/aiMattressPage?machineCode=${CODE}&topic=${TOPIC}&isConnect=1&mac=C8C9A3000003`;

function post(path: string, body: object = {}) {
  return app.control(path, body);
}
const bed = (side: 'left' | 'right', inBed: boolean) => post(`/devices/${CODE}/bed`, { side, inBed });

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const PAGE = shown('/aiMattressPage');
const LIST = shown('/equipmentListPage');

/** The test id of the control around the focused element. */
const focusedControl = (page: Page) =>
  page.evaluate(() => (document.activeElement?.closest('[data-testid]') as HTMLElement | null)?.dataset.testid ?? '');
const panel = (page: Page, column: 'left' | 'right') =>
  page
    .locator(`${PAGE} .screen-${column} .side-panel`)
    .evaluate((e) => `${(e as HTMLElement).dataset.direction} ${e.classList.contains('side-data') ? 'data' : 'idle'}`);
const overlays = (page: Page) =>
  page
    .locator(`${PAGE} .bed-overlay`)
    .evaluateAll((els) => els.map((e) => e.className.replace('bed-overlay bed-', '')));
const connection = (page: Page) => page.locator(`${PAGE} .connect-button`).innerText();

/**
 * Records in the page every bed overlay shown from now on, and returns a reader of them. The air
 * bags show for about a second of a run, which a poll on a busy machine can miss.
 */
async function recordOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((sel) => {
    const seen = new Set<string>();
    (window as unknown as { overlaysSeen: Set<string> }).overlaysSeen = seen;
    new MutationObserver(() => {
      for (const e of document.querySelectorAll(sel)) seen.add(e.className.replace('bed-overlay bed-', ''));
    }).observe(document.body, { subtree: true, childList: true });
  }, `${PAGE} .bed-overlay`);
  return () => page.evaluate(() => [...(window as unknown as { overlaysSeen: Set<string> }).overlaysSeen]);
}

/**
 * How far each card's comet box lies from its frame on the screen, both turned towards the bed (the
 * comets run in a layer of their own over the panel), and how many comet dashes the panel itself holds.
 */
const cometsOnFrames = (page: Page, column: 'left' | 'right') =>
  page.locator(`${PAGE} .screen-${column} .side-panel-stack`).evaluate((stack) => {
    const rects = (sel: string) => [...stack.querySelectorAll(sel)].map((e) => e.getBoundingClientRect());
    const [frames, comets] = [rects('.side-panel .rect-effect'), rects('.comet-layer .rect-effect-comet')];
    const off = frames.map((f, i) =>
      Math.max(
        ...(['left', 'top', 'right', 'bottom'] as const).map((k) => Math.abs(f[k] - (comets[i]?.[k] ?? Number.NaN))),
      ),
    );
    return {
      cards: [frames.length, comets.length],
      within: off.every((d) => d <= 0.5),
      dashesInPanel: stack.querySelectorAll('.side-panel .comet-dash').length,
    };
  });

/**
 * A data panel's layout before its turn towards the bed: the gap between its two cards, and the
 * person picture's inset in its column on the left and on the right.
 */
const panelLayout = (page: Page, column: 'left' | 'right') =>
  page.locator(`${PAGE} .screen-${column} .side-data`).evaluate((panel) => {
    const box = (sel: string) => panel.querySelector(sel) as HTMLElement;
    const [upper, lower] = [box('.realtime-card'), box('.pressure-card')];
    const [col, img] = [box('.pressure-column'), box('.pressure-person')];
    // The scaled column is the picture's offset parent, or one of its ancestors is.
    let left = 0;
    let e: Element | null = img;
    while (e instanceof HTMLElement && e !== col) {
      left += e.offsetLeft;
      e = e.offsetParent;
    }
    if (e !== col) left = Number.NaN;
    return {
      gap: lower.offsetTop - (upper.offsetTop + upper.offsetHeight),
      inset: [left, col.offsetWidth - left - img.offsetWidth],
    };
  });

/**
 * Waits until a column's tip is shown at its full size. It grows in from a dot over 200 ms, and
 * the arrows pick their target by geometry: a Down pressed meanwhile passes a tip still too small.
 */
async function tipGrown(page: Page, column: 'left' | 'right'): Promise<void> {
  const layer = `${PAGE} [data-testid="tip-${column}"] .switcher-current`;
  await page.waitForSelector(`${layer} .image-button`, { timeout: 8000 });
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAnimations().length === 0, layer);
}

/** Signs the demo account in, then opens the AI mattress from the family's device list with the remote. */
async function openFromList(): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await signInInPage(tv.page, { familyId: '1001', familyName: '温馨的家' });
  await tv.page.evaluate(() => {
    location.hash = '#/equipmentListPage';
  });
  const page = tv.page;
  const tile = `${LIST} .device-tile[data-code="${CODE}"]`;
  await page.waitForSelector(tile);
  await expect.poll(() => page.locator(`${tile} .state-tag`).innerText(), { timeout: 8000 }).toBe('在线');
  await press(page, 'down');
  const focusedTile = () =>
    page.evaluate(() => document.activeElement?.querySelector('.device-tile')?.getAttribute('data-code'));
  for (let i = 0; i < 6 && (await focusedTile()) !== CODE; i++) await press(page, 'right');
  expect(await focusedTile()).toBe(CODE);
  await tv.context.clock.fastForward(1000);
  await press(page, 'ok');
  await page.waitForSelector(PAGE);
  return tv;
}

describe('AI mattress page from the device list', () => {
  it('live data, in-bed changes, an adjustment run to its report, the remote between the buttons, video and swap', async () => {
    await bed('left', true);
    await bed('right', false);
    const tv = await openFromList();
    const page = tv.page;
    expect(await hash(page)).toBe(FROM_LIST);
    expect(await connection(page)).toBe('已连接');
    await expect.poll(() => focusedControl(page)).toBe('back');

    // Only the left sleeper: the cards on the screen's left, still loading; the figure on the bed's left.
    await expect.poll(() => panel(page, 'left')).toBe('left data');
    expect(await panel(page, 'right')).toBe('right idle');
    expect(await page.locator(`${PAGE} .screen-left .data-loading`).count()).toBe(2);
    expect(await overlays(page)).toEqual(['sleeper-left']);
    expect(await page.locator(`${PAGE} .ai-banner`).innerText()).toMatch(/床垫左侧[\s\S]*床垫右侧/);

    // The right sleeper lies down and gets up again: the panel stays for two more parts.
    await bed('right', true);
    await expect.poll(() => panel(page, 'right')).toBe('right data');
    await expect.poll(() => overlays(page)).toEqual(['sleeper-left', 'sleeper-right']);
    await bed('right', false);
    await expect.poll(() => overlays(page)).toEqual(['sleeper-left']);
    await expect.poll(() => panel(page, 'right')).toBe('right idle');

    // An adjustment run on the left: air bags at work, then the rates and rings, the badge and the tip.
    const seenOverlays = await recordOverlays(page);
    await post(`/devices/${CODE}/adjust`, { side: 'left' });
    await expect
      .poll(seenOverlays, { timeout: 5000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/^(both|waist)-left$/)]));
    await page.waitForSelector(`${PAGE} .screen-left .realtime-card .rate-row`);
    await expect
      .poll(() => page.locator(`${PAGE} .screen-left .rate-value`).allInnerTexts())
      .toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    await page.waitForSelector(`${PAGE} [data-testid="tip-left"] .image-button`, { timeout: 8000 });
    // The badge shows for 6 s from the finish that brought the tip.
    expect(await page.locator(`${PAGE} .ai-badge .adjusted-badge`).count()).toBe(1);
    expect(await page.locator(`${PAGE} [data-testid="tip-right"] .image-button`).count()).toBe(0);
    await tipGrown(page, 'left');
    // The cards 10 px apart; the person picture 24 px in from the panel's outer side.
    expect(await panelLayout(page, 'left')).toEqual({ gap: 10, inset: [24, 0] });
    expect(await cometsOnFrames(page, 'left')).toEqual({ cards: [2, 2], within: true, dashesInPanel: 0 });

    // The remote: every control is reached by the arrows, from the back button round to it again.
    const route: string[] = [];
    for (const key of ['down', 'right', 'right', 'right', 'right', 'up', 'left'] as const) {
      await press(page, key);
      route.push(await focusedControl(page));
    }
    expect(route).toEqual(['tip-left', 'sleep-left', 'intro', 'swap', 'sleep-right', 'connect', 'back']);

    // The tip opens the left side's adjustment report; back returns to the tip.
    await press(page, 'down');
    await press(page, 'ok');
    await page.waitForSelector(shown('/reportAnalyPage'));
    expect(await hash(page)).toBe('#/reportAnalyPage?type=ai&leftOrRight=left&isConnected=true');
    await press(page, 'back');
    await page.waitForSelector(PAGE);
    await expect.poll(() => focusedControl(page)).toBe('tip-left');

    // A new run takes the focused tip away: the focus goes to the sleep report of its column.
    await post(`/devices/${CODE}/adjust`, { side: 'left' });
    await expect.poll(() => focusedControl(page)).toBe('sleep-left');
    await tipGrown(page, 'left');

    // The screen-left sleep report is the other side's, with the fixed phone number.
    await press(page, 'ok');
    await page.waitForSelector(shown('/sleepReportPage'));
    const sleep = Object.fromEntries(new URLSearchParams((await hash(page)).split('?')[1]));
    expect(sleep).toEqual({
      leftOrRight: 'right',
      isConnected: 'true',
      userPhone: app.stack.appEnv().VITE_REPORT_USER_PHONE ?? '',
      title: '眠舟AI床垫',
      type: 'ai',
    });
    await press(page, 'back');
    await page.waitForSelector(PAGE);

    // The product video, closed with the back key.
    await expect.poll(() => focusedControl(page)).toBe('sleep-left');
    await press(page, 'right');
    await press(page, 'ok');
    await page.waitForSelector(shown('/videoPlayPage'));
    expect(await hash(page)).toBe('#/videoPlayPage?type=ai');
    await press(page, 'back');
    await page.waitForSelector(PAGE);

    // The swap: the left sleeper, its figure and its tip move to the screen's right, and stay so.
    await expect.poll(() => focusedControl(page)).toBe('intro');
    await press(page, 'right');
    await press(page, 'ok');
    await expect.poll(() => panel(page, 'right')).toBe('left data');
    expect(await panel(page, 'left')).toBe('right idle');
    await expect.poll(() => overlays(page)).toEqual(['sleeper-right']);
    await page.waitForSelector(`${PAGE} [data-testid="tip-right"] .image-button`);
    // Mirrored on the right, the picture keeps its inset on the outer side.
    expect(await panelLayout(page, 'right')).toEqual({ gap: 10, inset: [0, 24] });
    expect(await cometsOnFrames(page, 'right')).toEqual({ cards: [2, 2], within: true, dashesInPanel: 0 });
    expect(await page.locator(`${PAGE} .ai-banner`).innerText()).toMatch(/床垫右侧[\s\S]*床垫左侧/);
    expect(await page.evaluate(() => localStorage.getItem('kelvo.isExchange'))).toBe('true');

    // Offline by the status topic, online again with the next data.
    await post(`/devices/${CODE}/offline`);
    await expect.poll(() => connection(page)).toBe('已断开');
    await post(`/devices/${CODE}/online`);
    await expect.poll(() => connection(page)).toBe('已连接');

    // Nobody in bed: the panel goes at the third empty part, the video opens at the sixth message.
    await bed('left', false);
    await expect.poll(() => panel(page, 'right')).toBe('left idle');
    await page.waitForSelector(shown('/videoPlayPage'), { timeout: 8000 });
    expect(await hash(page)).toBe('#/videoPlayPage?type=ai');
    // Someone lies down: the video closes.
    await bed('right', true);
    await page.waitForSelector(PAGE);
    expect(await hash(page)).toBe(FROM_LIST);
    await expect.poll(() => panel(page, 'left')).toBe('right data');

    // The remote's back key returns to the device list.
    await press(page, 'back');
    await page.waitForSelector(LIST);
    expect(await hash(page)).toBe('#/equipmentListPage');
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});

describe('AI mattress page opened by the start-up routing', () => {
  it("fetches its own topics, shows the device's Wi-Fi report, goes offline after 30 s of silence, and goes back to the stored family's list", async () => {
    await bed('left', true);
    await post('/host/upgrade', { enabled: false });
    const tv = await openTv(app, '#/main', { clock: true });
    const page = tv.page;
    await page.waitForSelector('[data-route="/main"]');
    await signInInPage(page, {
      isAgreeStorage: true,
      familyId: '1001',
      familyName: '温馨的家',
      machineCode: CODE,
      machineInfoNo: 'uabkelvo',
    });
    // A returning user with a stored AI mattress: start-up opens the page with an empty topic.
    await page.goto('about:blank');
    await page.goto(app.url);
    await page.waitForSelector('.splash');
    await tv.context.clock.fastForward(2000);
    await page.waitForSelector(PAGE);
    expect(Object.fromEntries(new URLSearchParams((await hash(page)).split('?')[1]))).toEqual({
      machineCode: CODE,
      mac: CODE,
      topic: '',
      isConnect: '0',
    });
    // Offline from the route until the first message on the topic it subscribed itself.
    await expect.poll(() => panel(page, 'left')).toBe('left data');
    expect(await connection(page)).toBe('已连接');

    // The connection button asks the device for its Wi-Fi report.
    await expect.poll(() => focusedControl(page)).toBe('back');
    await press(page, 'right');
    expect(await focusedControl(page)).toBe('connect');
    await press(page, 'ok');
    await page.waitForSelector('.wifi-report');
    expect(await page.locator('.wifi-report').innerText()).toContain('Kelvo-Home-5G');
    expect(await page.locator('.loading-layer').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('关闭');
    await press(page, 'ok');
    await page.waitForSelector('.wifi-report', { state: 'detached' });
    await expect.poll(() => focusedControl(page)).toBe('connect');

    // The device stops talking: 30 s later it shows offline, and the button gives the offline notice.
    // (No status message either: the page holds the status topic too, whose "offline" would show at once.)
    await post('/devices/pace', { realtimeMs: 3_600_000, statusMs: 3_600_000, stepMs: 400, wifiDelayMs: 200 });
    await tv.context.clock.fastForward(29_000);
    expect(await connection(page)).toBe('已连接');
    // A message already on its way when the device stopped restarts the 30 s; step on until it ends.
    await expect
      .poll(async () => {
        await tv.context.clock.fastForward(1500);
        return connection(page);
      })
      .toBe('已断开');
    await press(page, 'ok');
    await page.waitForSelector('.net-offline');
    expect(await page.locator('.net-offline-message').innerText()).toBe('设备已经离线');
    await expect.poll(() => focused(page)).toBe('关闭');
    await press(page, 'ok');
    await page.waitForSelector('.net-offline', { state: 'detached' });
    await expect.poll(() => focusedControl(page)).toBe('connect');
    await post('/devices/pace', { realtimeMs: 500, statusMs: 1000, stepMs: 400, wifiDelayMs: 200 });

    // Opened at start-up: the back button leads to the stored family's device list, alone on the stack.
    await press(page, 'left');
    expect(await focusedControl(page)).toBe('back');
    await press(page, 'ok');
    await page.waitForSelector(LIST);
    expect(await hash(page)).toBe('#/equipmentListPage?familyId=1001&familyName=温馨的家');
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});
