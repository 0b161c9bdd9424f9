// A ring gauge of one support index, driven by the adjustment values: it plays the scripted
// stages while the bed adjusts and settles on the real index once the bed reports completion.
// The number follows the rules of `AnimatedCustom`, but it is read off the clock only when the ring
// would show it differently (the arc's end half a pixel further, a tick mark more, another
// figure): the canvas repaints then, the figure rebuilds only when its text changes, and no frame
// is asked for in between.

import { type Signal, signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { px } from '../../pkg_common/screen_units';
import { centred, fill, fillBeyond, font, fullSize, relative, row } from '../../platform/style';
import { Color } from '../../utils/ColorsUtil';
import { prepareCanvas, type Size, useElementSize } from '../canvas_surface';
import { Curves } from '../kelvo_animate/curves';
import { ProgressPainter, ringDrawKey } from './progress_painter';
import { getProgressText, type ProgressInputs, ProgressWidgetState } from './progress_stages';
import { RingAnimation } from './ring_animation';

/** A colour as CSS text, a `Color`, or a 0xAARRGGBB number. */
export type RingColor = string | number | Color;

function css(c: RingColor): string {
  if (typeof c === 'string') return c;
  if (typeof c === 'number') return new Color(c >>> 0).css;
  return c.css;
}

export interface ProgressWidgetProps extends ProgressInputs {
  backgroundCircleColor: RingColor;
  colorList: readonly RingColor[];
}

interface RingLook {
  max: number;
  background: string;
  colors: readonly string[];
  /** The caller's `value`: 0 shows "--". */
  shown: number | null | undefined;
}

/** The ring's canvas and figure for the animated number; each repaints only when it changes. */
class RingCanvas {
  readonly text: Signal<string>;
  private canvas: HTMLCanvasElement | null = null;
  private size: Size = { width: 0, height: 0 };
  private margin = 0;
  private paintedKey: string | undefined;

  constructor(
    private look: RingLook,
    private value: number,
  ) {
    this.text = signal(this.figure());
  }

  attach(canvas: HTMLCanvasElement | null, size: Size, margin: number): void {
    this.canvas = canvas;
    this.size = size;
    this.margin = margin;
    this.paintedKey = undefined;
    this.draw();
  }

  restyle(look: RingLook): void {
    this.look = look;
    this.draw();
  }

  /** The animated number; the end of a run is painted exactly, even within the last half pixel. */
  show(value: number, final = false): void {
    this.value = value;
    if (final) this.paintedKey = undefined;
    this.draw();
  }

  /** What the ring shows of `value`: equal steps look the same. */
  stepOf(value: number): string {
    return `${this.figure(value)}|${this.drawKey(value, this.canvas?.width ?? 0, this.canvas?.height ?? 0)}`;
  }

  private figure(value = this.value): string {
    const { max, shown } = this.look;
    return getProgressText(Math.trunc((value / max) * 100), shown);
  }

  private drawKey(value: number, backingWidth: number, backingHeight: number): string {
    const { width, height } = this.size;
    const { max, background, colors } = this.look;
    const pxPerUnit = width > 0 ? backingWidth / (width + 2 * this.margin) : 0;
    return ringDrawKey(
      value,
      max,
      background,
      colors,
      { width: backingWidth, height: backingHeight },
      Math.min(width, height),
      pxPerUnit,
    );
  }

  private draw(): void {
    this.text.value = this.figure();
    const { width, height } = this.size;
    if (width <= 0 || height <= 0) return;
    const ctx = prepareCanvas(this.canvas, { width: width + 2 * this.margin, height: height + 2 * this.margin });
    if (!ctx) return;
    const key = this.drawKey(this.value, ctx.canvas.width, ctx.canvas.height);
    if (key === this.paintedKey) return;
    this.paintedKey = key;
    const { max, background, colors } = this.look;
    new ProgressPainter(this.value, max, background, colors).paint(ctx, width, height, this.margin);
  }
}

export function ProgressWidget(props: ProgressWidgetProps) {
  const [state] = useState(() => new ProgressWidgetState(props));
  const [, redraw] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const { target, durationMs } = state.build(props);
  const look: RingLook = {
    max: props.max ?? 100.0,
    background: css(props.backgroundCircleColor),
    colors: props.colorList.map(css),
    shown: props.value,
  };
  const [ring] = useState(() => new RingCanvas(look, 0));
  const [animation] = useState(
    () =>
      new RingAnimation(
        durationMs,
        (v, final) => ring.show(v, final),
        (v) => ring.stepOf(v),
      ),
  );
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(holder);
  // The ring's stroke reaches past the area it is given, as an unclipped painting does.
  const margin = Math.ceil(Math.min(size.width, size.height) / 40) + 2;

  useEffect(() => {
    ring.attach(canvasRef.current, size, margin);
    animation.replan();
  }, [ring, animation, size, margin]);
  // Every build hands the target over; an unchanged target changes nothing.
  useEffect(() => {
    ring.restyle(look);
    animation.updateValue({
      value: target,
      duration: durationMs,
      curve: Curves.ease,
      completedListener: () => {
        if (state.onCompleted(latest.current)) redraw((n) => n + 1);
      },
    });
  });
  useEffect(() => () => animation.dispose(), [animation]);

  return (
    <div ref={setHolder} class="progress-widget" style={relative() + fullSize()}>
      <canvas ref={canvasRef} style={`${fillBeyond(margin)}pointer-events:none;`} />
      {/* The figure's box is the ring's: a new figure lays out inside it alone. */}
      <div style={`${fill()}${centred()}contain:size layout style;`}>
        <RingFigure text={ring.text} />
      </div>
    </div>
  );
}

/** Only this figure rebuilds when the percent text changes. */
function RingFigure({ text }: { text: Signal<string> }) {
  return <ProgressText text={text.value} />;
}

const GLOW = 'text-shadow:0 0 4px #2196F3,0 0 5px #2196F3,0 0 6px #2196F3;';

/** The glowing percent figure. */
export function ProgressText({ text }: { text: string }) {
  return (
    <div class="progress-text" style={row('flex-end', 'center')}>
      <span style={`${font(px(40), '#fff', 700)}font-style:italic;line-height:1;${GLOW}`}>{text}</span>
      <span style={`${font(10, '#fff')}line-height:1;${GLOW}`}>%</span>
    </div>
  );
}
