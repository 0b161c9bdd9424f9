// A clock the test steps by hand: delays fire in time order when `advance` passes them.

import type { Clock } from '../../../src/page/mattress/clock';
import type { Timer } from '../../../src/pkg_common/timer';

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
  active: boolean;
}

export class FakeClock implements Clock {
  now = 0;
  private seq = 0;
  private pending: Pending[] = [];

  after(ms: number, fn: () => void): Timer {
    const p: Pending = { at: this.now + ms, seq: this.seq++, fn, active: true };
    this.pending.push(p);
    return {
      cancel: () => {
        p.active = false;
      },
      get isActive() {
        return p.active;
      },
    };
  }

  /** Moves time on by `ms`, firing every delay that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.active && p.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.now = due.at;
      due.active = false;
      due.fn();
    }
    this.pending = this.pending.filter((p) => p.active);
    this.now = end;
  }

  /** Delays still to fire. */
  get waiting(): number {
    return this.pending.filter((p) => p.active).length;
  }
}
