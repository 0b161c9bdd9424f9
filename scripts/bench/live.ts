// Live-page figures at each message rate: main-thread busy, CPU per message, frames per second
// and message to painted value; and key to paint while two messages a second flow.

import { MqttFeed } from './feeds';
import { type Harness, sleep } from './harness';
import { pairKeys, recordKeys, timeKeys } from './keys';
import { type LivePage, startWatch } from './pages';
import { messageToPaint } from './paint';
import { type Plan, windowAt } from './plan';
import { quantile, type Table } from './table';
import { epochNow, Tv } from './tv';

/**
 * Each row is the id suffix, label, unit and number of digits. The suffixes have to match those
 * `liveRun` records under, as both sides build the id as `live.<page or floor>.<rate>.<suffix>`.
 */
const METRICS = [
  ['fps', 'frames per second', 'fps', 1],
  ['busy', 'main thread busy', 'ms/s', 0],
  ['cpuTask', 'CPU per message, task', 'ms', 1],
  ['cpuScript', 'CPU per message, script', 'ms', 1],
  ['m2p50', 'message to painted value p50', 'ms', 0],
  ['m2p90', 'message to painted value p90', 'ms', 0],
] as const;

/**
 * Declares the ids `liveRun` fills in later. The table gets every metric at every rate, but at
 * rate 0 `liveRun` records only `fps` and `busy`, since there are no messages to divide by or to
 * time.
 */
export function declareLive(t: Table, pages: readonly LivePage[], plan: Plan): void {
  for (const page of pages) {
    t.section(`${page.title} (floor: MQTT floor page; keys: 50 tiles)`);
    if (page.keys) {
      for (const q of ['p50', 'p90', 'max'] as const) {
        t.figure(`keys.${page.id}.${q}`, `key to paint ${q}, 2 msg/s`, 'ms', { floor: `keys.floor.${q}` });
      }
      const delay = page.keys.delayMs;
      if (delay) {
        t.figure(`keys.${page.id}.p90less`, `key to paint p90 less its ${delay} ms focus delay`, 'ms', {
          floor: 'keys.floor.p90',
        });
      }
    }
    for (const rate of plan.rates) {
      for (const [metric, label, unit, digits] of METRICS) {
        // A page is compared with the floor page at the same rate, so both have to run the same
        // `plan.rates`.
        const floor = `live.floor.${rate}.${metric}`;
        t.figure(`live.${page.id}.${rate}.${metric}`, `${rate} msg/s: ${label}`, unit, { digits, floor });
      }
    }
  }
  t.section('floors');
  for (const q of ['p50', 'p90', 'max'] as const) t.figure(`keys.floor.${q}`, `50 tiles key to paint ${q}`, 'ms');
  for (const rate of plan.rates) {
    for (const [metric, label, unit, digits] of METRICS)
      t.figure(`live.floor.${rate}.${metric}`, label, unit, { digits });
  }
}

/**
 * `task` and `script` are milliseconds of main-thread time per second of wall time.
 */
interface Busy {
  task: number;
  script: number;
  messagesPerSecond: number;
}

/**
 * Differences two main-thread readings around a sleep: 0.6 s of task time over 5 s gives 120 ms/s.
 * The message rate is counted from the feed, not taken from the plan, because a late feed sends in
 * bursts.
 */
async function busyWindow(tv: Tv, page: LivePage, ms: number): Promise<Busy> {
  const c0 = page.feed.count;
  const m0 = await tv.mainThread();
  await sleep(ms);
  const m1 = await tv.mainThread();
  const seconds = m1.at - m0.at;
  return {
    task: ((m1.task - m0.task) / seconds) * 1000,
    script: ((m1.script - m0.script) / seconds) * 1000,
    messagesPerSecond: (page.feed.count - c0) / seconds,
  };
}

/** One page through its warm-up, its key presses and every rate. */
export async function liveRun(h: Harness, plan: Plan, t: Table, page: LivePage, floor: boolean): Promise<void> {
  const tv = await Tv.open(h);
  const name = floor ? 'floor' : page.id;
  const record = (id: string, v: number) => (floor ? t.floor(id, v) : t.app(id, v));
  try {
    await page.open(tv);
    await tv.calibrate();
    await tv.throttle(true);
    await page.feed.rate(2);
    await sleep(plan.warmMs);
    // The floor's key figures come from `tilesRun`, so the floor page skips the presses.
    if (page.keys && !floor) {
      const keys = pairKeys(page.keys.first, page.keys.pair, plan.keys);
      const latencies = await timeKeys(tv, plan, keys);
      recordKeys(t, 'app', page.id, latencies);
      const delay = page.keys.delayMs;
      if (delay) t.app(`keys.${page.id}.p90less`, quantile(latencies, 0.9) - delay);
    }
    await page.feed.rate(0);
    // The floor page has nothing that eases or times out.
    await sleep(floor ? 1000 : plan.idleSettleMs);

    // Baseline for the CPU figures. Rate 0 has to come before the other rates in the plan, or
    // those rates record no CPU per message.
    let idle: Busy | undefined;
    for (const rate of plan.rates) {
      const id = `live.${name}.${rate}`;
      if (rate > 0) {
        await page.feed.rate(rate);
        await sleep(plan.settleMs);
      }
      // Measured before the watcher and the frame counter start, so their own work stays out of
      // the busy figures.
      const busy = await busyWindow(tv, page, windowAt(plan, plan.busyMs, rate));
      record(`${id}.busy`, busy.task);
      if (rate === 0) idle = busy;
      else if (idle && busy.messagesPerSecond > 0) {
        // With 50 ms/s idle and 150 ms/s at 10 messages a second, a message costs (150 - 50) / 10
        // = 10 ms.
        record(`${id}.cpuTask`, (busy.task - idle.task) / busy.messagesPerSecond);
        record(`${id}.cpuScript`, (busy.script - idle.script) / busy.messagesPerSecond);
      }

      const feed = rate > 0 ? page.feed : undefined;
      // The watcher starts before `from` is read, so it is already running when the window's first
      // message goes out.
      if (feed) await startWatch(tv, page.watch);
      const from = feed?.sent.length ?? 0;
      await tv.run('window.__bench.startFrames()');
      await sleep(windowAt(plan, plan.framesMs, rate));
      // Publishing ends on the bench's clock; a busy page answers the counter's stop later.
      await page.feed.rate(0);
      // After the last window the page's link is closed at the broker: a page far behind would
      // otherwise work through all it was sent before it could answer.
      if (feed instanceof MqttFeed && rate === plan.rates.at(-1)) h.dropSubscribers(feed.topic);
      const frames = await tv.run<{ frames: number; ms: number }>('window.__bench.stopFrames()');
      // Divides by the time the counter itself reports, so a late stop does not inflate the rate.
      record(`${id}.fps`, frames.frames / (frames.ms / 1000));
      if (feed) {
        const window = feed.sent.slice(from);
        const newest = JSON.stringify(feed.lastToken);
        // Gives late paints up to `plan.tailMs` to arrive. A timeout is swallowed, so a page that
        // never catches up still gets its figures from what it did paint.
        await tv.until(`window.__bench.current() === ${newest}`, 'the newest value', plan.tailMs).catch(() => {});
        const until = epochNow();
        const latencies = messageToPaint(feed.sent, window, await tv.unwatch(), until);
        record(`${id}.m2p50`, quantile(latencies, 0.5));
        record(`${id}.m2p90`, quantile(latencies, 0.9));
      }
    }
  } finally {
    // Also runs after a failure: the feed belongs to the page object, not the tab, and would keep
    // sending once the tab is closed.
    await page.feed.rate(0);
    await tv.close();
  }
}
