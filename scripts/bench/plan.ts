// How long and how often each figure is taken, for the full bench and for --quick.

export interface Plan {
  quick: boolean;
  runs: number;
  /** Main-thread window at each message rate. */
  busyMs: number;
  /** Frame-counting window at each message rate (message to paint is taken in it too). */
  framesMs: number;
  /** Fewest messages either window holds: at a slow rate both are longer. */
  windowMessages: number;
  /** Publishing at a new rate before its windows. */
  settleMs: number;
  /** Silence before the 0-message windows: longer than the charts' 5 s ease and the 6 s badge. */
  idleSettleMs: number;
  /** Throttled, at 2 messages a second, before anything is taken. */
  warmMs: number;
  /** Longest wait after the feed stops for the newest value to show. */
  tailMs: number;
  /** Key presses per page, and the time from one press to the next. */
  keys: number;
  keyEveryMs: number;
  /** When the soak reads the heap. */
  soakMarks: readonly number[];
  rates: readonly number[];
}

/** A window of at least `ms` that holds `plan.windowMessages` messages at `rate` a second. */
export function windowAt(plan: Plan, ms: number, rate: number): number {
  return rate > 0 ? Math.max(ms, Math.ceil((plan.windowMessages / rate) * 1000)) : ms;
}

export function makePlan(quick: boolean): Plan {
  const common = { idleSettleMs: 6500, keyEveryMs: 350, windowMessages: 10, rates: [0, 2, 20, 100] };
  return quick
    ? {
        ...common,
        quick,
        runs: 1,
        busyMs: 1000,
        framesMs: 1000,
        settleMs: 500,
        warmMs: 500,
        tailMs: 1000,
        keys: 8,
        soakMarks: [5_000, 15_000],
      }
    : {
        ...common,
        quick,
        runs: 5,
        busyMs: 4000,
        framesMs: 4000,
        settleMs: 1500,
        warmMs: 2000,
        tailMs: 5000,
        keys: 24,
        soakMarks: [120_000, 600_000],
      };
}
