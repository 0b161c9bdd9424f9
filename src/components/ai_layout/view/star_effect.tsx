// The star field over the AI frame's background. The twinkle is drawn in advance: sixteen pictures
// of the whole field at even moments of one twinkle, each star at its own alpha, stacked in a
// strip that one stepped transform animation moves past a window the size of the field. The
// compositor runs it; the main thread draws nothing per frame, the page keeps a single animation
// for the stars (so the frames it does draw stay light), and only one picture is blended at a
// time, as the field's one canvas was.

import { useEffect, useRef } from 'preact/hooks';
import { drawnPicture, offPageCanvas, releaseAddress } from '../../../platform/image_decode';
import { windowSize } from '../../../platform/screen';
import { absolute, boxSize } from '../../../platform/style';
import { watchFrameRule } from './frame_rule';
import { _initStarList, type _StarParam, TWINKLE_FRAMES, TWINKLE_MS, twinkleOpacityAt } from './star_field';

const STAR_COLOR = '#2196F3';
const BLUR_SIGMA = 7;
const RADIUS_STEP = 0.05;
/** Stars lie above the bottom 120; their glow reaches a little below. */
const FIELD_BOTTOM_FREE = 120;
const GLOW_ROOM = 24;

type Sprite = CanvasImageSource & { width: number; height: number };

/** A blue dot of `radius` with its glow (a solid-style blur of `sigma`), drawn once and reused. */
function makeSprite(radius: number, sigma: number): Sprite | undefined {
  const half = Math.ceil(radius + 3 * sigma) + 1;
  const sprite = offPageCanvas(half * 2, half * 2);
  const ctx = sprite?.getContext('2d');
  if (!sprite || !ctx) return undefined;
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

  /** The field `atMs` into the twinkle. */
  paint(ctx: CanvasRenderingContext2D, stars: readonly _StarParam[], atMs: number): void {
    for (const star of stars) {
      const a = twinkleOpacityAt(star, atMs);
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
  const field = useRef<HTMLDivElement>(null);
  const { width, height } = windowSize();
  const fieldHeight = Math.max(1, Math.round(height - FIELD_BOTTOM_FREE + GLOW_ROOM));
  useEffect(() => {
    const el = field.current;
    const strip = el?.firstElementChild as HTMLElement | null;
    if (!el || !strip) return;
    const stars = _initStarList(width, height);
    const pictures = [...strip.children] as HTMLImageElement[];
    const urls: string[] = [];
    let drawn = false;
    // Drawn once the frame rule first lets the field show: a slow box never pays for it.
    const draw = () => {
      drawn = true;
      const painter = new StarPainter();
      pictures.forEach((img, k) => {
        // Logical resolution on purpose: the stars are soft glows, which look the same drawn on a
        // quarter of a 2x screen's pixels, at a quarter of the cost.
        void drawnPicture(Math.round(width), fieldHeight, (ctx) =>
          painter.paint(ctx, stars, (k * TWINKLE_MS) / TWINKLE_FRAMES),
        ).then((url) => {
          if (!url) return;
          if (!drawn) {
            releaseAddress(url);
            return;
          }
          urls.push(url);
          img.src = url;
        });
      });
    };
    let running: Animation | undefined;
    const watch = watchFrameRule(el, ({ painting, shown, shownMs }) => {
      el.dataset.painting = painting ? '1' : '0';
      el.style.visibility = painting ? 'visible' : 'hidden';
      running?.cancel();
      running = undefined;
      if (!painting || !shown || typeof strip.animate !== 'function') return;
      if (!drawn) draw();
      running = strip.animate(
        [{ transform: 'translateY(0)' }, { transform: `translateY(${-TWINKLE_FRAMES * fieldHeight}px)` }],
        { duration: TWINKLE_MS, iterations: Number.POSITIVE_INFINITY, easing: `steps(${TWINKLE_FRAMES}, end)` },
      );
      running.currentTime = shownMs % TWINKLE_MS;
    });
    return () => {
      watch.stop();
      running?.cancel();
      drawn = false;
      for (const url of urls) releaseAddress(url);
    };
  }, [width, height, fieldHeight]);
  return (
    <div
      ref={field}
      class="star-effect"
      data-painting="0"
      style={`${absolute({ left: 0, top: 0, width: '100%', height: fieldHeight })}overflow:hidden;pointer-events:none;visibility:hidden;`}
    >
      <div class="star-strip" style={absolute({ left: 0, top: 0, width: '100%' })}>
        {Array.from({ length: TWINKLE_FRAMES }, (_, k) => (
          <img
            key={k}
            class="star-picture"
            alt=""
            style={`display:block;${boxSize({ width: '100%', height: fieldHeight })}`}
          />
        ))}
      </div>
    </div>
  );
}
