// The sleep report in Chromium, opened by address for both sides and each page type: the cards'
// texts, the charts drawn, the turning rings, the remote's focus and back.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, openTv, press, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const PAGE = shown('/sleepReportPage');

/** Opens the quiet route first, then the report by address on top of it, so back has somewhere to go. */
async function openReport(query: string): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await tv.page.evaluate((q) => {
    location.hash = `#/sleepReportPage?${q}`;
  }, query);
  await tv.page.waitForSelector(`${PAGE} .sleep-report-content`);
  return tv;
}

const text = (page: Page, sel: string) => page.locator(`${PAGE} ${sel}`).first().innerText();
const texts = (page: Page, sel: string) => page.locator(`${PAGE} ${sel}`).allInnerTexts();

/** Non-transparent pixels of each canvas of the report, in document order. */
function litPixels(page: Page): Promise<Record<string, number>> {
  return page.evaluate((root) => {
    const out: Record<string, number> = {};
    for (const [name, sel] of [
      ['pie', '.sleep-pie-chart canvas'],
      ['radar', '.dimension-card canvas'],
      ['heart', '.heart-card canvas'],
      ['breath', '.breath-card canvas'],
    ]) {
      const c = document.querySelector(`${root} ${sel}`) as HTMLCanvasElement | null;
      if (!c || c.width === 0 || c.height === 0) {
        out[name] = 0;
        continue;
      }
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      out[name] = n;
    }
    return out;
  }, PAGE);
}

/** Where the focus is: the overlay's back button (showing its focused image), the connection button, or else. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el?.closest('.connect-button')) return 'connect';
    if (el?.closest('.sleep-report-back')) {
      return el.querySelector<HTMLElement>('[style*="tv_report_back_red.png"]') ? 'back' : 'back, not showing focus';
    }
    return el?.tagName ?? '';
  });

/** Each ring's angle in degrees, unrounded: rounding apart two rings that started a moment apart parts them by 1. */
const ringTurns = (page: Page) =>
  page
    .locator(`${PAGE} .time-ring-outer, ${PAGE} .time-ring-inner`)
    .evaluateAll((els) =>
      els.map((e) => Number(/rotate\((-?[\d.e-]+)deg\)/.exec((e as HTMLElement).style.transform)?.[1])),
    );

describe('sleep report in Chromium', () => {
  it('left sleeper in the standard frame: the lark report, charts drawn, rings turning, focus on back, back to the page below', async () => {
    const tv = await openReport('leftOrRight=left&isConnected=true&userPhone=139****5678&title=眠舟Kelvo智能床垫');
    const page = tv.page;
    expect(await text(page, '.header-title')).toBe('眠舟Kelvo智能床垫');
    expect(await text(page, '.header-phone')).toBe('139****5678');
    expect(await text(page, '.equipment-header')).toContain('已连接');
    expect(await text(page, '.score-value')).toBe('96');
    expect(await text(page, '.score-caption')).toBe('早睡早起');
    expect(await page.getAttribute(`${PAGE} .score-badge`, 'src')).toBe('/images/3.0x/report/report_bailingniao_b.png');
    expect((await text(page, '.sleep-length-line')).replace(/\s/g, '')).toBe('睡眠总时长8小时40分钟');
    expect(await texts(page, '.time-process-time')).toEqual(['22:27', '07:07']);
    expect(await texts(page, '.sleep-indicator-sub')).toEqual([
      '42分钟 8%',
      '1小时13分钟 14%',
      '2小时41分钟 31%',
      '1小时49分钟 21%',
      '2小时15分钟 26%',
    ]);
    expect(await text(page, '.heart-card .rate-value')).toBe('66');
    expect(await text(page, '.breath-card .rate-value')).toBe('14');

    // The charts draw once their library has loaded and their 150 ms has run.
    await page.clock.runFor(1000);
    await expect.poll(async () => Object.values(await litPixels(page)).every((n) => n > 500)).toBe(true);

    // A quarter of the 15 s turn: outer rings clockwise, inner against them, both blocks in step.
    // Paused, so only runFor turns the rings: a busy machine adds no real time between the readings.
    // (The pause lies a little ahead: a moment in the page's past by the time it arrives is refused.)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    const before = await ringTurns(page);
    await page.clock.runFor(3750);
    const after = await ringTurns(page);
    await page.clock.resume();
    // A turn that completed in between starts again from 0.
    const moved = after.map((a, i) => ((((a - before[i]) % 360) + 540) % 360) - 180);
    expect(moved[0]).toBeGreaterThan(80);
    // The two blocks may start a millisecond apart: in step means within a degree.
    expect(moved).toHaveLength(4);
    [1, -1, 1, -1].forEach((sign, i) => {
      expect(Math.abs(moved[i] - sign * moved[0])).toBeLessThan(1);
    });

    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'ok');
    await page.waitForSelector(shown('/main'));
    expect(await hash(page)).toBe('#/main');
    expect(tv.errors).toEqual([]);
  });

  it('right sleeper in the AI frame: the owl report, back button focused, an inert connection button beside it, the remote back', async () => {
    const tv = await openReport('leftOrRight=right&isConnected=false&title=眠舟AI床垫&type=ai');
    const page = tv.page;
    expect(await page.locator(`${PAGE} .ai-layout`).count()).toBe(1);
    expect(await page.locator(`${PAGE} .equipment-header`).count()).toBe(0);
    expect(await text(page, '.score-value')).toBe('76');
    expect(await page.getAttribute(`${PAGE} .score-badge`, 'src')).toBe('/images/3.0x/report/report_maotouying_b.png');
    expect(await texts(page, '.time-process-time')).toEqual(['23:14', '06:58']);
    expect(await text(page, '.heart-card .rate-value')).toBe('68');
    expect(await text(page, '.breath-card .rate-value')).toBe('15');
    expect(await text(page, '.sleep-report-ai-buttons .connect-button')).toBe('已断开');
    await page.clock.runFor(1000);
    await expect.poll(async () => Object.values(await litPixels(page)).every((n) => n > 500)).toBe(true);

    expect(await focusedControl(page)).toBe('back');
    await press(page, 'right');
    expect(await focusedControl(page)).toBe('connect');
    await press(page, 'ok');
    await page.clock.runFor(1000);
    expect(await hash(page)).toContain('#/sleepReportPage?');
    await press(page, 'left');
    expect(await focusedControl(page)).toBe('back');
    await press(page, 'back');
    await page.waitForSelector(shown('/main'));
    expect(tv.errors).toEqual([]);
  });

  it('the Kelvo SE frame with only its back button; opened alone by address, back leads to the start-up page', async () => {
    const tv = await openTv(app, '#/sleepReportPage?type=kelvose', { clock: true });
    const page = tv.page;
    await page.waitForSelector(`${PAGE} .kelvoE-layout`);
    expect(await text(page, '.kelvoE-header')).toContain('眠舟Kelvo SE智能床垫');
    expect(await text(page, '.score-value')).toBe('76');
    expect(await page.locator(`${PAGE} [data-focusable]`).count()).toBe(1);
    await page.clock.runFor(1000);
    expect(await focusedControl(page)).toBe('back');
    await press(page, 'back');
    await page.waitForSelector('.splash');
    expect(await hash(page)).toBe('#/');
    expect(tv.errors).toEqual([]);
  });
});
