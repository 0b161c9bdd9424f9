// One sleeper's body-pressure curve beside its scale. Each build with changed inputs starts a
// 5 s move to a preset curve; the move runs on one animation loop that stops when it ends or when
// the component leaves the screen.

import { useEffect, useRef, useState } from 'preact/hooks';
import { px } from '../../pkg_common/screen_units';
import { prepareCanvas, startFrameLoop, useElementSize } from '../ai_layout/view/canvas_surface';
import { PressurePainter } from './pressure_painter';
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

function now(): number {
  return performance.now();
}

export function PressureWidget({ shoulder, waist, hip, step, isLeft = true }: PressureWidgetProps) {
  const [state] = useState(() => new PressureWidgetState());
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const loopRef = useRef<ReturnType<typeof startFrameLoop> | undefined>(undefined);
  const size = useElementSize(holder);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const [painter] = useState(() => new PressurePainter(state.shownValues, segmentPixels));

  // The state decides on every build whether the inputs changed; unchanged builds start nothing.
  state.build({ shoulder, waist, hip, step }, now());

  useEffect(() => {
    const ctx = prepareCanvas(canvasRef.current, size);
    if (!ctx) return;
    painter.paint(ctx, size.width, size.height);
    if (!state.moving || loopRef.current) return;
    loopRef.current = startFrameLoop(() => {
      const running = state.advance(now());
      const { width, height } = sizeRef.current;
      painter.paint(ctx, width, height);
      if (!running) {
        loopRef.current?.stop();
        loopRef.current = undefined;
      }
    });
  });

  useEffect(
    () => () => {
      loopRef.current?.stop();
      loopRef.current = undefined;
      state.dispose();
    },
    [state],
  );

  const scale = (
    <div style="display:flex;flex-direction:row;align-items:stretch;transform:scale(1.2);transform-origin:center;">
      {isLeft ? <ScaleLabels /> : null}
      <div style="width:10px;background:url(/images/3.0x/scale_interval.png) center / contain no-repeat;" />
      {isLeft ? null : <ScaleLabels />}
    </div>
  );
  const chart = (
    <div
      ref={setHolder}
      class="pressure-chart"
      style={`position:relative;flex:1;min-width:0;${isLeft ? '' : 'transform:scaleX(-1);'}`}
    >
      <canvas ref={canvasRef} style="position:absolute;top:0;right:0;bottom:0;left:0;width:100%;height:100%;" />
    </div>
  );
  return (
    <div class="pressure-widget" style="display:flex;flex-direction:row;width:100%;height:100%;">
      {isLeft ? scale : chart}
      {isLeft ? chart : scale}
    </div>
  );
}

function ScaleLabels() {
  return (
    <div
      class="pressure-scale"
      style={`display:flex;flex-direction:column;justify-content:space-between;color:#2196F3;font-size:${px(16)}px;line-height:1;`}
    >
      {scaleLabels.map((label) => (
        <span key={label}>{label}</span>
      ))}
    </div>
  );
}
