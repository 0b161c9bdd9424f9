// @vitest-environment happy-dom
// The adjustment report screen by page type; the QR code comes from a small cloud on loopback.

import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHttpServer } from '../../../devstack/http';
import { KelvoFocusMainLogic } from '../../../src/components/kelvo_focus/kelvo_focus_main_logic';
import { RouteConfig } from '../../../src/config/route_config';
import { publishBlueLink } from '../../../src/page/blue_link_state';
import { _ReportAnalysisState, ReportAnalysis } from '../../../src/page/report_analysis/report_analysis';
import { reportAnalysisLogic } from '../../../src/page/report_analysis/report_analysis_logic';
import { computeReport } from '../../../src/page/report_analysis/report_analysis_state';
import { HttpManager } from '../../../src/pkg_common/http_manager';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { findOrNull, put } from '../../../src/platform/state';
import { withoutWebAnimations } from '../../support/animations';
import { advance, until, useFakeClock } from '../../support/clock';
import { cloudIdle } from '../../support/cloud';

const QR_TEXT = 'https://h5.example/kelvoReport?id=7f3a';

// Answers every report with one code and keeps what was posted.
let cloud: DevHttpServer;
/**
 * Refilled by the shared server and emptied before each test, so a count of posts belongs to one
 * test.
 */
let posted: Record<string, unknown>[];
beforeAll(async () => {
  cloud = new DevHttpServer('cloud');
  cloud.on('POST', '/kelvo/products/airBedKelvo/serQrCode', (req) => {
    // The body is recorded before the reply goes out, so once the code text has reached the page,
    // the post can be read here.
    posted.push(JSON.parse(req.body.toString()));
    return { body: { status: true, code: 'OK', message: '', obj: QR_TEXT } };
  });
  // The server must be running before the first `beforeEach`, which hands its address to
  // `HttpManager`.
  await cloud.start();
});
afterAll(async () => {
  await cloud.stop();
});

withoutWebAnimations();

let log: string[];
beforeEach(() => {
  log = [];
  // Collects the lines instead of printing them. The tests compare line endings, since each
  // message follows a prefix that ends in "-> ".
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    log.push(String(line));
  });
  posted = [];
  HttpManager.init(`${cloud.url}/`, 5000);
});
// Cloud replies travel over loopback; the page's timers and intervals run on the fake clock.
useFakeClock({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
afterEach(async () => {
  // A code asked for by a test lands before the next one starts.
  await cloudIdle();
  cleanup();
  // The route stack is shared by the tests of this file, so entries left on it would turn up in
  // the next test's `stackNames`.
  navigation.clear();
  vi.restoreAllMocks();
});

/** A main mattress hand-off for `side`, as the monitoring page leaves the data object. */
function mainHandOff(side: 'left' | 'right') {
  // Writes to the state that the report page reads, so it has to run before `openReport`.
  const s = reportAnalysisLogic().state;
  s.isLeft = side === 'left';
  s.heartRate = '72';
  s.respiratoryRate = '16';
  s.phone = '139****5678';
  // Each pair is the value before and after the adjustment. The rings end on the second numbers:
  // 63, 131 and 60. The pairs cover a value past 100 and one that falls, from 70 to 60.
  s.setIndexRows(computeReport({ sd: [40, 63], emd: [50, 131], wsd: [70, 60] }));
  s.reportData = { respiratoryRate: '16', heartRate: '72', leftOrRight: side, machineCode: 'KV20240001' };
}

const SLEEP = RouteConfig.sleepReportPage;

/**
 * Opens the report over another page, as in use, so that leaving it has somewhere to go. `below`
 * matters to the tests: the KelvoE layout picks its connection state by the page underneath. Just
 * the report is a real page here; the others are bare markers, so none of their own work runs.
 */
async function openReport(params: Record<string, string>, below = RouteConfig.monitoringPage) {
  navigation.setRoutes(
    [below, RouteConfig.reportAnalyPage, SLEEP].map((name) => ({
      name,
      page: name === RouteConfig.reportAnalyPage ? () => <ReportAnalysis /> : () => <div data-page={name} />,
    })),
  );
  // Starts the stack again with the lower page alone; the push then puts the report on top of it
  // with its parameters.
  navigation.offAll(below);
  void navigation.push(RouteConfig.reportAnalyPage, params);
  const view = render(<RouterView />);
  await advance(0);
  // Searches inside the report's own route, so markup of the page below cannot match. The element
  // is looked up at each call, and after the report has closed the queries find nothing.
  const root = () => view.container.querySelector<HTMLElement>('[data-route="/reportAnalyPage"]');
  const q = (sel: string) => root()?.querySelector<HTMLElement>(sel) ?? null;
  const all = (sel: string) => [...(root()?.querySelectorAll<HTMLElement>(sel) ?? [])];
  const key = async (el: Element | null, init: KeyboardEventInit) => {
    // The event must bubble, because the key handler may sit on an ancestor of the element it is
    // sent to.
    el?.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
    await advance(0);
  };
  return { view, root, q, all, key };
}

/**
 * Names from the bottom of the stack to the top. `peek` reads the signal without subscribing to
 * it.
 */
const stackNames = () => navigation.stack.peek().map((e) => e.name);

describe('main mattress report', () => {
  it('shows the side, the index rows in order, the rates and the QR code of the posted report', async () => {
    mainHandOff('left');
    const { q, all } = await openReport({
      type: 'kelvo',
      leftOrRight: 'left',
      isConnected: 'true',
      userPhone: '139****5678',
    });
    expect(q('.report-title')?.textContent).toBe('专属睡感报告-左侧');
    expect(
      all('.analy-item').map((r) => [
        r.querySelector('.analy-title')?.textContent,
        r.querySelector('.analy-percent')?.textContent,
      ]),
    ).toEqual([
      ['综合指数', '23%'],
      ['匹配指数', '18%'],
      ['支撑度数', '24%'],
    ]);
    expect(all('.rate-card').map((c) => c.textContent)).toEqual([
      '72 次/分钟平均心率 正常参考值：50-100次/分钟',
      '16 次/分钟平均呼吸率 正常参考值：12-24次/分钟',
    ]);
    expect(q('.header-phone')?.textContent).toBe('139****5678');
    expect(q('.device-state')?.textContent).toContain('已连接');
    expect(q('.report-legend')?.textContent).toBe(' 调节前 调节后');
    // The rings settle on the after values.
    await advance(3000);
    expect(all('.analy-ring .progress-text').map((t) => t.textContent)).toEqual(['63%', '131%', '60%']);

    // The reply comes over a real connection that the fake clock does not move, so the test polls
    // for it. The text reaches the state first and the drawn image after that, hence two waits.
    await until(() => reportAnalysisLogic().state.qrText.value === QR_TEXT);
    await until(() => q('.report-qr-code img')?.dataset.content === QR_TEXT);
    expect(posted).toHaveLength(1);
    // `direction` is not part of the data handed over in `mainHandOff`; it is added on the way to
    // the post. The start pressures are compared with the state for the same reason.
    expect(posted[0]).toMatchObject({ leftOrRight: 'left', direction: 'left', heartRate: '72' });
    expect(posted[0].startPressure).toEqual(reportAnalysisLogic().state.startPressure);
  });

  it('the report control shows focus, logs every key, opens the other side on OK (23) and not on ENTER (66)', async () => {
    mainHandOff('left');
    const { q, key } = await openReport({
      type: 'kelvo',
      leftOrRight: 'left',
      isConnected: 'true',
      userPhone: '139****5678',
    });
    const check = q('.report-check');
    expect(check?.querySelector('img')?.getAttribute('src')).toBe('/images/3.0x/ryn_tv_icon_report.png');
    // `act` lets the redraw caused by the focus finish before the image is read again.
    await act(() => reportAnalysisLogic().focusCheckRpNode.requestFocus());
    expect(q('.report-check img')?.getAttribute('src')).toBe('/images/3.0x/ryn_tv_icon_report_active.png');
    expect(log.some((l) => l.endsWith('-> focusCheckRpNode得到焦点'))).toBe(true);

    // Both Enter keys report the same `key`; `code` is what sets the numpad one apart. It is
    // logged as 66 and leaves the stack as it was, while the Enter sent further down, without a
    // `code`, counts as OK and opens the sleep report.
    await key(q('.report-check'), { key: 'Enter', code: 'NumpadEnter' });
    expect(log.some((l) => l.endsWith('-> key：66'))).toBe(true);
    expect(stackNames()).toEqual([RouteConfig.monitoringPage, RouteConfig.reportAnalyPage]);
    await key(q('.report-check'), { key: 'ArrowUp' });
    expect(log.some((l) => l.endsWith('-> key：19'))).toBe(true);

    await key(q('.report-check'), { key: 'Enter' });
    expect(log.some((l) => l.endsWith('-> 点击了查看睡眠报告'))).toBe(true);
    // The sleep report takes the place of the adjustment report instead of lying over it, so going
    // back leads to the monitoring page.
    expect(stackNames()).toEqual([RouteConfig.monitoringPage, SLEEP]);
    // The side is turned round, left to right, while the connection, the phone and the type are
    // passed on as they came.
    expect(navigation.parameters).toEqual({
      leftOrRight: 'right',
      isConnected: 'true',
      userPhone: '139****5678',
      type: 'kelvo',
    });
  });

  it('a right report, opened without type or phone, keeps the main layout; a tap opens the left sleep report at once', async () => {
    mainHandOff('right');
    const { q } = await openReport({ leftOrRight: 'right', isConnected: 'false' });
    expect(q('.report-title')?.textContent).toBe('专属睡感报告-右侧');
    expect(q('.kelvo-layout-box')).not.toBeNull();
    expect(q('.device-state')?.textContent).toContain('已断开');
    // No timer is advanced between the tap and the check, so the page change has to happen within
    // the click itself.
    q('.report-check')?.click();
    expect(stackNames()).toEqual([RouteConfig.monitoringPage, SLEEP]);
    // The missing parameters are filled in on the way out: no phone becomes an empty text and no
    // type becomes 'kelvo'.
    expect(navigation.parameters).toEqual({ leftOrRight: 'left', isConnected: 'false', userPhone: '', type: 'kelvo' });
  });

  it("takes the monitoring page's focus controller when one is registered", async () => {
    const focus = put(new KelvoFocusMainLogic(), { owner: null });
    // The spy lets the real method run and records the object it was called on. That is how the
    // test gets hold of the page state, which the rendered view does not expose.
    const opened = vi.spyOn(_ReportAnalysisState.prototype, 'initState');
    await openReport({ type: 'kelvo', leftOrRight: 'left' });
    const page = opened.mock.contexts[0] as _ReportAnalysisState;
    expect(page.kelvoFocusMainLogic).toBe(focus);
    // Opening the report must not put a controller of its own in place of the registered one.
    expect(findOrNull(KelvoFocusMainLogic)).toBe(focus);
  });
});

describe('AI mattress report', () => {
  it('its back button takes focus after 600 ms; the sleep report opens for the other side without phone', async () => {
    mainHandOff('left');
    const { q, all, key } = await openReport(
      { type: 'ai', leftOrRight: 'left', isConnected: 'false' },
      RouteConfig.aiMattressPage,
    );
    expect(q('.ai-layout')).not.toBeNull();
    expect(all('.rate-card')).toHaveLength(2);
    expect(q('.report-connect')?.textContent).toBe('已断开');
    const back = q('.report-back .image-button');
    // 590 ms and then 20 ms more step across the 600 ms mark, so a focus that comes too early
    // fails as well as one that never comes.
    await advance(590);
    expect(document.activeElement).not.toBe(back);
    await advance(20);
    expect(document.activeElement).toBe(back);

    // The connection state has no action.
    await key(q('.report-connect [data-focusable]'), { key: 'Enter' });
    expect(stackNames()).toEqual([RouteConfig.aiMattressPage, RouteConfig.reportAnalyPage]);

    await key(q('.report-sleep .image-button'), { key: 'Enter' });
    expect(stackNames()).toEqual([RouteConfig.aiMattressPage, SLEEP]);
    // The phone is left out here although `mainHandOff` stored one in the state.
    expect(navigation.parameters).toEqual({ leftOrRight: 'right', isConnected: 'false', type: 'ai' });
  });
});

describe('KelvoE report', () => {
  it('no rate cards, the QR block spans the band, only a back button; no Bluetooth page shows not connected', async () => {
    // Opened with `isConnected` set to 'true' and still expected to show not connected: this
    // layout goes by a link published by a page, and none is published here.
    const { q, all, key } = await openReport({ type: 'kelvose', leftOrRight: 'left', isConnected: 'true' });
    expect(q('.kelvoE-layout')).not.toBeNull();
    expect(q('.kelvoE-link')?.textContent).toBe('未连接');
    expect(all('.rate-card')).toHaveLength(0);
    expect(q('.report-qr-band')?.children).toHaveLength(1);
    // With a single focusable element the remote control has nowhere else to go, so the back
    // button must be the one that works.
    expect(all('[data-focusable]')).toEqual([q('.report-back .image-button')]);
    expect(q('.report-check')).toBeNull();
    await key(q('.report-back .image-button'), { key: 'Enter' });
    expect(stackNames()).toEqual([RouteConfig.monitoringPage]);
  });

  // The last row has a page below that publishes no link; the frame then falls back to the KelvoE
  // link.
  it.each([
    [RouteConfig.kelvoePage, 'kelvoE'],
    [RouteConfig.zuVariPage, 'zuVari'],
    [RouteConfig.monitoringPage, 'kelvoE'],
  ] as const)('over %s the frame follows the %s page link', async (below, followed) => {
    // Both links are published in every case. The one that should be ignored is switched on first
    // and must change nothing; then the followed one is switched on.
    const links = { kelvoE: signal(false), zuVari: signal(false) };
    const withdraw = [
      publishBlueLink(RouteConfig.kelvoePage, links.kelvoE),
      publishBlueLink(RouteConfig.zuVariPage, links.zuVari),
    ];
    try {
      const { q } = await openReport({ type: 'kelvose', leftOrRight: 'left', isConnected: 'false' }, below);
      expect(q('.kelvoE-link')?.textContent).toBe('未连接');
      act(() => {
        links[followed === 'kelvoE' ? 'zuVari' : 'kelvoE'].value = true;
      });
      expect(q('.kelvoE-link')?.textContent).toBe('未连接');
      act(() => {
        links[followed].value = true;
      });
      expect(q('.kelvoE-link')?.textContent).toBe('已连接');
    } finally {
      // Withdrawn even when an expectation fails, otherwise a link from one case would still be
      // published in the next.
      for (const w of withdraw) w();
    }
  });
});
