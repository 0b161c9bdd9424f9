import type { ComponentChildren } from 'preact';
import { rem } from '../../pkg_common/screen_units';
import { fill, relative } from '../../platform/style';
import { RectEffect, type RectEffectPart } from './view/rect_effect';

export interface RectEffectLayoutProps {
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Mirrors the frame picture and the comet (the right sleeper's card); the content never is. */
  reversal?: boolean;
  /**
   * 'frame': the frame and the content without the comet; 'comet': the comet alone, for a layer laid
   * over the card (in a 3D layer, `transform-style: preserve-3d`, so the perspective reaches it).
   */
  part?: RectEffectPart;
}

/** The card frame of the AI mattress page's side cards, with the comet running around it. */
export function RectEffectLayout({ child, children, reversal = false, part = 'whole' }: RectEffectLayoutProps) {
  const box = relative({ width: rem(492), height: rem(323) });
  if (part === 'comet') {
    return (
      <div class="rect-effect-layout" style={`${box}transform-style:preserve-3d;`}>
        <RectEffect reversal={reversal} part="comet" />
      </div>
    );
  }
  return (
    <div class="rect-effect-layout" style={box}>
      <RectEffect reversal={reversal} part={part} />
      <div style={fill()}>{child ?? children}</div>
    </div>
  );
}
