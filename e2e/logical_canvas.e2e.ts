// One logical canvas on every web view: a 1920 x 1080 viewport at ratio 1 (webOS, Tizen, a TV box,
// a desktop window) lays the pages out exactly as a 960 x 540 one at ratio 2 (an Android TV), in
// logical pixels of viewport width / 960, and its canvases keep a backing pixel per screen pixel.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, inPage, signInInPage, startApp } from './support/app';

let app: AppUnderTest;
const REALTIME_MS = 500;
/** Longer than a look at a page. */
const STILL_MS = 10 * 60_000;
beforeAll(async () => {
  app = await startApp();
  // The login page stays: nobody scans its code.
  await post('/cloud/qr/auto', { enabled: false });
  // No adjustment run changes a page between its two looks.
  await post('/devices/smart', { enabled: false });
  await post('/devices/pace', { realtimeMs: REALTIME_MS, statusMs: 1000 });
  await post('/devices/KV20240001/bed', { side: 'left', inBed: true });
  await post('/devices/KV20240001/bed', { side: 'right', inBed: false });
});
afterAll(async () => {
  await app?.stop();
});

function post(path: string, body: object = {}) {
  return app.control(path, body);
}

const SCREENS = [
  { name: '1920 x 1080 at ratio 1', width: 1920, height: 1080, ratio: 1 },
  { name: '960 x 540 at ratio 2', width: 960, height: 540, ratio: 2 },
] as const;

const PAGES: readonly {
  name: string;
  route: string;
  signedIn: boolean;
  ready: string;
  /** What must be gone before the page is looked at (a placeholder while data is on its way). */
  gone?: string;
  /** The devices stop reporting while the page is looked at, so no new reading adds or takes a picture. */
  still?: boolean;
  keys?: string[];
}[] = [
  { name: 'the login page', route: '#/scanQRCodePage', signedIn: false, ready: '.login-qr-code' },
  { name: 'the family list', route: '#/familyListPage', signedIn: true, ready: '.family-entry' },
  {
    name: 'the main mattress page',
    route: '#/monitoringPage?machineCode=KV20240001&topic=d/u/airBedKelvo/KV20240001&isConnect=1',
    signedIn: true,
    ready: '[data-node="8"]',
    gone: '.data-loading',
    still: true,
  },
  // Two rows down from the header: the grid has scrolled its focused tile into view.
  {
    name: 'the device list',
    route: '#/equipmentListPage',
    signedIn: true,
    ready: '.device-tile[data-code="KV20240005"]',
    keys: ['ArrowDown', 'ArrowDown'],
  },
  // Charts of every kind: chart.js lines and pie, the hand-painted radar.
  {
    name: 'the sleep report',
    route: '#/sleepReportPage?leftOrRight=left&isConnected=true&userPhone=139****5678&type=kelvo',
    signedIn: false,
    ready: '.dimension-card canvas',
  },
];

interface Shape {
  what: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The controls, pictures and canvases of the shown route, in logical pixels of viewport width /
 * 960. Turning pictures are left out: their boxes follow the angle of the moment.
 */
function shapes(page: Page): Promise<Shape[]> {
  return page.evaluate(() => {
    const route = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (e) => e.style.display !== 'none',
    )[0];
    const k = innerWidth / 960;
    const round = (v: number) => Math.round(v * 4) / 4;
    const turned = (el: Element | null): boolean => {
      for (; el && el !== route; el = el.parentElement) {
        const m = getComputedStyle(el).transform.match(/^matrix\(([^,]+),([^,]+),([^,]+)/);
        if (m && (Math.abs(Number(m[2])) > 1e-6 || Math.abs(Number(m[3])) > 1e-6)) return true;
      }
      return false;
    };
    return [...route.querySelectorAll('[data-focusable], img, canvas')]
      .filter((el) => !turned(el))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          what: el.tagName + (el.getAttribute('class') ? `.${el.getAttribute('class')}` : ''),
          left: round(r.left / k),
          top: round(r.top / k),
          width: round(r.width / k),
          height: round(r.height / k),
        };
      });
  });
}

/** Backing pixels per screen pixel of every drawn canvas of the shown route. */
function canvasSharpness(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('canvas')]
      .filter((c) => c.closest('[data-route]:not([style*="display: none"])'))
      .map((c) => c.width / (c.getBoundingClientRect().width * devicePixelRatio))
      .filter((s) => Number.isFinite(s)),
  );
}

/**
 * The page's shapes once three looks 500 ms apart agree: entry animations over, late data and
 * charts laid out, even on a loaded machine.
 */
async function settledShapes(page: Page): Promise<Shape[]> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 40 && same < 2; i++) {
    const now = JSON.stringify(await shapes(page));
    same = now === last ? same + 1 : 0;
    last = now;
    if (same < 2) await page.waitForTimeout(500);
  }
  return JSON.parse(last);
}

async function look(screen: (typeof SCREENS)[number], target: (typeof PAGES)[number]) {
  const context = await app.browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.ratio,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${app.url}#/main`);
  await page.waitForSelector('[data-route="/main"]', { state: 'attached' });
  if (target.signedIn) await signInInPage(page, { familyId: '1001', familyName: '温馨的家' }, { userInfo: true });
  await page.evaluate((r) => {
    location.hash = r;
  }, target.route);
  await page.waitForSelector(target.ready);
  // A chart's canvas keeps the browser's default 300 x 150 until its library, loaded on demand,
  // has sized it (a style of its own); a loaded machine can take longer than a settled look.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route]:not([style*="display: none"]) canvas')].every(
      (c) => (c.getAttribute('style') ?? '') !== '',
    ),
  );
  if (target.gone) await page.waitForSelector(target.gone, { state: 'detached' });
  if (target.still) await post('/devices/pace', { realtimeMs: STILL_MS });
  if (target.keys) {
    await page.waitForFunction(() => document.activeElement?.matches('[data-focusable]'));
    for (const key of target.keys) await page.keyboard.press(key);
  }
  const result = {
    shapes: await settledShapes(page),
    sharpness: await canvasSharpness(page),
    logical: await inPage(page, '/src/platform/screen.ts', (m) => m.windowSize()),
    errors,
  };
  await context.close();
  if (target.still) await post('/devices/pace', { realtimeMs: REALTIME_MS });
  return result;
}

describe('one logical canvas', () => {
  it.each(PAGES)('$name has the same shapes at 1920 x 1080 (ratio 1) and 960 x 540 (ratio 2)', async (target) => {
    const [wide, android] = [await look(SCREENS[0], target), await look(SCREENS[1], target)];
    expect(wide.logical).toEqual({ width: 960, height: 540 });
    expect(android.logical).toEqual({ width: 960, height: 540 });
    expect(wide.shapes.length).toBeGreaterThan(2);
    expect(wide.shapes.map((s) => s.what)).toEqual(android.shapes.map((s) => s.what));
    wide.shapes.forEach((s, i) => {
      const a = android.shapes[i];
      for (const side of ['left', 'top', 'width', 'height'] as const) {
        // Text lines may round their height differently at the two device ratios: a pixel at most.
        expect(Math.abs(s[side] - a[side]), `${s.what} ${side}`).toBeLessThanOrEqual(1);
      }
    });
    expect(wide.sharpness.length).toBe(android.sharpness.length);
    for (const s of [...wide.sharpness, ...android.sharpness]) expect(s).toBeCloseTo(1, 1);
    expect([...wide.errors, ...android.errors]).toEqual([]);
  });
});
