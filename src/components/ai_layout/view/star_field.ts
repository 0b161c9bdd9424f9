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

/** One frame of twinkling: fading stars lose 0.05 until below 0, brightening ones gain 0.03 until above 1.1. */
export function stepStars(stars: _StarParam[]): void {
  for (const s of stars) {
    if (s.fading) {
      s.alpha -= 0.05;
      if (s.alpha < 0) s.fading = false;
    } else {
      s.alpha += 0.03;
      if (s.alpha > 1.1) s.fading = true;
    }
  }
}

/** The alpha a star is painted with: values beyond 0 and 1 act as 0 and 1. */
export function paintAlpha(alpha: number): number {
  return Math.min(1, Math.max(0, alpha));
}
