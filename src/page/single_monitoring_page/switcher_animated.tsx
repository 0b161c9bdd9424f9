// The demo page's own show/hide switch: 200 ms of scaling only, no fade (the kit's namesake also
// fades and takes its length as a setting).

import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { timer } from '../../pkg_common/timer';
import { centred } from '../../platform/style';

const MS = 200;

export function SwitcherAnimated({ show, child }: { show: boolean; child?: ComponentChildren }) {
  // What is drawn: the child while shown, and for 200 ms after it is hidden, while it shrinks away.
  const [drawn, setDrawn] = useState(show);
  const el = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const node = el.current;
    if (show) {
      setDrawn(true);
      return;
    }
    if (node && typeof node.animate === 'function') {
      node.animate([{ transform: 'scale(1)' }, { transform: 'scale(0)' }], { duration: MS, fill: 'forwards' });
    }
    const gone = timer(MS, () => setDrawn(false));
    return () => gone.cancel();
  }, [show]);
  useEffect(() => {
    const node = el.current;
    if (drawn && show && node && typeof node.animate === 'function') {
      node.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: MS });
    }
  }, [drawn]);
  return (
    <div ref={el} class="single-switcher" style={centred()}>
      {drawn || show ? child : null}
    </div>
  );
}
