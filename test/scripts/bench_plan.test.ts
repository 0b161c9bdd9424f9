/*
 * Checks that both bench plans stretch their measuring windows for slow message rates and
 * otherwise leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { makePlan, windowAt } from '../../scripts/bench/plan';

describe('bench plan', () => {
  it.each([
    ['--quick', true],
    ['the full bench', false],
  ])('in %s every message rate has at least ten messages in each window', (_name, quick) => {
    const plan = makePlan(quick);
    for (const rate of plan.rates.filter((r) => r > 0)) {
      for (const ms of [plan.busyMs, plan.framesMs]) {
        const window = windowAt(plan, ms, rate);
        expect(window).toBeGreaterThanOrEqual(ms);
        // At 2 messages a second, ten need a 5000 ms window: 5000 / 1000 * 2 = 10.
        expect(Math.floor((window / 1000) * rate)).toBeGreaterThanOrEqual(10);
      }
    }
    // A window already long enough is not stretched.
    expect(windowAt(plan, plan.busyMs, 100)).toBe(plan.busyMs);
  });
});
