// Animation frames where there is no browser (Node): the 16 ms timer stands in, and a frame
// cancelled before it comes never runs.

import { describe, expect, it, vi } from 'vitest';
import { cancelFrame, requestFrame } from '../../src/platform/frames';
import { DELAYS_ONLY, useFakeClock } from '../support/clock';

useFakeClock(DELAYS_ONLY);

describe('animation frames without a browser', () => {
  it('come 16 ms after they are asked for, with the time; a cancelled one never comes', () => {
    expect(typeof requestAnimationFrame).toBe('undefined');
    const seen: unknown[] = [];
    requestFrame((now) => seen.push(now));
    cancelFrame(requestFrame(() => seen.push('cancelled')));
    vi.advanceTimersByTime(15);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([expect.any(Number)]);
    vi.advanceTimersByTime(100);
    expect(seen).toHaveLength(1);
  });
});
