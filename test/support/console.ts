// The console lines a spy on console.log saw: one call may carry several lines, those written while
// one message or packet was handled.

import type { MockInstance } from 'vitest';

export function consoleLines(spy: MockInstance): string[] {
  return spy.mock.calls.flatMap((c) => String(c[0]).split('\n'));
}

/**
 * The lines once those held back for the current task have gone out: a message's or packet's lines
 * go out in one call at the end of the task's work, a microtask after it was handled.
 */
export async function consoleLinesSoon(spy: MockInstance): Promise<string[]> {
  await Promise.resolve();
  return consoleLines(spy);
}
