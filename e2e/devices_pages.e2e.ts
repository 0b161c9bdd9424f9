// The family list, device list, settings and device-number pages in Chromium against the dev
// stack, each opened by its address with a session the test signs in first.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, focused, hash, openTv, press, signInInPage, startApp, type TvPage } from './support/app';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  await fetch(`${app.stack.control.url}/devices/pace`, {
    method: 'POST',
    body: JSON.stringify({ realtimeMs: 500, statusMs: 1000 }),
  });
});
afterAll(async () => {
  await app?.stop();
});

/** Paths the page asked for since `openSignedIn` opened its route. */
const requested: string[] = [];

/**
 * Opens the app on a neutral route, signs the demo account in through the app's own cloud client,
 * stores `prefs`, then opens `route` by its address.
 */
async function openSignedIn(route: string, prefs: Record<string, string> = {}): Promise<TvPage> {
  // The browser clock runs on its own; a test may skip time forward.
  const tv = await openTv(app, '#/main', { clock: true });
  await tv.page.waitForSelector('[data-route="/main"]');
  await signInInPage(tv.page, prefs, { userInfo: true });
  requested.length = 0;
  tv.page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await tv.page.evaluate((r) => {
    location.hash = r;
  }, route);
  return tv;
}

/** The code of the tile (class `tile`) whose control has the focus; null while no control has it. */
const focusedTile = (page: Page, tile: string) =>
  page.evaluate((cls) => {
    const el = document.activeElement;
    return el?.matches('[data-focusable]') ? (el.querySelector(`.${cls}`)?.getAttribute('data-code') ?? null) : null;
  }, tile);

const shownRoute = (name: string) => `[data-route="${name}"]:not([style*="display: none"])`;
const tileState = (page: Page, code: string) =>
  page.locator(`${shownRoute('/equipmentListPage')} .device-tile[data-code="${code}"] .state-tag`).innerText();

const post = (path: string, body: object = {}) => app.control(path, body);
const toast = (page: Page) => page.locator('[role="status"]').innerText();

describe('device list', () => {
  it('shows the family tiles with live online states, opens a device page and meets the unbound dialog', async () => {
    const tv = await openSignedIn('#/equipmentListPage', { familyId: '1001', familyName: '温馨的家' });
    const page = tv.page;
    const list = shownRoute('/equipmentListPage');
    await page.waitForSelector(`${list} .device-tile`);
    await expect
      .poll(() => page.locator('.device-tile').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code)))
      .toEqual(['KV20240001', 'KV20240002', 'UA20240003', 'KV20240005']);
    expect(await page.locator(`${list} .device-name`).allInnerTexts()).toEqual([
      '主卧智能床垫',
      '客卧智能床垫',
      '书房AI床垫',
      '老人房床垫',
    ]);
    expect(await page.locator(`${list} .family-name`).innerText()).toBe('温馨的家');
    await expect.poll(() => tileState(page, 'UA20240003'), { timeout: 8000 }).toBe('在线');
    expect(await tileState(page, 'KV20240002')).toBe('离线');
    // The focused tile's frame is at hand before any tile has the focus.
    expect(await focusedTile(page, 'device-tile')).toBeNull();
    expect(requested).toContain('/images/3.0x/pillow/list_box_active.png');
    expect(await page.locator(`${list} .device-tile[data-code="UA20240003"] img`).getAttribute('src')).toBe(
      '/images/3.0x/pillow/pillow_ai.png',
    );

    // The state tag follows the device without a key press.
    await post('/devices/KV20240001/offline');
    await expect.poll(() => tileState(page, 'KV20240001')).toBe('离线');
    await post('/devices/KV20240001/online');
    await expect.poll(() => tileState(page, 'KV20240001')).toBe('在线');

    // The family switch button has the focus first; the tiles lie below it.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
    await press(page, 'down');
    await press(page, 'right', 2);
    expect(await focusedTile(page, 'device-tile')).toBe('UA20240003');
    expect(
      await page
        .locator(`${list} .device-tile[data-code="UA20240003"]`)
        .evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain('list_box_active.png');
    await press(page, 'ok');
    await page.waitForSelector(shownRoute('/aiMattressPage'));
    expect(await hash(page)).toBe(
      '#/aiMattressPage?machineCode=UA20240003&topic=d/u/uabkelvo/UA20240003&isConnect=1&mac=C8C9A3000003',
    );
    await press(page, 'back');
    await page.waitForSelector(list);
    await expect.poll(() => focusedTile(page, 'device-tile')).toBe('UA20240003');

    // The device that lost access: the unbound dialog; its OK reloads the list. A tile takes one
    // press per second.
    await press(page, 'left', 2);
    await press(page, 'down');
    expect(await focusedTile(page, 'device-tile')).toBe('KV20240005');
    // The grid scrolled the focused tile into view.
    const inView = await page.locator(`${list} .device-tile[data-code="KV20240005"]`).evaluate((e) => {
      const tile = e.getBoundingClientRect();
      const area = e.closest('.device-area')!.getBoundingClientRect();
      return tile.top >= area.top - 1 && tile.bottom <= area.bottom + 1;
    });
    expect(inView).toBe(true);
    await tv.context.clock.fastForward(1000);
    await press(page, 'ok');
    await page.waitForSelector('.device-dialog');
    expect(await page.locator('.device-dialog-title').innerText()).toBe('设备已解绑');
    expect(await page.locator('.device-dialog-content').innerText()).toBe('请在智慧眠舟APP【温馨的家】家庭重新绑定');
    await expect.poll(() => focused(page)).toBe('确定');
    const before = app.stack.cloud.requestsTo('/vyn/V2.1/device/getDevices').length;
    await press(page, 'ok');
    await page.waitForSelector('.device-dialog', { state: 'detached' });
    await expect.poll(() => app.stack.cloud.requestsTo('/vyn/V2.1/device/getDevices').length).toBe(before + 1);
    expect(await hash(page)).toBe('#/equipmentListPage');
    expect(tv.errors).toEqual([]);
  });

  it('a family without mattresses shows "暂无数据" and the refresh button', async () => {
    const tv = await openSignedIn('#/equipmentListPage', { familyId: '1002', familyName: '父母家' });
    const page = tv.page;
    await page.waitForSelector(`${shownRoute('/equipmentListPage')} .no-data`);
    expect(await page.locator('.no-data').innerText()).toBe('暂无数据');
    // The refresh button, reached with the remote, loads the list again.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
    await press(page, 'down');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('image-button');
    expect(
      await page.locator('.image-button > div > div').evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain('btn_refresh_pre.png');
    const loads = () => app.stack.cloud.requestsTo('/vyn/V2.1/device/getDevices').length;
    const before = loads();
    await press(page, 'ok');
    await expect.poll(loads).toBe(before + 1);
    await page.waitForSelector('.no-data');
  });
});

describe('family list', () => {
  it("lists the families, forgets the stored one, and opens the chosen family's device list alone", async () => {
    const tv = await openSignedIn('#/familyListPage', { familyId: '1001', familyName: '温馨的家' });
    const page = tv.page;
    await page.waitForSelector('.family-entry');
    expect(await page.locator('.family-entry').allInnerTexts()).toEqual(['温馨的家', '父母家']);
    expect(await page.locator('.family-hint').textContent()).toBe('按遥控器「上下键」选择家庭，按「确定」键选中');
    const prefs = () =>
      page.evaluate(() => [localStorage.getItem('kelvo.familyId'), localStorage.getItem('kelvo.familyName')]);
    expect(await prefs()).toEqual(['""', '""']);
    await expect.poll(() => focused(page)).toBe('温馨的家');
    await press(page, 'down');
    expect(await focused(page)).toBe('父母家');
    await press(page, 'ok');
    await page.waitForSelector(`${shownRoute('/equipmentListPage')} .no-data`);
    expect(await hash(page)).toBe('#/equipmentListPage?familyId=1002&familyName=父母家');
    expect(await prefs()).toEqual(['"1002"', '"父母家"']);
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  it('after a failed request shows the failure toast, asks again 5 s later and focuses the first family', async () => {
    await post('/cloud/fault', { path: '/vyn/v2/api/family/list', status: 500 });
    const tv = await openSignedIn('#/familyListPage');
    const page = tv.page;
    await expect.poll(() => toast(page)).toBe('网络连接超时，请稍后再试');
    expect(await page.locator('.family-entry').count()).toBe(0);
    await tv.context.clock.fastForward(5000);
    await page.waitForSelector('.family-entry');
    await tv.context.clock.fastForward(500);
    await expect.poll(() => focused(page)).toBe('温馨的家');
  });

  it('its back zone ends the process', async () => {
    const tv = await openSignedIn('#/familyListPage');
    await tv.page.waitForSelector('.family-entry');
    await tv.page.locator('.touch-zone-back').click();
    await tv.context.clock.fastForward(500);
    await tv.page.waitForSelector('body[data-exit-code="0"]');
  });
});

describe('settings', () => {
  it('clears the cached videos, the remembered account and every remembered password, and shows the version', async () => {
    const tv = await openSignedIn('#/settingPage', {
      VERSION: '1.0.6',
      phone: '13912345678',
      CACHE_VIDEO_KEY: JSON.stringify({ kelvo: '/documents/kelvo_video_tv.mp4', ai: '/documents/ai_video_tv.mp4' }),
    });
    const page = tv.page;
    await page.evaluate(`(async () => {
      const { fileStore } = await import('/src/platform/files.ts');
      const { putSecureString2Prefs } = await import('/src/pkg_common/preferences.ts');
      await fileStore().write('/documents/kelvo_video_tv.mp4', new Blob(['k']));
      await fileStore().write('/documents/ai_video_tv.mp4', new Blob(['a']));
      await putSecureString2Prefs('13912345678', 'Kelvo@2024');
      await putSecureString2Prefs('13800000000', 'older');
    })()`);
    await page.waitForSelector('.setting-button');
    // The installed version, not the copy stored by the login page.
    await expect.poll(() => page.locator('.setting-version').innerText()).toBe('系统版本：V1.0.0');
    expect(await page.locator('.setting-button').allInnerTexts()).toEqual(['退出登录', '清除缓存']);
    // The back control takes the focus first.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down', 2);
    expect(await focused(page)).toBe('清除缓存');
    await press(page, 'ok');
    await expect.poll(() => toast(page)).toBe('缓存清除成功');
    const after = await page.evaluate(`(async () => {
      const { fileStore } = await import('/src/platform/files.ts');
      const { obtainSecureStore } = await import('/src/platform/secure_store.ts');
      const files = await fileStore().list('/documents');
      const keys = (await (await obtainSecureStore()).keys()).sort();
      return { files, keys, cache: localStorage.getItem('kelvo.CACHE_VIDEO_KEY'), phone: localStorage.getItem('kelvo.phone') };
    })()`);
    expect(after).toEqual({ files: [], keys: ['REFRESH_TOKEN', 'TOKEN'], cache: '""', phone: '""' });
  });

  it('logs out through the confirmation dialog onto the login page alone, forgetting family and device', async () => {
    // No phone may sign the TV in again while the storage is looked at.
    await post('/cloud/qr/auto', { enabled: false });
    const tv = await openSignedIn('#/settingPage', {
      familyId: '1001',
      familyName: '温馨的家',
      machineCode: 'KV20240001',
      machineInfoNo: 'airBedKelvo',
    });
    const page = tv.page;
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    expect(await focused(page)).toBe('退出登录');
    await press(page, 'ok');
    await page.waitForSelector('.custom-dialog');
    expect(await page.locator('.custom-dialog-title').innerText()).toBe('确定退出登录吗？');
    expect(await page.locator('.custom-dialog-button').allInnerTexts()).toEqual(['取消', '确定']);
    await expect.poll(() => focused(page)).toBe('取消');
    await press(page, 'ok');
    await page.waitForSelector('.custom-dialog', { state: 'detached' });
    await expect.poll(() => focused(page)).toBe('退出登录');
    expect(await hash(page)).toBe('#/settingPage');

    // A tap beside the buttons closes the dialog too.
    await press(page, 'ok');
    await page.waitForSelector('.custom-dialog');
    await page.locator('.custom-dialog-title').click();
    await page.waitForSelector('.custom-dialog', { state: 'detached' });
    expect(await hash(page)).toBe('#/settingPage');

    await expect.poll(() => focused(page)).toBe('退出登录');
    await press(page, 'ok');
    await expect.poll(() => focused(page)).toBe('取消');
    await press(page, 'right');
    expect(await focused(page)).toBe('确定');
    await press(page, 'ok');
    await page.waitForSelector('[data-route="/scanQRCodePage"]');
    expect(await hash(page)).toBe('#/scanQRCodePage');
    expect(await page.locator('[data-route]').count()).toBe(1);
    const kept = () =>
      page.evaluate(() =>
        ['USER_INFO', 'familyId', 'familyName', 'machineCode', 'machineInfoNo'].filter(
          (k) => (JSON.parse(localStorage.getItem(`kelvo.${k}`) ?? '""') as string) !== '',
        ),
      );
    await expect.poll(kept).toEqual([]);
    await press(page, 'back');
    expect(await hash(page)).toBe('#/scanQRCodePage');
  });
});

describe('device-number entry', () => {
  const activeTile = (page: Page) => focusedTile(page, 'history-tile');
  const activeClass = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');

  // Back from a monitoring page opened without a topic leads to the family's device list, and no
  // page leads to the entry page: the test opens it anew by name. Its controllers outlive it.
  const reopen = async (page: Page) => {
    await page.evaluate(
      `import('/src/platform/navigation.ts').then((m) => { m.navigation.offAll('/inputDeviceNum'); })`,
    );
    await page.waitForSelector(shownRoute('/inputDeviceNum'));
  };

  it('types a number with the remote, opens the monitoring page and moves between the history tiles', async () => {
    const tv = await openSignedIn('#/inputDeviceNum', { familyId: '1001', familyName: '温馨的家' });
    const page = tv.page;
    const entry = shownRoute('/inputDeviceNum');
    const tileCodes = () =>
      page.locator(`${entry} .history-tile`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code));
    const connectFocused = () => expect.poll(() => focused(page)).toBe('/images/3.0x/tv_connet_button_choose.png');
    await page.waitForSelector('.device-number-field');
    expect(await page.locator('.device-number-hint').innerText()).toBe('请输入设备号');
    expect(await page.locator(`${entry} .search-records`).textContent()).toBe('搜索记录');
    // No history: the text field takes the focus.
    await expect.poll(() => activeClass(page)).toBe('device-number-field');
    await page.keyboard.type('kv20240001');
    await press(page, 'right');
    await connectFocused();
    // Down with no history leaves the focus on the connect button.
    await press(page, 'down');
    await tv.context.clock.fastForward(150);
    await connectFocused();
    await press(page, 'ok');
    await page.waitForSelector(shownRoute('/monitoringPage'));
    expect(await hash(page)).toBe('#/monitoringPage?machineCode=KV20240001&topic=&isConnect=0&mac=KV20240001');

    // With a history the first tile takes the focus; up reaches the input row.
    await reopen(page);
    expect(await tileCodes()).toEqual(['KV20240001']);
    expect(await page.locator(`${entry} .history-tile`).first().textContent()).toBe('KelvoKV20240001');
    await expect.poll(() => activeTile(page)).toBe('KV20240001');
    await press(page, 'up');
    await expect.poll(() => activeClass(page)).toBe('device-number-field');
    // The page's own move to the field follows the key on a timer, and emptying the field comes
    // with it: typing starts after it, as a person's would.
    await tv.context.clock.fastForward(50);
    expect(await page.locator(`${entry} .device-number-field`).inputValue()).toBe('');
    await page.keyboard.type('KV2');
    await press(page, 'right');
    await connectFocused();
    // Left on the connect button goes back to the field and empties it.
    await press(page, 'left');
    await expect.poll(() => activeClass(page)).toBe('device-number-field');
    await tv.context.clock.fastForward(50);
    expect(await page.locator(`${entry} .device-number-field`).inputValue()).toBe('');
    await page.keyboard.type('KV20240002');
    await press(page, 'right');
    await connectFocused();
    await press(page, 'ok');
    await page.waitForSelector(shownRoute('/monitoringPage'));

    // Right and left between the tiles stop at the ends.
    await reopen(page);
    expect(await tileCodes()).toEqual(['KV20240001', 'KV20240002']);
    await expect.poll(() => activeTile(page)).toBe('KV20240001');
    await press(page, 'right');
    await expect.poll(() => activeTile(page)).toBe('KV20240002');
    await press(page, 'right');
    await tv.context.clock.fastForward(150);
    expect(await activeTile(page)).toBe('KV20240002');
    await press(page, 'left');
    await expect.poll(() => activeTile(page)).toBe('KV20240001');
    await press(page, 'left');
    await tv.context.clock.fastForward(150);
    expect(await activeTile(page)).toBe('KV20240001');

    // Up from the connect button leaves no control focused.
    await press(page, 'up');
    await expect.poll(() => activeClass(page)).toBe('device-number-field');
    await press(page, 'right');
    await connectFocused();
    await press(page, 'up');
    await expect.poll(() => focused(page)).toBe('');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kelvo.history') ?? '[]'))).toEqual([
      'KV20240001',
      'KV20240002',
    ]);
  });
});

describe('journey', () => {
  it('from a fresh profile: sign in, choose the family, open a device, meet the unbound dialog, log out', async () => {
    await post('/host/upgrade', { enabled: false });
    await post('/cloud/qr/auto', { enabled: false });
    const tv = await openTv(app, '', { clock: true });
    const page = tv.page;

    // Start-up, consent, and a QR login the phone confirms.
    await page.waitForSelector('.splash');
    await tv.context.clock.fastForward(2000);
    await page.waitForSelector('.kelvo-agreement');
    await press(page, 'down');
    await press(page, 'left');
    expect(await focused(page)).toBe('agreement-agree');
    await press(page, 'ok');
    await page.waitForSelector(shownRoute('/scanQRCodePage'));
    await page.waitForSelector('.login-qr-code');
    await post('/cloud/qr/confirm');
    await tv.context.clock.fastForward(2000);

    // The family list: the first family has the focus; OK opens its device list alone.
    await page.waitForSelector(`${shownRoute('/familyListPage')} .family-entry`, { timeout: 15_000 });
    expect(await page.locator('.family-entry').allInnerTexts()).toEqual(['温馨的家', '父母家']);
    await expect.poll(() => focused(page)).toBe('温馨的家');
    await press(page, 'ok');
    const list = shownRoute('/equipmentListPage');
    await page.waitForSelector(`${list} .device-tile`);
    expect(await hash(page)).toBe('#/equipmentListPage?familyId=1001&familyName=温馨的家');
    expect(await page.locator('[data-route]').count()).toBe(1);
    await expect
      .poll(() =>
        page.locator(`${list} .device-tile`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code)),
      )
      .toEqual(['KV20240001', 'KV20240002', 'UA20240003', 'KV20240005']);
    await expect.poll(() => tileState(page, 'KV20240001'), { timeout: 8000 }).toBe('在线');
    expect(await tileState(page, 'KV20240002')).toBe('离线');
    expect(await page.locator(`${list} .header-phone`).innerText()).toBe('139****5678');

    // The states follow the simulated devices.
    await post('/devices/KV20240002/online');
    await expect.poll(() => tileState(page, 'KV20240002')).toBe('在线');
    await post('/devices/KV20240002/offline');
    await expect.poll(() => tileState(page, 'KV20240002')).toBe('离线');

    // Open the main mattress: its page opens over the list, and back returns to the list.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
    await press(page, 'down');
    expect(await focusedTile(page, 'device-tile')).toBe('KV20240001');
    await press(page, 'ok');
    await page.waitForSelector(shownRoute('/monitoringPage'));
    expect(await hash(page)).toBe(
      '#/monitoringPage?machineCode=KV20240001&topic=d/u/airBedKelvo/KV20240001&isConnect=1&mac=C8C9A3000001',
    );
    await press(page, 'back');
    await page.waitForSelector(list);
    await expect.poll(() => focusedTile(page, 'device-tile')).toBe('KV20240001');

    // The device that lost access.
    await press(page, 'down');
    expect(await focusedTile(page, 'device-tile')).toBe('KV20240005');
    await tv.context.clock.fastForward(1000);
    await press(page, 'ok');
    await page.waitForSelector('.device-dialog');
    expect(await page.locator('.device-dialog-content').innerText()).toBe('请在智慧眠舟APP【温馨的家】家庭重新绑定');
    expect(await page.locator('.device-dialog').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
      'popup_frame.png',
    );
    await expect.poll(() => focused(page)).toBe('确定');
    await press(page, 'ok');
    await page.waitForSelector('.device-dialog', { state: 'detached' });
    await page.waitForSelector(`${list} .device-tile[data-code="KV20240005"]`);

    // The reload took the focused tile away: the focus went back to the family switch button.
    await expect.poll(() => focused(page)).toBe('/images/3.0x/opt/btn_switch_pre.png');
    // To the settings through the header, and out.
    await press(page, 'right', 2);
    expect(await focused(page)).toBe('/images/3.0x/opt/btn_set_pre.png');
    await press(page, 'ok');
    await page.waitForSelector(shownRoute('/settingPage'));
    await expect.poll(() => focused(page)).toBe('/images/3.0x/tv_report_back_red.png');
    await press(page, 'down');
    expect(await focused(page)).toBe('退出登录');
    await press(page, 'ok');
    await expect.poll(() => focused(page)).toBe('取消');
    await press(page, 'right');
    await press(page, 'ok');
    await page.waitForSelector(shownRoute('/scanQRCodePage'));
    expect(await hash(page)).toBe('#/scanQRCodePage');
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(tv.errors).toEqual([]);
  });
});
