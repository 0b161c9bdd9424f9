// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText } from '../../../src/components/kelvoE_layout/clock';
import { KelvoELayout } from '../../../src/components/kelvoE_layout/kelvoE_layout';
import { navigation } from '../../../src/platform/navigation';
import { advance, useFakeClock } from '../../support/clock';

// The frame renders its own clock and link text. Its title prop has no effect on the heading, and
// the link state may be a plain boolean or a signal.
describe('KelvoE frame', () => {
  useFakeClock();
  beforeEach(() => {
    // Months count from zero, so this is 7 March. The single-digit hour, minute and second make
    // the zero padding visible.
    vi.setSystemTime(new Date(2024, 2, 7, 8, 5, 9));
  });
  afterEach(() => {
    cleanup();
  });

  it('the KelvoE clock is empty for a second, then ticks, and stops when the frame is removed', async () => {
    expect(clockText(new Date(2024, 2, 7, 8, 5, 9))).toBe('08:05:09');
    const { container, unmount } = render(<KelvoELayout title="别的标题" isConnected={true} />);
    // A missing element would give undefined, so the check against '' also proves that the clock
    // element is already there.
    const time = () => container.querySelector('.kelvoE-time')?.textContent;
    expect(time()).toBe('');
    await advance(1000);
    expect(time()).toBe('08:05:10');
    await advance(2000);
    expect(time()).toBe('08:05:12');
    expect(container.textContent).toContain('眠舟Kelvo SE智能床垫');
    expect(container.textContent).not.toContain('别的标题');
    unmount();
    await advance(5000);
    // Five seconds would use up any one-shot timer, so a count of 0 means no repeating one
    // survived the removal.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the link text follows the page link state it is handed, and the frame registers nothing', async () => {
    // The signal itself is passed, so the text changes without a rerender; undefined reads the
    // same as false.
    const link = signal<boolean | undefined>(undefined);
    const { container } = render(<KelvoELayout title="眠舟Kelvo SE智能床垫" isConnected={link} />);
    const text = () => container.querySelector('.kelvoE-link')?.textContent;
    expect(text()).toBe('未连接');
    await act(() => {
      link.value = true;
    });
    expect(text()).toBe('已连接');
    await act(() => {
      link.value = false;
    });
    expect(text()).toBe('未连接');
    expect(navigation.stack.peek()).toHaveLength(0);
  });
});
