// What the report charts share: colours given as 0xAARRGGBB numbers, CSS text or `Color`, and the
// app's font stack for text painted on a canvas (a canvas does not inherit the page's CSS font).

import { Color } from '../../../utils/ColorsUtil';

export type ChartColor = string | number | Color;

export function cssColor(c: ChartColor): string {
  if (typeof c === 'string') return c;
  if (typeof c === 'number') return new Color(c >>> 0).css;
  return c.css;
}

export const CHART_FONT = '"Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** Data changes of the line and pie charts move in 150 ms at constant speed. */
export const CHART_ANIMATION = { duration: 150, easing: 'linear' } as const;
