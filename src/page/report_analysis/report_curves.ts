// The adjustment report's two pressure curves. They are not measured: each is a fixed 13-point
// profile, every point lowered by a random amount below 10, so two openings never draw the same
// curve while the shapes stay those of the profiles. A higher pressure lies lower on the chart.

import type { ChartPoint } from '../../components/kelvo_line_chart/kelvo_line_chart_data';

export const AFTER_PROFILE: readonly number[] = [20, 31, 46, 46, 41, 46, 41, 46, 41, 31, 25, 21, 20];
export const BEFORE_PROFILE: readonly number[] = [20, 45, 75, 60, 65, 85, 80, 60, 50, 45, 40, 35, 20];

/** How far each curve's noisy pressure sits from its profile value before the noise. */
export const AFTER_SHIFT = -1;
export const BEFORE_SHIFT = 0.5;

/**
 * One curve: point i at x = i and y = 100 − ((p − 10 + 10·r + shift) + 1.5), r the next number
 * of `next` in [0, 1). The y values come back as well, in point order, for the posted report.
 */
export function noisyCurve(
  profile: readonly number[],
  shift: number,
  next: () => number,
): { spots: ChartPoint[]; pressures: number[] } {
  const spots: ChartPoint[] = [];
  const pressures: number[] = [];
  for (const p of profile) {
    const r = next();
    const y = 100 - (p - 10 + 10 * r + shift + 1.5);
    spots.push({ x: spots.length, y });
    pressures.push(y);
  }
  return { spots, pressures };
}

/** The sleep report opened from an adjustment report is that of the other sleeper. */
export function otherSide(leftOrRight: string | undefined): 'left' | 'right' {
  return leftOrRight === 'left' ? 'right' : 'left';
}
