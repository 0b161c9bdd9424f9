import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, startApp } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const FIXTURE = '/e2e/fixtures/sleep_report_charts_fixture.tsx';

/** The fixture in a TV-sized window, drawn at `scale` device pixels per CSS pixel. */
async function openCharts(scale = 1) {
  const context = await app.browser.newContext({
    viewport: { width: 1280, height: 720 },
    deviceScaleFactor: scale,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${app.url}e2e/fixtures/sleep_report_charts.html`);
  await page.waitForSelector('[data-testid="radar"] canvas');
  return { context, page, errors };
}

/** Calls one of the fixture's exports with plain arguments (sent as text, so no closure is needed). */
function callFixture<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const list = args.map((a) => JSON.stringify(a)).join(',');
  return page.evaluate(`import(${JSON.stringify(FIXTURE)}).then((m) => m.${name}(${list}))`) as Promise<T>;
}

// biome-ignore lint/suspicious/noExplicitAny: what the fixture's chartOf returns
const chartOf = (page: Page, id: string): Promise<any> => callFixture(page, 'chartOf', id);

/**
 * Where a line chart's measured samples are drawn: the first and last lit columns inside the chart
 * area, clear of the border and the zero line along the bottom, and the mean lit row.
 */
async function drawnLine(page: Page, id: string) {
  const chart = await chartOf(page, id);
  if (!chart) return undefined;
  const cols = await page.evaluate(
    ([sel, area]) => {
      const c = document.querySelector(sel as string) as HTMLCanvasElement;
      const a = area as { left: number; right: number; top: number; bottom: number };
      const r = c.width / c.getBoundingClientRect().width;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const lit: { x: number; y: number }[] = [];
      for (let x = Math.ceil((a.left + 3) * r); x < Math.floor(a.right * r); x++) {
        let sum = 0;
        let n = 0;
        for (let y = Math.floor(a.top * r); y < Math.floor((a.bottom - 4) * r); y++) {
          if (d[(y * c.width + x) * 4 + 3] > 60) {
            sum += y;
            n++;
          }
        }
        if (n) lit.push({ x: x / r, y: sum / n / r });
      }
      return lit;
    },
    [`[data-testid="${id}"] canvas`, chart.area],
  );
  if (cols.length === 0) return undefined;
  const meanRow = cols.reduce((s, c) => s + c.y, 0) / cols.length;
  const from = await callFixture<number>(page, 'xValueAt', id, cols[0].x);
  const to = await callFixture<number>(page, 'xValueAt', id, cols[cols.length - 1].x);
  const mean = await callFixture<number>(page, 'yValueAt', id, meanRow);
  return { from, to, mean, chart };
}

describe('sleep report line charts in Chromium', () => {
  it.each([
    // id, measured from / to (x), mean sample in chart units, that mean read on the left labels,
    // x max, first time label, y labels from. The breathing line sits 0.8 below its value there.
    ['heart-left', 0.97, 9.4525, (68.2 - 40) / 10, 68.2, 11, '22:00', '40'],
    ['heart-right', 0.2848, 8.0772, (65.9 - 40) / 10, 65.9, 9, '23:00', '40'],
    ['breath-left', 0.97, 9.4525, 15.2 / 4 - 1.7, 15.2 - 0.8, 11, '22:00', '6'],
    ['breath-right', 0.2694, 8.0618, 15.0 / 4 - 1.7, 15.0 - 0.8, 9, '23:00', '6'],
  ])(
    "%s draws its side's series over its own time range",
    async (id, from, to, mean, read, maxX, firstTime, firstY) => {
      const { page, errors } = await openCharts();
      // The line eases in from the heights drawn before (150 ms): it is read once it stands where
      // its samples put it, across and up.
      await expect
        .poll(async () => {
          const line = await drawnLine(page, id);
          return (
            line &&
            Math.abs(line.from - from) < 0.06 &&
            Math.abs(line.to - to) < 0.06 &&
            Math.abs(line.mean - mean) < 0.1
          );
        })
        .toBe(true);
      const line = (await drawnLine(page, id))!;
      // One label per chart unit: what a person reads off the left axis at the line's mean row.
      const [label0, label1] = line.chart.y.labels.map(Number);
      expect(Math.abs(label0 + line.mean * (label1 - label0) - read)).toBeLessThan(0.3);
      expect([line.chart.x.min, line.chart.x.max, line.chart.y.min, line.chart.y.max]).toEqual([0, maxX, 0, 6]);
      expect(line.chart.x.labels[0]).toBe(firstTime);
      expect(line.chart.y.labels[0]).toBe(firstY);
      expect(errors).toEqual([]);
    },
  );

  it('the left and right sides differ in series and range; labels past the table are empty', async () => {
    const { page, errors } = await openCharts();
    await expect.poll(async () => (await drawnLine(page, 'heart-right'))?.from ?? 99).toBeLessThan(0.4);
    const left = (await drawnLine(page, 'heart-left'))!;
    const right = (await drawnLine(page, 'heart-right'))!;
    // Series B starts early on its range; series A only after most of the first unit.
    expect(left.from - right.from).toBeGreaterThan(0.5);
    const breath = await chartOf(page, 'breath-left');
    expect(breath.y.labels).toContain('26');
    expect(breath.y.labels[breath.y.labels.length - 1]).toBe('');
    expect(right.chart.y.labels[right.chart.y.labels.length - 1]).toBe('100');
    expect(errors).toEqual([]);
  });
});

/** The pixel at a CSS position of the canvas in box `id`. */
function pixel(page: Page, id: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([sel, px, py]) => {
      const c = document.querySelector(sel as string) as HTMLCanvasElement;
      const r = c.width / c.getBoundingClientRect().width;
      return [
        ...c.getContext('2d')!.getImageData(Math.round((px as number) * r), Math.round((py as number) * r), 1, 1).data,
      ];
    },
    [`[data-testid="${id}"] canvas`, x, y],
  );
}

/** How many opaque white pixels a canvas holds inside a CSS rectangle (all of it when none is given). */
function whitePixels(
  page: Page,
  id: string,
  rect?: { x0: number; y0: number; x1: number; y1: number },
): Promise<number> {
  return page.evaluate(
    ([sel, box]) => {
      const c = document.querySelector(sel as string) as HTMLCanvasElement;
      const r = c.width / c.getBoundingClientRect().width;
      const b = (box as { x0: number; y0: number; x1: number; y1: number } | null) ?? {
        x0: 0,
        y0: 0,
        x1: c.clientWidth,
        y1: c.clientHeight,
      };
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let y = Math.max(0, Math.floor(b.y0 * r)); y < Math.min(c.height, b.y1 * r); y++)
        for (let x = Math.max(0, Math.floor(b.x0 * r)); x < Math.min(c.width, b.x1 * r); x++) {
          const i = (y * c.width + x) * 4;
          if (d[i + 3] > 200 && d[i] > 235 && d[i + 1] > 235 && d[i + 2] > 235) n++;
        }
      return n;
    },
    [`[data-testid="${id}"] canvas`, rect ?? null],
  );
}

describe('sleep stage ring in Chromium', () => {
  it('draws each stage in its colour on a ring of vh 3.5 to vh 9.5, titled only from 10 %', async () => {
    const { page, errors } = await openCharts();
    const vh = 7.2;
    await expect
      .poll(async () => {
        const c = await chartOf(page, 'pie-owl');
        return c && !c.animating && Math.abs(c.arcs[4].endAngle - c.arcs[0].startAngle - 2 * Math.PI) < 1e-6;
      })
      .toBe(true);
    const { arcs } = await chartOf(page, 'pie-owl');
    expect(arcs).toHaveLength(5);
    for (const a of arcs) {
      expect(a.innerRadius).toBeCloseTo(3.5 * vh, 1);
      expect(a.outerRadius).toBeCloseTo(9.5 * vh, 1);
    }
    const colours = [
      [190, 131, 105],
      [152, 163, 150],
      [245, 192, 96],
      [72, 144, 165],
      [246, 216, 190],
    ];
    // Shares follow the values: 2 %, 11 %, 17 %, 47 %, 23 % of the turn.
    const shares = arcs.map(
      (a: { startAngle: number; endAngle: number }) => (a.endAngle - a.startAngle) / (2 * Math.PI),
    );
    expect(shares).toEqual([0.02, 0.11, 0.17, 0.47, 0.23].map((s) => expect.closeTo(s, 6)));
    for (const [i, a] of arcs.entries()) {
      const mid = (a.startAngle + a.endAngle) / 2;
      // Clear of the title, which sits halfway through the ring's thickness.
      const d = i === 0 ? a.outerRadius - 3 : a.innerRadius + 3;
      const [r, g, b, alpha] = await pixel(page, 'pie-owl', a.x + d * Math.cos(mid), a.y + d * Math.sin(mid));
      expect([r, g, b].map((v, k) => Math.abs(v - colours[i][k]) <= 3)).toEqual([true, true, true]);
      expect(alpha).toBe(255);
    }
    const { x, y } = arcs[0];
    expect((await pixel(page, 'pie-owl', x, y))[3]).toBe(0);
    expect((await pixel(page, 'pie-owl', x + 9.5 * vh + 3, y))[3]).toBe(0);
    // Four titles on the owl ring; none on a ring whose shares are all under 10.
    expect(await whitePixels(page, 'pie-owl')).toBeGreaterThan(80);
    expect(await whitePixels(page, 'pie-small')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the legend entry is a square of 8 by 8 beside the name, with the time and share below', async () => {
    const { page, errors } = await openCharts();
    const square = await page.locator('.sleep-indicator-square').boundingBox();
    expect([square?.width, square?.height]).toEqual([8, 8]);
    const styles = await page.evaluate(() => {
      const st = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      return {
        square: st('.sleep-indicator-square').backgroundColor,
        text: [st('.sleep-indicator-text').color, st('.sleep-indicator-text').fontWeight],
        sub: st('.sleep-indicator-sub').color,
      };
    });
    expect(styles).toEqual({
      square: 'rgb(72, 144, 165)',
      text: ['rgb(255, 255, 255)', '700'],
      sub: 'rgb(82, 219, 250)',
    });
    const text = await page.locator('.sleep-indicator-text').boundingBox();
    const sub = await page.locator('.sleep-indicator-sub').boundingBox();
    expect(text!.x).toBeCloseTo(square!.x + 12, 0);
    expect(sub!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
    expect(sub!.x).toBeCloseTo(square!.x + 10, 0);
    expect(errors).toEqual([]);
  });
});

describe('six-dimension radar in Chromium', () => {
  it('paints the web, the default values, markers and labels at full device resolution', async () => {
    const { page, errors } = await openCharts(2);
    const geo = await page.evaluate(() => {
      const c = document.querySelector('[data-testid="radar"] canvas') as HTMLCanvasElement;
      const area = c.parentElement!;
      const m = -Number.parseFloat(c.style.left);
      return { m, w: area.clientWidth, h: area.clientHeight, ratio: c.width / c.getBoundingClientRect().width };
    });
    expect(geo.ratio).toBeCloseTo(2, 2);
    const cx = geo.m + geo.w / 2;
    const cy = geo.m + geo.h / 2;
    const r = Math.min(geo.w, geo.h) / 2;
    const at = (deg: number, d: number) =>
      pixel(page, 'radar', cx + d * r * Math.cos((deg * Math.PI) / 180), cy + d * r * Math.sin((deg * Math.PI) / 180));

    // Inside the value polygon (0.8 on axis 0) the purple fill lies over the rings; past the 0.2 of
    // axis 2 the rings show alone.
    const inside = await at(40, 0.4);
    const outside = await at(160, 0.4);
    expect(inside[0] - outside[0]).toBeGreaterThan(40);
    // The translucent rings build up towards the centre and end at the outer ring.
    const middle = await at(153, 0.45);
    const outer = await at(153, 0.8);
    expect(middle[3] - outer[3]).toBeGreaterThan(40);
    expect(outer[3]).toBeGreaterThan(100);
    expect((await at(153, 1.05))[3]).toBe(0);
    // The marker on axis 0, in its cyan.
    const marker = await at(30, 1.15);
    expect([marker[0] < 120, marker[1] > 180, marker[2] > 220]).toEqual([true, true, true]);
    // The labels of axes 1 and 4 below and above their anchors, centred on the centre.
    const below = { x0: cx - 40, x1: cx + 40, y0: cy + 1.3 * r, y1: cy + 1.3 * r + 24 };
    const above = { x0: cx - 40, x1: cx + 40, y0: cy - 1.3 * r - 24, y1: cy - 1.3 * r };
    expect(await whitePixels(page, 'radar', below)).toBeGreaterThan(20);
    expect(await whitePixels(page, 'radar', above)).toBeGreaterThan(20);
    expect(
      await whitePixels(page, 'radar', { x0: cx - 40, x1: cx + 40, y0: cy + 1.3 * r - 24, y1: cy + 1.3 * r - 2 }),
    ).toBe(0);
    expect(errors).toEqual([]);
  });
});
