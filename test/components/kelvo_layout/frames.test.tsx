// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoLayoutBox } from '../../../src/components/kelvo_layout/kelvo_layout';
import { formatClock, KelvoLayoutLogic } from '../../../src/components/kelvo_layout/kelvo_layout_logic';
import { adaptContentBox, KelvoLayoutAdapt } from '../../../src/components/kelvo_layout_adapt/kelvo_layout_adapt';
// Loaded with the file, so the network test opens without waiting for its module.
import '../../../src/components/net_detection/NetDetectionContainer';
import { exitCode } from '../../../src/platform/device';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { find, findOrNull } from '../../../src/platform/state';
import { advance, useFakeClock } from '../../support/clock';
import { resizeWindow } from '../../support/window';

// The browser's connectivity, as the platform layer reads it.
let online = true;
/**
 * The getters below read these variables at every access, so an assignment is visible at once.
 * Listeners, however, learn of it only when an event is dispatched.
 */
let cellular = false;
/**
 * A real EventTarget, so code that listens for changes on the connection can attach to it. No
 * event is dispatched on it here; changes are announced through the window's online and offline
 * events.
 */
const connection = new EventTarget() as EventTarget & { type?: string };
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
Object.defineProperty(connection, 'type', { configurable: true, get: () => (cellular ? 'cellular' : 'wifi') });
/**
 * The variable must change before the dispatch: listeners run synchronously inside dispatchEvent
 * and would otherwise still read the old state.
 */
function goOffline() {
  online = false;
  window.dispatchEvent(new Event('offline'));
}
/**
 * Without an argument the connection counts as wifi, which also clears an earlier cellular state.
 */
function goOnline(mobile = false) {
  online = true;
  cellular = mobile;
  window.dispatchEvent(new Event('online'));
}

const logs = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

useFakeClock();
beforeEach(() => {
  // These variables belong to the module and outlive a case, so a case that ends offline would
  // otherwise pass that state on.
  online = true;
  cellular = false;
  resizeWindow(1920, 1080);
  // Two seconds before midnight, so that two ticks of the header clock already cross into the next
  // day.
  vi.setSystemTime(new Date(2026, 0, 1, 23, 59, 58));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('header controller', () => {
  // Months count from 0, so 5 is June. The cases cover the padding of single digits, midnight as
  // 00 rather than 24, and the last second of a day.
  it.each([
    [new Date(2026, 5, 1, 9, 5, 7), '09:05:07'],
    [new Date(2026, 5, 1, 0, 0, 0), '00:00:00'],
    [new Date(2026, 5, 1, 23, 59, 59), '23:59:59'],
  ])('formats %s as %s', (d, text) => {
    expect(formatClock(d)).toBe(text);
  });

  it('follows the connectivity: the one-time query, then every change', async () => {
    // Set before the logic exists and without an event, so the 2 expected below can only come from
    // the query made in onInit. Until that query has answered, the value is 1, the same as when
    // offline.
    cellular = true;
    const logic = new KelvoLayoutLogic();
    expect(logic.networkType.value).toBe(1);
    logic.onInit();
    await advance(0);
    expect(logic.networkType.value).toBe(2);
    goOffline();
    expect(logic.networkType.value).toBe(1);
    // Only the last two lines are compared, and by their ends, so earlier output and prefixes do
    // not matter. Their order does.
    expect(logs().slice(-2)).toEqual([
      expect.stringMatching(/onConnectivityChanged$/),
      expect.stringMatching(/WiFi、mobile$/),
    ]);
    goOnline(true);
    expect(logic.networkType.value).toBe(2);
    // After onClose a change must no longer reach the value. It stays at 2 from the cellular
    // connection although the browser now reports wifi.
    logic.onClose();
    goOnline(false);
    expect(logic.networkType.value).toBe(2);
  });
});

/**
 * Fills in the one prop that the cases have no use for, so each can name just the flags it is
 * about. The spread comes last, so a case could still pass its own focusLogic.
 */
function Frame(props: Partial<Parameters<typeof KelvoLayoutBox>[0]>) {
  return <KelvoLayoutBox focusLogic={null} {...props} />;
}

describe('standard frame header', () => {
  it('starts the shared clock 200 ms after a header appears, ticks every second and stops with its header', async () => {
    const a = render(<Frame showTime />);
    // Read through a function because the text changes with every tick.
    const clock = () => a.container.querySelector('.header-clock')!.textContent;
    expect(clock()).toBe('');
    await advance(199);
    expect(clock()).toBe('');
    await advance(1);
    expect(clock()).toBe('23:59:58');
    await advance(1000);
    expect(clock()).toBe('23:59:59');
    await advance(1000);
    expect(clock()).toBe('00:00:00');

    // A second header shares the text; disposing it leaves the first one's ticker running.
    const holder = document.createElement('div');
    // A separate container keeps the two headers apart, so clock() goes on reading the first one.
    const b = render(<Frame showTime />, { container: holder });
    // The second header appears at 2.2 s and would start its clock at 2.4 s. It is removed at 2.7
    // s, after that start, so its disposal has something to stop and must not touch the first
    // header's ticker.
    await advance(500);
    b.unmount();
    await advance(2000);
    // Ticks came at 1.2, 2.2, 3.2 and 4.2 s after 23:59:58.
    expect(clock()).toBe('00:00:02');
    a.unmount();
    // The logic can still be found after both headers are gone, and its last text stays in place.
    // Comparing it 3 s later shows that no ticker is left running.
    const logic = find(KelvoLayoutLogic);
    const frozen = logic.dateTime.value;
    await advance(3000);
    expect(logic.dateTime.value).toBe(frozen);
  });

  it('a header removed within 200 ms starts no clock', async () => {
    const { unmount } = render(<Frame showTime />);
    await advance(100);
    // The removal comes 100 ms before the delayed start, which must then be dropped: the text is
    // still empty long after the 200 ms have passed.
    unmount();
    await advance(1000);
    expect(find(KelvoLayoutLogic).dateTime.value).toBe('');
  });

  it('keeps the right-hand items in their fixed order whatever the flags', () => {
    const { container } = render(
      <Frame
        showDeviceConnectState
        showExitBtn
        showSettingBtn
        showConnectState
        showTime
        showPhoneNumber
        showPhoneNumberImg
        phone="138****0000"
        isConnect
      />,
    );
    // Gives every item a readable name. The fallbacks run from the item itself inwards: the file
    // name of its own picture, then an icon name within it, then the file name of a picture within
    // it, and finally its class. The flags above are passed in a different order from the expected
    // list, so the order seen is the header's own.
    const items = [...container.querySelector('.header-items')!.children].map(
      (el) =>
        el.getAttribute('src')?.split('/').pop() ??
        el.querySelector('[data-icon]')?.getAttribute('data-icon') ??
        el.querySelector('img')?.getAttribute('src')?.split('/').pop() ??
        el.className,
    );
    expect(items).toEqual([
      'ic_phone.png',
      'header-phone',
      'header-clock',
      'wifi',
      'btn_set_nor.png',
      'btn_exit_nor.png',
      'device-state',
    ]);
    expect(container.querySelector('.header-phone')!.textContent).toBe('138****0000');
    const empty = render(<Frame />, { container: document.createElement('div') });
    expect(empty.container.querySelector('.header-items')!.children).toHaveLength(0);
  });

  it('shows the no-network hint from the start when offline, follows changes and survives a rebuild', async () => {
    // Changed without an event, so the hint can appear only if the header asks for the state
    // itself when it starts.
    online = false;
    const { container, rerender } = render(<Frame title="A" />);
    await advance(0);
    const hint = () => container.querySelector('.net-tip') !== null;
    expect(hint()).toBe(true);
    // Checked right after the rebuild with no time passing, so the hint must not vanish until some
    // new query answers.
    rerender(<Frame title="B" />);
    expect(hint()).toBe(true);
    await act(() => goOnline());
    expect(hint()).toBe(false);
    await act(() => goOffline());
    expect(hint()).toBe(true);
    // The browser is still offline here. An explicit isConnect of false takes the hint away, while
    // the frames before, which left the prop out, followed the network.
    rerender(<Frame title="B" isConnect={false} />);
    expect(hint()).toBe(false);
  });

  it.each([
    [undefined, '已断开', '#C2C2C2'],
    [false, '已断开', '#C2C2C2'],
    [true, '已连接', '#00FF00'],
  ])('device state for %s reads %s with a %s dot', (isConnect, text, color) => {
    const { container } = render(<Frame showDeviceConnectState isConnect={isConnect} />);
    const state = container.querySelector('.device-state')!;
    expect(state.textContent).toBe(text);
    expect(state.querySelector('.device-dot')!.getAttribute('style')).toContain(color);
  });

  it('a focusable device state is replaced with a new wrapper when the connection changes', async () => {
    const click = vi.fn();
    const { container, rerender } = render(
      <Frame showDeviceConnectState connectIsFocus hideConnectText isConnect={false} onConnectClick={click} />,
    );
    // Looked up on each call, since the element is expected to be another one after the connection
    // changes.
    const node = () => container.querySelector('.device-state [data-focusable]')!;
    expect(container.querySelector('.device-dot')).toBeNull();
    expect(node().textContent).toBe('已断开');
    const before = node();
    rerender(<Frame showDeviceConnectState connectIsFocus hideConnectText isConnect onConnectClick={click} />);
    expect(node().textContent).toBe('已连接');
    // Identity matters here, not only the text: the element must belong to a new wrapper. The
    // press that follows shows that the new one is wired to the click handler too.
    expect(node()).not.toBe(before);
    node().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('a focused device state keeps the focus and its focus glow when the connection changes', async () => {
    const frame = (isConnect: boolean) => (
      <Frame showDeviceConnectState connectIsFocus hideConnectText isConnect={isConnect} onConnectClick={() => {}} />
    );
    const { container, rerender } = render(frame(false));
    const node = () => container.querySelector<HTMLElement>('.device-state [data-focusable]')!;
    const glowOf = () => node().querySelector('span')!.getAttribute('style') ?? '';
    await act(() => node().focus());
    expect(glowOf()).toContain('#D0029D');
    rerender(frame(true));
    // Replacing a focused element takes the focus away from the page's point of view, so the new
    // one has to be given it again. This step lets that finish before the active element is
    // compared.
    await advance(0);
    expect(document.activeElement).toBe(node());
    expect(node().textContent).toBe('已连接');
    expect(node().hasAttribute('data-focused')).toBe(true);
    expect(glowOf()).toContain('#D0029D');
  });

  it('the exit button ends the process with code 0 and never calls exitClick', async () => {
    const exitClick = vi.fn();
    const { container } = render(<Frame showExitBtn exitClick={exitClick} />);
    // Picked by its picture, because other controls in a header can be focusable too.
    const exit = [...container.querySelectorAll('[data-focusable]')].find((el) =>
      el.querySelector('img')?.getAttribute('src')?.includes('btn_exit'),
    )!;
    exit.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    // The exit is read back from the platform layer, and the handler is passed only to show that
    // it stays unused.
    expect(exitCode()).toBe(0);
    expect(exitClick).not.toHaveBeenCalled();
  });

  it('the back button goes back one route, does nothing on the first route, and takes the focus after 500 ms', async () => {
    navigation.setRoutes([
      { name: '/', page: () => <Frame showBackBtn /> },
      { name: '/next', page: () => <Frame showBackBtn /> },
    ]);
    // Starts from a stack with the first route alone, whatever earlier cases left in the shared
    // navigation.
    navigation.offAll('/');
    const { container } = render(<RouterView />);
    await advance(500);
    // Goes by the focus instead of a query: once the second route is open both pages are in the
    // container, and a query would find the first page's button.
    const back = () => document.activeElement as HTMLElement;
    expect(back().querySelector('img')!.getAttribute('src')).toBe('/images/3.0x/tv_report_back_red.png');
    back().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    // With nothing below it, the first route stays where it is when the button is pressed.
    expect(navigation.currentRoute).toBe('/');
    await act(() => {
      void navigation.push('/next');
    });
    await advance(500);
    // The lower page stays mounted under the new one, hence two frames. The focus must by now have
    // moved to the upper page's button, which the next press relies on.
    expect(container.querySelectorAll('.kelvo-layout-box')).toHaveLength(2);
    back().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    expect(navigation.currentRoute).toBe('/');
  });

  it.each([
    [1920, 1080, 210],
    [1000, 980, 10],
  ])('on a %i x %i screen the content box has side margins of %i', (width, height, margin) => {
    // Replaces the size set before each case, and has to come before the render so that the frame
    // is laid out for it.
    resizeWindow(width, height);
    const { container } = render(<Frame />);
    const box = container.querySelector<HTMLElement>('.equipment-content')!;
    expect([box.style.marginLeft, box.style.marginRight]).toEqual([`${margin}px`, `${margin}px`]);
  });
});

describe('adaptive frame', () => {
  // The box takes the full width if the height that follows from it fits. For 1920 by 1080 that
  // height is about 1078.7, leaving roughly 0.7 above. For 2560 by 1080 it would be about 1438,
  // too tall, so the height decides instead: the width becomes 1922.4 and the left edge 318.8.
  it.each([
    [
      { width: 1920, height: 1080 },
      { left: 0, width: 1920, height: 1920 / 1.78 },
    ],
    [
      { width: 1024, height: 768 },
      { left: 0, width: 1024, height: 1024 / 1.78 },
    ],
    [
      { width: 2560, height: 1080 },
      { left: (2560 - 1080 * 1.78) / 2, width: 1080 * 1.78, height: 1080 },
    ],
  ])('centres the largest 1.78 box on %j', (screen, box) => {
    const b = adaptContentBox(screen);
    // Compared to six decimals, since the divisions by 1.78 do not give exact numbers.
    expect(b.left).toBeCloseTo(box.left, 6);
    expect(b.width).toBeCloseTo(box.width, 6);
    expect(b.height).toBeCloseTo(box.height, 6);
    expect(b.top).toBeCloseTo((screen.height - box.height) / 2, 6);
  });

  it('touch zones: back goes back, network opens the test without calling its action, settings calls its action', async () => {
    const wlan = vi.fn();
    const setting = vi.fn();
    navigation.setRoutes([
      { name: '/', page: () => <KelvoLayoutAdapt child={<b>first</b>} /> },
      { name: '/page', page: () => <KelvoLayoutAdapt child={<b>content</b>} onWlanState={wlan} onSetting={setting} /> },
    ]);
    navigation.offAll('/');
    const { container } = render(<RouterView />);
    // Takes the last match, because pages below stay in the container and the topmost page comes
    // last.
    const zone = (name: string) => [...container.querySelectorAll(`.touch-zone-${name}`)].at(-1) as HTMLElement;
    zone('back').click();
    expect(navigation.currentRoute).toBe('/');
    // This page passes no onWlanState, and the stack still holds just its one entry right after
    // the tap.
    zone('network').click();
    expect(navigation.stack.value).toHaveLength(1);
    await act(() => {
      void navigation.push('/page');
    });
    expect(findOrNull(KelvoLayoutLogic)).toBeDefined();
    zone('settings').click();
    expect(setting).toHaveBeenCalledTimes(1);
    // The network test's module loads when the test first opens.
    await act(async () => {
      // The tap and the wait share one act, so the updates made while the dialog opens are applied
      // before the checks that follow.
      zone('network').click();
      await vi.waitFor(() => expect(navigation.top?.kind).toBe('dialog'), { timeout: 10_000 });
    });
    // The handler was passed on this page, yet the tap opens the dialog without running it.
    expect(wlan).not.toHaveBeenCalled();
    // The zones are for touch alone: none of them may be a stop for the remote's focus.
    expect(container.querySelectorAll('.touch-zone[data-focusable]')).toHaveLength(0);
    await act(() => {
      // The dialog is the top entry, so this first step back closes only that. The tap on the back
      // zone then leaves the page itself.
      navigation.back();
    });
    zone('back').click();
    expect(navigation.currentRoute).toBe('/');
  });
});
