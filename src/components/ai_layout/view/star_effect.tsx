// The star field over the AI frame's background. The stars are drawn once, split by the phase of
// their twinkle into a few layers; each layer twinkles by an opacity animation on the compositor,
// so the main thread draws nothing per frame, and the few animations keep the frames it does draw
// (a clock tick, a message) light. A layer holds only its scattered dots, so the compositor
// blends little more than the dots themselves.

import { useEffect, useRef } from 'preact/hooks';
import { windowSize } from '../../../platform/screen';
import { watchFrameRule } from './frame_rule';
import {
  _initStarList,
  type _StarParam,
  groupPhaseMs,
  TWINKLE_MS,
  twinkleGroups,
  twinkleKeyframes,
} from './star_field';

const STAR_COLOR = '#2196F3';
const BLUR_SIGMA = 7;

/** A blue dot of the star's scaled radius with its glow (a solid-style blur of sigma 7, scaled). */
function starStyle(star: _StarParam): string {
  const r = star.radius * star.scale;
  const blur = 2 * BLUR_SIGMA * star.scale;
  return (
    `position:absolute;left:${(star.x * star.scale - r).toFixed(1)}px;top:${(star.y * star.scale - r).toFixed(1)}px;` +
    `width:${(2 * r).toFixed(2)}px;height:${(2 * r).toFixed(2)}px;border-radius:50%;background:${STAR_COLOR};` +
    `box-shadow:0 0 ${blur.toFixed(1)}px ${STAR_COLOR};`
  );
}

export function StarEffect() {
  const field = useRef<HTMLDivElement>(null);
  const groups = useRef<_StarParam[][] | undefined>(undefined);
  if (!groups.current) {
    const { width, height } = windowSize();
    groups.current = twinkleGroups(_initStarList(width, height));
  }
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const layers = [...el.children] as HTMLElement[];
    const keyframes = twinkleKeyframes();
    let running: Animation[] = [];
    const watch = watchFrameRule(el, ({ painting, shown, shownMs }) => {
      el.dataset.painting = painting ? '1' : '0';
      el.style.visibility = painting ? 'visible' : 'hidden';
      for (const a of running) a.cancel();
      running = [];
      if (!painting || !shown || typeof el.animate !== 'function') return;
      running = layers.map((layer, g) => {
        const a = layer.animate(keyframes, { duration: TWINKLE_MS, iterations: Number.POSITIVE_INFINITY });
        a.currentTime = (groupPhaseMs(g) + shownMs) % TWINKLE_MS;
        return a;
      });
    });
    return () => {
      watch.stop();
      for (const a of running) a.cancel();
    };
  }, []);
  return (
    <div
      ref={field}
      class="star-effect"
      data-painting="0"
      style="position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;visibility:hidden;"
    >
      {groups.current.map((stars, g) => (
        <div key={g} class="star-layer" style="position:absolute;left:0;top:0;width:100%;height:100%;opacity:0;">
          {stars.map((s, i) => (
            <div key={i} style={starStyle(s)} />
          ))}
        </div>
      ))}
    </div>
  );
}
