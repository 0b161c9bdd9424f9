// Shows or hides its content with a fade and scale: the incoming content grows from nothing while
// the outgoing one shrinks away, stacked and centred. Content of the same kind and key is updated
// in place, without a transition. Outgoing content is inert while it fades: the remote can neither
// reach nor press a control that is already going away.

import { type ComponentChild, type ComponentChildren, isValidElement, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { timer } from '../../pkg_common/timer';
import { blurWithin } from '../../platform/focus';
import { centred } from '../../platform/style';

export interface SwitcherAnimatedProps {
  show?: boolean;
  child?: ComponentChildren;
  /** Transition length in ms; 200 when absent. */
  milliseconds?: number;
}

const EMPTY = '\u0000empty';

/** Identity of what the switcher shows: the kind and key of the child, or the empty box. */
export function contentIdentity(show: boolean | undefined, child: ComponentChildren): string {
  if (!show) return EMPTY;
  if (isValidElement(child)) {
    const v = child as VNode;
    const type = typeof v.type === 'string' ? v.type : (v.type as { name?: string }).name || 'component';
    return `${type}#${v.key ?? ''}`;
  }
  return `${typeof child}`;
}

interface Layer {
  id: number;
  identity: string;
  content: ComponentChild;
  leaving: boolean;
}

function Animated({ leaving, ms, children }: { leaving: boolean; ms: number; children: ComponentChildren }) {
  const el = useRef<HTMLDivElement>(null);
  const entered = useRef(false);
  // Before the first paint, so new content never shows one frame at full size before it grows.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    // Owners hand the focus on when their content goes (in their effects, which ran before this
    // render); what is still focused here has nowhere to go. Chromium blurs it for `inert` by
    // itself, older web views do not.
    if (leaving) blurWithin(node);
    if (typeof node.animate !== 'function') return;
    const frames = [
      { opacity: 0, transform: 'scale(0)' },
      { opacity: 1, transform: 'scale(1)' },
    ];
    if (leaving) {
      node.animate([...frames].reverse(), { duration: ms, fill: 'forwards' });
    } else if (!entered.current) {
      entered.current = true;
      node.animate(frames, { duration: ms, fill: 'backwards' });
    }
  }, [leaving, ms]);
  return (
    <div
      ref={el}
      class={leaving ? 'switcher-leaving' : 'switcher-current'}
      inert={leaving}
      style={`grid-area:1/1;${centred()}${leaving ? 'pointer-events:none;' : ''}`}
    >
      {children}
    </div>
  );
}

let nextLayerId = 1;

export function SwitcherAnimated(props: SwitcherAnimatedProps) {
  const ms = props.milliseconds ?? 200;
  const identity = contentIdentity(props.show, props.child);
  const content: ComponentChild = props.show ? (props.child as ComponentChild) : null;
  const [layers, setLayers] = useState<Layer[]>(() => [{ id: nextLayerId++, identity, content, leaving: false }]);
  const current = layers.find((l) => !l.leaving);

  let shown = layers;
  if (current && current.identity === identity) {
    shown = layers.map((l) => (l === current ? { ...l, content } : l));
  }

  useEffect(() => {
    if (current && current.identity === identity) return;
    const incoming: Layer = { id: nextLayerId++, identity, content, leaving: false };
    setLayers((ls) => [...ls.map((l) => ({ ...l, leaving: true })), incoming]);
    const gone = timer(ms, () => setLayers((ls) => ls.filter((l) => !l.leaving || l.id > incoming.id)));
    return () => gone.cancel();
  }, [identity]);

  return (
    <div class="animated-switcher" style="display:grid;align-items:center;justify-items:center;">
      {shown.map((l) => (
        <Animated key={l.id} leaving={l.leaving} ms={ms}>
          {l.content}
        </Animated>
      ))}
    </div>
  );
}
