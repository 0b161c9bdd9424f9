// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectButton, getConnectIconState } from '../../../src/components/button/ConnectButton';
import { ImageButton } from '../../../src/components/button/ImageButton';
import { getImageUrlFocus, KelvoFocus } from '../../../src/components/kelvo_focus/kelvo_focus';
import { rem } from '../../../src/pkg_common/screen_units';
import { setDeviceRecordOverride } from '../../../src/platform/device';
import { FocusNode } from '../../../src/platform/focus';
import { CommonUtil } from '../../../src/utils/common_util';
import { advance, useFakeClock } from '../../support/clock';
import { resizeWindow } from '../../support/window';

/**
 * Fires one key event at the element and returns it, so a case can read defaultPrevented
 * afterwards. That reading needs cancelable, since preventDefault has no effect on an event
 * without it. The init is spread last and can override either flag.
 */
function key(el: Element, init: KeyboardEventInit, type = 'keydown'): KeyboardEvent {
  const e = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(e);
  return e;
}
const OK = { key: 'Enter', code: 'Enter' };
/**
 * Finds the first focusable element in document order, so with several controls in one container
 * it is the first one rendered. The assertion means a missing element shows up as a null error in
 * the calling case.
 */
const focusable = (c: Element) => c.querySelector<HTMLElement>('[data-focusable]')!;

useFakeClock();
beforeEach(() => {
  // The pixel values below depend on this size: a tenth of the width is 192, and rem(52) comes out
  // as 52.
  resizeWindow(1920, 1080);
  // The spy keeps the output quiet and also records it; the platform line case reads its lines
  // from here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The debounce timer is shared by the whole module, so an action still pending at the end of one
  // case would run during the next unless it is cancelled here.
  CommonUtil.timer?.cancel();
  CommonUtil.timer = undefined;
  vi.restoreAllMocks();
});

describe('the OK rule of the focusable controls', () => {
  // Factories rather than elements, so each case gets its own handler and KelvoFocus its own
  // FocusNode. The property names become the case titles, and the platform line case compares
  // against them.
  const controls = {
    KelvoFocus: (onTap: () => void) => <KelvoFocus focusNode={new FocusNode()} onTap={onTap} child={<span>x</span>} />,
    ImageButton: (onTap: () => void) => <ImageButton image="a.png" hoverImage="b.png" onTap={onTap} />,
    ConnectButton: (onTap: () => void) => <ConnectButton isConnect onTap={onTap} />,
  };

  it.each(Object.entries(controls))(
    '%s runs the action once per press elsewhere, held keys included',
    async (_n, make) => {
      const tap = vi.fn();
      const { container } = render(make(tap));
      const el = focusable(container);
      // Three key-downs count as three actions: a plain press, an auto-repeat of a held key and
      // the numpad's Enter. The key-up that follows must add none, and the 1000 ms wait would
      // reveal a debounced extra run.
      key(el, OK);
      key(el, { ...OK, repeat: true });
      key(el, { key: 'Enter', code: 'NumpadEnter' });
      await advance(0);
      expect(tap).toHaveBeenCalledTimes(3);
      key(el, OK, 'keyup');
      await advance(1000);
      expect(tap).toHaveBeenCalledTimes(3);
    },
  );

  it.each(Object.entries(controls))(
    '%s on a "konka" set runs a burst once, 500 ms after the last press',
    async (_n, make) => {
      // The device record is set before the control is rendered and pressed, so the control meets
      // it from the first press.
      setDeviceRecordOverride({ platform: 'android', device: 'konka_v811', model: 'KKTV' });
      const tap = vi.fn();
      const { container } = render(make(tap));
      const el = focusable(container);
      key(el, OK);
      // The second press restarts the wait. Presses at 0 and 300 ms give one run at 800 ms: at 799
      // nothing has run yet, whereas a wait that was not restarted would already have fired at
      // 500.
      await advance(300);
      key(el, OK);
      await advance(499);
      expect(tap).not.toHaveBeenCalled();
      await advance(1);
      expect(tap).toHaveBeenCalledTimes(1);
    },
  );

  it.each(Object.entries(controls))('%s debounces touch taps on every set', async (_n, make) => {
    const tap = vi.fn();
    const { container } = render(make(tap));
    // Touch waits even though no special device is set here, unlike the key presses above, which
    // run without the delay. Clicks at 0 and 300 ms again end in a single run at 800 ms.
    focusable(container).click();
    await advance(300);
    focusable(container).click();
    await advance(499);
    expect(tap).not.toHaveBeenCalled();
    await advance(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('writes the platform line for KelvoFocus and ConnectButton, not for ImageButton', async () => {
    const log = vi.mocked(console.log);
    for (const [name, make] of Object.entries(controls)) {
      // All three controls share one spy within this case, so the calls of the previous control
      // must be dropped first, or its platform line would count for the next one.
      log.mockClear();
      const { container, unmount } = render(make(() => {}));
      key(focusable(container), OK);
      await advance(0);
      const lines = log.mock.calls.map((c) => String(c[0]));
      // Only the end of the line is compared, which leaves room for a prefix. The name is passed
      // as the message, so a failure inside the loop tells which control it was.
      expect(
        lines.some((l) => l.endsWith('平台信息：generic_tv---TV')),
        name,
      ).toBe(name !== 'ImageButton');
      unmount();
    }
  });
});

describe('KelvoFocus', () => {
  it('hands other keys to onKey without consuming them; OK never reaches onKey', async () => {
    const onKey = vi.fn();
    const { container } = render(<KelvoFocus focusNode={new FocusNode()} onTap={() => {}} onKey={onKey} />);
    const el = focusable(container);
    // The events are kept so that their defaultPrevented can be checked once everything has run.
    // The OK press is left out of this list, so the case says nothing about whether that one is
    // consumed.
    const events = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Escape'].map((k) => key(el, { key: k }));
    key(el, OK);
    key(el, { key: 'a' });
    await advance(0);
    // The codes follow the order of the presses: up 19, down 20, left 21, right 22, Escape 4.
    // Seven keys give five calls, because OK goes to onTap and the letter has no code to report.
    expect(onKey.mock.calls.map((c) => c[0])).toEqual([19, 20, 21, 22, 4]);
    expect(events.some((e) => e.defaultPrevented)).toBe(false);
  });

  it('swaps the image with the focus and sizes it by the height rules', async () => {
    const node = new FocusNode();
    const { container } = render(
      <div>
        <KelvoFocus focusNode={node} onTap={() => {}} image="images/3.0x/a.png" hoverImage="images/3.0x/b.png" />
        <KelvoFocus focusNode={new FocusNode()} onTap={() => {}} image="images/3.0x/c.png" height={20} />
        <KelvoFocus
          focusNode={new FocusNode()}
          onTap={() => {}}
          image="images/3.0x/tv_report_sleep_default.png"
          height={20}
        />
      </div>,
    );
    // Queried anew on each call, so the sources are read as they stand after a focus change.
    const imgs = () => [...container.querySelectorAll('img')];
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([
      '/images/3.0x/a.png',
      '/images/3.0x/c.png',
      '/images/3.0x/tv_report_sleep_default.png',
    ]);
    // 38 without a height; a tenth of the 1920 screen for the sleep-report picture, whatever the height.
    expect(imgs().map((i) => i.getAttribute('height'))).toEqual(['38', '20', '192']);
    // Focus changes lead to a new render; act makes sure it is finished before the source is read.
    await act(() => node.requestFocus());
    expect(imgs()[0].getAttribute('src')).toBe('/images/3.0x/b.png');
    expect(getImageUrlFocus(node, 'n', 'h')).toBe('h');
    await act(() => node.unfocus());
    expect(imgs()[0].getAttribute('src')).toBe('/images/3.0x/a.png');
  });

  it('uses childFun over child', () => {
    const { container } = render(
      <KelvoFocus focusNode={new FocusNode()} onTap={() => {}} child={<b>child</b>} childFun={() => <i>built</i>} />,
    );
    expect(container.textContent).toBe('built');
  });

  it('keeps its first parameters on rebuild; a new key makes a new wrapper', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const node = new FocusNode();
    const { container, rerender } = render(<KelvoFocus key="a" focusNode={node} onTap={first} image="one.png" />);
    // Same key, so the wrapper lives on and holds to what it was created with: it still shows
    // one.png and still calls the first handler, although both props have changed. Callers who
    // need new parameters to take effect must change the key, as the next rerender does.
    rerender(<KelvoFocus key="a" focusNode={node} onTap={second} image="two.png" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/one.png');
    key(focusable(container), OK);
    await advance(0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    rerender(<KelvoFocus key="b" focusNode={node} onTap={second} image="two.png" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/two.png');
    key(focusable(container), OK);
    await advance(0);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('takes the focus 500 ms after creation, and not when removed before', async () => {
    const node = new FocusNode();
    render(<KelvoFocus focusNode={node} onTap={() => {}} autoFocus />);
    await act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(node.hasFocus).toBe(false);
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(node.hasFocus).toBe(true);
    // The first wrapper holds the focus by now. It has to go before the second half, which ends by
    // expecting the focus on the body.
    cleanup();

    const early = new FocusNode();
    const { unmount } = render(<KelvoFocus focusNode={early} onTap={() => {}} autoFocus />);
    await act(() => {
      vi.advanceTimersByTime(300);
    });
    // Removed at 300 ms, with 200 ms of the delay left. The further 1000 ms pass well beyond the
    // moment when a timer that survived the removal would have moved the focus.
    unmount();
    await act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(early.hasFocus).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('ImageButton and ConnectButton', () => {
  it('an image button is rem(52) square unless sized, takes the focus after 600 ms and shows its text', async () => {
    const { container } = render(
      <div>
        <ImageButton image="images/3.0x/x.png" hoverImage="images/3.0x/y.png" onTap={() => {}} autoFocus />
        <ImageButton image="images/3.0x/x.png" hoverImage="images/3.0x/y.png" onTap={() => {}} width={80} text="刷新" />
      </div>,
    );
    const boxes = [...container.querySelectorAll<HTMLElement>('.image-button > div > div')];
    // Sizes are rounded because the styles may carry fractions. With only a width given, the
    // height keeps its default, hence 80 by 52.
    const size = (b: HTMLElement) => [b.style.width, b.style.height].map((v) => Math.round(Number.parseFloat(v)));
    expect(Math.round(rem(52))).toBe(52);
    expect(boxes.map(size)).toEqual([
      [52, 52],
      [80, 52],
    ]);
    expect(boxes[0].textContent).toBe('');
    expect(boxes[1].textContent).toBe('刷新');
    await act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(boxes[0].style.background).toContain('x.png');
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    // The first focusable element belongs to the button with autoFocus, and its background changes
    // to the hover image together with the focus.
    expect(document.activeElement).toBe(focusable(container));
    expect(boxes[0].style.background).toContain('y.png');
  });

  it('an image button without an action reacts to neither OK nor touch', async () => {
    const other = vi.fn();
    // Puts an unrelated action into the shared debounce timer. If the tap below went through the
    // debounce as well, even with nothing to do, it would replace this action and the count would
    // stay at 0. The 600 ms wait covers the 500 ms delay.
    CommonUtil.debounce(other);
    const { container } = render(<ImageButton image="x.png" hoverImage="y.png" onTap={undefined} />);
    key(focusable(container), OK);
    focusable(container).click();
    await advance(600);
    // The pending action of another control was not cancelled by a tap on this one.
    expect(other).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, '#00FF00', '已连接'],
    [false, '#C2C2C2', '已断开'],
    [undefined, '#C2C2C2', '已断开'],
  ])('a connect button for %s shows %s and %s; focus changes the glow, not the dot', async (isConnect, color, text) => {
    expect(getConnectIconState(isConnect)).toBe(color);
    const { container } = render(<ConnectButton isConnect={isConnect} onTap={() => {}} />);
    const dot = container.querySelector<HTMLElement>('.connect-dot')!;
    const label = dot.nextElementSibling as HTMLElement;
    expect(label.textContent).toBe(text);
    // The whole style string is kept, so the comparison at the end catches any change to the dot
    // and not just one of its colour.
    const dotBefore = dot.getAttribute('style');
    expect(dotBefore).toContain(color);
    expect(label.getAttribute('style')).toContain('#0387E9');
    await act(() => focusable(container).focus());
    expect(label.getAttribute('style')).toContain('#D0029D');
    expect(dot.getAttribute('style')).toBe(dotBefore);
  });
});
