import { describe, expect, it, vi } from 'vitest';
import { TimerGroup } from '../../src/pkg_common/timer';
import { useFakeClock } from '../support/clock';

useFakeClock();

describe('timer group', () => {
  it('cancels every timer still to fire, and none that has fired runs again', () => {
    const group = new TimerGroup();
    const fired: string[] = [];
    const early = group.after(100, () => fired.push('early'));
    const late = group.after(1000, () => fired.push('late'));
    vi.advanceTimersByTime(500);
    expect([fired, early.isActive, late.isActive]).toEqual([['early'], false, true]);

    group.cancelAll();
    vi.advanceTimersByTime(1000);
    expect([fired, late.isActive]).toEqual([['early'], false]);
    // The group stays usable after a cancel.
    group.after(10, () => fired.push('again'));
    vi.advanceTimersByTime(10);
    expect(fired).toEqual(['early', 'again']);
  });
});
