// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoAgreement } from '../../../src/components/kelvo_agreement/kelvo_agreement';
import { resizeWindow } from '../../support/window';

beforeEach(() => {
  // The width matters below: the agreement's text is expected at 1280 - 280 = 1000.
  resizeWindow(1280, 720);
  // Silences the log but keeps its calls, which logs() reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function panel() {
  const agree = vi.fn();
  const reject = vi.fn();
  const view = render(<KelvoAgreement agree={agree} reject={reject} />);
  const control = (id: string) => view.container.querySelector<HTMLElement>(`[data-testid="agreement-${id}"]`)!;
  const image = (id: string) => control(id).style.background;
  // Dispatched inside act, so that state changes are rendered before the test goes on. The event
  // bubbles and can be cancelled, as a real key press can.
  const key = (id: string, init: KeyboardEventInit, type = 'keydown') =>
    act(() => {
      control(id).dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }));
    });
  return { view, agree, reject, control, image, key };
}

/**
 * Takes what follows the first " -> " of each logged line; a line without that mark gives
 * undefined.
 */
const logs = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]).split(' -> ')[1]);

describe('the agreement panel', () => {
  it('runs agree with "345" once per key-down of OK or Enter, and on a tap; key-ups do nothing', async () => {
    const p = panel();
    await p.key('agree', { key: 'Enter' });
    // Both presses carry the key "Enter"; the code tells them apart, and they are logged as 23 and
    // 66. Either one runs agree.
    await p.key('agree', { key: 'Enter', code: 'NumpadEnter' });
    await p.key('agree', { key: 'Enter' }, 'keyup');
    expect(p.agree.mock.calls).toEqual([['345'], ['345']]);
    expect(logs()).toEqual(['key：23', '点击了同意', 'key：66', '点击了同意']);
    // A click without any key event must run the action too: the third call of agree, and the
    // first of reject.
    p.control('agree').click();
    p.control('reject').click();
    expect(p.agree).toHaveBeenCalledTimes(3);
    expect(p.reject.mock.calls).toEqual([['123']]);
  });

  it('other keys only log their code', async () => {
    const p = panel();
    await p.key('reject', { key: 'ArrowUp' });
    await p.key('reject', { key: 'a' });
    expect(p.reject).not.toHaveBeenCalled();
    // ArrowUp is logged as 19, while the letter "a" leaves no line at all.
    expect(logs()).toEqual(['key：19']);
  });

  it('opens with no control focused, swaps the image of the focused one and drops it when focus leaves', async () => {
    const p = panel();
    // Reads the image names out of the background styles, in the order reject, agree, up, down.
    // The folder name must match the asset path letter for letter.
    const all = () => ['reject', 'agree', 'up', 'down'].map((id) => p.image(id).match(/areement\/(\w+)\.png/)![1]);
    expect(all()).toEqual(['b0', 'b1', 'up0', 'down0']);
    await act(() => p.control('agree').focus());
    expect(all()).toEqual(['b0', 'b2', 'up0', 'down0']);
    // Focus moves straight from one control to the other: the old one must return to its resting
    // image in the same step.
    await act(() => p.control('down').focus());
    expect(all()).toEqual(['b0', 'b1', 'up0', 'down1']);
    await act(() => p.control('down').blur());
    expect(all()).toEqual(['b0', 'b1', 'up0', 'down0']);
    expect(logs()).toContain('focusDownNode失去焦点');
  });

  it('draws the agreement 280 narrower than the screen', () => {
    const p = panel();
    expect(p.view.container.querySelector<HTMLImageElement>('.agreement-text')!.width).toBe(1000);
  });

  it('scroll steps of 60 add up and go both ways', async () => {
    const p = panel();
    const win = p.view.container.querySelector<HTMLElement>('.agreement-window')!;
    let top = 0;
    // An own property covers the element's scrollTop, so the steps add up without any real layout.
    // Like a browser it stops at 0, but it has no lower end.
    Object.defineProperty(win, 'scrollTop', {
      get: () => top,
      set: (v: number) => {
        top = Math.max(0, v);
      },
    });
    await p.key('down', { key: 'Enter' });
    await p.key('down', { key: 'Enter' });
    p.control('down').click();
    // Two key presses and one tap, 3 * 60 = 180; the step up then leaves 120.
    expect(top).toBe(180);
    await p.key('up', { key: 'Enter' });
    expect(top).toBe(120);
    expect(logs()).toContain('点击了下翻rawkey');
    expect(logs()).toContain('点击了下翻tap');
    expect(logs()).toContain('点击了上翻rawkey');
  });
});
