// The caption under an index ring, always shown whole. A ring's column is narrow beside its two
// neighbours: where the caption does not fit on one line it takes two, broken between its halves
// ("睡眠健康" over "综合指数"), never cut short with an ellipsis.

import { font } from '../../platform/style';

/** The smallest caption a TV viewer reads from the sofa, in logical pixels. */
export const MIN_CAPTION_PX = 10;

export interface RingCaptionProps {
  text: string;
  /** The design size; never drawn below `MIN_CAPTION_PX`. */
  size: number;
  class?: string;
  /** Placement and spacing of the caption's box. */
  style?: string;
}

export function RingCaption({ text, size, class: className, style = '' }: RingCaptionProps) {
  const chars = Array.from(text);
  const half = Math.ceil(chars.length / 2);
  // Chinese text may break between any two characters: keep-all leaves only the break between the
  // halves, and break-word still splits a half that is wider than the column on its own.
  return (
    <span
      class={className}
      style={`${style}max-width:100%;${font(Math.max(size, MIN_CAPTION_PX), '#fff')}text-align:center;line-height:1.25;word-break:keep-all;overflow-wrap:break-word;word-wrap:break-word;`}
    >
      {chars.slice(0, half).join('')}
      <wbr />
      {chars.slice(half).join('')}
    </span>
  );
}
