// The card frame picture with a short comet of light running around its outline. The comet's
// tail is five short dashes, each drawn once and moved along the outline by a transform
// animation on the compositor, so the main thread draws nothing per frame. Dashes of two pieces'
// length lie within a pixel of the tightest corner. It follows the frame-rate rule of the star
// field; the picture shows at once.
//
// The frame and the comet can also be drawn apart, in two boxes laid over each other: a card
// turned in perspective is drawn through one picture of everything in it, drawn again whenever
// anything in it moves, and the comet moves every frame; in a layer of its own (see
// `RectEffectPart`) it leaves the card's picture still.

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

/** What a `RectEffect` draws: both, the frame picture alone, or the comet alone (in a box as the frame's). */
export type RectEffectPart = 'whole' | 'frame' | 'comet';

export function RectEffect({ reversal, part = 'whole' }: { reversal: boolean; part?: RectEffectPart }) {
  if (part === 'frame') return <div class="rect-effect" style={frameStyle(reversal, true)} />;
  return <Comet reversal={reversal} withPicture={part === 'whole'} />;
}

function frameStyle(reversal: boolean, withPicture: boolean): string {
  return (
    absolute({ left: 0, top: 0, width: rem(492), height: rem(323) }) +
    (withPicture ? FRAME_PICTURE : '') +
    (reversal ? 'transform:scaleX(-1);' : '')
  );
}

const FRAME_PICTURE = picture('images/3.0x/ai/aibed_left_dikuang@2x.png', 'stretch', '0 0');

function Comet({ reversal, withPicture }: { reversal: boolean; withPicture: boolean }) {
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
  // In a layer of its own the comet keeps the layer's perspective: every box down to the dashes
  // passes it on, and none clips (a clip would flatten it). The dashes' glow stays within half a
  // pixel of the box.
  const keep3d = withPicture ? '' : 'transform-style:preserve-3d;';
  return (
    <div
      class={withPicture ? 'rect-effect' : 'rect-effect rect-effect-comet'}
      style={frameStyle(reversal, withPicture) + keep3d}
    >
      <div
        ref={cometRef}
        class="comet"
        data-painting="0"
        style={`${fill()}pointer-events:none;visibility:hidden;${withPicture ? 'overflow:hidden;' : keep3d}`}
      >
        {Array.from({ length: TAIL_DASHES }, (_, k) => (
          <div key={k} class="comet-dash" style={dashStyle(k)} />
        ))}
      </div>
    </div>
  );
}
