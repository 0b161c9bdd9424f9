/*
 * Checks on a fake clock that a timer group can cancel its pending timers together and forgets
 * each one that fires or is cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimerGroup } from '../../src/pkg_common/timer';
import { useFakeClock } from '../support/clock';

useFakeClock();

describe('timer group', () => {
  it('cancels every timer still to fire, and none that has fired runs again', () => {
    const group = new TimerGroup();
    const fired: string[] = [];
    // At 500 ms this one has fired and the other is pending, so cancelling has one of each to deal
    // with.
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

  it('lets go of a timer once it fires or is cancelled, as a silence timer restarted with every message is', () => {
    const group = new TimerGroup();
    let fired = 0;
    let silence = group.after(1000, () => fired++);
    for (let i = 0; i < 1000; i++) {
      silence.cancel();
      silence = group.after(1000, () => fired++);
    }
    group.after(10, () => fired++);
    // A thousand restarts leave two entries, the latest silence timer and the 10 ms one. If
    // cancelled timers were kept, the group would grow with each message.
    expect(group.size).toBe(2);
    vi.advanceTimersByTime(10);
    expect([fired, group.size]).toEqual([1, 1]);
    silence.cancel();
    silence.cancel();
    expect([silence.isActive, group.size]).toEqual([false, 0]);
    vi.advanceTimersByTime(2000);
    expect(fired).toBe(1);
  });
});
