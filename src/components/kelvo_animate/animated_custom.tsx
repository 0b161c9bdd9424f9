// A number animated towards a target; the content is built from the current number.

import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AnimationController } from './animation_controller';
import { type Curve, Curves } from './curves';

export interface AnimatedCustomProps {
  value: number;
  /** Length of one run, in ms. */
  duration: number;
  child?: (value: number) => ComponentChildren;
  loop?: boolean;
  curve?: Curve;
  completedListener?: () => void;
}

/** The number behind `AnimatedCustom`: one run per change of target, from the number shown then. */
export class AnimatedCustomState {
  readonly controller: AnimationController;
  from = 0;
  delta = 0;
  current = 0;
  lastTarget = 0;
  private curve: Curve = Curves.ease;
  private completed: (() => void) | undefined;

  constructor(duration: number, onChange: () => void) {
    this.controller = new AnimationController(duration);
    this.controller.addListener(() => {
      this.delta = this.lastTarget - this.from;
      this.current = this.from + this.curve(this.controller.value) * this.delta;
      onChange();
    });
    this.controller.addStatusListener((s) => {
      if (s === 'completed') this.completed?.();
    });
  }

  updateValue(p: AnimatedCustomProps): void {
    this.controller.duration = p.duration;
    this.completed = p.completedListener;
    if (p.value === this.lastTarget) return;
    this.lastTarget = p.value;
    this.from = this.current;
    this.curve = p.curve ?? Curves.ease;
    this.controller.reset();
    if (p.loop) this.controller.repeatReverse();
    else this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

export function AnimatedCustom(props: AnimatedCustomProps) {
  const [, rebuild] = useState(0);
  const state = useRef<AnimatedCustomState | undefined>(undefined);
  state.current ??= new AnimatedCustomState(props.duration, () => rebuild((n) => n + 1));
  const s = state.current;
  // Every build of the parent hands the target over; an unchanged target changes nothing.
  useEffect(() => {
    s.updateValue(props);
  });
  useEffect(() => () => s.dispose(), [s]);
  return <>{props.child?.(s.current)}</>;
}
