// A ring gauge of one support index, driven by the adjustment values: it plays the scripted
// stages while the bed adjusts and settles on the real index once the bed reports completion.

import { useEffect, useRef, useState } from 'preact/hooks';
import { px } from '../../pkg_common/screen_units';
import { Color } from '../../utils/ColorsUtil';
import { prepareCanvas, useElementSize } from '../ai_layout/view/canvas_surface';
import { AnimatedCustom } from '../kelvo_animate/animated_custom';
import { Curves } from '../kelvo_animate/curves';
import { ProgressPainter } from './progress_painter';
import { getProgressText, type ProgressInputs, ProgressWidgetState } from './progress_stages';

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

export function ProgressWidget(props: ProgressWidgetProps) {
  const [state] = useState(() => new ProgressWidgetState(props));
  const [, redraw] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const { target, durationMs } = state.build(props);
  const max = props.max ?? 100.0;
  const background = css(props.backgroundCircleColor);
  const colors = props.colorList.map(css);
  return (
    <AnimatedCustom
      value={target}
      duration={durationMs}
      curve={Curves.ease}
      completedListener={() => {
        if (state.onCompleted(latest.current)) redraw((n) => n + 1);
      }}
      child={(v) => <Ring value={v} max={max} background={background} colors={colors} shown={props.value} />}
    />
  );
}

function Ring({
  value,
  max,
  background,
  colors,
  shown,
}: {
  value: number;
  max: number;
  background: string;
  colors: readonly string[];
  shown: number | null | undefined;
}) {
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(holder);
  // The ring's stroke reaches past the area it is given, as an unclipped painting does.
  const margin = Math.ceil(Math.min(size.width, size.height) / 40) + 2;
  useEffect(() => {
    const ctx = prepareCanvas(canvasRef.current, { width: size.width + 2 * margin, height: size.height + 2 * margin });
    if (ctx) new ProgressPainter(value, max, background, colors).paint(ctx, size.width, size.height, margin);
  });
  const percent = Math.trunc((value / max) * 100);
  return (
    <div ref={setHolder} class="progress-widget" style="position:relative;width:100%;height:100%;">
      <canvas
        ref={canvasRef}
        style={`position:absolute;left:${-margin}px;top:${-margin}px;width:calc(100% + ${2 * margin}px);height:calc(100% + ${2 * margin}px);pointer-events:none;`}
      />
      <div style="position:absolute;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;">
        <ProgressText text={getProgressText(percent, shown)} />
      </div>
    </div>
  );
}

const GLOW = 'text-shadow:0 0 4px #2196F3,0 0 5px #2196F3,0 0 6px #2196F3;';

/** The glowing percent figure. */
export function ProgressText({ text }: { text: string }) {
  return (
    <div class="progress-text" style="display:flex;flex-direction:row;justify-content:center;align-items:flex-end;">
      <span style={`color:#fff;font-size:${px(40)}px;font-weight:700;font-style:italic;line-height:1;${GLOW}`}>
        {text}
      </span>
      <span style={`color:#fff;font-size:10px;line-height:1;${GLOW}`}>%</span>
    </div>
  );
}
