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
  /** The outer style the face was measured with; undefined while it is not. */
  const measured = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = face.current;
    if (!el || measured.current === style) return;
    // Measured again when the font may have changed (a new screen size restyles the box).
    measured.current = undefined;
    el.style.contain = '';
    el.style.width = '';
    el.style.height = '';
    if (text === '') return;
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    // Not laid out (its page is covered): measured with a later text instead.
    if (width === 0 || height === 0) return;
    el.style.width = `${width}px`;
    el.style.height = `${height}px`;
    el.style.contain = 'size layout style';
    measured.current = style;
  }, [text, style]);
  return (
    <span class={cls} style={style + TABULAR}>
      <span ref={face} class="steady-face" style="display:block;">
        {text}
      </span>
    </span>
  );
}
