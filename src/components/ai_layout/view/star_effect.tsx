// The star field over the AI frame's background: one canvas and one animation loop; stars are
// pre-drawn glow sprites, so a frame is a clear and 200 image copies.

import { useEffect, useRef } from 'preact/hooks';
import { windowSize } from '../../../platform/screen';
import { FrameCycleGate } from './frame_gate';
import { startShownFrameLoop } from './shown_frame_loop';
import { _initStarList, type _StarParam, paintAlpha, stepStars } from './star_field';

const STAR_COLOR = '#2196F3';
const BLUR_SIGMA = 7;
const RADIUS_STEP = 0.05;

type Sprite = CanvasImageSource & { width: number; height: number };

/** A blue dot of `radius` with its glow (a solid-style blur of `sigma`), drawn once and reused. */
function makeSprite(radius: number, sigma: number): Sprite | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const half = Math.ceil(radius + 3 * sigma) + 1;
  const sprite = new OffscreenCanvas(half * 2, half * 2);
  const ctx = sprite.getContext('2d');
  if (!ctx) return undefined;
  ctx.fillStyle = STAR_COLOR;
  ctx.shadowColor = STAR_COLOR;
  ctx.shadowBlur = sigma * 2;
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, Math.PI * 2);
  ctx.fill();
  return sprite;
}

class StarPainter {
  private readonly sprites = new Map<number, Sprite | undefined>();

  private sprite(star: _StarParam): Sprite | undefined {
    // Drawn at the star's scale: radius and blur shrink with it.
    const r = Math.max(RADIUS_STEP, Math.round((star.radius * star.scale) / RADIUS_STEP) * RADIUS_STEP);
    if (!this.sprites.has(r)) this.sprites.set(r, makeSprite(r, BLUR_SIGMA * star.scale));
    return this.sprites.get(r);
  }

  paint(ctx: CanvasRenderingContext2D, stars: readonly _StarParam[]): void {
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    for (const star of stars) {
      const a = paintAlpha(star.alpha);
      if (a <= 0) continue;
      ctx.globalAlpha = a;
      const cx = star.x * star.scale;
      const cy = star.y * star.scale;
      const sprite = this.sprite(star);
      if (sprite) {
        ctx.drawImage(sprite, cx - sprite.width / 2, cy - sprite.height / 2);
      } else {
        ctx.fillStyle = STAR_COLOR;
        ctx.beginPath();
        ctx.arc(cx, cy, star.radius * star.scale, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.globalAlpha = 1;
  }
}

export function StarEffect() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // Logical resolution on purpose: the stars are soft glows, which look the same drawn on a
    // quarter of a 2x screen's pixels, at a quarter of the cost.
    const { width, height } = windowSize();
    canvas.width = Math.round(width);
    canvas.height = Math.round(height);
    const stars = _initStarList(width, height);
    const gate = new FrameCycleGate();
    const painter = new StarPainter();
    let painting = false;
    const loop = startShownFrameLoop(
      canvas,
      (now) => {
        const shown = gate.onFrame(now);
        stepStars(stars);
        if (shown) painter.paint(ctx, stars);
        else if (painting) ctx.clearRect(0, 0, canvas.width, canvas.height);
        if (shown !== painting) {
          painting = shown;
          canvas.dataset.painting = shown ? '1' : '0';
        }
      },
      () => gate.resume(),
    );
    return () => loop.stop();
  }, []);
  return (
    <canvas
      ref={canvasRef}
      class="star-effect"
      data-painting="0"
      style="position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;"
    />
  );
}
