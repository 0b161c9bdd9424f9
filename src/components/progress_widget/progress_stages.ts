// The progress ring's scripted sequence: while the bed adjusts, the ring does not show the bed's
// numbers but plays a table of stages starting from the index value; once the bed reports the
// adjustment complete (status 2) it moves to the real index. No DOM and no timers: the ring's
// animation reports each completed stage.

export class AnimationStage {
  constructor(
    readonly value: number,
    readonly seconds: number,
  ) {}
}

export interface ProgressInputs {
  sd: number;
  emd: number;
  wsd: number;
  inBed: boolean;
  /** 0 sd, 1 emd, 2 wsd. */
  stageType: number;
  adjustStep?: number;
  fixedValue?: number | null;
  max?: number;
  status?: number | null;
  value?: number | null;
}

export interface RingTarget {
  target: number;
  durationMs: number;
}

// Every stage of the sd and emd tables but the last is a change of the base in percent; the last
// is absolute. Every wsd stage is absolute.
function sdTable(): AnimationStage[] {
  return [
    [0, 2],
    [20, 13],
    [-15, 15],
    [20, 10],
    [-10, 5],
    [5, 10],
    [99, 2],
  ].map(([v, s]) => new AnimationStage(v, s));
}

function emdTable(): AnimationStage[] {
  return [
    [0, 2],
    [15, 13],
    [-10, 15],
    [25, 10],
    [-5, 5],
    [5, 10],
    [98, 2],
  ].map(([v, s]) => new AnimationStage(v, s));
}

function wsdTable(): AnimationStage[] {
  return [
    [0, 2],
    [48, 28],
    [85, 15],
    [90, 10],
    [94, 2],
  ].map(([v, s]) => new AnimationStage(v, s));
}

export class ProgressWidgetState {
  readonly sdStages = sdTable();
  readonly emdStages = emdTable();
  readonly wsdStages = wsdTable();
  stages: AnimationStage[] = this.sdStages;
  stageIndex = 0;
  currentStage = new AnimationStage(0, 2);
  base = 0;
  currentValue = 0;

  constructor(inputs: ProgressInputs) {
    this._initData(inputs);
  }

  _initData(p: ProgressInputs): void {
    const step = p.adjustStep ?? 1;
    this.base = 0;
    this.currentValue = 0;
    this.currentStage = new AnimationStage(0, 2);
    if (p.stageType === 1) {
      this.stages = this.emdStages;
      this.base = p.emd + (step === 2 ? 5 : step === 3 ? 25 : step === 4 ? 30 : 0);
    } else if (p.stageType === 2) {
      this.stages = this.wsdStages;
      const start = step === 2 ? 48 : step === 3 ? 85 : step === 4 ? 90 : p.wsd;
      this.stages[0] = new AnimationStage(start, 2);
      this.base = start;
    } else {
      this.stages = this.sdStages;
      this.base = p.sd + (step === 2 ? 5 : step === 3 ? 15 : step === 4 ? 5 : 0);
    }
    // A step the table does not know starts at its nearest end: never an index outside the table.
    this.stageIndex = Math.min(Math.max(step - 1, 0), this.stages.length - 1);
  }

  private get inTable(): boolean {
    return this.stageIndex < this.stages.length;
  }

  /** One build of the ring: the target to animate to and how long the run takes. */
  build(p: ProgressInputs): RingTarget {
    if (this.inTable) this.currentStage = this.stages[this.stageIndex];
    if (!p.inBed) this._initData(p);
    return { target: this._getValue(p), durationMs: this._getDuration(p) * 1000 };
  }

  _getValue(p: ProgressInputs): number {
    if (p.fixedValue !== undefined && p.fixedValue !== null) return p.fixedValue;
    if (!p.inBed || p.value === 0) return 0;
    if (this.inTable) {
      const stage = this.stages[this.stageIndex];
      const last = this.stageIndex === this.stages.length - 1;
      this.currentValue = last || p.stageType === 2 ? stage.value : this.base + (stage.value * this.base) / 100;
    }
    if (p.status !== 2) {
      if (this.currentValue > 100) this.currentValue = 95;
      return this.currentValue;
    }
    this.currentValue = p.stageType === 1 ? p.emd : p.stageType === 2 ? p.wsd : p.sd;
    return this.currentValue;
  }

  _getDuration(p: ProgressInputs): number {
    if (p.value === 0) return 1;
    if (p.status === 2) return 2;
    return this.currentStage.seconds;
  }

  /** The run to a stage completed: the next build plays the next stage from the value reached. True: redraw. */
  onCompleted(p: ProgressInputs): boolean {
    if (!this.inTable) return false;
    if (p.inBed) {
      this.stageIndex++;
      this.base = this.currentValue;
    }
    return true;
  }
}

/** The ring's figure: "--" when there is nothing to show (value 0) or the percent is 0. */
export function getProgressText(percent: number, value: number | null | undefined): string {
  if (value === 0 || percent === 0) return '--';
  return String(percent);
}
