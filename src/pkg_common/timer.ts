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
