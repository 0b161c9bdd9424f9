// The outline the comet runs along: a card with a notched top edge and rounded corners, built as
// a polyline from the painting size and measured once, so the comet's pieces are cut by length.

export interface Point {
  x: number;
  y: number;
}

const CUBIC_STEPS = 24;

class OutlineBuilder {
  readonly points: Point[] = [];

  private get current(): Point {
    return this.points[this.points.length - 1];
  }

  moveTo(x: number, y: number): this {
    this.points.push({ x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    const c = this.current;
    if (c.x !== x || c.y !== y) this.points.push({ x, y });
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): this {
    const { x: x0, y: y0 } = this.current;
    for (let i = 1; i <= CUBIC_STEPS; i++) {
      const t = i / CUBIC_STEPS;
      const u = 1 - t;
      this.points.push({
        x: u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
        y: u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
      });
    }
    return this;
  }

  /**
   * An arc of the ellipse inscribed in the box, from `startDeg` sweeping `sweepDeg` (degrees,
   * clockwise with y down), joined to the current point by a straight line.
   */
  arcTo(left: number, top: number, right: number, bottom: number, startDeg: number, sweepDeg: number): this {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    const steps = Math.max(4, Math.ceil(Math.abs(sweepDeg) / 6));
    for (let i = 0; i <= steps; i++) {
      const a = ((startDeg + (sweepDeg * i) / steps) * Math.PI) / 180;
      this.lineTo(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
    }
    return this;
  }

  close(): Point[] {
    const first = this.points[0];
    this.lineTo(first.x, first.y);
    return this.points;
  }
}

/** The card outline for a painting area of `width` by `height`. */
export function cardOutline(width: number, height: number): Point[] {
  const w = width / 100;
  const h = height / 100;
  return new OutlineBuilder()
    .moveTo(5 * w, 1.2 * h)
    .lineTo(50 * w, 1.2 * h)
    .cubicTo(54 * w, 2 * h, 55 * w, 7 * h, 61 * w, 8 * h)
    .lineTo(97 * w, 8 * h)
    .arcTo(95 * w, 8 * h, 99 * w, 8 * h + 4 * w, -90, 90)
    .lineTo(99 * w, 92 * h)
    .arcTo(95 * w, 92 * h, 99 * w, 92 * h + 4 * w, 0, 90)
    .lineTo(5 * w, 98.7 * h)
    .arcTo(1.9 * w, 89.6 * h, 7.9 * w, 89.6 * h + 6 * w, 90, 90)
    .lineTo(2 * w, 72 * h)
    .arcTo(0.7 * w, 65 * h, 3.5 * w, 65 * h + 2.8 * w, 90, 90)
    .arcTo(0.7 * w, 32 * h, 3.5 * w, 32 * h + 2.8 * w, 180, 90)
    .lineTo(2 * w, 30 * h)
    .lineTo(2 * w, 5 * h)
    .arcTo(2 * w, 1.2 * h, 8 * w, 1.2 * h + 6 * w, 180, 90)
    .close();
}

/** A measured polyline: pieces of it are cut by distance along it. */
export class OutlineMetric {
  private readonly cumulative: number[];

  constructor(readonly points: readonly Point[]) {
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      this.cumulative.push(this.cumulative[i - 1] + Math.hypot(b.x - a.x, b.y - a.y));
    }
  }

  get length(): number {
    return this.cumulative[this.cumulative.length - 1];
  }

  /** How far along the polyline its point `i` lies. */
  distanceAt(i: number): number {
    return this.cumulative[i];
  }

  pointAt(distance: number): Point {
    const d = Math.min(this.length, Math.max(0, distance));
    let lo = 0;
    let hi = this.cumulative.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.cumulative[mid] > d) hi = mid;
      else lo = mid;
    }
    const span = this.cumulative[hi] - this.cumulative[lo];
    const t = span > 0 ? (d - this.cumulative[lo]) / span : 0;
    const a = this.points[lo];
    const b = this.points[hi];
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  }

  /** The piece between two distances, as a polyline. */
  extract(start: number, end: number): Point[] {
    const s = Math.max(0, start);
    const e = Math.min(this.length, end);
    if (e <= s) return [];
    const out = [this.pointAt(s)];
    for (let i = 0; i < this.points.length; i++) {
      if (this.cumulative[i] > s && this.cumulative[i] < e) out.push(this.points[i]);
    }
    out.push(this.pointAt(e));
    return out;
  }
}

/** A piece of the outline, as fractions of its length. */
export interface CometPiece {
  segment: number;
  from: number;
  to: number;
}

export const TAIL_SEGMENTS = 10;
/** The length of the shortest piece, as a fraction of the outline; piece c is c + 1 times it. */
export const PIECE = 0.003;

/**
 * The comet at head position `p` (0 to 1): ten overlapping pieces ending at the head, piece c
 * 0.003 × (c + 1) long; a piece longer than the head's distance from the start wraps to the end.
 */
export function cometPieces(p: number): CometPiece[] {
  const pieces: CometPiece[] = [];
  for (let c = 0; c < TAIL_SEGMENTS; c++) {
    const d = (c + 1) * PIECE;
    if (p < d) pieces.push({ segment: c, from: 1 - (d - p), to: 1 });
    pieces.push({ segment: c, from: Math.max(0, p - d), to: p });
  }
  return pieces;
}

/** The alpha of piece c: the head's piece is opaque, each longer one a tenth fainter. */
export function pieceAlpha(c: number): number {
  return 1 - 0.1 * c;
}

/** The comet's head advances 0.2 % of the outline per frame and starts over once past the end. */
const HEAD_STEP = 0.002;

/** One run of the head around the outline at 60 frames a second, ms. */
export const HEAD_RUN_MS = 1000 / 60 / HEAD_STEP;

/** The tail is drawn as this many straight dashes, each two pieces' length. */
export const TAIL_DASHES = 5;

/**
 * The opacity of each dash of the tail, dash j from 0.006 × j to 0.006 × (j + 1) behind the head:
 * the pieces painted over each other there, averaged over its length.
 */
export function tailOpacities(dashes = TAIL_DASHES): number[] {
  const head = 0.5;
  const pieces = cometPieces(head);
  const covered = (behind: number) => {
    const at = head - behind;
    let through = 1;
    for (const piece of pieces) if (piece.from <= at && at <= piece.to) through *= 1 - pieceAlpha(piece.segment);
    return 1 - through;
  };
  const per = TAIL_SEGMENTS / dashes;
  return Array.from({ length: dashes }, (_, j) => {
    let sum = 0;
    for (let k = j * per; k < (j + 1) * per; k++) sum += covered((k + 0.5) * PIECE);
    return sum / per;
  });
}

/** The points of `points` to keep so that the rest lie within `tolerance` of the line through them. */
function simplify(points: readonly Point[], tolerance: number): number[] {
  const keep = new Set<number>([0, points.length - 1]);
  const split = (from: number, to: number) => {
    const a = points[from];
    const b = points[to];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    let worst = -1;
    let at = -1;
    for (let i = from + 1; i < to; i++) {
      const p = points[i];
      const d =
        len === 0
          ? Math.hypot(p.x - a.x, p.y - a.y)
          : Math.abs((b.x - a.x) * (a.y - p.y) - (a.x - p.x) * (b.y - a.y)) / len;
      if (d > worst) {
        worst = d;
        at = i;
      }
    }
    if (worst > tolerance) {
      keep.add(at);
      split(from, at);
      split(at, to);
    }
  };
  split(0, points.length - 1);
  return [...keep].sort((x, y) => x - y);
}

/**
 * A point running once around the closed polyline at the speed of its length, as keyframes: at
 * each corner it turns to the direction of the next edge at once, so an element it moves lies
 * along the outline. The outline is thinned to the corners that matter (its other points within
 * `tolerance` of the edges kept), since each keyframe costs every frame the page draws; the
 * offsets stay those of the full outline. Angles are unwrapped, so no keyframe pair turns the
 * long way round.
 */
export function outlineKeyframes(points: readonly Point[], tolerance = 0.25): Keyframe[] {
  const metric = new OutlineMetric(points);
  const L = metric.length;
  const kept = simplify(points, tolerance);
  const frames: Keyframe[] = [];
  let angle: number | undefined;
  const at = (p: Point, turn: number, d: number) =>
    frames.push({
      offset: Math.min(1, d / L),
      transform: `translate(${p.x.toFixed(2)}px,${p.y.toFixed(2)}px) rotate(${turn.toFixed(4)}rad)`,
    });
  for (let k = 1; k < kept.length; k++) {
    const a = points[kept[k - 1]];
    const b = points[kept[k]];
    if (Math.hypot(b.x - a.x, b.y - a.y) === 0) continue;
    let turn = Math.atan2(b.y - a.y, b.x - a.x);
    if (angle !== undefined) turn += Math.round((angle - turn) / (2 * Math.PI)) * 2 * Math.PI;
    angle = turn;
    at(a, turn, metric.distanceAt(kept[k - 1]));
    at(b, turn, metric.distanceAt(kept[k]));
  }
  frames[frames.length - 1].offset = 1;
  return frames;
}
