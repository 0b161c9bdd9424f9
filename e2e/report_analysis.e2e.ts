// The adjustment report in Chromium against the dev stack: opened from the main mattress page
// after a real adjustment run and from the KelvoE page, driven with the remote's keys; and the
// single-person demo page opened by its address.

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
const post = (path: string, body: object = {}) => app.control(path, body);

beforeAll(async () => {
  app = await startApp();
  // The mattress adjusts only when a test asks: one run, one report button to reach.
  await post('/devices/smart', { enabled: false });
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000, stepMs: 400, wifiDelayMs: 200 });
  await post('/ble/pace', { scanMs: 50, reportMs: 250 });
});
afterAll(async () => {
  await app?.stop();
});

const CODE = 'KV20240001';
// Opened by address the page resolves and subscribes its topic itself.
const MONITORING = `#/monitoringPage?machineCode=${CODE}&topic=&isConnect=1&mac=${CODE}`;
const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const REPORT = shown('/reportAnalyPage');

async function openSignedIn(route: string): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await signInInPage(tv.page);
  await tv.page.evaluate((r) => {
    location.hash = r;
  }, route);
  return tv;
}

const focusedNode = (page: Page) =>
  page.evaluate(() => (document.activeElement?.closest('[data-node]') as HTMLElement | null)?.dataset.node ?? '');

/** The report controller's curves and QR text, as the page holds them. */
const reportState = (page: Page) =>
  page.evaluate(`import('/src/page/report_analysis/report_analysis_logic.ts').then((m) => {
    const s = m.reportAnalysisLogic().state;
    return { after: s.afterSpots.map((p) => p.y), before: s.beforeSpots.map((p) => p.y), qr: s.qrText.value };
  })`) as Promise<{ after: number[]; before: number[]; qr: string }>;

/** Whether the report's own back button (AI and KelvoE reports) has the focus. */
const backFocused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return !!el && el.closest('.report-back') !== null;
  });

/** Blue and pink pixels of the pressure chart. */
const chartColours = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-route="/reportAnalyPage"] .report-chart canvas');
    if (!c || c.width === 0) return { blue: 0, pink: 0 };
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let blue = 0;
    let pink = 0;
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b, a] = [d[i], d[i + 1], d[i + 2], d[i + 3]];
      if (a > 200 && b > 200 && g > 150 && r < 80) blue++;
      if (a > 100 && r > 200 && b > 120 && g < 170) pink++;
    }
    return { blue, pink };
  });

describe('adjustment report of the main mattress', () => {
  it('after a run: curves, index rows, rates, the QR code of the posted report, the remote, back and on to the sleep report', async () => {
    await post(`/devices/${CODE}/bed`, { side: 'left', inBed: true });
    const tv = await openSignedIn(MONITORING);
    const page = tv.page;
    const PAGE = shown('/monitoringPage');
    await page.waitForSelector(`${PAGE} .column-of-left .part-data`);
    await post(`/devices/${CODE}/adjust`, { side: 'left' });
    await page.waitForSelector(`${PAGE} .adjust-report-right [data-node="6"]`, { timeout: 15_000 });

    // From the frame's back button down to the sleep-report row, right, down to the report button.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    await press(page, 'right');
    await press(page, 'down');
    await expect.poll(() => focusedNode(page)).toBe('6');
    await press(page, 'ok');
    await page.waitForSelector(REPORT);
    const params = Object.fromEntries(new URLSearchParams((await hash(page)).split('?')[1]));

    expect(await page.locator(`${REPORT} .report-title`).innerText()).toBe('专属睡感报告-左侧');
    expect(await page.locator(`${REPORT} .analy-title`).allInnerTexts()).toEqual(['综合指数', '匹配指数', '支撑度数']);
    expect(await page.locator(`${REPORT} .analy-percent`).allInnerTexts()).toEqual([
      `${params.sdUpgrade}%`,
      `${params.emdUpgrade}%`,
      `${params.wsdUpgrade}%`,
    ]);
    // Each ring settles on its index's after value.
    await tv.context.clock.fastForward(3000);
    await expect
      .poll(() => page.locator(`${REPORT} .analy-ring .progress-text`).allTextContents())
      .toEqual([`${params.sd}%`, `${params.emd}%`, `${params.wsd}%`]);
    // Each value is followed by one space.
    expect(await page.locator(`${REPORT} .rate-value`).allTextContents()).toEqual([
      `${params.heartRate} `,
      `${params.respiratoryRate} `,
    ]);
    expect(await page.locator(`${REPORT} .rate-badge`).allInnerTexts()).toEqual(['正常', '正常']);
    // The rows share the right block's height out evenly: above, between and below them alike.
    const spaces = await page.locator(`${REPORT} .report-right`).evaluate((block) => {
      const outer = block.getBoundingClientRect();
      const rows = [...block.querySelectorAll('.analy-item')].map((r) => r.getBoundingClientRect());
      const edges = [outer.top, ...rows.flatMap((r) => [r.top, r.bottom]), outer.bottom];
      return Array.from({ length: rows.length + 1 }, (_, i) => Math.round(edges[2 * i + 1] - edges[2 * i]));
    });
    expect(spaces).toHaveLength(4);
    expect(Math.max(...spaces) - Math.min(...spaces)).toBeLessThanOrEqual(1);
    expect(spaces[0]).toBeGreaterThan(0);
    expect(await page.locator(`${REPORT} .header-phone`).innerText()).toBe('139****5678');
    expect(await page.locator(`${REPORT} .device-state`).innerText()).toContain('已连接');
    await expect
      .poll(async () => {
        const c = await chartColours(page);
        return c.blue > 50 && c.pink > 50;
      })
      .toBe(true);

    // The QR code draws the cloud's text, which opens the report that was posted.
    await page.waitForSelector(`${REPORT} .report-qr-code img[data-content]`);
    const first = await reportState(page);
    const img = page.locator(`${REPORT} .report-qr-code img`);
    expect(await img.getAttribute('data-content')).toBe(first.qr);
    // Four white modules around the code, as QR readers expect.
    const svg = await QRCode.toString(first.qr, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
    expect(await img.getAttribute('src')).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    const report = (await (await fetch(first.qr)).json()) as Record<string, unknown>;
    expect(report).toMatchObject({
      sd: params.sd,
      emd: params.emd,
      wsd: params.wsd,
      sdUpgrade: params.sdUpgrade,
      heartRate: params.heartRate,
      respiratoryRate: params.respiratoryRate,
      leftOrRight: 'left',
      machineCode: CODE,
      direction: 'left',
      endPressure: first.after,
      startPressure: first.before,
    });
    const box = await img.boundingBox();
    expect(box!.width).toBeGreaterThan(50);

    // The remote: the header's back button first, down to the report control and back up.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    expect(await focused(page)).toBe('report-check');
    expect(await page.locator(`${REPORT} .report-check img`).getAttribute('src')).toBe(
      '/images/3.0x/ryn_tv_icon_report_active.png',
    );
    await press(page, 'up');
    expect(await focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    expect(await page.locator(`${REPORT} .report-check img`).getAttribute('src')).toBe(
      '/images/3.0x/ryn_tv_icon_report.png',
    );

    // Back to the device page, and the report again: new noise on the same profiles.
    await press(page, 'back');
    await page.waitForSelector(PAGE);
    await expect.poll(() => focusedNode(page)).toBe('6');
    await press(page, 'ok');
    await page.waitForSelector(REPORT);
    expect((await reportState(page)).after).not.toEqual(first.after);
    await expect.poll(async () => (await reportState(page)).qr).not.toBe(first.qr);

    // On to the other sleeper's sleep report, which takes the report's place.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    expect(await focused(page)).toBe('report-check');
    await press(page, 'ok');
    await page.waitForSelector(shown('/sleepReportPage'));
    expect(await hash(page)).toBe(
      '#/sleepReportPage?leftOrRight=right&isConnected=true&userPhone=139****5678&type=kelvo',
    );
    await press(page, 'back');
    await page.waitForSelector(PAGE);
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});

describe('adjustment report of the KelvoE page', () => {
  it("shows the KelvoE page's link state, no rates and only a back button", async () => {
    const mac = 'D4E5F6000006';
    // Signed in, as the report asks the cloud for its QR code; opened as disconnected, so the
    // frame's "已连接" is the link's own.
    const tv = await openSignedIn(`#/kelvoePage?machineCode=KE20240006&topic=&isConnect=0&mac=${mac}`);
    const page = tv.page;
    const PAGE = shown('/kelvoePage');
    await page.waitForSelector(PAGE);
    expect(await page.locator(`${PAGE} .kelvoE-link`).innerText()).toBe('未连接');
    // The link scans for 4 s before it connects.
    await expect
      .poll(async () => {
        await tv.context.clock.fastForward(1000);
        return page.locator(`${PAGE} .kelvoE-link`).innerText();
      })
      .toBe('已连接');

    await page.evaluate(`Promise.all([import('/src/platform/state.ts'), import('/src/page/KelvoE/kelvoe_logic.ts')])
      .then(([state, m]) => state.find(m.KelvoELogic).toJumpReportAnalysis('left'))`);
    await page.waitForSelector(REPORT);
    expect(await page.locator(`${REPORT} .kelvoE-link`).innerText()).toBe('已连接');
    expect(await page.locator(`${REPORT} .rate-card`).count()).toBe(0);
    expect(await page.locator(`${REPORT} .report-check, ${REPORT} .report-sleep`).count()).toBe(0);
    await page.waitForSelector(`${REPORT} .report-qr-code img[data-content]`);
    await tv.context.clock.fastForward(600);
    await expect.poll(() => backFocused(page)).toBe(true);
    // The arrows find nothing else to focus.
    await press(page, 'right');
    await press(page, 'down');
    expect(await backFocused(page)).toBe(true);

    // The bed goes out of reach: the report's frame follows the KelvoE page's link.
    await post(`/ble/beds/${mac}/drop`);
    await expect.poll(() => page.locator(`${REPORT} .kelvoE-link`).innerText()).toBe('未连接');
    await press(page, 'ok');
    await page.waitForSelector(PAGE);
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});

describe('sleep report in place of the ZU vari adjustment report', () => {
  it("shows the ZU vari page's link state and follows it", async () => {
    const mac = 'D4E5F6000007';
    const tv = await openSignedIn(`#/zuVari?machineCode=ZV20240007&topic=&isConnect=0&mac=${mac}`);
    const page = tv.page;
    const PAGE = shown('/zuVari');
    const SLEEP = shown('/sleepReportPage');
    await page.waitForSelector(PAGE);
    await expect
      .poll(async () => {
        await tv.context.clock.fastForward(1000);
        return page.locator(`${PAGE} .kelvoE-link`).innerText();
      })
      .toBe('已连接');
    await page.evaluate(`Promise.all([import('/src/platform/state.ts'), import('/src/page/ai_blue/zu_vari_logic.ts')])
      .then(([state, m]) => state.find(m.ZuVariLogic).toJumpReportAnalysis('left'))`);
    await page.waitForSelector(REPORT);
    // As the other report types leave theirs: the sleep report replaces the adjustment report.
    await page.evaluate(`import('/src/platform/navigation.ts')
      .then((m) => { void m.navigation.off('/sleepReportPage', { leftOrRight: 'right', isConnected: 'true', type: 'kelvose' }); })`);
    await page.waitForSelector(SLEEP);
    expect(await page.locator(`${SLEEP} .kelvoE-link`).innerText()).toBe('已连接');

    await post(`/ble/beds/${mac}/drop`);
    await expect.poll(() => page.locator(`${SLEEP} .kelvoE-link`).innerText()).toBe('未连接');
    await tv.context.clock.fastForward(600);
    await press(page, 'ok');
    await page.waitForSelector(PAGE);
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});

describe('single-person demo page', () => {
  it('opened by address: fixed gauges, no scan light, one button that only logs, and no request', async () => {
    const tv = await openTv(app, '#/main', { clock: true });
    const page = tv.page;
    await page.waitForSelector('[data-route="/main"]');
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(app.stack.cloud.url)) requests.push(r.url());
    });
    await page.evaluate(() => {
      location.hash = '#/singleMonitoringPage';
    });
    const PAGE = shown('/singleMonitoringPage');
    await page.waitForSelector(`${PAGE} .single-bed .ring-cell`);
    expect(await page.locator(`${PAGE} .ring-caption`).allInnerTexts()).toEqual([
      '睡眠健康舒适综合指数',
      '脊椎贴合度',
      '部位支撑度',
      '心率',
      '呼吸率',
    ]);
    expect(await page.locator(`${PAGE} .custom-progress`).allTextContents()).toEqual(['90%', '90%']);
    expect(await page.locator(`${PAGE} .scan-load, ${PAGE} .kelvo-loading`).count()).toBe(0);
    // The five cells stand in one row on the bed.
    const boxes = await page
      .locator(`${PAGE} .ring-cell`)
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, bottom: Math.round(r.bottom) })),
      );
    expect(boxes.map((b) => b.left)).toEqual([...boxes.map((b) => b.left)].sort((a, b) => a - b));
    expect(new Set(boxes.map((b) => b.bottom)).size).toBe(1);

    // No focus at first; an arrow reaches the button, OK only logs, the next arrow leaves it.
    await tv.context.clock.fastForward(1000);
    expect(await focused(page)).toBe('');
    await press(page, 'down');
    expect(await focused(page)).toBe('/images/3.0x/tv_report_sleep_choose.png');
    await press(page, 'ok');
    await expect.poll(() => tv.console.filter((l) => l.includes('onTap'))).toEqual(['onTap']);
    expect(await hash(page)).toBe('#/singleMonitoringPage');
    await press(page, 'left');
    expect(await focused(page)).toBe('');
    expect(await page.locator(`${PAGE} .single-sleep-report img`).getAttribute('src')).toBe(
      '/images/3.0x/tv_report_sleep_default.png',
    );
    await tv.context.clock.fastForward(9000);
    expect(requests).toEqual([]);
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});
