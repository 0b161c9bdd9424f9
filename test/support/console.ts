// The console lines a spy on console.log saw: one call may carry several lines, those written while
// one message or packet was handled.

import type { MockInstance } from 'vitest';

export function consoleLines(spy: MockInstance): string[] {
  return spy.mock.calls.flatMap((c) => String(c[0]).split('\n'));
}
