// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHttpServer } from '../../../devstack/http';
import { renderBedImgs } from '../../../src/page/monitoring_page/bed_imgs';
import { MonitoringPagePage } from '../../../src/page/monitoring_page/monitoring_page';
import { MonitoringPageLogic } from '../../../src/page/monitoring_page/monitoring_page_logic';
import { HttpManager } from '../../../src/pkg_common/http_manager';
import { getBoolByPrefs, PrefKeys, putString2Prefs } from '../../../src/pkg_common/preferences';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { find } from '../../../src/platform/state';
import { withoutWebAnimations } from '../../support/animations';
import { advance, DELAYS_ONLY, flush, until, useFakeClock } from '../../support/clock';
import { cloudIdle } from '../../support/cloud';
import { resetMqttManager } from '../../support/mqtt';
import { CODE, ROUTES, TOPIC } from './fixture';

withoutWebAnimations();

useFakeClock();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The view is unmounted first, so that it is gone before the stack it draws from is emptied.
afterEach(() => {
  cleanup();
  navigation.clear();
  resetMqttManager();
  vi.restoreAllMocks();
});

/** The page without a machine code: it asks the cloud nothing, so the view can be driven alone. */
async function openPage() {
  // Only the page under test has a real view. Opening any other route still changes the stack,
  // which is what the tests look at.
  navigation.setRoutes(
    ROUTES.map((name) => ({ name, page: name === '/monitoringPage' ? () => <MonitoringPagePage /> : () => null })),
  );
  navigation.offAll('/monitoringPage', { isConnect: '1' });
  const view = render(<RouterView />);
  await flush();
  // Looked up after the render, because the page itself brings its controller into being; before
  // that there is nothing to find.
  const logic = find(MonitoringPageLogic);
  const q = <T extends Element = HTMLElement>(sel: string) => view.container.querySelector<T & HTMLElement>(sel);
  const images = (root: Element | null) => [...(root?.querySelectorAll('img') ?? [])].map((i) => i.getAttribute('src'));
  // Signal writes go through `act`, so the redraw they cause is finished before the next
  // expectation reads the DOM.
  const set = (fn: () => void) => act(fn);
  return { view, logic, q, images, set };
}

/**
 * Lists the columns in document order with the shared class name removed, so `column
 * column-of-left` becomes `column-of-left`. The middle child has no side and comes out as an empty
 * string.
 */
const columns = (q: (s: string) => HTMLElement | null) =>
  [...(q('.data-row')?.children ?? [])].map((c) => c.className.replace('column ', ''));

describe('monitoring page screen', () => {
  it('unswapped the left sleeper is in the screen-right column; the swap exchanges them once per second', async () => {
    const { logic, q, view, set } = await openPage();
    // The first entry is the screen-left column, so without the swap the right sleeper stands on
    // the left of the screen.
    expect(columns(q)).toEqual(['column-of-right', '', 'column-of-left']);
    await set(() => {
      logic.leftInBed.value = true;
    });
    expect(q('.column-of-left .part-data')).not.toBeNull();
    expect(q('.column-of-right .part-idle')).not.toBeNull();
    expect(q<HTMLElement>('.sleep-report-row')!.style.background).toContain('tv_toubu_line_2.png');

    // The button is looked up again for every press, so a press never goes to an element that a
    // redraw has replaced.
    const swap = () => view.container.querySelector<HTMLElement>('[data-node="7"] .kelvo-focus-node')!;
    swap().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(columns(q)).toEqual(['column-of-left', '', 'column-of-right']);
    expect(q<HTMLElement>('.sleep-report-row')!.style.background).toContain('tv_toubu_line.png');
    // The swap is also written to the preferences, not only to the signal.
    expect(await getBoolByPrefs(PrefKeys.isKelvoExchange)).toBe(true);
    // This press falls within the same second as the first and must be ignored, so the page stays
    // swapped. Only the press after the 1000 ms step below swaps it back.
    swap().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(logic.isMirror.value).toBe(true);
    await advance(1000);
    swap().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(logic.isMirror.value).toBe(false);
  });

  it('a column: hints while the app adjustment is off, loading until values come, then rates, rings and curve', async () => {
    const { logic, q, set } = await openPage();
    // Both flags are set by hand, the debounced one and the raw one, since no message runs through
    // the controller in this test.
    await set(() => {
      logic.leftInBed.value = true;
      logic.leftInBedTemp.value = true;
    });
    const col = () => q('.column-of-left')!;
    expect([...col().querySelectorAll('.data-hint')].map((h) => h.textContent)).toEqual([
      '请在智慧眠舟APP中打开智能调节查看数据',
      ' 请在智慧眠舟APP中打开智能调节查看人体压力图',
    ]);
    // A mode of 0 ends the hints. No values have come yet, so both places show loading instead.
    await set(() => {
      logic.leftMode.value = 0;
    });
    expect(col().querySelectorAll('.data-loading')).toHaveLength(2);
    await set(() => {
      logic.leftDataReady.value = true;
      logic.leftHartRate.value = '61';
      logic.leftBreathRate.value = '15';
    });
    expect([...col().querySelectorAll('.rate-card')].map((c) => c.textContent)).toEqual([
      '61心率【次/分】',
      '15呼吸率【次/分】',
    ]);
    // Digits, dashes and percent signs are stripped so that only the labels are compared, whatever
    // the rings show at this moment.
    expect([...col().querySelectorAll('.fit-degree')].map((r) => r.textContent?.replace(/[-\d%]/g, ''))).toEqual([
      '睡眠健康综合指数',
      '人体工学匹配指数',
      '腰部支撑度',
    ]);
    expect(col().querySelector('.pressure-widget')).not.toBeNull();
  });

  // `renderBedImgs` is called directly with plain flags, so no page is needed. The base picture is
  // first in each list, and a sleeper with an active area adds one gif and one png; in the swapped
  // case the left sleeper gets other pictures than in the unswapped one.
  it('the bed picture layers follow the raw flags on the swapped sides', () => {
    const none = {
      isMirror: false,
      leftInBedTemp: false,
      rightInBedTemp: false,
      leftBothArea: false,
      leftWaistArea: false,
      rightBothArea: false,
      rightWaistArea: false,
    };
    expect(renderBedImgs(none)).toEqual(['images/3.0x/tv_pic_chuang.png']);
    expect(renderBedImgs({ ...none, leftInBedTemp: true, leftBothArea: true })).toEqual([
      'images/3.0x/tv_pic_chuang.png',
      'images/3.0x/tv_pic_chuang_3.gif',
      'images/3.0x/tv_pic_chuang_1.png',
    ]);
    expect(renderBedImgs({ ...none, isMirror: true, leftInBedTemp: true, leftWaistArea: true })).toEqual([
      'images/3.0x/tv_pic_chuang.png',
      'images/3.0x/tv_pic_chuang_2.gif',
      'images/3.0x/tv_pic_chuang_2.png',
    ]);
  });

  it('each report button opens the report of the sleeper in its own column, in both swap states', async () => {
    const { logic, q, set } = await openPage();
    const press = (sel: string) => {
      q(`${sel} .kelvo-focus-node`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      return flush();
    };
    // Reads the route on top of the stack: its name and the sleeper whose report was asked for.
    const opened = () => [navigation.top?.name, navigation.top?.params.leftOrRight];

    // Nodes 3 and 4 are fixed places on the screen. Without the swap, node 3 belongs to the right
    // sleeper and node 4 to the left.
    await press('[data-node="3"]');
    expect(opened()).toEqual(['/sleepReportPage', 'right']);
    await act(() => {
      navigation.back();
    });
    await press('[data-node="4"]');
    expect(opened()).toEqual(['/sleepReportPage', 'left']);
    await act(() => {
      navigation.back();
    });

    // The right sleeper's adjustment report is ready. That sleeper is in the screen-left column,
    // so the button appears there as node 5 and the other place stays empty.
    await set(() => {
      logic.rightAdjustReportComplete.value = true;
    });
    expect(q('.adjust-report-left [data-node="5"]')).not.toBeNull();
    expect(q('.adjust-report-right [data-node="6"]')).toBeNull();
    await press('[data-node="5"]');
    expect(opened()).toEqual(['/reportAnalyPage', 'right']);
    await act(() => {
      navigation.back();
    });

    // After the swap the same report has to be offered at the other place, node 6, and still open
    // the right sleeper's report.
    await set(() => {
      logic.isMirror.value = true;
    });
    // Gives the old button time to leave the screen before its absence is checked.
    await advance(300);
    expect(q('[data-node="5"]')).toBeNull();
    await press('[data-node="6"]');
    expect(opened()).toEqual(['/reportAnalyPage', 'right']);
    await act(() => {
      navigation.back();
    });
    // The same place as at the start of the test, now opening the left sleeper's report: the place
    // is fixed and the sleeper follows the swap.
    await press('[data-node="3"]');
    expect(opened()).toEqual(['/sleepReportPage', 'left']);
  });

  it('the adjusted badge shows while either side has just finished', async () => {
    const { logic, q, set } = await openPage();
    expect(q('.adjusted-badge')).toBeNull();
    await set(() => {
      logic.rightAdjustComplete.value = true;
    });
    expect(q('.adjusted-badge')).not.toBeNull();
    await set(() => {
      logic.rightAdjustComplete.value = false;
    });
    // The badge may stay for a moment after the flag falls, so it is looked for only after this
    // step.
    await advance(300);
    expect(q('.adjusted-badge')).toBeNull();
  });

  // The phone text is shown exactly as the signal holds it, so the masking has to be done before
  // the value gets there.
  it('the frame shows the bound phone and the device state', async () => {
    const { logic, q, set } = await openPage();
    await set(() => {
      logic.userPhone.value = '139****5678';
      logic.isConnected.value = false;
    });
    expect(q('.header-phone')?.textContent).toBe('139****5678');
    expect(q('.device-state')?.textContent).toBe('已断开');
    await set(() => {
      logic.isConnected.value = true;
    });
    expect(q('.device-state')?.textContent).toBe('已连接');
  });
});

describe('access re-check of the page', () => {
  it('runs when the top row is first built and on every return to the foreground; unbound leads to the list', async () => {
    // The cloud answers over loopback; the app's delays stay on the fake clock.
    vi.useFakeTimers(DELAYS_ONLY);
    // A cloud that no longer lets this account use the device.
    const cloud = new DevHttpServer('cloud');
    // Answers every check with a refusal, so each check must end in a dialog.
    cloud.on('GET', '/vyn/V2.0/device/:code', () => ({
      body: { status: false, code: 'not_permission', message: '无权限访问该设备' },
    }));
    await cloud.start();
    try {
      // The address has to be set before the render below, because building the page already sends
      // the first check.
      HttpManager.init(`${cloud.url}/`, 5000);
      // The stored family is used twice: its name appears in the dialog text, and both values
      // become parameters of the list route.
      await putString2Prefs(PrefKeys.familyId, '1001');
      await putString2Prefs(PrefKeys.familyName, '温馨的家');
      navigation.setRoutes(
        ROUTES.map((name) => ({
          name,
          page: name === '/monitoringPage' ? () => <MonitoringPagePage /> : () => <div data-route-page={name} />,
        })),
      );
      navigation.offAll('/monitoringPage', { machineCode: CODE, topic: TOPIC, isConnect: '1' });
      const view = render(<RouterView />);
      const checks = () => cloud.requestsTo(`/vyn/V2.0/device/${CODE}`).length;
      // Waits for the dialog as well as the request, since the server counts a request before the
      // page has handled the reply.
      await until(() => checks() === 1 && view.container.querySelector('.device-dialog') !== null);
      expect(view.container.querySelector('.device-dialog-content')?.textContent).toBe(
        '请在智慧眠舟APP【温馨的家】家庭重新绑定',
      );
      // The property is made configurable so that it can be redefined on every call. Changing it
      // notifies nobody, so the event is sent by hand.
      const visibility = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // Two full rounds to the background and back. Only the returns count: one check from the
      // first build plus two returns makes the three expected below.
      visibility('hidden');
      visibility('visible');
      visibility('hidden');
      visibility('visible');
      await until(() => checks() === 3 && view.container.querySelectorAll('.device-dialog').length === 3);
      // Once the cloud is idle the count is read again, so a surplus check that arrived late would
      // be noticed.
      await cloudIdle();
      expect(checks()).toBe(3);

      // The barrier does not close it; the button replaces the whole stack by the family's device list.
      await act(() => (view.container.querySelector('.dialog-barrier') as HTMLElement).click());
      expect(view.container.querySelectorAll('.device-dialog')).toHaveLength(3);
      // Three dialogs lie on top of each other, one per refused check. The last button in the
      // document belongs to the topmost one.
      const ok = view.container.querySelectorAll<HTMLElement>('.device-dialog .kelvo-focus-node');
      await act(() => {
        ok[ok.length - 1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      });
      // One press is enough: the page and all three dialogs are gone, and a single route is left.
      await until(() => navigation.stack.peek().length === 1);
      expect(navigation.top?.name).toBe('/equipmentListPage');
      expect(navigation.top?.params).toEqual({ familyId: '1001', familyName: '温馨的家' });
    } finally {
      // The page is unmounted before the server stops, so no mounted view is left to send it
      // further checks. Being in `finally`, this also runs when an expectation fails.
      cleanup();
      navigation.clear();
      await cloud.stop();
    }
  });
});
