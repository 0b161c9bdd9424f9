// The card frame picture with a short comet of light running around its outline. The comet
// follows the frame-rate rule of the star field; the picture shows at once.

import { useEffect, useRef } from 'preact/hooks';
import { rem } from '../../../pkg_common/screen_units';
import { canvasPixelRatio } from '../../../platform/screen';
import { advanceHead, type CometPiece, cardOutline, cometPieces, OutlineMetric, type Point } from './card_outline';
import { FrameCycleGate } from './frame_gate';
import { startShownFrameLoop } from './shown_frame_loop';

const COMET_COLOR = '3,169,244';

/** Paints the comet; the outline is measured once per painter, its ten paints made once. */
export class RectPainter {
  private metric: OutlineMetric | undefined;
  private readonly paints: string[] = [];

  _pathMetric(width: number, height: number): OutlineMetric {
    this.metric ??= new OutlineMetric(cardOutline(width, height));
    return this.metric;
  }

  getPaint(c: number): string {
    this.paints[c] ??= `rgba(${COMET_COLOR},${1 - 0.1 * c})`;
    return this.paints[c];
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number, headProgress: number): void {
    const metric = this._pathMetric(width, height);
    const L = metric.length;
    ctx.clearRect(0, 0, width, height);
    ctx.lineWidth = 0.5;
    ctx.shadowBlur = 2;
    for (const piece of cometPieces(headProgress))
      this.stroke(ctx, metric.extract(L * piece.from, L * piece.to), piece);
    ctx.shadowBlur = 0;
  }

  private stroke(ctx: CanvasRenderingContext2D, points: Point[], piece: CometPiece): void {
    if (points.length < 2) return;
    const color = this.getPaint(piece.segment);
    ctx.strokeStyle = color;
    ctx.shadowColor = color;
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
    ctx.stroke();
  }
}

export function RectEffect({ reversal }: { reversal: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = rem(492);
  const height = rem(323);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // The comet is a hairline: one backing pixel per screen pixel keeps it sharp.
    const ratio = canvasPixelRatio();
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const gate = new FrameCycleGate();
    const painter = new RectPainter();
    let headProgress = Math.random() * 0.9;
    let painting = false;
    const loop = startShownFrameLoop(
      canvas,
      (now) => {
        const shown = gate.onFrame(now);
        headProgress = advanceHead(headProgress);
        if (shown) painter.paint(ctx, width, height, headProgress);
        else if (painting) ctx.clearRect(0, 0, width, height);
        if (shown !== painting) {
          painting = shown;
          canvas.dataset.painting = shown ? '1' : '0';
        }
      },
      () => gate.resume(),
    );
    return () => loop.stop();
  }, [width, height]);
  return (
    <div
      class="rect-effect"
      style={`position:absolute;left:0;top:0;width:${width}px;height:${height}px;background:url("/images/3.0x/ai/aibed_left_dikuang@2x.png") 0 0 / 100% 100% no-repeat;${reversal ? 'transform:scaleX(-1);' : ''}`}
    >
      <canvas
        ref={canvasRef}
        data-painting="0"
        style="position:absolute;top:0;right:0;bottom:0;left:0;width:100%;height:100%;pointer-events:none;"
      />
    </div>
  );
}
