// The twinkling stars of the AI frame: 200 stars at random places over the screen (less the
// bottom 120), each fading and brightening by fixed steps per frame.

export interface _StarParam {
  /** Position before scaling: the star is drawn at (x × scale, y × scale). */
  x: number;
  y: number;
  radius: number;
  alpha: number;
  scale: number;
  /** The star is growing dimmer. */
  fading: boolean;
}

export const STAR_COUNT = 200;

export function _initStarList(width: number, height: number, random: () => number = Math.random): _StarParam[] {
  const stars: _StarParam[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    const alpha = random();
    const fading = random() > 0.5;
    const scale = 0.6 + random() * 0.1;
    const radius = 0.5 + random() * 1.5;
    const x = (random() * width) / scale;
    const y = (random() * (height - 120)) / scale;
    stars.push({ x, y, radius, alpha, scale, fading });
  }
  return stars;
}

// The twinkle over time, as keyframes: each frame (60 a second) a fading star loses 0.05 until
// below 0 and a brightening one gains 0.03 until above 1.1. A star brightens from just below 0 to
// just above 1.1 and fades back, its painted alpha held at 0 and 1 beyond them; where it turns,
// the steps stop on average half a step past the bound.

/** The display's frame time the steps are taken at. */
export const FRAME_MS = 1000 / 60;
const BRIGHTEN_STEP = 0.03;
const FADE_STEP = 0.05;
const LOW = -FADE_STEP / 2;
const HIGH = 1.1 + BRIGHTEN_STEP / 2;
const RISE_FRAMES = (HIGH - LOW) / BRIGHTEN_STEP;
const FALL_FRAMES = (HIGH - LOW) / FADE_STEP;

/** One brighten-and-fade, ms. */
export const TWINKLE_MS = (RISE_FRAMES + FALL_FRAMES) * FRAME_MS;

/** The painted alpha over one twinkle, starting at the lowest point. */
export function twinkleKeyframes(): Keyframe[] {
  const at = (frames: number) => (frames * FRAME_MS) / TWINKLE_MS;
  return [
    { offset: 0, opacity: 0 },
    { offset: at(-LOW / BRIGHTEN_STEP), opacity: 0 },
    { offset: at((1 - LOW) / BRIGHTEN_STEP), opacity: 1 },
    { offset: at(RISE_FRAMES + (HIGH - 1) / FADE_STEP), opacity: 1 },
    { offset: at(RISE_FRAMES + HIGH / FADE_STEP), opacity: 0 },
    { offset: 1, opacity: 0 },
  ];
}

/** Where in its twinkle (ms from the lowest point) a star with this alpha and direction is. */
export function twinklePhaseMs(star: Pick<_StarParam, 'alpha' | 'fading'>): number {
  const a = Math.min(HIGH, Math.max(LOW, star.alpha));
  const frames = star.fading ? RISE_FRAMES + (HIGH - a) / FADE_STEP : (a - LOW) / BRIGHTEN_STEP;
  return frames * FRAME_MS;
}

/**
 * The twinkle as a strip of pre-drawn pictures of the whole field, shown one after the other:
 * this many in each twinkle.
 */
export const TWINKLE_FRAMES = 16;

/** Worked out once: the pictures of a twinkle read it for every star. */
let twinkle: Keyframe[] | undefined;

/** A star's painted alpha `atMs` into the twinkle from where it started. */
export function twinkleOpacityAt(star: Pick<_StarParam, 'alpha' | 'fading'>, atMs: number): number {
  twinkle ??= twinkleKeyframes();
  const frames = twinkle;
  const offset = ((((twinklePhaseMs(star) + atMs) % TWINKLE_MS) + TWINKLE_MS) % TWINKLE_MS) / TWINKLE_MS;
  let i = 1;
  while (i < frames.length - 1 && (frames[i].offset as number) < offset) i++;
  const a = frames[i - 1];
  const b = frames[i];
  const span = (b.offset as number) - (a.offset as number);
  const t = span > 0 ? (offset - (a.offset as number)) / span : 1;
  return (a.opacity as number) + ((b.opacity as number) - (a.opacity as number)) * Math.min(1, Math.max(0, t));
}
