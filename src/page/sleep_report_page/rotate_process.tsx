// A block that turns without end: one full turn every 15 s. Only the block rebuilds on each frame,
// never the page around it; leaving the screen stops the frames, and a new opening starts at 0.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AnimationController } from '../../components/kelvo_animate/animation_controller';
import type { RouteEntry } from '../../platform/navigation';
import { useRouteEntry } from '../../platform/router_view';
import { useStateObject } from '../../platform/state_object';

export const TURN_MS = 15_000;

/** Builds the block from the turn's progress (0 to 1), the page's context, a caption and a time. */
export type RotateBlockBuilder = (
  value: number,
  context: RouteEntry | undefined,
  text: string,
  time: string | null | undefined,
) => ComponentChildren;

export interface RotateProcessProps {
  child: RotateBlockBuilder;
  text: string;
  time?: string | null;
}

export class _RotateProcessState {
  readonly controller = new AnimationController(TURN_MS);

  constructor(private readonly rebuild: () => void) {}

  initState(): void {
    this.controller.addListener(this.rebuild);
    this.controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.controller.reset();
      this.controller.forward();
    });
    this.controller.forward();
  }

  /** The linear 0-to-1 progress of the current turn. */
  get value(): number {
    return this.controller.value;
  }

  dispose(): void {
    this.controller.dispose();
  }
}

export function RotateProcess({ child, text, time }: RotateProcessProps) {
  const [, setFrame] = useState(0);
  const s = useStateObject(() => new _RotateProcessState(() => setFrame((n) => n + 1)));
  const context = useRouteEntry();
  return <>{child(s.value, context, text, time)}</>;
}
