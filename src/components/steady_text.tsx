// A clock's text in a box that keeps the size it had with its first text: the change every second
// then lays out that box alone, not the header row around it. For texts that keep their width
// (digits drawn tabular), such as "09:05:07".

import { useLayoutEffect, useRef } from 'preact/hooks';

const TABULAR = 'font-variant-numeric:tabular-nums;';

export interface SteadyTextProps {
  text: string;
  class?: string;
  /** The outer box's style: the font, the colour, the glow. */
  style?: string;
}

export function SteadyText({ text, class: cls, style = '' }: SteadyTextProps) {
  const face = useRef<HTMLSpanElement>(null);
  const shown = text !== '';
  useLayoutEffect(() => {
    const el = face.current;
    if (!el) return;
    // Measured again when the font may have changed (a new screen size restyles the box).
    el.style.contain = '';
    el.style.width = '';
    el.style.height = '';
    if (!shown) return;
    el.style.width = `${el.offsetWidth}px`;
    el.style.height = `${el.offsetHeight}px`;
    el.style.contain = 'size layout style';
  }, [shown, style]);
  return (
    <span class={cls} style={style + TABULAR}>
      <span ref={face} class="steady-face" style="display:block;">
        {text}
      </span>
    </span>
  );
}
