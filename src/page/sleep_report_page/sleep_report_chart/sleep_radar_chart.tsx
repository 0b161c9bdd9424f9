// The night rated on six dimensions: a hexagonal web of three rings and dashed spokes, the value
// polygon over it, a marker and a label beyond the end of each spoke. Our own painter on a canvas.

import { useEffect, useRef, useState } from 'preact/hooks';
import { AnimationController } from '../../../components/kelvo_animate/animation_controller';
import { vh } from '../../../pkg_common/screen_size';
import { px } from '../../../pkg_common/screen_units';
import { observeResize } from '../../../platform/observers';
import { canvasPixelRatio } from '../../../platform/screen';
import { useStateObject } from '../../../platform/state_object';
import { fillBeyond, fullSize, relative } from '../../../platform/style';
import { CHART_FONT, cssColor } from './chart_style';

/** The values shown when the page gives none. */
export const DEFAULT_SLEEP_DIMENSION: readonly number[] = [0.8, 0.7, 0.2, 0.9, 0.3, 0.8];

/** Labels by axis index; axes from 6 on have none. */
export const RADAR_LABELS: readonly string[] = ['早睡早起', '睡眠时长', '打鼾情况', '入睡耗时', '梦境占比', '深睡占比'];

/** The part of a 2D canvas context the painter uses. */
export type RadarCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
> & { getTransform?: () => { a: number } };

export interface Paint {
  color: string;
  style: 'fill' | 'stroke';
  /** Stroke width; 0 is a hairline, one device pixel wide. */
  width: number;
}

const paint = (argb: number, style: Paint['style'], width = 0): Paint => ({ color: cssColor(argb), style, width });

export class SleepRadarChartPainter {
  static readonly ringCount = 3;
  static readonly fullAngle = 360;
  static readonly startAngle = 30;

  centerX = 0;
  centerY = 0;
  radius = 0;
  /** After the rings are drawn: the outer ring's radius, the spokes' length. */
  outerRingRadius = 0;
  angleStep = 0;

  private ringFill: Paint = paint(0x7f3b405f, 'fill');
  private ringOutline: Paint = paint(0x9925a9f6, 'stroke', 1);
  private readonly spokePaint = paint(0xff576c9e, 'stroke', 1);
  private readonly valueFill = paint(0x55bd25f6, 'fill');
  private readonly valueOutline = paint(0xffbd25f6, 'stroke', 2);
  private readonly markerRing = paint(0xff58dbff, 'stroke', 0);
  private readonly markerDot = paint(0xff58dbff, 'fill');

  constructor(
    readonly controller: AnimationController,
    readonly count: number,
    readonly values: readonly number[],
    readonly context?: unknown,
  ) {}

  /** Only a painter of another state repaints: the controller is the repaint key, not the values. */
  shouldRepaint(oldDelegate: SleepRadarChartPainter): boolean {
    return oldDelegate.controller !== this.controller;
  }

  paint(canvas: RadarCanvas, size: { width: number; height: number }): void {
    this.centerX = size.width / 2;
    this.centerY = size.height / 2;
    this.radius = Math.min(this.centerX, this.centerY);
    canvas.save();
    this.drawPolygon(canvas);
    this.drawMaskLayer(canvas);
    this.drawText(canvas);
    canvas.restore();
  }

  /** The point at distance `d` on axis `i`. */
  pointOn(i: number, d: number): { x: number; y: number } {
    const a = ((SleepRadarChartPainter.startAngle + i * this.angleStep) * Math.PI) / 180;
    return { x: this.centerX + d * Math.cos(a), y: this.centerY + d * Math.sin(a) };
  }

  /** The three rings, inner to outer, then the spokes. */
  drawPolygon(canvas: RadarCanvas): void {
    this.angleStep = SleepRadarChartPainter.fullAngle / this.count;
    this.setCusPaint();
    for (let j = 0; j < SleepRadarChartPainter.ringCount; j++) {
      this.outerRingRadius = (this.radius / SleepRadarChartPainter.ringCount) * (j + 1);
      canvas.beginPath();
      for (let i = 0; i <= this.count; i++) {
        const p = this.pointOn(i, this.outerRingRadius);
        if (i === 0) canvas.moveTo(p.x, p.y);
        else canvas.lineTo(p.x, p.y);
      }
      canvas.closePath();
      // The rings overlap, so the translucent fill builds up towards the centre.
      this.fill(canvas, this.ringFill);
      // The outer ring keeps its fill only.
      if (j < SleepRadarChartPainter.ringCount - 1) this.stroke(canvas, this.ringOutline);
    }
    this.drawLineLinkPoint(canvas);
  }

  setCusPaint(): void {
    this.ringFill = paint(0x7f3b405f, 'fill');
    this.ringOutline = paint(0x9925a9f6, 'stroke', 1);
  }

  drawLineLinkPoint(canvas: RadarCanvas): void {
    for (let i = 0; i < this.count; i++) {
      canvas.beginPath();
      this.drawDottedLinePaint(canvas, i);
      canvas.closePath();
      this.stroke(canvas, this.spokePaint);
    }
  }

  /** 13 dashes from the centre to the outer ring, each 1/25 of it, with equal gaps. */
  drawDottedLinePaint(canvas: RadarCanvas, i: number): void {
    canvas.moveTo(this.centerX, this.centerY);
    for (let k = 0; k <= 25; k++) {
      const p = this.pointOn(i, (this.outerRingRadius * k) / 25);
      if (k % 2 === 0) canvas.moveTo(p.x, p.y);
      else canvas.lineTo(p.x, p.y);
    }
  }

  /** The value polygon; values are not limited, so one above 1 reaches past the outer ring. */
  drawMaskLayer(canvas: RadarCanvas): void {
    canvas.beginPath();
    for (let i = 0; i < this.count; i++) {
      const p = this.pointOn(i, this.radius * (this.values[i] ?? 0));
      if (i === 0) canvas.moveTo(p.x, p.y);
      else canvas.lineTo(p.x, p.y);
    }
    canvas.closePath();
    this.fill(canvas, this.valueFill);
    this.stroke(canvas, this.valueOutline);
  }

  drawText(canvas: RadarCanvas): void {
    for (let i = 0; i < this.count; i++) {
      const m = this.pointOn(i, 1.15 * this.radius);
      canvas.beginPath();
      canvas.arc(m.x, m.y, 3.5, 0, Math.PI * 2);
      this.stroke(canvas, this.markerRing);
      canvas.beginPath();
      canvas.arc(m.x, m.y, 1.5, 0, Math.PI * 2);
      this.fill(canvas, this.markerDot);
      const anchor = this.pointOn(i, 1.3 * this.radius);
      // The vertical axes take the centre's own x, so rounding in the cosine cannot tip the
      // label's placement to one side.
      if (i === 1 || i === 4) anchor.x = this.centerX;
      this._drawAxisText(canvas, i, anchor.x, anchor.y);
    }
  }

  _drawAxisText(canvas: RadarCanvas, i: number, ax: number, ay: number): void {
    const label = RADAR_LABELS[i];
    if (label === undefined) return;
    const text = layoutText(canvas, label, vh(this.context, 1.5));
    const { width: w, height: h } = text;
    const cx = this.centerX;
    const cy = this.centerY;
    if (ax > cx) text.draw(ax, ay - h / 2);
    else if (ax < cx) text.draw(ax - w, ay - h / 2);
    else if (ay > cy) text.draw(ax - w / 2, ay);
    else if (ay < cy) text.draw(ax - w / 2, ay - h);
    else text.draw(ax, ay);
  }

  private fill(canvas: RadarCanvas, p: Paint): void {
    canvas.fillStyle = p.color;
    canvas.fill();
  }

  private stroke(canvas: RadarCanvas, p: Paint): void {
    canvas.strokeStyle = p.color;
    canvas.lineWidth = p.width > 0 ? p.width : 1 / deviceScale(canvas);
    canvas.stroke();
  }
}

function deviceScale(canvas: RadarCanvas): number {
  const a = canvas.getTransform?.().a;
  return a && a > 0 ? a : 1;
}

/** A white single line of text laid out left to right, drawn by its top-left corner. */
function layoutText(canvas: RadarCanvas, text: string, fontSize: number) {
  canvas.font = `${fontSize}px ${CHART_FONT}`;
  canvas.textAlign = 'left';
  const m = canvas.measureText(text);
  const ascent = m.fontBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent;
  // Older web views measure no font box: a line of 1.2 font sizes, the text centred in it.
  const exact = typeof ascent === 'number' && typeof descent === 'number';
  const height = exact ? ascent + descent : fontSize * 1.2;
  return {
    width: m.width,
    height,
    draw(x: number, y: number) {
      canvas.fillStyle = '#ffffff';
      canvas.textBaseline = exact ? 'alphabetic' : 'middle';
      canvas.fillText(text, x, exact ? y + ascent : y + height / 2);
    },
  };
}

export class SleepRadarChartState {
  /** Never started: it serves the painter as its repaint key only. */
  animationController: AnimationController | undefined;

  initState(): void {
    this.animationController = new AnimationController(1500);
  }

  dispose(): void {
    this.animationController?.dispose();
  }

  painter(sleepDimension: readonly number[] | null | undefined, context?: unknown): SleepRadarChartPainter {
    const controller = this.animationController ?? new AnimationController(1500);
    this.animationController = controller;
    return new SleepRadarChartPainter(
      controller,
      sleepDimension ? sleepDimension.length : 6,
      sleepDimension ?? DEFAULT_SLEEP_DIMENSION,
      context,
    );
  }
}

interface Painted {
  painter: SleepRadarChartPainter;
  width: number;
  height: number;
  ratio: number;
}

export function SleepRadarChart({ sleepDimension }: { sleepDimension?: readonly number[] | null }) {
  const state = useStateObject(() => new SleepRadarChartState(), { initBeforeBuild: true });
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | undefined>(undefined);
  const painter = state.painter(sleepDimension, area.current);
  const inset = px(60);
  // Markers and labels lie beyond the paint area, partly beyond the inset too: the canvas reaches
  // past the chart's box so nothing of them is cut.
  const overflow = Math.ceil(vh(4));
  const [, relayout] = useState(0);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    return observeResize(el, () => relayout((n) => n + 1));
  }, []);

  useEffect(() => {
    const el = area.current;
    const c = canvas.current;
    if (!el || !c) return;
    const width = el.clientWidth;
    const height = el.clientHeight;
    const ratio = canvasPixelRatio();
    const last = painted.current;
    const sameLayout = last && last.width === width && last.height === height && last.ratio === ratio;
    if (sameLayout && !painter.shouldRepaint(last.painter)) return;
    painted.current = { painter, width, height, ratio };
    if (width <= 0 || height <= 0) return;
    const m = inset + overflow;
    c.width = Math.round((width + 2 * m) * ratio);
    c.height = Math.round((height + 2 * m) * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, ratio * m, ratio * m);
    painter.paint(ctx, { width, height });
  });

  const m = inset + overflow;
  return (
    <div class="sleep-radar-chart" style={`${relative()}${fullSize()}box-sizing:border-box;padding:${inset}px;`}>
      <div ref={area} style={relative() + fullSize()}>
        <canvas ref={canvas} style={`${fillBeyond(m)}pointer-events:none;`} />
      </div>
    </div>
  );
}
