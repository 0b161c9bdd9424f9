// Paints the ring gauge for an animated value: the track, a faint inner circle, the coloured arc
// from 12 o'clock counter-clockwise and tick marks every 5 degrees up to the value.

export class ProgressPainter {
  constructor(
    readonly value: number,
    readonly max: number,
    readonly backgroundCircleColor: string,
    readonly colorList: readonly string[],
  ) {}

  /** Paints over a `width` by `height` area drawn `margin` inside the canvas, so the ring's stroke is not cut. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, margin = 0): void {
    // The context's own transform maps logical pixels to the backing store; it is kept.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
    ctx.save();
    ctx.translate(margin, margin);
    this.paintRing(ctx, width, height);
    ctx.restore();
  }

  private paintRing(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const f = this.max > 0 ? this.value / this.max : 0;
    const cx = width / 2;
    const cy = height / 2;
    const d = Math.min(width, height) - 2;
    if (d <= 0) return;
    const ringWidth = d / 20;
    ctx.lineCap = 'butt';

    // Track, inner circle and the broad marks.
    ctx.lineWidth = ringWidth;
    ctx.strokeStyle = this.backgroundCircleColor;
    this.circle(ctx, cx, cy, d / 2);
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(0,0,0,0.098)';
    this.circle(ctx, cx, cy, (d - 6) / 2);
    ctx.lineWidth = 5;
    ctx.strokeStyle = this.backgroundCircleColor;
    drawInterval(ctx, cx, cy, d, f);

    // The arc and the fine marks in the sweep colours.
    const sweep = this.sweepGradient(ctx, cx, cy);
    ctx.lineWidth = ringWidth;
    ctx.strokeStyle = sweep;
    if (f > 0) {
      ctx.beginPath();
      const start = -Math.PI / 2;
      ctx.arc(cx, cy, d / 2, start, start - Math.min(f, 1) * Math.PI * 2, true);
      ctx.stroke();
    }
    ctx.lineWidth = 1;
    drawInterval(ctx, cx, cy, d, f);
  }

  private circle(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.stroke();
  }

  private sweepGradient(ctx: CanvasRenderingContext2D, cx: number, cy: number): CanvasGradient | string {
    const colors = this.colorList;
    if (colors.length === 0) return this.backgroundCircleColor;
    // Older TV web views lack conic gradients: the first colour stands in.
    if (typeof ctx.createConicGradient !== 'function' || colors.length === 1) return colors[0];
    const g = ctx.createConicGradient(0, cx, cy);
    colors.forEach((c, i) => {
      g.addColorStop(i / (colors.length - 1), c);
    });
    return g;
  }
}

/**
 * What a paint of the ring depends on, with the arc's end in half pixels of the backing store: a
 * value that moves the arc less than that, adds no tick mark and changes no colour or size gives
 * the same key, and the same picture.
 */
export function ringDrawKey(
  value: number,
  max: number,
  background: string,
  colors: readonly string[],
  backing: { width: number; height: number },
  diameter: number,
  pxPerUnit: number,
): string {
  const f = max > 0 ? value / max : 0;
  const arc = f > 0 ? Math.round(Math.min(f, 1) * Math.PI * diameter * pxPerUnit * 2) : 0;
  const ticks = Math.floor((f * 360) / 5);
  return `${arc}|${ticks}|${background}|${colors.join(',')}|${backing.width}x${backing.height}|${diameter}`;
}

/** The tick marks: one every 5 degrees counter-clockwise from 12 o'clock while i ≤ f × 360 ÷ 5. */
export function tickAngles(f: number): number[] {
  const out: number[] = [];
  for (let i = 0; i <= (f * 360) / 5; i++) out.push(90 + 5 * i);
  return out;
}

function drawInterval(ctx: CanvasRenderingContext2D, cx: number, cy: number, d: number, f: number): void {
  const r = d / 2;
  const outer = 0.9 * r;
  const inner = r * (0.9 - 4 / d);
  ctx.beginPath();
  for (const deg of tickAngles(f)) {
    const a = (deg * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    ctx.moveTo(cx + inner * cos, cy - inner * sin);
    ctx.lineTo(cx + outer * cos, cy - outer * sin);
  }
  ctx.stroke();
}
