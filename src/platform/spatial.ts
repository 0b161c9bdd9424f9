// Directional focus traversal by geometry: given the focused control's box and the boxes of the
// candidates, pick the one an arrow key should land on. Pure: layout comes in as rectangles.

import type { Direction } from './keys';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const EPS = 1;

function right(b: Box): number {
  return b.left + b.width;
}
function bottom(b: Box): number {
  return b.top + b.height;
}
function cx(b: Box): number {
  return b.left + b.width / 2;
}
function cy(b: Box): number {
  return b.top + b.height / 2;
}

/** Whether `c` lies wholly past f's edge in `dir`. */
function isAhead(f: Box, c: Box, dir: Direction): boolean {
  switch (dir) {
    case 'right':
      return c.left >= right(f) - EPS;
    case 'left':
      return right(c) <= f.left + EPS;
    case 'down':
      return c.top >= bottom(f) - EPS;
    case 'up':
      return bottom(c) <= f.top + EPS;
  }
}

const horizontal = (dir: Direction) => dir === 'left' || dir === 'right';

/** Whether `c` overlaps the band the focused box sweeps in `dir`. */
function inBand(f: Box, c: Box, dir: Direction): boolean {
  const overlap = horizontal(dir)
    ? Math.min(bottom(f), bottom(c)) - Math.max(f.top, c.top)
    : Math.min(right(f), right(c)) - Math.max(f.left, c.left);
  return overlap > 0.5;
}

/** Shortest distance between the two boxes. */
function edgeDistance(f: Box, c: Box): number {
  const dx = Math.max(0, c.left - right(f), f.left - right(c));
  const dy = Math.max(0, c.top - bottom(f), f.top - bottom(c));
  return Math.hypot(dx, dy);
}

/**
 * Index of the candidate the arrow leads to, or -1. As a widget toolkit's directional traversal
 * does: only boxes wholly past the focused box's edge count; those in its band win, nearest centre
 * along the arrow first; without any in the band, the box with the closest edge.
 */
export function nextInDirection(from: Box, candidates: readonly Box[], dir: Direction): number {
  let best = -1;
  let bestKey: [number, number, number] = [2, 0, 0];
  candidates.forEach((c, i) => {
    if (c.width <= 0 && c.height <= 0) return;
    if (!isAhead(from, c, dir)) return;
    const along = horizontal(dir) ? Math.abs(cx(c) - cx(from)) : Math.abs(cy(c) - cy(from));
    const across = horizontal(dir) ? Math.abs(cy(c) - cy(from)) : Math.abs(cx(c) - cx(from));
    const key: [number, number, number] = inBand(from, c, dir)
      ? [0, along, across]
      : [1, edgeDistance(from, c), across];
    const better =
      key[0] < bestKey[0] ||
      (key[0] === bestKey[0] &&
        (key[1] < bestKey[1] - EPS || (Math.abs(key[1] - bestKey[1]) <= EPS && key[2] < bestKey[2])));
    if (best < 0 || better) {
      best = i;
      bestKey = key;
    }
  });
  return best;
}

/** With nothing focused, an arrow enters from the opposite edge: Down the topmost, Right the leftmost, ... */
export function entryInDirection(candidates: readonly Box[], dir: Direction): number {
  let best = -1;
  candidates.forEach((c, i) => {
    if (best < 0) {
      best = i;
      return;
    }
    const b = candidates[best];
    const primary = (x: Box) =>
      dir === 'down' ? x.top : dir === 'up' ? -bottom(x) : dir === 'right' ? x.left : -right(x);
    const secondary = (x: Box) => (dir === 'down' || dir === 'up' ? x.left : x.top);
    if (primary(c) < primary(b) - EPS || (Math.abs(primary(c) - primary(b)) <= EPS && secondary(c) < secondary(b)))
      best = i;
  });
  return best;
}
