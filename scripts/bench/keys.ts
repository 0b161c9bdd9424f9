// Key to paint: remote presses that move the focus, each timed from the key event to the end of
// the frame after the focus moved. On the device list (a family of 64 mattresses) and the floor's
// 50 tiles the presses walk the grid row by row, scrolling it; on a live page they move between
// two controls while data flows.

import { type Harness, sleep } from './harness';
import type { Plan } from './plan';
import { prepareStorage } from './session';
import { quantile, type Table } from './table';
import { epochNow, shown, Tv } from './tv';

function keyFigures(latencies: readonly number[]): { p50: number; p90: number; max: number } {
  return { p50: quantile(latencies, 0.5), p90: quantile(latencies, 0.9), max: Math.max(...latencies) };
}

/** Presses `keys` one by one, one every `plan.keyEveryMs`; keys that moved nothing are left out. */
export async function timeKeys(tv: Tv, plan: Plan, keys: readonly string[]): Promise<number[]> {
  const out: number[] = [];
  let missed = 0;
  for (const key of keys) {
    const next = epochNow() + plan.keyEveryMs;
    await tv.run('window.__bench.armKey()');
    await tv.page.keyboard.press(key);
    const ms = await tv.run<number | null>('window.__bench.keyResult(1500)');
    if (ms === null) missed++;
    else out.push(ms);
    await sleep(Math.max(0, next - epochNow()));
  }
  if (missed > keys.length / 4) throw new Error(`${missed} of ${keys.length} key presses moved no focus`);
  return out;
}

/** `count` presses: `first`, then the pair in turn. */
export function pairKeys(first: readonly string[], pair: readonly [string, string], count: number): string[] {
  const keys = [...first];
  while (keys.length < count) keys.push(pair[(keys.length - first.length) % 2]);
  return keys;
}

/** A walk through a grid of `columns` from column `at`: along the row, one down, back along the next row. */
export function gridWalk(columns: number, at: number, count: number): string[] {
  const keys: string[] = [];
  let col = at;
  let right = col < columns - 1;
  while (keys.length < count) {
    if (right && col < columns - 1) {
      keys.push('ArrowRight');
      col++;
    } else if (!right && col > 0) {
      keys.push('ArrowLeft');
      col--;
    } else {
      keys.push('ArrowDown');
      right = !right;
    }
  }
  return keys;
}

/** The grid's column count and the focused tile's column, read from the layout. */
export function gridState(tv: Tv, tiles: string): Promise<{ columns: number; at: number }> {
  return tv.run(`(() => {
    const all = [...document.querySelectorAll(${JSON.stringify(tiles)})];
    const lefts = [...new Set(all.map((t) => Math.round(t.getBoundingClientRect().left)))].sort((a, b) => a - b);
    const active = document.activeElement;
    const focused = all.find((t) => t === active || t.contains(active) || active.contains(t));
    const at = focused ? lefts.indexOf(Math.round(focused.getBoundingClientRect().left)) : -1;
    return { columns: lefts.length, at };
  })()`);
}

export const BIG_FAMILY = { id: '1003', name: '大家庭', devices: 64 };

export function declareKeys(t: Table): void {
  t.section(`key to paint, device list of ${BIG_FAMILY.devices} mattresses (floor: 50 tiles)`);
  for (const q of ['p50', 'p90', 'max'] as const) {
    t.figure(`keys.list.${q}`, `device list: key to paint ${q}`, 'ms', { floor: `keys.floor.${q}` });
    t.figure(`keys.floor.${q}`, `floor: 50 tiles key to paint ${q}`, 'ms');
  }
}

export function recordKeys(t: Table, side: 'app' | 'floor', id: string, latencies: readonly number[]): void {
  const f = keyFigures(latencies);
  for (const q of ['p50', 'p90', 'max'] as const) t[side](`keys.${id}.${q}`, f[q]);
}

export async function deviceListRun(h: Harness, plan: Plan, t: Table): Promise<void> {
  const tv = await Tv.open(h);
  try {
    await prepareStorage(tv, h, { signedIn: true, family: BIG_FAMILY });
    await tv.page.goto(`${h.app.url}/#/equipmentListPage`);
    const list = shown('/equipmentListPage');
    await tv.until(
      `document.querySelectorAll('${list} .device-tile').length === ${BIG_FAMILY.devices} && document.activeElement !== document.body`,
      'the whole device list, focused',
      60_000,
    );
    await tv.throttle(true);
    await sleep(plan.settleMs);
    const first = await timeKeys(tv, plan, ['ArrowDown']);
    const grid = await gridState(tv, `${list} .device-tile`);
    if (grid.at < 0) throw new Error('ArrowDown did not reach a device tile');
    const walk = await timeKeys(tv, plan, gridWalk(grid.columns, grid.at, plan.keys - 1));
    recordKeys(t, 'app', 'list', [...first, ...walk]);
  } finally {
    await tv.close();
  }
}

/** The floor of every key figure: the 50 tiles walked like the device list. */
export async function tilesRun(h: Harness, plan: Plan, t: Table): Promise<void> {
  const tv = await Tv.open(h);
  try {
    await tv.page.goto(`${h.floor.url}/tiles.html`);
    await tv.until('document.activeElement && document.activeElement.classList.contains("tile")', 'the tiles');
    await tv.throttle(true);
    await sleep(plan.settleMs);
    const grid = await gridState(tv, '.tile');
    recordKeys(t, 'floor', 'floor', await timeKeys(tv, plan, gridWalk(grid.columns, grid.at, plan.keys)));
  } finally {
    await tv.close();
  }
}
