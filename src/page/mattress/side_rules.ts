// The per-side rules both MQTT mattress pages apply to the bed's records. Pure: no timers, no
// signals.

export type Side = 'left' | 'right';

/** The side a part code names: "left" is tested before "right". */
export function sideOfPartCode(code: string | undefined, lowerCase: boolean): Side | undefined {
  if (code === undefined) return undefined;
  const c = lowerCase ? code.toLowerCase() : code;
  if (c.includes('left')) return 'left';
  if (c.includes('right')) return 'right';
  return undefined;
}

/** Every side a part code names, lower-cased, each tested on its own: "leftright" names both. */
export function sidesOfPartCode(code: string | undefined): Side[] {
  const c = (code ?? '').toLowerCase();
  const sides: Side[] = [];
  if (c.includes('left')) sides.push('left');
  if (c.includes('right')) sides.push('right');
  return sides;
}

/** A rate as shown: "--" when the bed measured none. */
export function rateText(rate: number | undefined): string {
  return rate === undefined || rate <= 0 ? '--' : String(rate);
}

/**
 * The running average after one more rate: the first positive rate starts it, each later one is
 * averaged in (the fraction dropped), and it stays put while the side's report is available.
 */
export function nextAverage(average: number, rate: number | undefined, frozen: boolean): number {
  if (rate === undefined || rate <= 0) return average;
  if (average === 0) return rate;
  if (frozen) return average;
  return Math.trunc((average + rate) / 2);
}
