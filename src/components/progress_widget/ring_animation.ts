// The ring's number, animated by the rules of `AnimatedCustom` (one run per change of target, from
// the number shown then, along the curve; the completion listener after each run), but read off
// the clock instead of ticked every frame. The ring says how finely it can show the number; the
// animation wakes only when the number crosses into the next step it can show, and at the end.

import type { Timer } from '../../pkg_common/timer';
import { paintAt } from '../canvas_surface';
import { type Curve, Curves } from '../kelvo_animate/curves';

export interface RingRun {
  value: number;
  /** ms */
  duration: number;
  curve?: Curve;
  completedListener?: () => void;
}

/** No two wake-ups of a run closer than one frame. */
const FRAME_MS = 16;
/** Wake-up times are found to within this many ms. */
const TIME_RESOLUTION_MS = 2;

export class RingAnimation {
  from = 0;
  lastTarget = 0;
  private current = 0;
  private startedAt = 0;
  private duration = 0;
  private runDuration = 0;
  private curve: Curve = Curves.ease;
  private running = false;
  private completed: (() => void) | undefined;
  private wake: Timer | undefined;
  private disposed = false;

  /**
   * `show` gets each number worth showing (`final` at the end of a run); `stepOf` maps a number
   * to what the ring draws of it, so numbers with the same step look the same.
   */
  constructor(
    duration: number,
    private readonly show: (value: number, final: boolean) => void,
    private readonly stepOf: (value: number) => string,
    // The clock of the timers it waits on, as the kit's animation controller reads it.
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.duration = duration;
  }

  /** The number at `at` (ms on the animation's clock). */
  valueAt(at: number): number {
    if (!this.running) return this.current;
    const t = Math.min(1, Math.max(0, (at - this.startedAt) / this.runDuration));
    return this.from + this.curve(t) * (this.lastTarget - this.from);
  }

  get isAnimating(): boolean {
    return this.running;
  }

  /** What a rebuild with `run` does: a new target starts a run from the number shown now. */
  updateValue(run: RingRun): void {
    this.duration = run.duration;
    this.completed = run.completedListener;
    if (run.value === this.lastTarget || this.disposed) return;
    const now = this.clock();
    this.current = this.valueAt(now);
    this.lastTarget = run.value;
    this.from = this.current;
    this.curve = run.curve ?? Curves.ease;
    this.startedAt = now;
    this.runDuration = Math.max(1, this.duration);
    this.running = true;
    this.plan(now);
  }

  /** The ring can now show finer steps (it got its size): the next wake-up is found again. */
  replan(): void {
    if (this.running && !this.disposed) this.plan(this.clock());
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    this.wake?.cancel();
    this.wake = undefined;
  }

  private plan(now: number): void {
    this.wake?.cancel();
    const end = this.startedAt + this.runDuration;
    const at = Math.max(now + FRAME_MS, this.nextStepAt(now, end));
    // On the shared paint grid: the rings and curves that move together paint in one task.
    this.wake = paintAt(Math.min(at, end), () => this.onWake());
  }

  private onWake(): void {
    this.wake = undefined;
    const now = this.clock();
    const end = this.startedAt + this.runDuration;
    if (now >= end) {
      this.running = false;
      this.current = this.lastTarget;
      this.show(this.current, true);
      this.completed?.();
      return;
    }
    this.current = this.valueAt(now);
    this.show(this.current, false);
    this.plan(now);
  }

  /** The first time after `now` at which the number shows differently, or `end`. Curves only rise. */
  private nextStepAt(now: number, end: number): number {
    const shown = this.stepOf(this.valueAt(now));
    if (this.stepOf(this.valueAt(end)) === shown) return end;
    let lo = now;
    let hi = end;
    while (hi - lo > TIME_RESOLUTION_MS) {
      const mid = (lo + hi) / 2;
      if (this.stepOf(this.valueAt(mid)) === shown) lo = mid;
      else hi = mid;
    }
    return hi;
  }
}
