// The frame-rate rule of the AI frame's effects, kept without a frame loop of their own. The
// effects run on the compositor; an effect asks for animation frames only while it counts a
// cycle: for its first 3 s on screen, and then for one cycle a minute, at the same moments for
// every effect shown, so the effects of a page share one short loop. Between those cycles the
// main thread takes no frame for them. A page under another is not displayed: its effects count
// nothing and stand still until it is shown again.

import { type Timer, timer } from '../../../pkg_common/timer';
import { cancelFrame, type FrameHandle, requestFrame } from '../../../platform/frames';
import { observeInView } from '../../../platform/observers';
import { FrameCycleGate } from './frame_gate';

/** How often an effect on screen counts one more cycle. */
export const RECHECK_MS = 60_000;

type FrameListener = (now: number) => void;

/** One frame loop for every effect counting a cycle; none while nobody counts. */
class SharedFrames {
  private readonly listeners = new Set<FrameListener>();
  private handle: FrameHandle | undefined;

  add(fn: FrameListener): void {
    this.listeners.add(fn);
    this.handle ??= requestFrame(this.tick);
  }

  remove(fn: FrameListener): void {
    this.listeners.delete(fn);
    if (this.listeners.size > 0 || this.handle === undefined) return;
    cancelFrame(this.handle);
    this.handle = undefined;
  }

  private readonly tick = (now: number): void => {
    this.handle = undefined;
    for (const fn of [...this.listeners]) fn(now);
    if (this.listeners.size > 0) this.handle ??= requestFrame(this.tick);
  };
}

const frames = new SharedFrames();

/** Time from now to the next shared moment of counting. */
export function untilNextRecheck(now: number): number {
  return RECHECK_MS - (now % RECHECK_MS);
}

export interface EffectState {
  /** The last completed cycle allows painting. */
  painting: boolean;
  /** The effect's page is displayed. */
  shown: boolean;
  /** How long the effect has been displayed, in all; its animations stand at this time. */
  shownMs: number;
}

export interface FrameRuleWatch {
  stop(): void;
}

/**
 * Follows the rule for the effect drawn in `el`: `onChange` hears every change of whether the
 * effect paints or is shown, with the effect's own time.
 */
export function watchFrameRule(el: Element, onChange: (state: EffectState) => void): FrameRuleWatch {
  const gate = new FrameCycleGate();
  let painting = false;
  let shown = false;
  let shownMs = 0;
  let shownSince = 0;
  let recheck: Timer | undefined;

  const report = () => onChange({ painting, shown, shownMs: shown ? shownMs + (Date.now() - shownSince) : shownMs });

  const onFrame: FrameListener = (now) => {
    const cycles = gate.cycles;
    gate.onFrame(now);
    if (gate.cycles === cycles) return;
    frames.remove(onFrame);
    recheck = timer(untilNextRecheck(Date.now()), count);
    if (gate.painting === painting) return;
    painting = gate.painting;
    report();
  };

  function count(): void {
    recheck = undefined;
    gate.resume();
    frames.add(onFrame);
  }

  function pause(): void {
    frames.remove(onFrame);
    recheck?.cancel();
    recheck = undefined;
  }

  function setShown(now: boolean): void {
    if (now === shown) return;
    shown = now;
    if (now) {
      shownSince = Date.now();
      count();
    } else {
      shownMs += Date.now() - shownSince;
      pause();
    }
    report();
  }

  const stopObserving = observeInView(el, setShown);
  if (!stopObserving) {
    setShown(true);
    return { stop: pause };
  }
  return {
    stop() {
      stopObserving();
      pause();
    },
  };
}
