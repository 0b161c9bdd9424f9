// @vitest-environment happy-dom
// The single-person demo page: fixed values, one button that only logs, and its start-up sequence.

import { act, cleanup, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteConfig } from '../../../src/config/route_config';
import { SingleMonitoringPage } from '../../../src/page/single_monitoring_page/single_monitoring_page';
import { SingleMonitoringPageLogic } from '../../../src/page/single_monitoring_page/single_monitoring_page_logic';
import { HttpManager } from '../../../src/pkg_common/http_manager';
import { MqttManager } from '../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { find, findOrNull } from '../../../src/platform/state';
import { advance, useFakeClock } from '../../support/clock';

/**
 * Kept so that afterAll can put the real method back once the tests here are done.
 */
const animate = Element.prototype.animate;
beforeAll(() => {
  // With the value undefined, code that looks for Element.animate finds none. The property stays
  // configurable so that it can be defined again afterwards.
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
});

let log: string[];
useFakeClock();
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    log.push(String(line));
  });
});
afterEach(() => {
  // The page is unmounted before the stack is cleared, so the rendered router does not react to
  // the emptied stack.
  cleanup();
  navigation.clear();
  vi.restoreAllMocks();
});

/**
 * Opens the page above a plain equipment list, so that going back has a page to return to. The
 * controller is looked up only after the render, because the page registers it.
 */
async function openPage() {
  navigation.setRoutes([
    { name: RouteConfig.equipmentListPage, page: () => <div /> },
    { name: RouteConfig.singleMonitoringPage, page: () => <SingleMonitoringPage /> },
  ]);
  navigation.offAll(RouteConfig.equipmentListPage);
  void navigation.push(RouteConfig.singleMonitoringPage);
  const view = render(<RouterView />);
  await advance(0);
  // A function, not an element: each call queries again, so checks after a clock move see the
  // current page.
  const root = () => view.container.querySelector<HTMLElement>('[data-route="/singleMonitoringPage"]')!;
  return { view, root, logic: find(SingleMonitoringPageLogic) };
}

describe('single-person demo page', () => {
  it('shows the frame, the empty pressure map, the five cells in order and the sleeper; no scan light or loading ring', async () => {
    // The spies are set before the page opens, so requests made during its start-up would be
    // counted as well.
    const post = vi.spyOn(HttpManager, 'post');
    const get = vi.spyOn(HttpManager, 'get');
    const mqtt = vi.spyOn(MqttManager, 'getInstance');
    const { root } = await openPage();
    expect(root().querySelector('.kelvo-layout-box')).not.toBeNull();
    expect(root().textContent).toContain('眠舟Kelvo智能床垫');
    expect(root().querySelector('.equipment-content')?.getAttribute('style')).toContain('tv_qiangbi.png');
    expect(root().querySelector('.pressure-map-frame')?.childElementCount).toBe(0);
    const cells = [...root().querySelectorAll('.single-bed .ring-cell')];
    expect(cells.map((c) => c.querySelector('.ring-caption')?.textContent)).toEqual([
      '睡眠健康舒适综合指数',
      '脊椎贴合度',
      '部位支撑度',
      '心率',
      '呼吸率',
    ]);
    // The first three cells draw a progress widget; the two rates after them use the ring pictures
    // checked next.
    expect(cells.slice(0, 3).every((c) => c.querySelector('.progress-widget'))).toBe(true);
    const pictures = [...root().querySelectorAll<HTMLElement>('.custom-progress')];
    expect(pictures.map((p) => [p.dataset.image, p.textContent])).toEqual([
      ['images/3.0x/tv_huxilv_bangquan.png', '90%'],
      ['images/3.0x/tv_xinlv_bangquan.png', '90%'],
    ]);
    expect(root().querySelector('.single-sleeper')?.getAttribute('style')).toContain('tv_human_cewo.png');
    expect(root().querySelector('.scan-load')).toBeNull();
    expect(root().querySelector('.kelvo-loading')).toBeNull();
    // Ten seconds outlast the whole start-up sequence, whose last step comes at 9 s, so no step of
    // it brings up the scan light or the loading ring.
    await advance(10_000);
    expect(root().querySelector('.scan-load, .kelvo-loading')).toBeNull();
    expect([post, get, mqtt].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('the sleep-report button: no focus at first, OK only logs, any other key leaves it without focus', async () => {
    const { root, logic } = await openPage();
    const button = () => root().querySelector<HTMLElement>('.single-sleep-report .kelvo-focus-node')!;
    const picture = () => button().querySelector('img')?.getAttribute('src');
    expect(logic.thirdFocusNode.hasFocus).toBe(false);
    expect(picture()).toBe('/images/3.0x/tv_report_sleep_default.png');

    await act(() => button().focus());
    expect(picture()).toBe('/images/3.0x/tv_report_sleep_choose.png');
    // The button is the only element that can take the focus, so the arrow key below has nowhere
    // else to move it.
    expect(root().querySelectorAll('[data-focusable]')).toHaveLength(1);
    // Taken after the button got its focus, so the comparison after Enter shows changes made by
    // the key alone.
    const before = root().innerHTML;
    button().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    // A plain console line, not a myLog line with its caller's place.
    expect(log.filter((l) => l.includes('onTap'))).toEqual(['onTap']);
    expect(root().innerHTML).toBe(before);
    expect(navigation.currentRoute).toBe(RouteConfig.singleMonitoringPage);

    // The event must be cancelable: preventDefault has no effect on one that is not, and
    // defaultPrevented would stay false.
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    button().dispatchEvent(arrow);
    await advance(0);
    // The platform's traversal must not bring the focus straight back.
    expect(arrow.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(button());
    expect(picture()).toBe('/images/3.0x/tv_report_sleep_default.png');
  });

  it('progress: 20 after 1 s, 100 after 6 s, 0 after 9 s, to the end even once the page is left', async () => {
    const { logic } = await openPage();
    const at = async (ms: number) => {
      await advance(ms);
      return logic.progress.value;
    };
    expect(logic.progress.value).toBe(10);
    // Array elements are evaluated in order, so the waits add up: 10 at 999 ms, 20 at 1000, still
    // 20 at 5999 and 100 at 6000.
    expect([await at(999), await at(1), await at(4999), await at(1)]).toEqual([10, 20, 20, 100]);
    navigation.back();
    await advance(0);
    // The controller is no longer registered, but the reference held here still shows its value.
    // The timer set before leaving fires at 9000 ms and writes the 0.
    expect(findOrNull(SingleMonitoringPageLogic)).toBeUndefined();
    expect([await at(2999), await at(1)]).toEqual([100, 0]);
  });
});
