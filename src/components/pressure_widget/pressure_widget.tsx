// One sleeper's body-pressure curve beside its scale. Each build with changed inputs starts a
// 5 s move to a preset curve. The canvas is painted only when what it shows changes: a build with
// the same inputs schedules nothing, and during a move the next paint waits for the moment some
// height has moved by a visible amount (a timer, not a frame loop, so a slow move costs a few
// paints a second and no frames in between). Everything stops when the component leaves.

import { useEffect, useRef, useState } from 'preact/hooks';
import { px } from '../../pkg_common/screen_units';
import type { Timer } from '../../pkg_common/timer';
import { boxSize, column, fill, font, fullSize, grow, picture, relative, row } from '../../platform/style';
import { paintAt, prepareCanvas, type Size, useElementSize } from '../canvas_surface';
import { movedVisibly, PressurePainter, VISIBLE_KNOT_MOVE_PX } from './pressure_painter';
import { PressureWidgetState, scaleLabels, segmentPixels } from './pressure_widget_state';

export interface PressureWidgetProps {
  shoulder: number;
  waist: number;
  hip: number;
  step: number;
  /** Accepted; the visual does not depend on it. */
  inBed: boolean;
  /** False mirrors the visual for the right-hand sleeper. */
  isLeft?: boolean;
}

/** No two paints of a move closer than one frame. */
const FRAME_MS = 16;

/** The clock of the timers the paints wait on, as the kit's animation controller reads it. */
function now(): number {
  return Date.now();
}

/** The chart's canvas: the heights last painted, and the next paint of the move under way. */
class PressureCanvas {
  private ctx: CanvasRenderingContext2D | undefined;
  private size: Size = { width: 0, height: 0 };
  private next: Timer | undefined;
  private painted: number[] | undefined;

  constructor(
    private readonly state: PressureWidgetState,
    private readonly painter: PressurePainter,
  ) {}

  /** A new canvas or size: paint what is shown now, and follow a move already under way. */
  attach(canvas: HTMLCanvasElement | null, size: Size): void {
    this.ctx = prepareCanvas(canvas, size);
    this.size = size;
    this.painted = undefined;
    this.step(true);
  }

  /** A build started a new move: its paints are planned anew. */
  follow(): void {
    this.step(false);
  }

  stop(): void {
    this.next?.cancel();
    this.next = undefined;
  }

  /** Brings the heights to now, paints them if they moved visibly, and plans the next paint. */
  private step(force: boolean): void {
    this.stop();
    const ctx = this.ctx;
    if (!ctx) return;
    const moving = this.state.advance(now());
    const pxPerPercent = ctx.canvas.height / 100;
    // The last paint of a move lands exactly on its targets.
    if (force || !moving || movedVisibly(this.painted, this.state.shownValues, pxPerPercent)) this.paint(ctx);
    if (!moving) return;
    const at = this.state.nextMoveBy(this.painted ?? this.state.shownValues, VISIBLE_KNOT_MOVE_PX / pxPerPercent);
    if (at === undefined) return;
    this.next = paintAt(Math.max(now() + FRAME_MS, at), () => this.step(false));
  }

  private paint(ctx: CanvasRenderingContext2D): void {
    this.painter.paint(ctx, this.size.width, this.size.height);
    this.painted = [...this.state.shownValues];
  }
}

export function PressureWidget({ shoulder, waist, hip, step, isLeft = true }: PressureWidgetProps) {
  const [state] = useState(() => new PressureWidgetState());
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(holder);
  const [chart] = useState(() => new PressureCanvas(state, new PressurePainter(state.shownValues, segmentPixels)));

  // The state decides on every build whether the inputs changed; unchanged builds start nothing.
  const started = state.build({ shoulder, waist, hip, step }, now());

  useEffect(() => chart.attach(canvasRef.current, size), [chart, size]);
  useEffect(() => {
    if (started) chart.follow();
  });
  useEffect(
    () => () => {
      chart.stop();
      state.dispose();
    },
    [chart, state],
  );

  const scale = (
    <div style={`${row('stretch')}transform:scale(1.2);transform-origin:center;`}>
      {isLeft ? <ScaleLabels /> : null}
      <div style={boxSize({ width: 10 }) + picture('images/3.0x/scale_interval.png', 'contain')} />
      {isLeft ? null : <ScaleLabels />}
    </div>
  );
  const area = (
    <div
      ref={setHolder}
      class="pressure-chart"
      style={`${relative()}${grow(1, 'row')}${isLeft ? '' : 'transform:scaleX(-1);'}`}
    >
      <canvas ref={canvasRef} style={fill() + fullSize()} />
    </div>
  );
  return (
    <div class="pressure-widget" style={row() + fullSize()}>
      {isLeft ? scale : area}
      {isLeft ? area : scale}
    </div>
  );
}

function ScaleLabels() {
  return (
    <div class="pressure-scale" style={`${column(undefined, 'space-between')}${font(px(16), '#2196F3')}line-height:1;`}>
      {scaleLabels.map((label) => (
        <span key={label}>{label}</span>
      ))}
    </div>
  );
}
