import type { ComponentChildren } from 'preact';
import { rem } from '../../pkg_common/screen_units';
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
    <div class="rect-effect-layout" style={`position:relative;width:${rem(492)}px;height:${rem(323)}px;`}>
      <RectEffect reversal={reversal} />
      <div style="position:absolute;top:0;right:0;bottom:0;left:0;">{child ?? children}</div>
    </div>
  );
}
