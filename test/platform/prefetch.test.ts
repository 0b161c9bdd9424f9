// Code fetched ahead: nothing before the start is given, then one module per idle moment in the
// order registered (modules registered meanwhile last); a module that cannot be had is one log line
// and the others still come. Where there are no idle callbacks, a pause stands in for them.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../support/clock';

type Prefetch = typeof import('../../src/platform/prefetch');

/** The module anew, so each test starts with nothing registered and nothing started. */
async function freshPrefetch(): Promise<Prefetch> {
  vi.resetModules();
  return import('../../src/platform/prefetch');
}

/** Idle moments the test hands out one at a time. */
const idle: (() => void)[] = [];
const nextIdle = async () => {
  idle.shift()?.();
  await vi.advanceTimersByTimeAsync(0);
};

useFakeClock();
beforeEach(() => {
  idle.length = 0;
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
});
afterEach(() => vi.unstubAllGlobals());

describe('fetching ahead', () => {
  it('waits for the start, then fetches one module per idle moment; a failure is logged and the rest come', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { fetchAhead, startFetchingAhead } = await freshPrefetch();
    const fetched: string[] = [];
    const module = (name: string) => async () => {
      fetched.push(name);
      // A page's module registers its own charts as it runs.
      if (name === 'page') fetchAhead(module('chart'));
    };
    const speedTest = module('speed test');
    expect(fetchAhead(speedTest)).toBe(speedTest);
    fetchAhead(async () => {
      throw new TypeError('Failed to fetch dynamically imported module: /assets/setting.js');
    });
    fetchAhead(module('page'));
    let firstPageUp = () => {};
    startFetchingAhead(new Promise<void>((resolve) => (firstPageUp = resolve)));
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toHaveLength(0);

    firstPageUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([]);
    await nextIdle();
    expect(fetched).toEqual(['speed test']);
    await nextIdle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/assets/setting.js'));
    await nextIdle();
    await nextIdle();
    expect(fetched).toEqual(['speed test', 'page', 'chart']);
    expect(idle).toHaveLength(0);
    // Registered once everything is in: fetched at the next idle moment.
    fetchAhead(module('dialog'));
    await nextIdle();
    expect(fetched).toEqual(['speed test', 'page', 'chart', 'dialog']);
  });

  it('without idle callbacks, a pause between modules stands in for them', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { fetchAhead, startFetchingAhead } = await freshPrefetch();
    const fetched: number[] = [];
    for (const n of [1, 2]) fetchAhead(async () => fetched.push(n));
    startFetchingAhead(Promise.resolve());
    await vi.advanceTimersByTimeAsync(199);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toEqual([1]);
    await vi.advanceTimersByTimeAsync(200);
    expect(fetched).toEqual([1, 2]);
  });
});
