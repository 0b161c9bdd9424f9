// Where the per-side rules start their delays. The rules own no timers: the page controller
// hands them its clock, so closing the page cancels whatever they started, and tests step a fake
// one.

import { batch } from '@preact/signals';
import { type Timer, TimerGroup } from '../../pkg_common/timer';

export interface Clock {
  /** Calls `fn` once, `ms` milliseconds from now, unless the returned timer is cancelled. */
  after(ms: number, fn: () => void): Timer;
}

/** A controller's clock: each expiry writes its signals as one batch, and `cancelAll` ends them all. */
export class PageClock implements Clock {
  private readonly timers = new TimerGroup();

  after(ms: number, fn: () => void): Timer {
    return this.timers.after(ms, () => batch(fn));
  }

  cancelAll(): void {
    this.timers.cancelAll();
  }
}
