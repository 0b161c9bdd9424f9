// @vitest-environment happy-dom
// The pillow page and the pillow report drawn by the router, driven by the controller's message
// hook and by key events on the report button.

import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pillowMessage } from '../../../devstack/devices/messages';
import { DevHttpServer } from '../../../devstack/http';
import { RouteConfig } from '../../../src/config/route_config';
import { PillowMonitoringLogic } from '../../../src/page/pillow_monitoring_page/pillow_monitoring_logic';
import { PillowMonitoringPage } from '../../../src/page/pillow_monitoring_page/pillow_monitoring_page';
import type { PieGeometry, PieSection } from '../../../src/page/pillow_report/pillow_pie_setup';
import { pieConfig } from '../../../src/page/pillow_report/pillow_pie_setup';
import { PillowReportPage } from '../../../src/page/pillow_report/pillow_report';
import { PillowReportLogic } from '../../../src/page/pillow_report/pillow_report_logic';
import { HttpManager } from '../../../src/pkg_common/http_manager';
import { rem } from '../../../src/pkg_common/screen_units';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { find, findOrNull, put } from '../../../src/platform/state';
import { withoutWebAnimations } from '../../support/animations';
import { advance, DELAYS_ONLY, until, useFakeClock } from '../../support/clock';
import { cloudIdle } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';

// happy-dom has no canvas to draw the pie on: what the report hands the pie is recorded.
const pieProps: { sections: readonly PieSection[]; geometry: PieGeometry }[] = [];
vi.mock('../../../src/page/pillow_report/pillow_pie_chart', async (original) => {
  const m = await original<typeof import('../../../src/page/pillow_report/pillow_pie_chart')>();
  return {
    ...m,
    PillowPieChart: (p: { sections: readonly PieSection[]; geometry: PieGeometry }) => {
      pieProps.push(p);
      return m.PillowPieChart(p);
    },
  };
});

const CODE = 'PL20240008';
const TOPIC = 'd/u/smartPillow/PL20240008';

withoutWebAnimations();

let cloud: DevHttpServer;
// The report comes over loopback; the pages' delays run on the fake clock.
useFakeClock(DELAYS_ONLY);
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Every report request gets the same small report; the access check answers as `access` says.
  cloud = new DevHttpServer('cloud');
  cloud.on('GET', '/vyn/api/qorShop/getShopEditionReport', () => ({
    body: {
      code: 200,
      msg: 'success',
      data: {
        attrs: [
          { value: '3725', healthResultAttr: { name: 'qorEnterSleepDuration' } },
          { value: '90', healthResultAttr: { name: 'qorLightSnoreDuration' } },
          { value: '30', healthResultAttr: { name: 'qorMediumSnoreDuration' } },
        ],
      },
    },
  }));
  cloud.on('GET', '/vyn/V2.0/device/:code', () => ({
    body: { status: false, code: 'NOT_PERMISSION', message: '无权限访问该设备' },
  }));
  await cloud.start();
  HttpManager.init(`${cloud.url}/`, 5000);
});
afterEach(async () => {
  cleanup();
  navigation.clear();
  resetMqttManager();
  vi.restoreAllMocks();
  await cloud.stop();
});

function openPillowPage(isConnect = '1') {
  navigation.setRoutes([
    { name: RouteConfig.equipmentListPage, page: () => <div data-list /> },
    { name: RouteConfig.pillowMonitoringPage, page: () => <PillowMonitoringPage /> },
    { name: RouteConfig.pillowReportPage, page: () => <PillowReportPage /> },
  ]);
  navigation.offAll(RouteConfig.equipmentListPage);
  void navigation.push(RouteConfig.pillowMonitoringPage, { machineCode: CODE, topic: TOPIC, isConnect, mac: 'X' });
  const view = render(<RouterView />);
  const logic = find(PillowMonitoringLogic);
  const pillowPage = () => view.container.querySelector(`[data-route="${RouteConfig.pillowMonitoringPage}"]`)!;
  const q = (sel: string) => pillowPage().querySelector<HTMLElement>(sel);
  const feed = (onPillow: number, gasbags: number, snoreDb: number) =>
    act(() => {
      const m = pillowMessage(8, { onPillow: onPillow === 1, gasbags, snoreDb, trace: 1 }) as Record<string, unknown>;
      m.Base_Mac_Status_Start = onPillow;
      logic.onData(new TextEncoder().encode(JSON.stringify(m)), TOPIC);
    });
  return { view, logic, q, feed };
}

const overlays = (root: Element | null, cls: string) =>
  [...(root?.querySelectorAll(`.${cls}`) ?? [])].map((i) => i.getAttribute('src'));

describe('pillow page', () => {
  it('shows the banner until the first message, then the pillow with its groups and the loudness', async () => {
    const { q, feed } = openPillowPage('0');
    await until(() => q('.pillow-disconnected') !== null);
    expect(q('.pillow-disconnected')!.textContent).toBe(
      '与设备连接断开，请检查手机APP是否可以操控设备、网络连接是否正常',
    );
    expect(q('.pillow-off .pillow-prompt')).not.toBeNull();
    expect(q('.pillow-on')).toBeNull();

    await feed(1, 1536, 45);
    // The banner and the idle picture fade out on the page's clock.
    await until(() => q('.pillow-disconnected') === null && q('.pillow-off') === null, { step: 50 });
    expect(overlays(q('.pillow-on'), 'pillow-overlay')).toEqual([
      '/images/3.0x/pillow/pillow3d_1.png',
      '/images/3.0x/pillow/pillow3d_2.png',
    ]);
    expect(q('.snore-reading')!.textContent).toContain('45 db鼾声分贝');
    expect(q('.snore-hint')!.textContent).toBe('鼾声识别的速度与环境噪声强相关，一般夜间安静环境下20~40秒能够识别');

    // The overlays and the loudness follow the next message in place.
    await feed(1, 6, 0);
    expect(overlays(q('.pillow-on'), 'pillow-overlay')).toEqual([
      '/images/3.0x/pillow/pillow3d_5.png',
      '/images/3.0x/pillow/pillow3d_6.png',
    ]);
    expect(q('.snore-db')!.textContent).toBe('--');

    await feed(0, 0, 0);
    await until(() => q('.pillow-on') === null && q('.snore-reading') === null, { step: 50 });
    expect(q('.pillow-off')).not.toBeNull();
  });

  it('OK on the report button hands over this moment and opens the report, which fetches and shows it', async () => {
    const { view, logic, q, feed } = openPillowPage();
    await feed(1, 3072, 40);
    const button = q('.pillow-report-button .kelvo-focus-node')!;
    // The button asks for the focus by itself and shows its focused picture.
    await until(() => document.activeElement === button, { step: 50 });
    expect(button.querySelector('img')!.getAttribute('src')).toBe('/images/3.0x/pillow/fab_active.png');
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect(navigation.currentRoute).toBe(RouteConfig.pillowMonitoringPage);
    await act(() => {
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await until(() => navigation.currentRoute === RouteConfig.pillowReportPage);
    const report = () => view.container.querySelector(`[data-route="${RouteConfig.pillowReportPage}"]`)!;
    expect(find(PillowReportLogic)).toBe(logic.pillowReportLogic);
    expect(overlays(report(), 'report-overlay')).toEqual(['/images/3.0x/pillow/pillow3d_1.png']);
    // Placeholders until the reply.
    expect([...report().querySelectorAll('.time-value')].map((e) => e.textContent)).toEqual([
      '--分钟--秒',
      '--分钟--秒',
    ]);
    await until(() => report().querySelector('.time-value')?.textContent === '62分钟5秒');
    expect([...report().querySelectorAll('.time-value')].map((e) => e.textContent)).toEqual(['62分钟5秒', '0分钟0秒']);
    expect([...report().querySelectorAll('.pie-legend-row')].map((e) => e.textContent)).toEqual([
      '轻度打鼾1分钟30秒',
      '中度打鼾0分钟30秒',
      '重度打鼾0分钟0秒',
    ]);

    // Back: the pillow page is still live underneath; the report's data is back to placeholders.
    await act(() => {
      navigation.back();
    });
    expect(logic.pillowReportLogic.state.onPillowTime).toEqual(['--', '--']);
    await feed(0, 0, 0);
    expect(logic.inPillow.value).toBe(false);
    expect(findOrNull(PillowMonitoringLogic)).toBe(logic);
    // Getting off the pillow asks for a report of its own.
    await until(() => cloud.requestsTo('/vyn/api/qorShop/getShopEditionReport').length === 2);
    await until(() => vi.mocked(console.log).mock.calls.some(([l]) => String(l).startsWith('离床生成报告:')));
  });

  it('checks access only after a return to the foreground, and shows the unbound dialog', async () => {
    const { view } = openPillowPage();
    const checks = () => cloud.requestsTo(`/vyn/V2.0/device/${CODE}`).length;
    await until(() => view.container.querySelector('.pillow-centre') !== null);
    await advance(1000);
    await cloudIdle();
    expect(checks()).toBe(0);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await until(() => checks() === 1 && view.container.querySelector('.device-dialog') !== null);
  });
});

describe('pillow report page', () => {
  function openReport(onBed: boolean, airBags: number[]) {
    navigation.setRoutes([{ name: RouteConfig.pillowReportPage, page: () => <PillowReportPage /> }]);
    navigation.offAll(RouteConfig.pillowReportPage);
    const logic = put(new PillowReportLogic(), { owner: null });
    logic.setAirBag(airBags);
    logic.setInBed(onBed);
    return render(<RouterView />);
  }

  it.each([
    [true, [6, 1], ['/images/3.0x/pillow/pillow3d_1.png', '/images/3.0x/pillow/pillow3d_6.png']],
    [false, [1, 6], []],
  ])('on the pillow %s with groups %j shows overlays %j', async (onBed, groups, shown) => {
    const view = openReport(onBed, groups);
    await until(() => view.container.querySelector('.report-pillow') !== null);
    expect(overlays(view.container, 'report-overlay')).toEqual(shown);
    await until(() => view.container.querySelector('.time-value')?.textContent === '62分钟5秒');
  });

  it('hands chart.js a pie from the hole to the hole plus the ring, each section titled with its share', async () => {
    pieProps.length = 0;
    const view = openReport(true, []);
    await until(() => view.container.querySelector('.time-value')?.textContent === '62分钟5秒');
    const { sections, geometry } = pieProps[pieProps.length - 1];
    const options = pieConfig(sections, geometry).options;
    expect(options?.radius).toBe(rem(30) + rem(68));
    expect(options?.cutout).toBe(rem(30));
    expect(sections.map((s) => [s.value, s.title])).toEqual([
      [90, '75.00%'],
      [30, '25.00%'],
      [0, '0.00%'],
    ]);
  });
});
