// The smart pillow page and its report in Chromium against the dev stack: the simulated pillow's
// status messages over the real broker, the report from the simulated cloud, the remote's keys.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceWorld } from '../devstack/devices';
import { gasbagsOf } from '../src/page/pillow_monitoring_page/pillow_gasbag';
import { type AppUnderTest, focused, hash, openTv, press, signInInPage, startApp } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  // The pillow says something only when the test makes it.
  await post('/devices/pace', { realtimeMs: 3_600_000 });
});
afterAll(async () => {
  await app?.stop();
});

const CODE = 'PL20240008';
const TOPIC = `d/u/smartPillow/${CODE}`;
const MAC = 'A1B2C3D4E5F6';
const REPORT = '/vyn/api/qorShop/getShopEditionReport';

function post(path: string, body: object = {}) {
  return app.control(path, body);
}

/** The pillow's last status message, as it went to the broker. */
function lastStatus(): Record<string, number> {
  const mine = deviceWorld(app.stack).published.filter((m) => m.topic === TOPIC);
  return JSON.parse(mine[mine.length - 1].payload);
}

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const PAGE = shown('/pillowMonitoringPage');
const REPORT_PAGE = shown('/pillowReportPage');
const srcs = (page: Page, sel: string) => page.locator(sel).evaluateAll((els) => els.map((e) => e.getAttribute('src')));
const overlayFiles = (groups: number[]) => groups.map((n) => `/images/3.0x/pillow/pillow3d_${n}.png`);
const count = (page: Page, sel: string) => page.locator(sel).count();
const texts = (page: Page, sel: string) => page.locator(sel).evaluateAll((els) => els.map((e) => e.textContent));

/** The animations running on the pulse around `sel`, as their timing reads. */
const pulses = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s)?.closest('.pillow-pulse');
    return (el?.getAnimations() ?? [])
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const effect = a.effect as KeyframeEffect;
        const t = effect.getComputedTiming();
        // A CSS animation's timing function applies to each keyframe.
        const easing = effect.getKeyframes()[0].easing;
        return { duration: t.duration, iterations: t.iterations, direction: t.direction, easing };
      });
  }, sel);

/**
 * Opens the pillow page on top of the device list the way the list opens a device page, with the
 * device's topic subscribed as the list keeps it (the list itself shows mattresses only).
 */
async function openPillowPage(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const { navigation } = await import('/src/platform/navigation.ts');
    const { MqttManager } = await import('/src/pkg_iot/manager/mqtt/mqtt_manager.ts');
    const { deviceRouteOf, devicePageParams } = await import('/src/page/equipment_list_page/device_route.ts');
    const mqtt = MqttManager.getInstance();
    await new Promise((resolve) => {
      const o = { onSubscribed: (t) => { if (t === ${JSON.stringify(TOPIC)}) { mqtt.removeObserver(o); resolve(); } } };
      mqtt.addObserver(o);
      mqtt.subscribe(${JSON.stringify(TOPIC)});
    });
    void navigation.push(deviceRouteOf('smartPillow'), devicePageParams(${JSON.stringify(CODE)}, ${JSON.stringify(TOPIC)}, true, ${JSON.stringify(MAC)}));
  })()`);
}

describe('smart pillow journey with the remote', () => {
  it('follows the pillow, goes silent after 30 s, asks for a report on leaving, and shows the report', async () => {
    const tv = await openTv(app, '#/main', { clock: true });
    const page = tv.page;
    await page.waitForSelector('[data-route="/main"]');
    await signInInPage(page, { familyId: '1002', familyName: '父母家' }, { userInfo: true });
    await page.evaluate(() => {
      location.hash = '#/equipmentListPage';
    });
    await page.waitForSelector(shown('/equipmentListPage'));
    await openPillowPage(page);

    // Before any message: the route's connection flag, nobody on the pillow, the button focused.
    await page.waitForSelector(PAGE);
    expect(await hash(page)).toBe(`#/pillowMonitoringPage?machineCode=${CODE}&topic=${TOPIC}&isConnect=1&mac=${MAC}`);
    await page.waitForSelector(`${PAGE} .pillow-off .pillow-prompt`);
    expect(await count(page, `${PAGE} .pillow-disconnected`)).toBe(0);
    // The prompt pulses on the compositor: 600 ms each way, ease there and back.
    const pulse = { duration: 600, iterations: Number.POSITIVE_INFINITY, direction: 'alternate' };
    expect(await pulses(page, `${PAGE} .pillow-prompt`)).toEqual([{ ...pulse, easing: 'ease' }]);
    await expect.poll(() => focused(page)).toBe('/images/3.0x/pillow/fab_active.png');

    // Someone lies down: the groups and the loudness of each message.
    await post(`/devices/${CODE}/bed`, { inBed: true });
    await page.waitForSelector(`${PAGE} .pillow-on`);
    await expect.poll(() => count(page, `${PAGE} .pillow-off`)).toBe(0);
    const first = lastStatus();
    expect(await srcs(page, `${PAGE} .pillow-overlay`)).toEqual(overlayFiles(gasbagsOf(first.Base_Ext_Value_Null)));
    // The groups pulse together, linear; the ring turns to 60°.
    expect(await pulses(page, `${PAGE} .pillow-overlay`)).toEqual([{ ...pulse, easing: 'linear' }]);
    await expect
      .poll(() => page.locator(`${PAGE} .pillow-ring`).evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^matrix\(0\.5, 0\.866/);
    for (let i = 0; i < 4 && lastStatus().Voice_Mac_Value_Null === 0; i++) await post(`/devices/${CODE}/publish`);
    const loud = lastStatus();
    expect(loud.Voice_Mac_Value_Null).toBeGreaterThan(0);
    await expect.poll(() => page.locator(`${PAGE} .snore-db`).innerText()).toBe(String(loud.Voice_Mac_Value_Null));
    expect(await srcs(page, `${PAGE} .pillow-overlay`)).toEqual(overlayFiles(gasbagsOf(loud.Base_Ext_Value_Null)));
    await post(`/devices/${CODE}/publish`);
    const quiet = lastStatus();
    expect(quiet.Voice_Mac_Value_Null).toBe(0);
    await expect.poll(() => page.locator(`${PAGE} .snore-db`).innerText()).toBe('--');
    expect(await page.locator(`${PAGE} .snore-reading`).innerText()).toContain('鼾声分贝');

    // 30 s without a message: disconnected and nobody on the pillow.
    await tv.context.clock.fastForward(29_000);
    expect(await count(page, `${PAGE} .pillow-on`)).toBe(1);
    await tv.context.clock.fastForward(1_500);
    await page.waitForSelector(`${PAGE} .pillow-disconnected`);
    await page.waitForSelector(`${PAGE} .pillow-off`);
    expect(app.stack.cloud.requestsTo(REPORT)).toHaveLength(0);

    // Getting off the pillow after the silence still asks the cloud for a report.
    await post(`/devices/${CODE}/bed`, { inBed: false });
    await expect.poll(() => count(page, `${PAGE} .pillow-disconnected`)).toBe(0);
    await expect.poll(() => app.stack.cloud.requestsTo(REPORT).length).toBe(1);
    expect(Object.fromEntries(app.stack.cloud.requestsTo(REPORT)[0].query)).toEqual({
      mac: CODE,
      onBedStatus: 'true',
    });

    // Back on the pillow, OK on the button opens the report with the groups of that moment.
    await post(`/devices/${CODE}/bed`, { inBed: true });
    await page.waitForSelector(`${PAGE} .pillow-on`);
    const handed = gasbagsOf(lastStatus().Base_Ext_Value_Null);
    expect(await focused(page)).toBe('/images/3.0x/pillow/fab_active.png');
    await press(page, 'ok');
    await page.waitForSelector(REPORT_PAGE);
    expect(await hash(page)).toBe('#/pillowReportPage');
    // The covered page's pulse has stopped.
    expect(await pulses(page, '[data-route="/pillowMonitoringPage"] .pillow-overlay')).toEqual([]);
    await expect.poll(() => texts(page, `${REPORT_PAGE} .time-value`)).toEqual(['62分钟5秒', '19分钟40秒']);
    expect(await texts(page, `${REPORT_PAGE} .pie-legend-row`)).toEqual([
      '轻度打鼾11分钟30秒',
      '中度打鼾6分钟0秒',
      '重度打鼾2分钟10秒',
    ]);
    expect(await srcs(page, `${REPORT_PAGE} .report-overlay`)).toEqual(overlayFiles(handed));
    const asked = app.stack.cloud.requestsTo(REPORT);
    expect(Object.fromEntries(asked[asked.length - 1].query)).toEqual({ mac: CODE, onBedStatus: 'true' });
    // The pie is drawn: the canvas holds the three levels' colours.
    await expect
      .poll(() =>
        page.locator(`${REPORT_PAGE} .pillow-pie canvas`).evaluate((c: HTMLCanvasElement) => {
          const ctx = c.getContext('2d');
          if (!ctx || c.width === 0) return 0;
          const px = ctx.getImageData(0, 0, c.width, c.height).data;
          let painted = 0;
          for (let i = 3; i < px.length; i += 4) if (px[i] > 0) painted++;
          return painted;
        }),
      )
      .toBeGreaterThan(100);

    // Back: the live page again; a second opening shows placeholders until its own, slower reply.
    await press(page, 'back');
    await page.waitForSelector(PAGE);
    await expect.poll(() => focused(page)).toBe('/images/3.0x/pillow/fab_active.png');
    await post('/cloud/fault', {
      path: REPORT,
      delayMs: 1500,
      body: {
        code: 200,
        msg: 'success',
        data: { attrs: [{ value: '90', healthResultAttr: { name: 'qorEnterSleepDuration' } }] },
      },
    });
    await press(page, 'ok');
    await page.waitForSelector(REPORT_PAGE);
    expect(await texts(page, `${REPORT_PAGE} .time-value`)).toEqual(['--分钟--秒', '--分钟--秒']);
    expect(await texts(page, `${REPORT_PAGE} .pie-legend-duration`)).toEqual([
      '--分钟--秒',
      '--分钟--秒',
      '--分钟--秒',
    ]);
    await expect
      .poll(() => texts(page, `${REPORT_PAGE} .time-value`), { timeout: 8000 })
      .toEqual(['1分钟30秒', '0分钟0秒']);

    // Back twice: the report, then the pillow page, to the device list.
    await press(page, 'back');
    await page.waitForSelector(PAGE);
    await press(page, 'back');
    await page.waitForSelector(shown('/equipmentListPage'));
    expect(tv.errors, tv.errors.join('\n')).toEqual([]);
  });
});
