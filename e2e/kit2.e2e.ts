import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, inPage, startApp } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const FIXTURE = '/e2e/fixtures/kit2_fixture.tsx';

/**
 * A fresh TV-sized context on one of the fixture's views, with the browser clock at `time` when
 * given and `init` run in the page before its own scripts.
 */
async function openView(view: string, time?: Date, init?: () => void) {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
  if (time) {
    // Paused, so only runFor moves the page's time (a busy machine must not add real seconds).
    // Effects start on the first animation frame, so a clock's first tick comes just after 1 s.
    await context.clock.install({ time });
    await context.clock.pauseAt(time);
  }
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${app.url}e2e/fixtures/kit2.html?view=${view}`);
  await page.waitForSelector(`[data-route="/${view}"]`);
  return { context, page, errors };
}

const text = (page: Page, sel: string) => page.locator(sel).first().innerText();

/** How many pixels of a canvas are not transparent. */
function litPixels(page: Page, sel: string): Promise<number> {
  return page.evaluate((s) => {
    const c = document.querySelector(s) as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  }, sel);
}

/** The first lit row from the top in the column at fraction `fx` of a canvas' width. */
function curveTop(page: Page, sel: string, fx: number): Promise<number> {
  return page.evaluate(
    ([s, f]) => {
      const c = document.querySelector(s as string) as HTMLCanvasElement;
      const x = Math.round(c.width * (f as number));
      const d = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
      for (let y = 0; y < c.height; y++) if (d[y * 4 + 3] > 200) return y;
      return c.height;
    },
    [sel, fx],
  );
}

describe('model frames in Chromium', () => {
  it('the KelvoE frame shows its title, a clock after one second and the link state it is handed', async () => {
    const { page, errors } = await openView('kelvoE', new Date(2024, 2, 7, 8, 5, 9));
    expect(await text(page, '.kelvoE-header')).toContain('眠舟Kelvo SE智能床垫');
    expect(await text(page, '.kelvoE-time')).toBe('');
    expect(await text(page, '.kelvoE-link')).toBe('未连接');
    await page.clock.runFor(1100);
    expect(await text(page, '.kelvoE-time')).toBe('08:05:10');
    await page.clock.runFor(2000);
    expect(await text(page, '.kelvoE-time')).toBe('08:05:12');
    // The clock keeps the box it had with its first text, and its later texts fit that box.
    const face = await page.evaluate(() => {
      const f = document.querySelector<HTMLElement>('.kelvoE-time .steady-face')!;
      const range = document.createRange();
      range.selectNodeContents(f);
      return {
        contain: f.style.contain,
        box: f.getBoundingClientRect().width,
        text: range.getBoundingClientRect().width,
      };
    });
    expect(face.contain).toBe('size layout style');
    expect(face.text).toBeGreaterThan(0);
    expect(face.text).toBeLessThanOrEqual(face.box + 1);
    await inPage(page, FIXTURE, (m) => {
      m.controls.link.value = true;
    });
    await expect.poll(() => text(page, '.kelvoE-link')).toBe('已连接');
    const header = await page.locator('.kelvoE-header').boundingBox();
    expect(header?.width).toBeCloseTo(1280, 0);
    const bg = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((i) => i.complete && i.naturalWidth > 0),
    );
    expect(bg.every(Boolean)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a clock whose first text comes while its page is covered takes its box once it is shown', async () => {
    const { page, errors } = await openView('kelvoE', new Date(2024, 2, 7, 8, 5, 9));
    const route = '[data-route="/kelvoE"]';
    await page.evaluate((r) => {
      document.querySelector<HTMLElement>(r)!.style.display = 'none';
    }, route);
    await page.clock.runFor(1100);
    await page.evaluate((r) => {
      document.querySelector<HTMLElement>(r)!.style.display = '';
    }, route);
    await page.clock.runFor(1000);
    const face = await page.evaluate(() => {
      const f = document.querySelector<HTMLElement>('.kelvoE-time .steady-face')!;
      const range = document.createRange();
      range.selectNodeContents(f);
      return { box: f.getBoundingClientRect().width, text: range.getBoundingClientRect().width };
    });
    expect(face.text).toBeGreaterThan(0);
    expect(face.box).toBeGreaterThanOrEqual(face.text - 1);
    expect(errors).toEqual([]);
  });

  it('the AI frame ticks with weekday and date; stars and comets show after their first 3 s cycle', async () => {
    const { page, errors } = await openView('ai', new Date(2024, 2, 7, 8, 5, 9));
    expect(await text(page, '.ai-week')).toBe('星期');
    await page.clock.runFor(1100);
    expect(await text(page, '.ai-time')).toBe('08:05:10');
    expect(await text(page, '.ai-week')).toBe('星期四');
    expect(await text(page, '.ai-date')).toBe('2024.03.07');
    await page.clock.runFor(1500);
    expect(await effects(page)).toEqual({
      stars: { painting: '0', visible: false, running: 0 },
      comet: { painting: '0', visible: false, running: 0 },
    });
    await page.clock.runFor(2000);
    expect(await effects(page)).toEqual({
      stars: { painting: '1', visible: true, running: 1 },
      comet: { painting: '1', visible: true, running: 5 },
    });
    // Only the right card's frame and comet are mirrored, never its content.
    const mirrored = await page.evaluate(() => ({
      frame: getComputedStyle(document.querySelector('[data-testid="card-right"] .rect-effect')!).transform,
      content: getComputedStyle(document.querySelector('[data-testid="card-right"] .card-text')!).transform,
      left: getComputedStyle(document.querySelector('[data-testid="card-left"] .rect-effect')!).transform,
    }));
    expect(mirrored).toEqual({ frame: 'matrix(-1, 0, 0, 1, 0, 0)', content: 'none', left: 'none' });
    expect(errors).toEqual([]);
  });

  it('the stars twinkle and the comet runs along its card outline', async () => {
    const { page, errors } = await openView('ai', new Date(2024, 2, 7, 8, 5, 9));
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return (await effects(page)).comet.running;
      })
      .toBe(5);
    // The star pictures are encoded off the page's task; wait until each has decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.star-picture')].every((i) => i.complete && i.naturalWidth > 0),
    );
    // Each animation is set to chosen times, so what it shows there does not hang on the real clock.
    const seen = await page.evaluate(() => {
      const at = (el: Element, ms: number, read: (s: CSSStyleDeclaration) => string) => {
        const a = el.getAnimations()[0];
        a.pause();
        a.currentTime = ms;
        return read(getComputedStyle(el));
      };
      const strip = document.querySelector('.star-strip')!;
      const pictures = [...strip.querySelectorAll<HTMLImageElement>('.star-picture')];
      const period = Number(strip.getAnimations()[0].effect!.getTiming().duration);
      // The strip moves in layout pixels, one picture's height a step.
      const height = pictures[0].offsetHeight;
      // Which picture the field's window shows.
      const shownAt = (ms: number) => Math.abs(Math.round(new DOMMatrix(at(strip, ms, (s) => s.transform)).f / height));
      const lit = (img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        let sum = 0;
        for (let i = 3; i < d.length; i += 4) sum += d[i];
        return sum;
      };
      const dash = document.querySelector('[data-testid="card-left"] .comet-dash')!;
      const run = Number(dash.getAnimations()[0].effect!.getTiming().duration);
      const card = dash.closest('.rect-effect')!.getBoundingClientRect();
      const spot = (ms: number) => {
        at(dash, ms, (s) => s.transform);
        const r = dash.getBoundingClientRect();
        return { x: (r.x + r.width / 2 - card.x) / card.width, y: (r.y + r.height / 2 - card.y) / card.height };
      };
      return {
        pictures: pictures.length,
        shown: [0, 0.5, 1.5, 15.5].map((k) => shownAt(((k + 0.01) / pictures.length) * period)),
        glow: pictures.map(lit),
        period,
        run,
        spots: [0.05, 0.3, 0.55, 0.8].map((f) => spot(f * run)),
      };
    });
    expect(seen.period).toBeGreaterThan(900);
    expect(seen.period).toBeLessThan(1100);
    // One picture after the other through a twinkle, each drawn, each a different moment of it.
    expect(seen.shown).toEqual([0, 0, 1, 15]);
    expect(seen.glow.every((g) => g > 0)).toBe(true);
    expect(new Set(seen.glow).size).toBe(seen.pictures);
    // 0.2 % of the outline a frame at 60 frames a second.
    expect(seen.run).toBeCloseTo(8333, 0);
    // Along the top edge, down the right side, along the bottom, up the left side.
    const [top, right, bottom, left] = seen.spots;
    expect(top.y).toBeLessThan(0.1);
    expect(right.x).toBeGreaterThan(0.95);
    expect(bottom.y).toBeGreaterThan(0.95);
    expect(left.x).toBeLessThan(0.05);
    expect(errors).toEqual([]);
  });
});

/** What the star field and the left card's comet show: the frame rule's verdict and their running animations. */
function effects(page: Page) {
  return page.evaluate(() => {
    const read = (sel: string) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      return {
        painting: el.dataset.painting,
        visible: getComputedStyle(el).visibility === 'visible',
        running: el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      };
    };
    return { stars: read('.star-effect'), comet: read('[data-testid="card-left"] .comet') };
  });
}

describe('effects of a covered page', () => {
  it('take no frames while another page is on top and go on when it is shown again', async () => {
    const { context, page, errors } = await openView('ai', new Date(2024, 2, 7, 22, 0, 0));
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.getAttribute('.star-effect', 'data-painting');
      })
      .toBe('1');
    // Count the frames the page asks for.
    await page.evaluate(() => {
      const w = window as unknown as { frames: number };
      w.frames = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        w.frames++;
        return request(cb);
      };
    });
    const framesIn = async (ms: number) => {
      const count = () => page.evaluate(() => (window as unknown as { frames: number }).frames);
      const before = await count();
      await page.clock.runFor(ms);
      return (await count()) - before;
    };
    // Past the first cycle the effects run on the compositor: no frame until the next minute's count.
    expect(await framesIn(3000)).toBe(0);
    expect((await effects(page)).stars.running).toBe(1);

    await inPage(page, '/src/platform/navigation.ts', (m) => {
      void m.navigation.push('/visuals');
    });
    await page.waitForSelector('[data-route="/visuals"]');
    // Once the browser has seen the page go, its effects stand still.
    await expect.poll(async () => (await effects(page)).stars.running).toBe(0);
    expect((await effects(page)).comet.running).toBe(0);

    await inPage(page, '/src/platform/navigation.ts', (m) => m.navigation.back());
    await expect.poll(async () => (await effects(page)).stars.running).toBe(1);
    expect((await effects(page)).comet.running).toBe(5);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Keeps, in the page, every size and visibility observer with the elements it still observes, and
 * counts the animation frames asked for.
 */
function followObservers(): void {
  type Followed = { kind: string; targets: Set<Element> };
  const w = window as unknown as { followed: Followed[]; frames: number };
  w.followed = [];
  w.frames = 0;
  for (const kind of ['ResizeObserver', 'IntersectionObserver'] as const) {
    const proto = window[kind].prototype as {
      observe(t: Element): void;
      unobserve(t: Element): void;
      disconnect(): void;
    };
    const { observe, unobserve, disconnect } = proto;
    const of = new WeakMap<object, Followed>();
    const followedBy = (o: object) => {
      let f = of.get(o);
      if (!f) {
        f = { kind, targets: new Set() };
        of.set(o, f);
        w.followed.push(f);
      }
      return f;
    };
    proto.observe = function (this: object, t: Element) {
      followedBy(this).targets.add(t);
      return observe.call(this, t);
    };
    proto.unobserve = function (this: object, t: Element) {
      followedBy(this).targets.delete(t);
      return unobserve.call(this, t);
    };
    proto.disconnect = function (this: object) {
      followedBy(this).targets.clear();
      return disconnect.call(this);
    };
  }
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    w.frames++;
    return request(cb);
  };
}

describe('painted views that leave', () => {
  it('release every observer and animation frame they started', async () => {
    const { context, page, errors } = await openView('visuals', new Date(2024, 2, 7, 22, 0, 0), followObservers);
    await page.waitForSelector('[data-testid="ring-0"] canvas');
    await page.clock.runFor(500);
    // The AI frame on top counts its first cycle on screen, one frame after another.
    await inPage(page, '/src/platform/navigation.ts', (m) => {
      void m.navigation.push('/ai');
    });
    await page.waitForSelector('[data-route="/ai"] .star-effect', { state: 'attached' });
    await page.clock.runFor(500);
    const observed = () =>
      page.evaluate(() => {
        const w = window as unknown as { followed: { kind: string; targets: Set<Element> }[] };
        return w.followed.map((f) => ({
          kind: f.kind,
          live: f.targets.size,
          detached: [...f.targets].filter((t) => !t.isConnected).length,
        }));
      });
    const before = await observed();
    // The stars, comets and canvases watch their elements while both pages stand.
    expect(before.filter((o) => o.kind === 'IntersectionObserver' && o.live > 0).length).toBeGreaterThan(0);
    expect(before.filter((o) => o.kind === 'ResizeObserver' && o.live > 0).length).toBeGreaterThan(0);
    const frames = () => page.evaluate(() => (window as unknown as { frames: number }).frames);
    const asked = await frames();
    await page.clock.runFor(100);
    expect(await frames()).toBeGreaterThan(asked);

    await inPage(page, '/src/platform/navigation.ts', (m) => {
      m.navigation.offAll('/home');
    });
    await page.waitForSelector('[data-testid="open-video"]');
    await page.clock.runFor(100);
    expect((await observed()).filter((o) => o.detached > 0)).toEqual([]);
    const left = await frames();
    await page.clock.runFor(5000);
    expect(await frames()).toBe(left);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('adjustment visuals in Chromium', () => {
  it('the curve and the rings follow scripted adjustment values', async () => {
    const { page, errors } = await openView('visuals', new Date(2024, 2, 7, 22, 0, 0));
    const ring = (t: number) => text(page, `[data-testid="ring-${t}"] .progress-text span`);
    const left = '[data-testid="pressure-left"] canvas';

    // Rings at stage 0 after 2 s; nobody pressing yet: the idle curve after its 5 s move.
    await page.clock.runFor(2050);
    expect([await ring(0), await ring(1), await ring(2)]).toEqual(['55', '65', '30']);
    await page.clock.runFor(3050);
    const height = await page.evaluate((s) => (document.querySelector(s) as HTMLCanvasElement).height, left);
    const shoulderX = (39 + 19 + 6) / 335;
    const idleTop = await curveTop(page, left, shoulderX);
    expect(await litPixels(page, left)).toBeGreaterThan(1000);

    // The bed starts adjusting at step 2: the shoulder point sinks to the step's preset.
    await inPage(page, FIXTURE, (m) => {
      m.controls.adjust.value = { ...m.controls.adjust.value, shoulder: 12, waist: 10, hip: 12, step: 2 };
    });
    await page.clock.runFor(5100);
    const stepTop = await curveTop(page, left, shoulderX);
    expect(stepTop - idleTop).toBeGreaterThan(height * 0.3);
    // Mid-way through stage 1 of the sd ring (from 2 s, 13 s long, towards 55 + 20 %).
    const mid = Number(await ring(0));
    expect(mid).toBeGreaterThan(55);
    expect(mid).toBeLessThan(66);
    // The whole script has played by 57 s: each ring holds its last stage.
    await page.clock.runFor(48000);
    expect([await ring(0), await ring(1), await ring(2)]).toEqual(['99', '98', '94']);

    // The bed reports completion: every ring settles on its real index in 2 s.
    await inPage(page, FIXTURE, (m) => {
      m.controls.adjust.value = { ...m.controls.adjust.value, status: 2, sd: 81, emd: 77, wsd: 93 };
    });
    await page.clock.runFor(2100);
    expect([await ring(0), await ring(1), await ring(2)]).toEqual(['81', '77', '93']);

    // Leaving the bed empties the rings.
    await inPage(page, FIXTURE, (m) => {
      m.controls.adjust.value = { ...m.controls.adjust.value, inBed: false, value: 0 };
    });
    await page.clock.runFor(1100);
    expect(await ring(0)).toBe('--');

    // The right-hand curve is the left one mirrored, its scale outermost on the right.
    const layout = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="pressure-right"]')!;
      const chart = root.querySelector('.pressure-chart')!;
      return {
        transform: getComputedStyle(chart).transform,
        scaleRight:
          root.querySelector('.pressure-scale')!.getBoundingClientRect().left > chart.getBoundingClientRect().right,
      };
    });
    expect(layout).toEqual({ transform: 'matrix(-1, 0, 0, 1, 0, 0)', scaleRight: true });
    expect(errors).toEqual([]);
  });
});
