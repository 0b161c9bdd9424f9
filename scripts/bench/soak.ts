// The live soak: the main mattress page and the MQTT floor page side by side, each throttled and
// fed 20 messages a second, with the JS heap read after a forced collection at each mark.

import { type Harness, sleep } from './harness';
import type { LivePage } from './pages';
import type { Plan } from './plan';
import type { Table } from './table';
import { Tv } from './tv';

export const SOAK_RATE = 20;

/**
 * Whole minutes read as minutes, anything else as seconds: 120000 gives "2 min", 15000 gives "15
 * s".
 */
const markText = (ms: number) => (ms % 60_000 === 0 ? `${ms / 60_000} min` : `${ms / 1000} s`);

/**
 * Has to run before `soakRun` with the same plan, since the table throws on a value for an
 * undeclared figure.
 */
export function declareSoak(t: Table, plan: Plan): void {
  const quick = plan.quick ? ', shortened by --quick' : '';
  t.section(`soak, main mattress page at ${SOAK_RATE} msg/s (floor: MQTT floor page${quick})`);
  for (const mark of plan.soakMarks)
    t.figure(`heap.${mark}`, `JS heap after GC at ${markText(mark)}`, 'MB', { digits: 2 });
  const [first, last] = [plan.soakMarks[0], plan.soakMarks.at(-1)];
  // No ratio here: growth can be close to zero or negative, where dividing by the floor's says
  // nothing.
  t.figure('heap.growth', `heap growth, ${markText(first)} to ${markText(last!)}`, '%', { digits: 1, ratio: false });
}

export async function soakRun(h: Harness, plan: Plan, t: Table, app: LivePage, floor: LivePage): Promise<void> {
  const tvs = [await Tv.open(h), await Tv.open(h)];
  const pages = [app, floor];
  try {
    for (let i = 0; i < 2; i++) await pages[i].open(tvs[i]);
    // Throttling starts only once both pages have opened.
    for (const tv of tvs) await tv.throttle(true);
    for (const page of pages) await page.feed.rate(SOAK_RATE);
    const start = Date.now();
    const heaps: number[][] = [[], []];
    for (const mark of plan.soakMarks) {
      // Marks are offsets from one common start, so time spent collecting and reading at one mark
      // does not push back the next.
      await sleep(start + mark - Date.now());
      for (let i = 0; i < 2; i++) {
        const mb = (await tvs[i].heapAfterGc()) / 2 ** 20;
        heaps[i].push(mb);
        if (i === 0) t.app(`heap.${mark}`, mb);
        else t.floor(`heap.${mark}`, mb);
      }
    }
    // Relative to the first mark, not to page load: 40 MB then 42 MB gives 5.
    const growth = (h: number[]) => ((h.at(-1)! - h[0]) / h[0]) * 100;
    t.app('heap.growth', growth(heaps[0]));
    t.floor('heap.growth', growth(heaps[1]));
  } finally {
    // Also reached when a step above throws, so the feeds do not keep publishing at the soak rate.
    for (const page of pages) await page.feed.rate(0);
    for (const tv of tvs) await tv.close();
  }
}
