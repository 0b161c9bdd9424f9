// A 0..1 progress driven by frame callbacks: forward once, or forward and back endlessly. Time is
// read from the clock at each frame, so a slow frame never stretches the run.

import { cancelFrame, type FrameHandle, requestFrame } from '../../platform/frames';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class AnimationController {
  private _value = 0;
  private frame: FrameHandle | undefined;
  private startedAt = 0;
  /** The duration of the run under way; a new duration takes effect at the next run. */
  private runDuration = 0;
  private repeat = false;
  private _status: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor(public duration: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): void {
    this.statusListeners.add(fn);
  }

  /** Stops and goes back to 0 without notifying. */
  reset(): void {
    this.stop();
    this._value = 0;
    this._status = 'dismissed';
  }

  forward(): void {
    this.start(false);
  }

  /** Forward and back without end, each way one duration. */
  repeatReverse(): void {
    this.start(true);
  }

  stop(): void {
    if (this.frame !== undefined) cancelFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private start(repeat: boolean): void {
    if (this.disposed) return;
    this.stop();
    this.repeat = repeat;
    this.runDuration = Math.max(1, this.duration);
    // Resume from the current value, as a controller started mid-way does.
    this.startedAt = Date.now() - this._value * this.runDuration;
    this.setStatus('forward');
    this.frame = requestFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = undefined;
    if (this.disposed) return;
    const d = this.runDuration;
    const elapsed = Math.max(0, Date.now() - this.startedAt);
    if (this.repeat) {
      const phase = (elapsed / d) % 2;
      this._value = phase <= 1 ? phase : 2 - phase;
      this.setStatus(phase <= 1 ? 'forward' : 'reverse');
      this.notify();
      this.frame = requestFrame(this.tick);
      return;
    }
    this._value = Math.min(1, elapsed / d);
    this.notify();
    if (this._value >= 1) this.setStatus('completed');
    else this.frame = requestFrame(this.tick);
  };

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (this._status === s) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }
}
