// The TV interface kit in Chromium, driven only by the remote's arrows, OK and back: both frames,
// the header's controls, the network test against the dev stack, the Wi-Fi report, offline and
// device-unbound dialogs, and the line chart.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudWorld, demoAccount } from '../devstack/cloud/world';
import { type AppUnderTest, focused, hash, openTv, press, startApp, type TvPage } from './support/app';

/**
 * One running app and dev stack serves the whole file, so its logs of host calls and requests add
 * up from test to test. A test that changes the stack has to put it back before the next one runs.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The optional call covers a startApp that failed: app is still undefined then, and a plain call
  // would add a second error on top of the real one.
  await app?.stop();
});

const FIXTURE = 'e2e/fixtures/kit.html';

/** The focused element's image (an <img> inside or a background), for checking the swap. */
function focusedImage(page: Page): Promise<string> {
  // With nothing focused the document's active element is the body, and the result is an empty
  // string. An img found inside the control wins over any background.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const img = el.querySelector('img')?.getAttribute('src');
    if (img) return img;
    // Reads inline styles only, the control itself first and then its descendants in document
    // order. A background set by a stylesheet is not seen and ends in the empty string.
    const bg = [el, ...el.querySelectorAll<HTMLElement>('*')].map((e) => e.style.backgroundImage).find((b) => b);
    // Strips the CSS wrapper so that both kinds of image compare as plain paths:
    // url("/images/a.png") becomes /images/a.png.
    return bg?.replace(/^url\("?|"?\)$/g, '') ?? '';
  });
}

/**
 * The path becomes the fixture's hash route, so '/frame' opens e2e/fixtures/kit.html#/frame. With
 * the clock on, a test moves timers itself through page.clock; tests that pass false run in real
 * time and have to poll for anything delayed.
 */
async function open(path: string, clock = true): Promise<TvPage> {
  const tv = await openTv(app, `${FIXTURE}#${path}`, { clock });
  // Either frame's root will do, so the same helper serves the standard and the adaptive routes.
  // Content with a delay of its own, such as the first focus, may still be outstanding on return.
  await tv.page.waitForSelector('.kelvo-layout-box, .kelvo-layout-adapt');
  return tv;
}

async function noErrors(tv: TvPage): Promise<void> {
  // The joined text is the assertion's message, so a failure prints the page's errors themselves.
  // The list grows while the page lives, which is why tests call this as their last check.
  expect(tv.errors, tv.errors.join('\n')).toEqual([]);
}

describe('standard frame', () => {
  it('reaches and presses every header control with the arrows and OK', async () => {
    const tv = await open('/frame');
    const { page } = tv;
    // The back button takes the focus 500 ms after the header is built, showing its focused image.
    await page.clock.runFor(500);
    expect(await focusedImage(page)).toBe('/images/3.0x/tv_report_back_red.png');

    // The arrows walk the header in the order back, Wi-Fi, settings, exit, device state. The later
    // counts of right presses in this file rely on that order.
    await press(page, 'right');
    // The Wi-Fi control is recognised by its data-icon attribute and its focused look by the fill
    // of its path, since it swaps a colour where its neighbours swap an image.
    expect(
      await page.evaluate(() => document.activeElement?.querySelector('[data-icon]')?.getAttribute('data-icon')),
    ).toBe('wifi');
    expect(await page.evaluate(() => document.activeElement?.querySelector('path')?.getAttribute('fill'))).toBe(
      '#AB10B7',
    );

    await press(page, 'right');
    expect(await focusedImage(page)).toBe('/images/3.0x/opt/btn_set_pre.png');
    await press(page, 'ok');
    await page.waitForSelector('[data-route="/settingPage"]');
    expect(await hash(page)).toBe('#/settingPage');
    await press(page, 'back');
    // The focus comes back some time after the route is popped, so this is polled. The check after
    // it makes sure no copy of the resting settings image is left in the frame.
    await expect.poll(() => focusedImage(page)).toBe('/images/3.0x/opt/btn_set_pre.png');
    expect(await page.locator('[data-route="/frame"] img[src$="btn_set_nor.png"]').count()).toBe(0);

    await press(page, 'right');
    expect(await focusedImage(page)).toBe('/images/3.0x/opt/btn_exit_pre.png');
    await press(page, 'right');
    expect(await focused(page)).toBe('已断开');
    await press(page, 'ok');
    await expect.poll(() => page.locator('.device-state').innerText()).toBe('已连接');
    expect(await page.locator('.device-dot').getAttribute('style')).toContain('rgb(0, 255, 0)');

    // Into the content: the image button runs its action once per OK.
    expect(await focused(page)).toBe('已连接');
    await press(page, 'down');
    expect(await focused(page)).toBe('折线图');
    await press(page, 'left', 3);
    expect(await focusedImage(page)).toBe('/images/3.0x/btn_refresh_pre.png');
    await press(page, 'ok');
    await expect.poll(() => page.locator('[role="status"]').innerText()).toBe('刷新1');
    // Counts runs of the action rather than its visible effect: a key press handled once as a key
    // and again as a click would give 2 here.
    expect(await page.evaluate(() => (window as unknown as { kitPresses: () => number }).kitPresses())).toBe(1);

    // The header clock ticks every second.
    const before = await page.locator('.header-clock').innerText();
    // The format is checked first, so that the comparison below is between real times and not,
    // say, an empty text and a filled one. Two seconds of clock are sure to cross a second
    // boundary.
    expect(before).toMatch(/^\d\d:\d\d:\d\d$/);
    await page.clock.runFor(2000);
    expect(await page.locator('.header-clock').innerText()).not.toBe(before);

    // Exit ends the process with code 0.
    await press(page, 'up');
    expect(await focusedImage(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'right', 3);
    expect(await focusedImage(page)).toBe('/images/3.0x/opt/btn_exit_pre.png');
    await press(page, 'ok');
    // The exit code is read from a data attribute on the body, hence the string '0' and not a
    // number.
    await expect.poll(() => page.evaluate(() => document.body.dataset.exitCode)).toBe('0');
    await noErrors(tv);
  });

  it('the family switch takes the focus and opens the family list', async () => {
    const tv = await open('/family');
    const { page } = tv;
    expect(await page.locator('.family-name').innerText()).toBe('我的家');
    await page.clock.runFor(500);
    expect(await focusedImage(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
    await press(page, 'ok');
    await page.waitForSelector('[data-route="/familyListPage"]');
    await press(page, 'back');
    await expect.poll(() => hash(page)).toBe('#/family');
    await noErrors(tv);
  });
});

describe('adaptive frame', () => {
  it('leaves the remote to the controls below its touch zones; the network zone opens the test', async () => {
    const tv = await open('/adapt');
    const { page } = tv;
    await page.clock.runFor(500);
    expect(await focusedImage(page)).toBe('/images/3.0x/tv_report_back_red.png');
    // True when the focus lies anywhere inside the touch strip, so it also catches a focusable
    // child of a zone.
    const zoneFocused = () => page.evaluate(() => !!document.activeElement?.closest('.adapt-touch-strip'));
    const visited: string[] = [];
    // The loop checks after each key that the focus has stayed out of the touch strip. Only the
    // first three stops are compared by name below; the up and the two rights after them are there
    // to try to push the focus into the strip.
    for (const k of ['down', 'right', 'left', 'up', 'right', 'right'] as const) {
      await press(page, k);
      visited.push(await focused(page));
      expect(await zoneFocused()).toBe(false);
    }
    expect(visited.slice(0, 3)).toEqual(['左边', '右边', '左边']);
    // Either button may be the one reached from here, so its label is read and then expected in
    // the status line after OK.
    await press(page, 'down');
    expect(await focused(page)).toMatch(/^(左边|右边)$/);
    const label = await focused(page);
    await press(page, 'ok');
    await expect.poll(() => page.locator('[role="status"]').innerText()).toBe(label);

    // The remote cannot reach the zone, so the test clicks its centre. boundingBox gives null for
    // an element that is not visible, in which case the next line throws.
    const strip = await page.locator('.touch-zone-network').boundingBox();
    await page.mouse.click(strip!.x + strip!.width / 2, strip!.y + strip!.height / 2);
    await page.waitForSelector('.net-detection');
    expect(await page.locator('[role="status"]').innerText()).not.toBe('不应调用');
    await press(page, 'back');
    await page.waitForSelector('.net-dialog', { state: 'detached' });
    await noErrors(tv);
  });
});

describe('network dialogs', () => {
  it('the network test runs against the dev stack to its result, retests and closes with back', async () => {
    const tv = await open('/frame', false);
    const { page } = tv;
    // The network test needs a signed-in user. The token is issued by the dev cloud's own world,
    // and importing the module by the app's address gives the page's existing instance, so the app
    // sees the token that is set.
    const { token } = cloudWorld(app.stack).issueTokens(demoAccount.userId);
    await page.evaluate(
      `import('/src/components/kelvo_auth/kelvo_auth.ts').then((m) => m.KelvoAuth.setToken(${JSON.stringify(token)}))`,
    );
    await expect.poll(() => focusedImage(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'right');
    await press(page, 'ok');
    await page.waitForSelector('.net-detection');
    const readouts = () => page.locator('.net-readout-value').allInnerTexts();
    // The button's label tells the state of the test: 停止检测 while it runs, 重新检测 once it has ended
    // or been stopped. The waits below use it as their signal.
    expect(await page.locator('.net-detection').innerText()).toContain('停止检测');
    // White space is removed because a value and its unit may be laid out apart. Before any
    // result, delay and both speeds show dashes while loss already shows 0%.
    expect((await readouts()).map((t) => t.replace(/\s+/g, ''))).toEqual(['--ms', '--m/s', '--m/s', '0%']);
    await expect.poll(() => focused(page)).toBe('关闭');
    expect(await focusedImage(page)).toBe('/images/3.0x/net/btn_close_active.png');

    await page.waitForSelector('text=重新检测', { timeout: 20_000 });
    // Measured figures differ from run to run, so it is only checked that none of the four still
    // starts with dashes. allInnerTexts does not wait, hence the poll.
    await expect.poll(async () => (await readouts()).map((t) => /^--/.test(t))).toEqual([false, false, false, false]);
    expect(app.stack.host.callsTo('ping.start').at(-1)?.params).toMatchObject({ host: '127.0.0.1', count: 5 });
    expect(app.stack.storage.requestsTo('/images/network_test/download/5Mpng.png').length).toBeGreaterThan(0);
    expect(app.stack.storage.requests.some((r) => r.method === 'POST')).toBe(true);

    // One button both stops and restarts, and it keeps the focus while its label changes. That is
    // why the second OK below needs no arrow key before it.
    await press(page, 'left');
    expect(await focused(page)).toBe('重新检测');
    await press(page, 'ok');
    await page.waitForSelector('text=停止检测', { timeout: 5000 });
    await press(page, 'ok');
    await page.waitForSelector('text=重新检测');

    await press(page, 'back');
    await page.waitForSelector('.net-dialog', { state: 'detached' });
    expect(await hash(page)).toBe('#/frame');
    await noErrors(tv);
  }, 45_000);

  // The first column only completes the test's title; the second selects which step is held open
  // and what is expected to be cancelled.
  it.each([
    ['pings', 'ping'],
    ['downloads', 'download'],
    ['asks for the upload credentials', 'credentials'],
  ] as const)(
    'closed with back while it %s, the network test ends there: no later step, request or toast',
    async (_what, step) => {
      const DOWNLOAD = '/images/network_test/download/5Mpng.png';
      const STS = '/vyn/ocs/OSS/ossStsToken';
      const tv = await open('/frame');
      const { page } = tv;
      const { token } = cloudWorld(app.stack).issueTokens(demoAccount.userId);
      await page.evaluate(
        `import('/src/components/kelvo_auth/kelvo_auth.ts').then((m) => m.KelvoAuth.setToken(${JSON.stringify(token)}))`,
      );
      // The step to close in waits for ever: the download is never answered, the credentials come late.
      if (step === 'download') await page.route(`**${DOWNLOAD}`, () => {});
      if (step === 'credentials') await app.control('/cloud/fault', { path: STS, status: 500, delayMs: 60_000 });
      // Requests are kept as method and path, such as "GET
      // /images/network_test/download/5Mpng.png", without host or query. The listeners are in
      // place before the dialog opens, so no request of the test is missed.
      const requests: string[] = [];
      const failed: string[] = [];
      page.on('request', (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}`));
      page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
      // The observer records each status text as it appears, so a toast that has gone again before
      // the final check still counts. A text equal to the last one recorded is not added twice, as
      // one toast can cause several mutations.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { toasts: string[] }).toasts = seen;
        new MutationObserver(() => {
          const text = document.querySelector('[role="status"]')?.textContent;
          if (text && seen.at(-1) !== text) seen.push(text);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // The stack's logs also hold calls from earlier tests, so the starting counts are taken here
      // and the waits look for one more. With 2 pings already logged, the wait is for 3.
      const pings = app.stack.host.callsTo('ping.start').length;
      const pingStops = app.stack.host.callsTo('ping.stop').length;
      const credentialRequests = app.stack.cloud.requestsTo(STS).length;
      await page.clock.runFor(500);
      await press(page, 'right');
      await press(page, 'ok');
      await page.waitForSelector('.net-detection');
      // Each case waits until its own step has really begun, so that back falls inside that step
      // and not before it. The later steps get 15 seconds because the ones before them have to
      // finish first.
      if (step === 'ping') await expect.poll(() => app.stack.host.callsTo('ping.start').length).toBe(pings + 1);
      if (step === 'download') await expect.poll(() => requests, { timeout: 15_000 }).toContain(`GET ${DOWNLOAD}`);
      if (step === 'credentials')
        await expect
          .poll(() => app.stack.cloud.requestsTo(STS).length, { timeout: 15_000 })
          .toBe(credentialRequests + 1);
      // Marks where the logs stand just before closing; only what is added after these positions
      // counts as later activity.
      const linesAt = tv.console.length;
      const requestsAt = requests.length;

      await press(page, 'back');
      await page.waitForSelector('.net-dialog', { state: 'detached' });
      // What the step was waiting for is ended, not left to finish in the background.
      if (step === 'ping') await expect.poll(() => app.stack.host.callsTo('ping.stop').length).toBe(pingStops + 1);
      // Playwright reports requestfailed for a request that was aborted or lost, not for one
      // answered with an error status. Finding the path here therefore shows that the page dropped
      // the request and did not receive a late 500.
      if (step === 'download') await expect.poll(() => failed).toContain(DOWNLOAD);
      if (step === 'credentials') await expect.poll(() => failed).toContain(STS);
      // A minute of page time lets any timer left behind by the closed test fire before the
      // silence is checked.
      await page.clock.runFor(60_000);

      expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toEqual([]);
      // Other traffic of the page may go on, so only requests of the network test are kept: its
      // files, the credentials, and any POST, which covers the upload.
      const later = requests.slice(requestsAt).filter((r) => /network_test|ossStsToken|^POST /.test(r));
      expect(later).toEqual([]);
      const steps = tv.console.slice(linesAt).filter((l) => /开始获取下载速度|上传文件|获取丢包率|测速失败/.test(l));
      expect(steps).toEqual([]);
      // The fault lives in the shared stack and would otherwise reach the tests that follow.
      await app.control('/cloud/fault/clear');
      await noErrors(tv);
    },
    45_000,
  );

  it('the Wi-Fi report and offline dialogs show their texts and close with back or OK', async () => {
    const tv = await open('/frame');
    const { page } = tv;
    await page.clock.runFor(500);
    await press(page, 'down');
    expect(await focused(page)).toBe('网络报告');
    await press(page, 'ok');
    await page.waitForSelector('.wifi-report');
    // The dialog takes the focus 100 ms after it is first drawn; keys before that go to the page.
    await page.clock.runFor(100);
    await expect.poll(() => focused(page)).toBe('关闭');
    const report = page.locator('.wifi-report');
    // A strength of 80 percent is a good signal: no warning, the word 好 and the level 4 icon. The
    // weak report further down is the opposite case.
    expect(await report.locator('.wifi-warning').innerText()).toBe('');
    expect(await report.locator('.wifi-word').innerText()).toBe('好');
    expect(await report.locator('.wifi-level').getAttribute('src')).toBe('/images/3.0x/net/wifi_level4.png');
    expect(await report.locator('[data-label="WLAN强度"] .wifi-value').innerText()).toBe('80');
    expect(await report.locator('[data-label="MAC地址"] .wifi-value').innerText()).toBe('A1:B2:C3:D4:E5:F6');
    await press(page, 'back');
    await page.waitForSelector('.wifi-report', { state: 'detached' });
    expect(await page.locator('[data-route="/frame"]').count()).toBe(1);
    await expect.poll(() => focused(page)).toBe('网络报告');

    await press(page, 'right');
    await press(page, 'ok');
    await page.waitForSelector('.wifi-report');
    await page.clock.runFor(100);
    await expect.poll(() => focused(page)).toBe('关闭');
    expect(await report.locator('.wifi-warning').innerText()).toBe('当前设备网络强度很弱，可能会导致设备上传数据延迟');
    expect(await report.locator('.wifi-word').innerText()).toBe('很弱');
    // The network name is itself markup and has to appear letter for letter. Parsed as HTML, it
    // would vanish from the text and its onerror would set window.pwned, which is checked below.
    expect(await report.locator('[data-label="WLAN名称"] .wifi-value').innerText()).toBe(
      '<img src=x onerror="window.pwned=1">',
    );
    expect(await report.locator('[data-label="IP"] .wifi-value').innerText()).toBe('--');
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await press(page, 'ok');
    await page.waitForSelector('.wifi-report', { state: 'detached' });
    // The page below gets its focused control back.
    await expect.poll(() => focused(page)).toBe('弱网报告');

    await press(page, 'right');
    await press(page, 'ok');
    await page.waitForSelector('.net-offline');
    expect(await page.locator('.net-offline-message').innerText()).toBe('设备已经离线');
    // The barrier does not close it.
    await page.mouse.click(5, 5);
    expect(await page.locator('.net-offline').count()).toBe(1);
    await page.clock.runFor(100);
    await expect.poll(() => focused(page)).toBe('关闭');
    await press(page, 'back');
    await page.waitForSelector('.net-offline', { state: 'detached' });
    // Back has closed the dialog alone; had it also reached the page, the route would have
    // changed.
    expect(await hash(page)).toBe('#/frame');
    await noErrors(tv);
  });

  it('the device-unbound dialog focuses OK after 500 ms; OK closes it and then runs the follow-up', async () => {
    const tv = await open('/frame');
    const { page } = tv;
    await page.clock.runFor(500);
    await press(page, 'down');
    // Three steps right from 网络报告 pass the weak report and the offline button and end on the
    // unbound one.
    await press(page, 'right', 3);
    expect(await focused(page)).toBe('解绑提示');
    await press(page, 'ok');
    await page.waitForSelector('.device-dialog');
    expect(await page.locator('.device-dialog-title').innerText()).toBe('设备已解绑');
    // Width and height are in CSS pixels; toMatchObject leaves the x and y of the box unchecked.
    expect(await page.locator('.device-dialog').boundingBox()).toMatchObject({ width: 410, height: 210 });
    await page.mouse.click(5, 5);
    expect(await page.locator('.device-dialog').count()).toBe(1);
    await page.clock.runFor(500);
    expect(await focusedImage(page)).toBe('/images/3.0x/btn_popup_pre.png');
    await press(page, 'ok');
    // Waiting for the dialog to leave before looking for the follow-up's text mirrors the order in
    // the title.
    await page.waitForSelector('.device-dialog', { state: 'detached' });
    await expect.poll(() => page.locator('[role="status"]').innerText()).toBe('已重新加载');
    await noErrors(tv);
  });
});

describe('line chart', () => {
  it('loads the chart library only with the chart and draws both series', async () => {
    const tv = await open('/frame', false);
    const { page } = tv;
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await expect.poll(() => focusedImage(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'right', 4);
    await press(page, 'down');
    expect(await focused(page)).toBe('折线图');
    // The pattern accepts chart.js as well as chart__js, the file name form in which the dot is
    // replaced by underscores.
    expect(requests.some((u) => /chart(\.|__)js/.test(u))).toBe(false);
    await press(page, 'ok');
    await page.waitForSelector('[data-route="/chart"] canvas');
    await expect.poll(() => requests.some((u) => /chart(\.|__)js/.test(u))).toBe(true);
    // Counts pixels near each series' colour. A pixel of (60, 200, 255) at full alpha counts as
    // blue and (255, 100, 200) as pink, while white counts as neither. None can be both, as blue
    // needs red below 80 and pink needs it above 200.
    const colours = () =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-route="/chart"] canvas')!;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let blue = 0;
        let pink = 0;
        // The image data holds four bytes per pixel, red, green, blue and alpha, hence the step of
        // 4.
        for (let i = 0; i < d.length; i += 4) {
          const [r, g, b, a] = [d[i], d[i + 1], d[i + 2], d[i + 3]];
          if (a > 200 && b > 200 && g > 150 && r < 80) blue++;
          if (a > 100 && r > 200 && b > 120 && g < 170) pink++;
        }
        return { blue, pink };
      });
    // Polled because the curves may not be drawn yet when the canvas appears; more than 50 pixels
    // of each colour keeps a few stray edge pixels from passing for a line.
    await expect.poll(async () => (await colours()).blue > 50 && (await colours()).pink > 50).toBe(true);
    // New points move the curves.
    const pixels = () =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-route="/chart"] canvas')!;
        return c.toDataURL();
      });
    const before = await pixels();
    // The chart page's own back button takes the focus first.
    await expect.poll(() => focusedImage(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    expect(await focused(page)).toBe('换一组');
    await press(page, 'ok');
    await expect.poll(pixels).not.toBe(before);

    // The heartbeat pulses on the compositor; the switcher fades its content out and back in.
    const beat = () =>
      page.evaluate(() => {
        // getAnimations lists the element's current animations, so 1 means a single pulse with no
        // duplicate stacked on it. The transform is polled afterwards because two readings close
        // together may be equal.
        const el = document.querySelector<HTMLElement>('.animated-heartbeat')!;
        return { running: el.getAnimations().length, transform: getComputedStyle(el).transform };
      });
    expect((await beat()).running).toBe(1);
    const first = (await beat()).transform;
    await expect.poll(async () => (await beat()).transform).not.toBe(first);
    await press(page, 'right');
    expect(await focused(page)).toBe('显示切换');
    // The same button works both ways: the first OK takes the switched content out of the page,
    // the second puts it back. Each wait has to finish before the next press.
    await press(page, 'ok');
    await page.waitForSelector('[data-testid="switched"]', { state: 'detached' });
    await press(page, 'ok');
    await page.waitForSelector('[data-testid="switched"]');
    await noErrors(tv);
  });
});
