// Paints the pressure curve: a spline through the eleven heights placed at the centres of the
// body picture's segments, filled with a green-to-red gradient down to the bottom edge.

import { px } from '../../pkg_common/screen_units';
import { Interpolation } from './interpolation';

/** x of each knot: the centre of its segment, the segments scaled to the painting width. */
export function _imageSplitPixel2CanvasSplitPixel(segments: readonly number[], width: number): number[] {
  const sum = segments.reduce((a, b) => a + b, 0);
  let running = 0;
  return segments.map((s) => {
    const w = (s / sum) * width;
    running += w;
    return running - w / 2;
  });
}

/**
 * Hands `visit` the knots and the spline samples every 0.1 along x, in ascending x; nothing for a
 * zero-size area. A paint visits about ten points per pixel of width, so none is kept.
 */
export function eachCurvePoint(
  shownValues: readonly number[],
  segments: readonly number[],
  width: number,
  height: number,
  visit: (x: number, y: number) => void,
): void {
  if (width <= 0 || height <= 0) return;
  const xs = _imageSplitPixel2CanvasSplitPixel(segments, width);
  const ys = xs.map((_, j) => height - (height / 100) * shownValues[j]);
  const spline = new Interpolation(xs, ys).ascending();
  const lastX = xs[xs.length - 1];
  // Samples and knots both ascend in x: merged in one pass, samples first where x ties, as a
  // stable sort of the samples followed by the knots would order them.
  let k = 0;
  for (let x = 0.1; ; x += 0.1) {
    while (k < xs.length && xs[k] < x) visit(xs[k], ys[k++]);
    visit(x, spline(x));
    if (x >= lastX) break;
  }
  while (k < xs.length) visit(xs[k], ys[k++]);
}

const FILL_STOPS = ['#8BD4AF', '#A9DD50', '#A9DD50', '#F3C252', '#F66E55'];
const OUTLINE_STOPS = ['rgba(243,158,85,0.133)', 'rgba(197,221,80,0.133)'];

function verticalGradient(ctx: CanvasRenderingContext2D, height: number, stops: readonly string[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, height);
  stops.forEach((c, i) => {
    g.addColorStop(i / (stops.length - 1), c);
  });
  return g;
}

/** The two paints of one canvas at one height, made once: a move paints many times at that size. */
interface Paints {
  ctx: CanvasRenderingContext2D;
  height: number;
  fill: CanvasGradient;
  outline: CanvasGradient;
}

/**
 * A knot that moved less than this many pixels leaves the picture as it was: the spline moves at
 * most about twice as far as its knots, so the curve stays within half a pixel.
 */
export const VISIBLE_KNOT_MOVE_PX = 0.25;

/** Whether the heights moved far enough since `painted` to show, at `pxPerPercent` pixels per percent. */
export function movedVisibly(
  painted: readonly number[] | undefined,
  shown: readonly number[],
  pxPerPercent: number,
): boolean {
  if (!painted || painted.length !== shown.length) return true;
  const min = VISIBLE_KNOT_MOVE_PX / pxPerPercent;
  return shown.some((v, i) => Math.abs(v - painted[i]) >= min);
}

export class PressurePainter {
  private paints: Paints | undefined;

  constructor(
    readonly shownValues: readonly number[],
    readonly segments: readonly number[],
  ) {}

  private paintsFor(ctx: CanvasRenderingContext2D, height: number): Paints {
    const p = this.paints;
    if (p && p.ctx === ctx && p.height === height) return p;
    this.paints = {
      ctx,
      height,
      fill: verticalGradient(ctx, height, FILL_STOPS),
      outline: verticalGradient(ctx, height, OUTLINE_STOPS),
    };
    return this.paints;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    if (width <= 0 || height <= 0) return;
    const lift = px(40);
    ctx.save();
    ctx.translate(2, -lift);
    ctx.beginPath();
    ctx.moveTo(0, height + lift);
    // A line to every point after the first.
    let seen = 0;
    let lastX = 0;
    eachCurvePoint(this.shownValues, this.segments, width, height, (x, y) => {
      if (seen++ > 0) ctx.lineTo(x, y);
      lastX = x;
    });
    ctx.lineTo(Math.trunc(lastX), height + lift);
    const paints = this.paintsFor(ctx, height);
    ctx.fillStyle = paints.fill;
    ctx.fill();
    ctx.strokeStyle = paints.outline;
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.restore();
  }
}
