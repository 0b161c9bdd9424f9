// An endless pulse of its content, by size or by opacity. The pulse runs on the compositor (the
// Web Animations API with keyframes sampled from the rule below), not through rebuilds.

import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { centred } from '../../platform/style';

/** Four beats each way: between 1 and 4/3. */
export function heartbeatScale(t: number): number {
  return Math.abs(Math.sin(4 * Math.PI * t)) / 3 + 1;
}

export function heartbeatOpacity(t: number): number {
  return t;
}

const SAMPLES = 96;

/** One full cycle (forward and back, 2 × duration) as keyframes. */
export function heartbeatKeyframes(animationType: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const u = i / SAMPLES;
    const t = u <= 0.5 ? 2 * u : 2 - 2 * u;
    frames.push(
      animationType === 0
        ? { offset: u, transform: `scale(${heartbeatScale(t).toFixed(5)})` }
        : { offset: u, opacity: heartbeatOpacity(t) },
    );
  }
  return frames;
}

export interface AnimatedHeartbeatProps {
  child: ComponentChildren;
  /** One run forward (and one back), ms; read when the component is first inserted. */
  animationDuration: number;
  /** 0: pulse by size; any other value: by opacity. */
  animationType: number;
}

export function AnimatedHeartbeat(props: AnimatedHeartbeatProps) {
  const box = useRef<HTMLDivElement>(null);
  const duration = useRef(props.animationDuration);
  const type = props.animationType === 0 ? 0 : 1;
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const anim = el.animate(heartbeatKeyframes(type), {
      duration: 2 * duration.current,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    return () => anim.cancel();
  }, [type]);
  return (
    <div
      ref={box}
      class="animated-heartbeat"
      data-pulse={type === 0 ? 'scale' : 'opacity'}
      style={`${centred()}transform-origin:center;will-change:transform,opacity;`}
    >
      {props.child}
    </div>
  );
}
