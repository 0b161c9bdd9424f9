// Dialogs above every page: each kind of dialog, opened over each device page that has it, is what
// the screen shows at its button, and its button has the focus, whatever z-index the page uses and
// whatever the page's own auto focus asks for meanwhile. Closing it gives the page its focus back.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, inPage, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  await post('/devices/pace', { realtimeMs: 500, statusMs: 1000 });
});
afterAll(async () => {
  await app?.stop();
});

function post(path: string, body: object = {}) {
  return app.control(path, body);
}

interface DevicePage {
  route: string;
  code: string;
  query: string;
  /** The page checks the access when it opens; the others when the app comes back to the front. */
  checksOnOpen: boolean;
  /** The device's Wi-Fi report and offline notices (the MQTT mattress pages). */
  wifi: boolean;
}

const PAGES: Record<string, DevicePage> = {
  'main mattress': {
    route: '/monitoringPage',
    code: 'KV20240001',
    query: 'machineCode=KV20240001&topic=d/u/airBedKelvo/KV20240001&isConnect=1&mac=C8C9A3000001',
    checksOnOpen: true,
    wifi: true,
  },
  'AI mattress': {
    route: '/aiMattressPage',
    code: 'UA20240003',
    query: 'machineCode=UA20240003&topic=d/u/uabkelvo/UA20240003&isConnect=1&mac=C8C9A3000003',
    checksOnOpen: true,
    wifi: true,
  },
  KelvoE: {
    route: '/kelvoePage',
    code: 'KE20240006',
    query: 'machineCode=KE20240006&mac=D4E5F6000006',
    checksOnOpen: false,
    wifi: false,
  },
  'ZU vari': {
    route: '/zuVari',
    code: 'ZV20240007',
    query: 'machineCode=ZV20240007&mac=D4E5F6000007',
    checksOnOpen: false,
    wifi: false,
  },
  pillow: {
    route: '/pillowMonitoringPage',
    code: 'PL20240008',
    query: 'machineCode=PL20240008&topic=d/u/smartPillow/PL20240008&isConnect=1&mac=A1B2C3D4E5F6',
    checksOnOpen: false,
    wifi: false,
  },
};

const shown = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;

/**
 * Opens the page by address on a clock that stands still but for the steps the test takes, so
 * the page's own auto focus (500 and 600 ms after its controls appear) always falls after a
 * dialog's (100 or 500 ms after it opens), as on a slow TV.
 */
async function openPage(p: DevicePage): Promise<TvPage> {
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await signInInPage(tv.page, { familyId: '1001', familyName: '温馨的家' }, { userInfo: true });
  // Loaded ahead, so a dialog opens at once when asked.
  await inPage(tv.page, '/src/components/net_detection/net_detection.tsx', () => true);
  await tv.context.clock.pauseAt((await tv.page.evaluate(() => Date.now())) + 1000);
  await tv.page.evaluate((r) => {
    location.hash = r;
  }, `#${p.route}?${p.query}`);
  // The page itself, not only its route: pages are loaded when their route opens.
  await stepUntil(tv, `${shown(p.route)} [data-focusable]`);
  return tv;
}

/** Steps the clock a frame at a time until `selector` is on the page (or, with `gone`, is not). */
async function stepUntil(tv: TvPage, selector: string, gone = false): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if ((await tv.page.locator(selector).count()) > 0 !== gone) return;
    await tv.context.clock.runFor(16);
  }
  throw new Error(`${selector} did not ${gone ? 'go' : 'appear'}`);
}

/** The focused control, whether it lies in a dialog, and whether the screen shows it at its centre. */
function focusedOnTop(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { text: '', inDialog: false, onTop: false };
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      text: (el.textContent ?? '').trim(),
      inDialog: el.closest('.route-dialog') !== null,
      onTop: hit !== null && el.contains(hit),
    };
  });
}

/** Whether a control of the shown page (not a dialog) has the focus. */
const pageHasFocus = (page: Page, route: string) =>
  page.evaluate((sel) => {
    const el = document.activeElement;
    return !!el && el.matches('[data-focusable]') && !!el.closest(sel);
  }, shown(route));

/** The network dialogs as the device pages open them (the launcher of the kit), not waited for. */
const NET_DIALOGS = {
  'Wi-Fi report': `(m) => void new m.NetDetection({}).showUpdateDialog({ wlanName: 'Kelvo-Home-5G', rssi: '-52', rssiPercent: '80', discription: 'Good', lossRate: '0', ip: '192.168.1.20', mac: 'C8C9A3000001' })`,
  设备已经离线: `(m) => void new m.NetDetection({}).showUpdateDialogOffline('设备已经离线')`,
  设备已经离线或获取失败: `(m) => void new m.NetDetection({}).showUpdateDialogOffline('设备已经离线或获取失败')`,
} as const;

describe('the device-unbound dialog over every device page', () => {
  it.each(Object.entries(PAGES))('over the %s page: on top, its "确定" focused', async (_name, p) => {
    await post('/cloud/device', { code: p.code, lostAccess: true });
    const tv = await openPage(p);
    const page = tv.page;
    try {
      // Pages that check only on the way back to the front are sent there.
      if (!p.checksOnOpen) {
        // Once the page's state has started to follow the app's lifecycle.
        await tv.context.clock.runFor(32);
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      }
      await stepUntil(tv, '.device-dialog');
      // Past every auto focus of the page below and of the dialog.
      await tv.context.clock.runFor(2000);
      await expect.poll(() => focusedOnTop(page)).toEqual({ text: '确定', inDialog: true, onTop: true });
      expect(tv.errors).toEqual([]);
    } finally {
      await post('/cloud/device', { code: p.code, lostAccess: false });
      await tv.context.close();
    }
  });
});

describe('the network dialogs over the MQTT mattress pages', () => {
  const cases = Object.entries(PAGES)
    .filter(([, p]) => p.wifi)
    .flatMap(([name, p]) => Object.entries(NET_DIALOGS).map(([dialog, open]) => [dialog, name, p, open] as const));
  it.each(cases)(
    '%s over the %s page: on top, its button focused; closed, the page has the focus again',
    async (_d, _n, p, open) => {
      const tv = await openPage(p);
      const page = tv.page;
      // Opened at once, before the page's own auto focus.
      await page.evaluate(`import('/src/components/net_detection/net_detection.tsx').then(${open})`);
      await stepUntil(tv, '.net-dialog');
      // Past the dialog's focus and every auto focus of the page below.
      await tv.context.clock.runFor(2000);
      expect(await focusedOnTop(page)).toEqual({ text: '关闭', inDialog: true, onTop: true });
      await press(page, 'ok');
      await stepUntil(tv, '.net-dialog', true);
      await tv.context.clock.runFor(100);
      expect(await pageHasFocus(page, p.route)).toBe(true);
      expect(tv.errors).toEqual([]);
      await tv.context.close();
    },
  );
});

describe('overlays over a page with layers of its own', () => {
  it('the network test over the device list and the loading overlay over the AI mattress page', async () => {
    const tv = await openPage(PAGES['AI mattress']);
    const page = tv.page;
    await inPage(page, '/src/platform/loading.tsx', (m) => m.loading.show('数据加载中，请稍等...'));
    const overlayOnTop = await page.evaluate(() => {
      const el = document.querySelector('.loading-layer > div')!;
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(overlayOnTop).toBe(true);
    await inPage(page, '/src/platform/loading.tsx', (m) => m.loading.dismiss());

    await page.evaluate(() => {
      location.hash = '#/equipmentListPage';
    });
    await stepUntil(tv, `${shown('/equipmentListPage')} .device-tile`);
    await tv.context.clock.runFor(1000);
    // The header's network item, right of the family switch button.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.querySelector('img')?.getAttribute('src')))
      .toBe('/images/3.0x/opt/btn_switch_pre.png');
    await press(page, 'right');
    await press(page, 'ok');
    await stepUntil(tv, '.net-detection');
    await tv.context.clock.runFor(1000);
    const dialog = await focusedOnTop(page);
    expect(dialog.inDialog && dialog.onTop).toBe(true);
    expect(tv.errors).toEqual([]);
    await tv.context.close();
  });
});
