// The bench's probe in Chromium: which value each frame shows, from a page's texts or from the
// paints of a canvas named by the page's own console lines.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROBE, type ShownValue } from '../scripts/bench/probe';
import { launchChromium } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function probed(html: string): Promise<{ page: Page; logged: string[] }> {
  const context = await browser.newContext();
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.setContent(html);
  return { page, logged };
}

/** The watch's records once their frames have ended. */
async function shown(page: Page): Promise<ShownValue[]> {
  // A frame's end comes before the next frame's callbacks.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => (window as unknown as { __bench: { unwatch(): ShownValue[] } }).__bench.unwatch());
}

describe('bench probe', () => {
  it('names each paint of the watched canvas by the newest value logged before it', async () => {
    const { page, logged } = await probed(
      '<div class="chart"><canvas id="watched"></canvas></div><canvas id="other"></canvas>',
    );
    await page.evaluate(async () => {
      const bench = (window as unknown as { __bench: { watch(s: string, p: string): unknown } }).__bench;
      const paint = (id: string) =>
        (document.getElementById(id) as HTMLCanvasElement).getContext('2d')!.clearRect(0, 0, 1, 1);
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      bench.watch('.chart canvas', '气压：(\\d+),');
      paint('watched'); // nothing logged yet: nothing to name
      console.log('气压：1001, 7');
      paint('watched');
      await frame();
      paint('watched'); // the same value again: not a new one
      console.log('气压：1002, 7');
      paint('other');
      await frame();
      console.log('其他\n气压：1003, 7\n气压：1004, 8', 42);
      paint('watched');
    });
    const records = await shown(page);
    expect(records.map((r) => r.token)).toEqual(['1001', '1004']);
    expect(records[1].at).toBeGreaterThan(records[0].at);
    // The page's own lines still reach the console, unchanged.
    expect(logged).toEqual(['气压：1001, 7', '气压：1002, 7', '其他\n气压：1003, 7\n气压：1004, 8 42']);
  });

  it('without a pattern, reads the numbers of the watched texts as they change', async () => {
    const { page } = await probed('<span class="v">--</span><span class="v">--</span>');
    await page.evaluate(async () => {
      const bench = (window as unknown as { __bench: { watch(s: string, p: null): unknown } }).__bench;
      const [a, b] = document.querySelectorAll('.v');
      bench.watch('.v', null);
      a.textContent = '160';
      b.textContent = '7';
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      a.textContent = '--';
    });
    expect((await shown(page)).map((r) => r.token)).toEqual(['7/160', '7']);
  });
});
