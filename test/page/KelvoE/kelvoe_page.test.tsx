// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHttpServer } from '../../../devstack/http';
import { ZuVariLogic } from '../../../src/page/ai_blue/zu_vari_logic';
import { ZuVariPage } from '../../../src/page/ai_blue/zu_vari_page';
import { KelvoELogic } from '../../../src/page/KelvoE/kelvoe_logic';
import { KelvoEPage } from '../../../src/page/KelvoE/kelvoe_page';
import { HttpManager } from '../../../src/pkg_common/http_manager';
import { PrefKeys, putString2Prefs } from '../../../src/pkg_common/preferences';
import { setBleCentral } from '../../../src/platform/ble';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { find, findOrNull } from '../../../src/platform/state';
import { withoutWebAnimations } from '../../support/animations';
import { advance, DELAYS_ONLY, flush, until, useFakeClock } from '../../support/clock';
import { cloudIdle } from '../../support/cloud';
import { adjustStatus, bedState } from '../../utils/blue_manage/frames';
import { CODE, DEVICE_PARAMS, ROUTES, useCentral } from './fixture';

// Mounts whole Bluetooth pages through the router on a fake clock and checks the resulting DOM. A
// test opens a route with openPage, hands byte records to the page's controller through onData,
// and reads elements inside that route. Navigation and the Bluetooth central are shared by the
// tests, so they are reset after each one. The access re-check sets up its page by hand, because
// it needs a loopback cloud and a clock that fakes just the delays.
withoutWebAnimations();

useFakeClock();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, so no mounted view is left to react when the route stack and the central
// are taken away.
afterEach(() => {
  cleanup();
  navigation.clear();
  setBleCentral(undefined);
  vi.restoreAllMocks();
});

/**
 * Two routes get their real page. openPage gives the other names in ROUTES a bare div, which is
 * enough to navigate to them.
 */
const pages: Record<string, () => preact.JSX.Element> = {
  '/kelvoePage': () => <KelvoEPage />,
  '/zuVari': () => <ZuVariPage />,
};

/**
 * With the default adapter 'off' no scanning overlay covers the screen; a test that needs the link
 * turns the adapter on.
 */
async function openPage(route = '/kelvoePage', params = DEVICE_PARAMS, adapter: 'on' | 'off' = 'off') {
  // The central is installed before the page mounts, so the controller meets it when it starts. It
  // has no device in range, so a scan cannot succeed.
  const central = useCentral({ adapter, inRange: false });
  navigation.setRoutes(ROUTES.map((name) => ({ name, page: pages[name] ?? (() => <div data-page={name} />) })));
  // Puts the device list at the bottom of the stack, which gives back() a page to return to.
  navigation.offAll('/equipmentListPage');
  void navigation.push(route, params);
  const view = render(<RouterView />);
  await flush();
  // The controller is registered while the page mounts, so the lookup has to follow the render and
  // the flush.
  const logic = route === '/zuVari' ? find(ZuVariLogic) : find(KelvoELogic);
  // Looked up again on each call, so a redraw cannot leave a stale element. Once the route has
  // left, this yields null and q and all throw, so tests of leaving query view.container.
  const root = () => view.container.querySelector(`[data-route="${route}"]`) as HTMLElement;
  const q = (sel: string) => root().querySelector<HTMLElement>(sel);
  const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)];
  // The records of one call share one act, so the screen is read after the last of them has been
  // applied.
  const feed = (...records: number[][]) =>
    act(() => {
      for (const r of records) logic.onData(Uint8Array.from(r), 'topic');
    });
  // Sources come in document order, so the expectations fix the order of the layers as well as
  // their presence.
  const bedLayers = () => all('.bed-layer').map((i) => i.getAttribute('src'));
  return { central, view, logic, q, all, feed, bedLayers, root };
}

// The OK rule asks the platform for its name first.
const ok = (el: Element | null) =>
  act(async () => {
    // The key event has to bubble to reach a handler on an ancestor. A missing element is skipped,
    // and the failure then shows at the expectation that follows.
    el?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
  });

describe('KelvoE page screen', () => {
  it('fresh: idle sides, the empty bed, no badge or report buttons, "未连接"; the adapter coming on shows the overlay', async () => {
    const { q, all, bedLayers, central } = await openPage('/kelvoePage', { ...DEVICE_PARAMS, isConnect: '0' });
    expect(all('.side-idle')).toHaveLength(2);
    expect(all('.side-idle img').map((i) => i.getAttribute('src'))).toEqual([
      '/images/3.0x/tv_light_left.png',
      '/images/3.0x/hi_left.png',
      '/images/3.0x/tv_light_left.png',
      '/images/3.0x/hi_left.png',
    ]);
    expect(bedLayers()).toEqual(['/images/3.0x/tv_pic_chuang.png']);
    expect(q('.adjust-badge')).toBeNull();
    expect(all('.report-button .image-button')).toHaveLength(0);
    expect(q('.blue-loading')).toBeNull();
    expect(q('.kelvoE-link')?.textContent).toBe('未连接');
    expect(all('.side-label').map((l) => l.textContent)).toEqual(['床垫左侧', '床垫右侧']);

    // The adapter changes after mounting, so this covers the page reacting to the event rather
    // than reading the state at start.
    await act(() => central.setAdapter('on'));
    await flush();
    expect(q('.blue-status-text')?.textContent).toBe('扫描设备中...');
  });

  it('someone on the left before any adjust record: both cards hint at the app; the first record brings rings and chart', async () => {
    const { q, all, feed, bedLayers } = await openPage();
    // The first argument is the left side and the second the right, so (1, 0) puts someone on the
    // left alone.
    await feed(bedState(1, 0));
    const left = () => q('.screen-left-half .side-panel')!;
    expect(left().dataset.side).toBe('left');
    expect([...left().querySelectorAll('.side-card-title')].map((t) => t.textContent)).toEqual([
      '实时数据',
      '人体压力图',
    ]);
    expect([...left().querySelectorAll('.open-in-app-hint')].map((h) => h.textContent)).toEqual([
      '请在智慧眠舟APP中打开智能调节查看数据',
      '请在智慧眠舟APP中打开智能调节查看数据',
    ]);
    expect(all('.screen-right-half .side-idle')).toHaveLength(1);
    expect(bedLayers()).toEqual(['/images/3.0x/tv_pic_chuang.png', '/images/3.0x/tv_pic_chuang_2.png']);

    // This first adjust record replaces both hints at once and adds the two moving pictures
    // between the empty bed and the sleeper.
    await feed(adjustStatus({ 6: 1, 7: 1, 13: 1 }));
    expect(left().querySelectorAll('.open-in-app-hint')).toHaveLength(0);
    expect([...left().querySelectorAll('.index-ring-caption')].map((c) => c.textContent)).toEqual([
      '睡眠健康综合指数',
      '人体工学匹配指数',
      '腰部支撑度',
    ]);
    expect(left().querySelector('.pressure-widget')).not.toBeNull();
    expect(bedLayers()).toEqual([
      '/images/3.0x/tv_pic_chuang.png',
      '/images/3.0x/tv_pic_chuang_4.gif',
      '/images/3.0x/tv_pic_chuang_2.gif',
      '/images/3.0x/tv_pic_chuang_2.png',
    ]);
  });

  it('swapped: the left sleeper in the screen-right half and on the right of the bed; its report from the screen-right button', async () => {
    const { q, all, feed, bedLayers, logic } = await openPage();
    // Swapping changes where a side is shown, not which side it is: data-side and the report's
    // leftOrRight stay 'left' in the screen-right half.
    await act(() => logic.toggleExchange());
    await feed(bedState(1, 0), adjustStatus({ 6: 2, 13: 1 }), adjustStatus({ 6: 2, 13: 0 }));
    expect(all('.side-label').map((l) => l.textContent)).toEqual(['床垫右侧', '床垫左侧']);
    expect(q('.screen-right-half .side-panel')?.dataset.side).toBe('left');
    expect(bedLayers()).toEqual([
      '/images/3.0x/tv_pic_chuang.png',
      '/images/3.0x/tv_pic_chuang_3.gif',
      '/images/3.0x/tv_pic_chuang_1.png',
    ]);
    expect(q('.report-button-left .image-button')).toBeNull();
    // The button's class names the screen column, while the parameters it sends name the mattress
    // side.
    await ok(q('.report-button-right .image-button'));
    expect(navigation.currentRoute).toBe('/reportAnalyPage');
    expect(navigation.parameters).toEqual({ type: 'kelvose', leftOrRight: 'left', isConnected: 'true' });
  });

  it('a ready report shows only while its sleeper lies there; the badge once for either side until its timer and a redraw', async () => {
    const { q, all, feed } = await openPage();
    // The two records differ in keys 8 and 13. Both sleepers are present, yet just the right side
    // gets a report button.
    await feed(bedState(1, 1), adjustStatus({ 8: 1, 13: 1 }), adjustStatus({ 8: 2, 13: 0 }));
    expect(q('.report-button-right .image-button')).not.toBeNull();
    expect(q('.report-button-left .image-button')).toBeNull();
    expect(all('.adjust-badge')).toHaveLength(1);

    // The right sleeper leaves, and the 300 ms let the button finish going before it is looked
    // for.
    await feed(bedState(1, 0));
    await advance(300);
    expect(q('.report-button-right .image-button')).toBeNull();
    // No new adjust record is sent here, so the button returning shows that the report was kept
    // while the sleeper was away.
    await feed(bedState(1, 1));
    expect(q('.report-button-right .image-button')).not.toBeNull();

    // The timer runs out within these 6 seconds without redrawing, so the badge stays until the
    // next record, plus 300 ms for its removal.
    await advance(6000);
    expect(all('.adjust-badge')).toHaveLength(1);
    await feed(bedState(1, 1));
    await advance(300);
    expect(q('.adjust-badge')).toBeNull();
  });

  it('the frame follows the link: "已连接" from the route, "未连接" after a failure', async () => {
    const { q, central } = await openPage('/kelvoePage', DEVICE_PARAMS, 'on');
    expect(q('.kelvoE-link')?.textContent).toBe('已连接');
    // In this time the scan starts and fails, as the device is out of range, and the link text
    // moves away from the route's value.
    await advance(4000);
    await flush();
    expect(central.calls).toContain('startScan');
    expect(q('.kelvoE-link')?.textContent).toBe('未连接');
    expect(q('.blue-loading')).toBeNull();
  });

  it('leaving the page deletes its controller and ends its link', async () => {
    const { central, view } = await openPage('/zuVari');
    // Checked before leaving, so that the zero afterwards proves listeners were removed rather
    // than never added.
    expect(central.listenerCount()).toBeGreaterThan(0);
    await act(() => {
      navigation.back();
    });
    expect(view.container.querySelector('[data-route="/zuVari"]')).toBeNull();
    expect(findOrNull(ZuVariLogic)).toBeUndefined();
    expect(central.listenerCount()).toBe(0);
  });
});

describe('access re-check of the Bluetooth pages', () => {
  it("runs only on a return to the foreground; unbound leads to the stored family's device list alone", async () => {
    // The cloud answers over loopback; the pages' delays stay on the fake clock.
    vi.useFakeTimers(DELAYS_ONLY);
    const cloud = new DevHttpServer('cloud');
    cloud.on('GET', '/vyn/V2.0/device/:code', () => ({
      body: { status: false, code: 'NOT_Permission', message: '无权限访问该设备' },
    }));
    // Started first, because the manager is then given the server's url.
    await cloud.start();
    try {
      HttpManager.init(`${cloud.url}/`, 5000);
      await putString2Prefs(PrefKeys.familyId, '1002');
      await putString2Prefs(PrefKeys.familyName, '我的家');
      useCentral({ adapter: 'off' });
      navigation.setRoutes(ROUTES.map((name) => ({ name, page: pages[name] ?? (() => <div data-page={name} />) })));
      navigation.offAll('/equipmentListPage');
      void navigation.push('/kelvoePage', DEVICE_PARAMS);
      const view = render(<RouterView />);
      const checks = () => cloud.requestsTo(`/vyn/V2.0/device/${CODE}`).length;
      await until(() => expect(view.container.querySelector('[data-route="/kelvoePage"]')).not.toBeNull());
      // Gives a check made at opening time to be sent and counted, which makes the zero below
      // meaningful.
      await advance(1000);
      await cloudIdle();
      expect(checks()).toBe(0);

      // The event alone does not tell foreground from background, so the state is fixed to
      // 'visible' before it is sent.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      await until(() => expect(view.container.querySelector('.device-dialog')).not.toBeNull());
      expect(checks()).toBe(1);
      expect(view.container.querySelector('.device-dialog-content')?.textContent).toBe(
        '请在智慧眠舟APP【我的家】家庭重新绑定',
      );
      view.container
        .querySelector('.device-dialog .kelvo-focus-node')
        ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      // A stack of one entry means that the dialog and the page are both gone, not merely covered
      // by the list.
      await until(() => expect(navigation.stack.peek()).toHaveLength(1));
      expect(navigation.top?.name).toBe('/equipmentListPage');
      expect(navigation.top?.params).toEqual({ familyId: '1002', familyName: '我的家' });
      expect(findOrNull(KelvoELogic)).toBeUndefined();
    } finally {
      // Unmounts here instead of leaving it to afterEach, so the page is gone before its server
      // stops, even when an expectation fails.
      cleanup();
      navigation.clear();
      await cloud.stop();
    }
  });
});
