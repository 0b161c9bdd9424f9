// The effects' frame-rate rule: each effect counts the frames it receives per 3-second cycle and
// paints only while the last completed cycle had at least 91 (about 30 frames a second), so slow
// boxes never pay for it. Nothing paints during the first cycle.

export class FrameCycleGate {
  frameCount = 0;
  lastCycleFrames = 0;
  /** Cycles completed so far. */
  cycles = 0;
  private cycleStart: number | undefined;

  constructor(readonly cycleMs = 3000) {}

  /** Counts one frame at `now` (ms); true while the effect paints. */
  onFrame(now: number): boolean {
    this.cycleStart ??= now;
    this.frameCount++;
    if (now - this.cycleStart >= this.cycleMs) {
      this.lastCycleFrames = this.frameCount;
      this.cycles++;
      this.frameCount = 0;
      this.cycleStart = now;
    }
    return this.painting;
  }

  /** After a pause: a new cycle starts at the next frame; the last full cycle still decides. */
  resume(): void {
    this.cycleStart = undefined;
    this.frameCount = 0;
  }

  get painting(): boolean {
    return this.lastCycleFrames > 90;
  }
}
