import type { ComponentChildren } from 'preact';
import { rem } from '../../pkg_common/screen_units';
import { fill, relative } from '../../platform/style';
import { RectEffect } from './view/rect_effect';

export interface RectEffectLayoutProps {
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Mirrors the frame picture and the comet (the right sleeper's card); the content never is. */
  reversal?: boolean;
}

/** The card frame of the AI mattress page's side cards, with the comet running around it. */
export function RectEffectLayout({ child, children, reversal = false }: RectEffectLayoutProps) {
  return (
    <div class="rect-effect-layout" style={relative({ width: rem(492), height: rem(323) })}>
      <RectEffect reversal={reversal} />
      <div style={fill()}>{child ?? children}</div>
    </div>
  );
}
