// The tests' one clock: Vitest's fake timers, stepped from here. Between steps the app's promises
// settle and Preact draws (each step is an `act`). Waits for sockets (the simulated cloud, the
// broker, the host bridge) go by turns of the event loop, so no test sleeps for a delay.

import { act } from 'preact/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

/**
 * Fakes the app's delays and the date but leaves the event loop's own timers (setImmediate,
 * setInterval, performance) real, for tests whose peers run in this process over loopback.
 */
export const DELAYS_ONLY: FakeTimerOptions = { toFake: ['setTimeout', 'clearTimeout', 'Date'] };

/** DELAYS_ONLY with periodic timers too, for simulated peers that tick in this process. */
export const DELAYS_AND_TICKERS: FakeTimerOptions = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

// Taken before any test fakes the timers.
const realSetImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);

/** Fake timers for every test of the calling file or block, real ones again after each. */
export function useFakeClock(options?: FakeTimerOptions): void {
  beforeEach(() => {
    vi.useFakeTimers(options);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Moves the fake clock on by `ms`, firing what falls due and letting promises and renders run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets promises, socket data and renders run, and what is due now on the fake clock; time stands. */
export async function flush(): Promise<void> {
  await act(async () => {
    await ioTurn();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  });
}

/** Fires every timer pending now (not the ones they start), moving the clock to the last of them. */
export async function runPending(): Promise<void> {
  await act(async () => {
    await vi.runOnlyPendingTimersAsync();
  });
}

/** One turn of the event loop: socket data that has arrived is read, promises settle. */
export function ioTurn(): Promise<void> {
  return new Promise((r) => realSetImmediate(r));
}

export interface UntilOptions {
  /** Fake milliseconds the clock moves between checks; 0 keeps it where it is. */
  step?: number;
  /** Fake milliseconds the wait may move the clock before it fails. */
  max?: number;
  /** Real milliseconds before a wait for sockets fails (a bound on failure, never a wait). */
  timeout?: number;
  /** Names the awaited condition in the failure. */
  what?: string;
}

/**
 * Waits until `cond` holds: it returns anything but false (an assertion: it does not throw). Between
 * checks the event loop turns, so replies over loopback arrive; with fake timers on, due timers
 * fire and the clock moves `step` ms.
 */
export async function until(
  cond: () => unknown,
  { step = 0, max = 10_000, timeout = 4000, what = 'the condition' }: UntilOptions = {},
): Promise<void> {
  const deadline = realNow() + timeout;
  let moved = 0;
  let lastError: unknown;
  for (;;) {
    try {
      if ((await cond()) !== false) return;
      lastError = undefined;
    } catch (e) {
      lastError = e;
    }
    if (moved >= max || realNow() > deadline) {
      if (lastError) throw lastError;
      throw new Error(`waited for ${what} for ${step > 0 ? `${moved} ms on the fake clock` : `${timeout} ms`}`);
    }
    const fake = vi.isFakeTimers();
    await act(async () => {
      await ioTurn();
      if (fake) await vi.advanceTimersByTimeAsync(step);
    });
    if (fake) moved += step;
  }
}
