export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

/** A one-shot timer that calls `callback` once after `ms` milliseconds unless cancelled. */
export function timer(ms: number, callback: () => void): Timer {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    callback();
  }, ms);
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/** A periodic ticker, for clocks. */
export function periodic(ms: number, tick: () => void): Timer {
  let active = true;
  const handle = setInterval(tick, ms);
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/** One-shot timers cancelled all at once, as a controller's closing does with the timers it owns. */
export class TimerGroup {
  private readonly timers = new Set<Timer>();

  /**
   * A one-shot timer of this group; it leaves the group when it fires or is cancelled, so a timer
   * restarted with every message holds no memory.
   */
  after(ms: number, fn: () => void): Timer {
    const inner = timer(ms, () => {
      this.timers.delete(t);
      fn();
    });
    const t: Timer = {
      cancel: () => {
        this.timers.delete(t);
        inner.cancel();
      },
      get isActive() {
        return inner.isActive;
      },
    };
    this.timers.add(t);
    return t;
  }

  /** Timers of the group still to fire. */
  get size(): number {
    return this.timers.size;
  }

  cancelAll(): void {
    for (const t of this.timers) t.cancel();
    this.timers.clear();
  }
}
