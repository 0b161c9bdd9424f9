// The pressure curve's state: which preset curve the inputs lead to (idle, adjusting at a step,
// adjustment ended), the random variation around it, and the linear 5 s move from the heights
// shown to the new targets. No DOM; the component feeds it builds and the times it paints at,
// which need not be every frame: the heights are a function of time.

import { consoleLineSoon } from '../../pkg_common/log';
import { type Timer, timer } from '../../pkg_common/timer';

export const POINT_COUNT = 11;

/** Widths of the body picture's eleven segments, head end first. */
export const segmentPixels: readonly number[] = [39, 19, 12, 19, 22, 20, 27, 16, 63, 68, 30];
export const curveDefault: readonly number[] = [50, 45, 75, 70, 60, 65, 85, 80, 55, 55, 45];
export const curveStep1: readonly number[] = [50, 45, 75, 70, 60, 65, 85, 80, 50, 55, 30];
export const curveStep2: readonly number[] = [50, 45, 75, 70, 60, 65, 60, 60, 50, 55, 30];
export const curveStep3: readonly number[] = [50, 45, 65, 60, 58, 61, 60, 58, 50, 50, 30];
export const curveStep4: readonly number[] = [45, 45, 60, 60, 58, 60, 57, 56, 50, 50, 30];
export const curveStep5: readonly number[] = [30, 30, 45, 40, 45, 40, 45, 40, 35, 40, 30];
export const curveIdle: readonly number[] = new Array<number>(POINT_COUNT).fill(30);
export const jitterLimits: readonly number[] = [5, 5, 5, 5, 5, 5, 5, 5, 5, 3, 3];
export const scaleLabels: readonly string[] = ['0', '20', '40', '60', '80', '100'];

export const END_ADJUST_MS = 60000;
export const TWEEN_MS = 5000;

export const PressureMode = { idle: 0, adjusting: 1, ended: 2 } as const;
export type PressureMode = (typeof PressureMode)[keyof typeof PressureMode];

export interface PressureInputs {
  shoulder: number;
  waist: number;
  hip: number;
  step: number;
}

export function presetOfStep(step: number): readonly number[] {
  switch (step) {
    case 1:
      return curveStep1;
    case 2:
      return curveStep2;
    case 3:
      return curveStep3;
    case 4:
      return curveStep4;
    case 5:
      return curveStep5;
    default:
      return curveDefault;
  }
}

/**
 * The console line of a build, written once the build is done: a line written inside a render
 * makes an attached debugger capture the whole render's call stack, for every new value. The
 * lines of the curves built together go out in one console call.
 */
function afterBuild(line: string): void {
  consoleLineSoon(line);
}

export class PressureWidgetState {
  lastShoulder = -1.0;
  lastWaist = -1.0;
  lastHip = -1.0;
  lastStep = -1;
  mode: PressureMode = PressureMode.idle;
  endAdjustTimer: Timer | undefined;
  readonly tweenMs = TWEEN_MS;
  /** Heights now drawn, in percent of the chart height, head end first. */
  readonly shownValues: number[] = new Array<number>(POINT_COUNT).fill(80);
  targets: number[] = [];
  readonly appliedDelta = new Map<number, number>();
  /** Start time of the running move; undefined when none runs. */
  private tweenStart: number | undefined;
  private disposed = false;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly log: (line: string) => void = afterBuild,
  ) {}

  get moving(): boolean {
    return this.tweenStart !== undefined;
  }

  /** One build with the component's inputs at time `now`; true when a new move started. */
  build(inputs: PressureInputs, now: number): boolean {
    const changed = this._bedStateIsChange(inputs);
    if (!changed) return false;
    // A new move starts from the heights shown at this moment, however long ago the last paint was.
    this.advance(now);
    switch (this.mode) {
      case PressureMode.idle:
        this.log('闲置状态');
        this.cancelEndAdjustTimer();
        this.startAnimation(curveIdle, inputs, now, true);
        break;
      case PressureMode.adjusting:
        this.log(`开始调节${inputs.step}`);
        this._startEndAdjustTimer();
        this.startAnimation(presetOfStep(inputs.step), inputs, now);
        break;
      case PressureMode.ended:
        this.log('结束调节');
        this.cancelEndAdjustTimer();
        this.startAnimation(curveStep5, inputs, now);
        break;
    }
    this.lastShoulder = inputs.shoulder;
    this.lastWaist = inputs.waist;
    this.lastHip = inputs.hip;
    this.lastStep = inputs.step;
    return true;
  }

  _bedStateIsChange({ shoulder, waist, hip, step }: PressureInputs): boolean {
    const changed =
      shoulder !== this.lastShoulder || waist !== this.lastWaist || hip !== this.lastHip || step !== this.lastStep;
    if (changed && this.mode === PressureMode.idle) this.mode = PressureMode.adjusting;
    if (shoulder === 0 && waist === 0 && hip === 0) this.mode = PressureMode.idle;
    return changed;
  }

  /** Ends the adjustment 60 s after it began; the ended curve shows at the next change of the inputs. */
  _startEndAdjustTimer(): void {
    if (this.endAdjustTimer?.isActive || this.disposed) return;
    this.endAdjustTimer = timer(END_ADJUST_MS, () => {
      this.mode = PressureMode.ended;
    });
  }

  private cancelEndAdjustTimer(): void {
    this.endAdjustTimer?.cancel();
    this.endAdjustTimer = undefined;
  }

  /** Whether the point's tied input fell since the last change (points 2-3 shoulder, 4-5 waist, 6 and 8 hip). */
  private movesDown(i: number, inputs: PressureInputs): boolean {
    if (i === 2 || i === 3) return inputs.shoulder < this.lastShoulder;
    if (i === 4 || i === 5) return inputs.waist < this.lastWaist;
    if (i === 6 || i === 8) return inputs.hip < this.lastHip;
    return false;
  }

  _buildFloatProgressValue(baseTargets: readonly number[], inputs: PressureInputs, uniformJitter: boolean): number[] {
    return baseTargets.map((base, i) => {
      const limit = uniformJitter ? 5 : jitterLimits[i];
      const b = Math.floor(this.random() * limit);
      return this.movesDown(i, inputs) ? base - b : base + b;
    });
  }

  startAnimation(preset: readonly number[], inputs: PressureInputs, now: number, uniformJitter = false): void {
    const baseTargets = preset.map((p) => 90 - p);
    this.targets = this._buildFloatProgressValue(baseTargets, inputs, uniformJitter);
    this.appliedDelta.clear();
    this.tweenStart = now;
  }

  /** One frame of the move at progress t (0 to 1): linear from the heights shown when it began. */
  _updateAnimation(t: number): void {
    this.targets.forEach((target, i) => {
      const start = this.shownValues[i] - (this.appliedDelta.get(i) ?? 0);
      const delta = (target - start) * t;
      this.shownValues[i] = start + delta;
      this.appliedDelta.set(i, delta);
    });
  }

  /** Advances the running move to time `now`; false once it has ended (or none runs). */
  advance(now: number): boolean {
    if (this.tweenStart === undefined) return false;
    const t = Math.min(1, Math.max(0, (now - this.tweenStart) / this.tweenMs));
    this._updateAnimation(t);
    if (t >= 1) this.tweenStart = undefined;
    return this.tweenStart !== undefined;
  }

  /**
   * The time (ms, on the clock of `advance`) at which the running move first takes a point `step`
   * (percent) away from `from`, or the move's end when no point gets that far; undefined when no
   * move runs. Each point moves linearly, so this is exact.
   */
  nextMoveBy(from: readonly number[], step: number): number | undefined {
    const t0 = this.tweenStart;
    if (t0 === undefined) return undefined;
    let soonest = t0 + this.tweenMs;
    this.targets.forEach((target, i) => {
      const start = this.shownValues[i] - (this.appliedDelta.get(i) ?? 0);
      const rate = (target - start) / this.tweenMs;
      if (rate === 0) return;
      const at = t0 + (from[i] + Math.sign(rate) * step - start) / rate;
      if (at < soonest) soonest = at;
    });
    return soonest;
  }

  dispose(): void {
    this.disposed = true;
    this.tweenStart = undefined;
    this.cancelEndAdjustTimer();
  }
}
