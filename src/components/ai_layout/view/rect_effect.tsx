// The card frame picture with a short comet of light running around its outline. The comet's
// tail is five short dashes, each drawn once and moved along the outline by a transform
// animation on the compositor, so the main thread draws nothing per frame. Dashes of two pieces'
// length lie within a pixel of the tightest corner. It follows the frame-rate rule of the star
// field; the picture shows at once.

import { useEffect, useRef } from 'preact/hooks';
import { rem } from '../../../pkg_common/screen_units';
import { absolute, fill, picture } from '../../../platform/style';
import {
  cardOutline,
  HEAD_RUN_MS,
  OutlineMetric,
  outlineKeyframes,
  PIECE,
  TAIL_DASHES,
  TAIL_SEGMENTS,
  tailOpacities,
} from './card_outline';
import { watchFrameRule } from './frame_rule';

const COMET_COLOR = 'rgb(3,169,244)';
/** The stroke: a hairline with a solid-style blur of sigma 1. */
const STROKE_PX = 0.5;
const GLOW_PX = 2;

/** The outline's keyframes and the dash length, per painting size. */
const outlines = new Map<string, { keyframes: Keyframe[]; dash: number }>();

function outlineOf(width: number, height: number): { keyframes: Keyframe[]; dash: number } {
  const key = `${width}x${height}`;
  let o = outlines.get(key);
  if (!o) {
    const points = cardOutline(width, height);
    const dash = (new OutlineMetric(points).length * PIECE * TAIL_SEGMENTS) / TAIL_DASHES;
    o = { keyframes: outlineKeyframes(points), dash };
    outlines.set(key, o);
  }
  return o;
}

const OPACITIES = tailOpacities();

export function RectEffect({ reversal }: { reversal: boolean }) {
  const cometRef = useRef<HTMLDivElement>(null);
  const width = rem(492);
  const height = rem(323);
  const { keyframes, dash } = outlineOf(width, height);
  useEffect(() => {
    const comet = cometRef.current;
    if (!comet) return;
    const dashes = [...comet.children] as HTMLElement[];
    // Where the head starts, as a fraction of the outline.
    const head = Math.random() * 0.9;
    let running: Animation[] = [];
    const watch = watchFrameRule(comet, ({ painting, shown, shownMs }) => {
      comet.dataset.painting = painting ? '1' : '0';
      comet.style.visibility = painting ? 'visible' : 'hidden';
      for (const a of running) a.cancel();
      running = [];
      if (!painting || !shown || typeof comet.animate !== 'function') return;
      running = dashes.map((el, k) => {
        const a = el.animate(keyframes, { duration: HEAD_RUN_MS, iterations: Number.POSITIVE_INFINITY });
        const behind = (head - ((k + 0.5) * PIECE * TAIL_SEGMENTS) / TAIL_DASHES) * HEAD_RUN_MS;
        a.currentTime = (((behind + shownMs) % HEAD_RUN_MS) + HEAD_RUN_MS) % HEAD_RUN_MS;
        return a;
      });
    });
    return () => {
      watch.stop();
      for (const a of running) a.cancel();
    };
  }, [keyframes]);
  const dashStyle = (k: number) =>
    absolute({ left: -dash / 2, top: -STROKE_PX / 2, width: dash, height: STROKE_PX }) +
    `background:${COMET_COLOR};box-shadow:0 0 ${GLOW_PX}px ${COMET_COLOR};opacity:${OPACITIES[k].toFixed(3)};` +
    'transform-origin:50% 50%;transform:translate(-999px,0);';
  return (
    <div
      class="rect-effect"
      style={`${absolute({ left: 0, top: 0, width, height })}${picture('images/3.0x/ai/aibed_left_dikuang@2x.png', 'stretch', '0 0')}${reversal ? 'transform:scaleX(-1);' : ''}`}
    >
      <div
        ref={cometRef}
        class="comet"
        data-painting="0"
        style={`${fill()}pointer-events:none;visibility:hidden;overflow:hidden;`}
      >
        {Array.from({ length: TAIL_DASHES }, (_, k) => (
          <div key={k} class="comet-dash" style={dashStyle(k)} />
        ))}
      </div>
    </div>
  );
}
