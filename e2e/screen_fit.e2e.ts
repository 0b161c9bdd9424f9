// What a viewer sees on both kinds of TV screen (1920 x 1080 at ratio 1, 960 x 540 at ratio 2):
// the device-number field's focus, the index rings' captions whole, a long toast cut after its
// third line, and the family list's title and the AI mattress's report tips clear of the pictures
// around them. Checked with computed styles, element rectangles, hit tests and screen pixels.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, press, signInInPage, startApp } from './support/app';

let app: AppUnderTest;
const post = (path: string, body: object = {}) => app.control(path, body);

beforeAll(async () => {
  app = await startApp();
  // The mattresses adjust only when a test asks: the rings are looked at once their run is over.
  await post('/devices/smart', { enabled: false });
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000, stepMs: 400, wifiDelayMs: 200 });
});
afterAll(async () => {
  await app?.stop();
});

const SCREENS = [
  { name: '1920 x 1080 at ratio 1', width: 1920, height: 1080, ratio: 1 },
  { name: '960 x 540 at ratio 2', width: 960, height: 540, ratio: 2 },
] as const;
type Screen = (typeof SCREENS)[number];

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const TITLES = ['睡眠健康综合指数', '人体工学匹配指数', '腰部支撑度'];

/** A fresh TV of `screen` at `route`, signed in with the demo family chosen when asked. */
async function openScreen(screen: Screen, route: string, signedIn = true): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.ratio,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(`${app.url}#/main`);
  await page.waitForSelector('[data-route="/main"]', { state: 'attached' });
  if (signedIn) await signInInPage(page, { familyId: '1001', familyName: '温馨的家' }, { userInfo: true });
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  return page;
}

interface Caption {
  text: string;
  fontSize: number;
  /** Its text runs past its own box (an ellipsis or a clipped end). */
  cut: boolean;
  /** Part of its text lies outside `box` or is clipped by a box around it. */
  outside: boolean;
}

/** Every shown caption matching `selector`, and how much of it a viewer can read. */
function captions(page: Page, selector: string, box: string): Promise<Caption[]> {
  return page.evaluate(
    ({ selector, box }) => {
      const inside = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - 1 && a.top >= b.top - 1 && a.right <= b.right + 1 && a.bottom <= b.bottom + 1;
      return [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          let outside = !inside(text, el.closest(box)?.getBoundingClientRect() ?? new DOMRect());
          for (let e: Element | null = el; e && !e.matches('[data-route]'); e = e.parentElement) {
            const cs = getComputedStyle(e);
            if ((cs.overflowX !== 'visible' || cs.overflowY !== 'visible') && !inside(text, e.getBoundingClientRect()))
              outside = true;
          }
          return {
            text: el.textContent ?? '',
            fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
            // The sizes are whole pixels, rounded each its own way.
            cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            outside,
          };
        });
    },
    { selector, box },
  );
}

/** Each caption is whole, readable from the sofa and inside its box; the texts are `texts`. */
async function expectWhole(page: Page, selector: string, box: string, texts: string[]): Promise<void> {
  const seen = await captions(page, selector, box);
  expect(seen.map((c) => c.text).sort()).toEqual([...texts].sort());
  for (const c of seen) {
    expect(c, c.text).toMatchObject({ cut: false, outside: false });
    expect(c.fontSize, c.text).toBeGreaterThanOrEqual(10);
  }
}

describe.each(SCREENS)('on $name', (screen) => {
  it('the device-number field shows its focus with the focused frame', async () => {
    const page = await openScreen(screen, '#/inputDeviceNum', false);
    const field = () => page.evaluate(() => document.activeElement?.classList.contains('device-number-field'));
    // What the frame around the field looks like: its picture, and the pixels of its left edge,
    // left of the icon, where nothing but the frame is drawn.
    const frame = async () => {
      const row = page.locator(`${shown('/inputDeviceNum')} .input-row`);
      const r = (await row.boundingBox())!;
      const k = screen.width / 960;
      return {
        picture: await row.evaluate((e) => getComputedStyle(e).backgroundImage),
        edge: await page.screenshot({ clip: { x: r.x, y: r.y + r.height / 2 - 5 * k, width: 8 * k, height: 10 * k } }),
      };
    };
    // With no history the field takes the focus by itself.
    await expect.poll(field).toBe(true);
    const withFocus = await frame();
    await press(page, 'right');
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_connet_button_choose.png');
    const withoutFocus = await frame();
    expect(withFocus.picture).toContain('/images/3.0x/tv_connet_shurukuang_choose.png');
    expect(withoutFocus.picture).toContain('/images/3.0x/tv_connet_shurukuang.png');
    expect(withFocus.edge.equals(withoutFocus.edge)).toBe(false);
    // Left on the connect button hands the focus back, and the frame lights up again.
    await press(page, 'left');
    await expect.poll(field).toBe(true);
    expect((await frame()).picture).toBe(withFocus.picture);
  });

  it('a toast of ten thousand characters shows exactly three lines, no part of a fourth', async () => {
    const page = await openScreen(screen, '#/main', false);
    // Shown and measured in one go: the toast leaves after a second.
    const lines = (await page.evaluate(`(async () => {
      const { showToastText } = await import('/src/platform/toast.tsx');
      showToastText(${JSON.stringify('温馨的家Kelvo'.repeat(1000))});
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const toast = document.querySelector('.toast');
      const text = [...toast.querySelectorAll('*'), toast].flatMap((e) => [...e.childNodes]).find((n) => n.nodeType === 3);
      const range = document.createRange();
      range.selectNodeContents(text);
      // Each line as drawn: cut by the toast and by every box between it and the text that clips.
      const clips = [];
      for (let e = text.parentElement; e; e = e.parentElement) {
        if (e === toast || getComputedStyle(e).overflow !== 'visible') clips.push(e.getBoundingClientRect());
        if (e === toast) break;
      }
      // A line may come as several boxes (a font's run each), whose tops differ by less than half
      // a line. A glyph's box reaches a little past its line into the next; its ink keeps to the
      // em square about the box's middle, which is what a viewer sees of the line.
      const boxes = [...range.getClientRects()].sort((a, b) => a.top - b.top);
      const lines = [];
      for (const b of boxes) {
        const last = lines[lines.length - 1];
        if (last && b.top - last.top < (last.bottom - last.top) / 2) last.bottom = Math.max(last.bottom, b.bottom);
        else lines.push({ top: b.top, bottom: b.bottom });
      }
      const em = parseFloat(getComputedStyle(text.parentElement).fontSize) * (innerWidth / 960);
      return lines
        .map(({ top, bottom }) => {
          const inkTop = (top + bottom) / 2 - em / 2;
          const shownTop = Math.max(inkTop, ...clips.map((c) => c.top));
          const shownBottom = Math.min(inkTop + em, ...clips.map((c) => c.bottom));
          return { ink: em, shown: Math.max(0, shownBottom - shownTop) };
        })
        .filter((l) => l.shown > 0.5);
    })()`)) as { ink: number; shown: number }[];
    expect(lines).toHaveLength(3);
    for (const l of lines) expect(l.shown).toBeCloseTo(l.ink, 0);
  });

  it("the family list's title stands below the header's decorative line", async () => {
    const page = await openScreen(screen, '#/familyListPage');
    await page.waitForSelector('.family-entry');
    const [title, header] = await page.evaluate((list) => {
      const range = document.createRange();
      range.selectNodeContents(document.querySelector(`${list} .family-list-title`)!);
      const header = document.querySelector(`${list} .equipment-header`)!.getBoundingClientRect();
      return [range.getBoundingClientRect().top, header.bottom];
    }, shown('/familyListPage'));
    expect(title).toBeGreaterThanOrEqual(header - 0.5);
  });

  it('the main mattress page and its adjustment report show the index titles whole', async () => {
    const code = 'KV20240001';
    await post(`/devices/${code}/bed`, { side: 'left', inBed: true });
    await post(`/devices/${code}/bed`, { side: 'right', inBed: false });
    const page = await openScreen(
      screen,
      `#/monitoringPage?machineCode=${code}&topic=d/u/airBedKelvo/${code}&isConnect=1`,
    );
    const monitoring = shown('/monitoringPage');
    await page.waitForSelector(`${monitoring} .column-of-left .part-data`);
    await post(`/devices/${code}/adjust`, { side: 'left' });
    // The run is over once its report can be opened: the rings stand on the indices.
    const reportButton = page.locator(`${monitoring} .adjust-report-right [data-node="6"]`);
    await reportButton.waitFor({ timeout: 20_000 });
    await expectWhole(page, `${monitoring} .ring-title`, '.data-panel', TITLES);

    // The report of the run: the index rows' captions under their rings and badges.
    const report = shown('/reportAnalyPage');
    await reportButton.click();
    await page.waitForSelector(`${report} .analy-title`);
    await expectWhole(page, `${report} .analy-title`, '.analy-item', ['综合指数', '匹配指数', '支撑度数']);
    await expectWhole(page, `${report} .analy-upgrade-title`, '.analy-item', ['提升幅度', '提升幅度', '提升幅度']);
  });

  it('the AI mattress page shows its ring captions whole and its report tips below the pressure cards', async () => {
    const code = 'UA20240003';
    await post(`/devices/${code}/bed`, { side: 'left', inBed: true });
    await post(`/devices/${code}/bed`, { side: 'right', inBed: true });
    const page = await openScreen(
      screen,
      `#/aiMattressPage?machineCode=${code}&topic=d/u/uabkelvo/${code}&isConnect=1&mac=C8C9A3000003`,
    );
    const ai = shown('/aiMattressPage');
    await page.waitForSelector(`${ai} .screen-right .side-data`);
    await post(`/devices/${code}/adjust`, { side: 'left' });
    await post(`/devices/${code}/adjust`, { side: 'right' });
    // Both runs are over once both tips are shown, at their full size.
    for (const column of ['left', 'right']) {
      const layer = `${ai} [data-testid="tip-${column}"] .switcher-current`;
      await page.waitForSelector(`${layer} .image-button`, { timeout: 30_000 });
      await page.waitForFunction((sel) => document.querySelector(sel)?.getAnimations().length === 0, layer);
    }
    await expectWhole(page, `${ai} .ring-caption`, '.realtime-card', [...TITLES, ...TITLES]);
    // Points along the top of each tip's bubble (the picture's upper fifth holds only its pointer,
    // which reaches up to the card it points at) that have a pressure card beneath them.
    const covered = await page.evaluate((sel) => {
      const k = innerWidth / 960;
      return [...document.querySelectorAll(sel)].map((tip) => {
        const r = tip.getBoundingClientRect();
        const y = r.top + r.height * 0.2 + 1;
        const hits: number[] = [];
        for (let x = r.left; x <= r.right; x += k) {
          if (document.elementsFromPoint(x, y).some((e) => e.closest('.pressure-card'))) hits.push(Math.round(x / k));
        }
        return hits;
      });
    }, `${ai} [data-testid^="tip-"] .image-button`);
    expect(covered).toEqual([[], []]);
  });
});
