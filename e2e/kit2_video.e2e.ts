/*
 * Drives the product video page in a real browser, from opening it with OK on the home page to
 * closing it with back or OK. Both tests share the app started in beforeAll, and with it the
 * storage stack's request log and the video config. So the first test clears the log before it
 * counts, and the second puts the config back when it is done. Each test gets its own browser
 * context, then compares what the video element reports with the requests that reached storage.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, press, startApp } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

/**
 * Returns only once 产品介绍 has focus, because the tests press OK straight away and the key goes to
 * whatever is focused then.
 */
async function openHome() {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${app.url}e2e/fixtures/kit2.html?view=video`);
  await page.waitForSelector('[data-route="/home"]');
  await expect.poll(() => focused(page)).toBe('产品介绍');
  return { context, page, errors };
}

/**
 * Copies plain fields, since the element itself cannot leave the page. It gives undefined while
 * there is no player, so pollers supply a fallback value that keeps them waiting.
 */
function player(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector('video.video-player') as HTMLVideoElement | null;
    return v
      ? { src: v.currentSrc, time: v.currentTime, paused: v.paused, loop: v.loop, duration: v.duration, error: v.error }
      : undefined;
  });
}

const videoRequests = () => app.stack.storage.requestsTo('/video/ad/sonmira/kelvo/kelvo_video_tv.mp4').length;

describe('product video page in Chromium', () => {
  it('downloads the dev stack video once, plays it in a loop, and the back key closes it once', async () => {
    // Cleared before the page loads, so a download started early would count too.
    app.stack.storage.clearRequests();
    const { page, errors } = await openHome();
    await press(page, 'ok');
    await page.waitForSelector('[data-route="/videoPlayPage"]');
    expect(await hash(page)).toBe('#/videoPlayPage?type=kelvo');
    await page.waitForSelector('video.video-player');
    await expect.poll(async () => (await player(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5);
    const first = await player(page);
    expect(first).toMatchObject({ paused: false, loop: true, error: null });
    // A blob URL is data the page already holds, so starting over needs nothing from storage.
    expect(first?.src).toMatch(/^blob:/);
    expect(first?.duration).toBeGreaterThan(2.5);
    // Past the end of the 3 s video it starts over.
    await expect
      .poll(async () => (await player(page))?.time ?? 99, { timeout: 10_000, interval: 100 })
      .toBeLessThan(0.5);
    expect((await player(page))?.paused).toBe(false);
    expect(videoRequests()).toBe(1);

    await press(page, 'back');
    await page.waitForSelector('[data-route="/videoPlayPage"]', { state: 'detached' });
    expect(await hash(page)).toBe('#/home');
    // A second back on the home page must leave the hash alone.
    await press(page, 'back');
    expect(await hash(page)).toBe('#/home');
    await expect.poll(() => focused(page)).toBe('产品介绍');

    // The second visit plays from the cache and OK on the player closes it.
    await press(page, 'ok');
    await page.waitForSelector('video.video-player');
    await expect.poll(async () => (await player(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    // The log was not cleared in between, so 1 still means the first visit's download.
    expect(videoRequests()).toBe(1);
    // OK closes the player only when its node has focus, so wait for that before pressing.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('kelvo-focus-node');
    await press(page, 'ok');
    await page.waitForSelector('[data-route="/videoPlayPage"]', { state: 'detached' });
    expect(await hash(page)).toBe('#/home');
    expect(errors).toEqual([]);
  });

  it('a configured video off the storage host is not used: the page says so instead of loading', async () => {
    await fetch(`${app.stack.control.url}/videos/config`, {
      method: 'POST',
      body: JSON.stringify({ config: { kelvo: 'http://203.0.113.9/video/ad/sonmira/kelvo/kelvo_video_tv.mp4' } }),
    });
    try {
      const { page } = await openHome();
      await press(page, 'ok');
      await expect
        .poll(() =>
          page
            .locator('.video-loading-text')
            .innerText()
            .catch(() => ''),
        )
        .toBe('视频加载失败，请稍后再试');
      expect(await page.locator('video').count()).toBe(0);
      // Nothing keeps turning beside the failure.
      expect(await page.locator('.video-loading img[src$="video_loading.gif"]').count()).toBe(0);
      await press(page, 'back');
      await page.waitForSelector('[data-route="/videoPlayPage"]', { state: 'detached' });
    } finally {
      // In finally, so a failed expectation does not leave the shared app with this config.
      await fetch(`${app.stack.control.url}/videos/config`, { method: 'POST', body: JSON.stringify({ config: null }) });
    }
  });
});
