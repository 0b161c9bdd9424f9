// One side of a Bluetooth bed (KelvoE and ZU vari models) as the page shows it, the bed's decoded
// adjust record, and the six-number adjust record the controller derives from it per side.
//
// The side model is a plain object: its operations change fields without notifying anyone, and the
// controller refreshes the reactive value holding it after every record.
//
// Invariants: the "before" indices are stored once per model (all stored values are at least 60,
// so the "sd" before value never returns to 0); the badge is raised once per adjustment, guarded by
// `afterRecorded`, which only a status 0 or 1 record clears.

import { myLog } from '../../pkg_common/log';
import { timer } from '../../pkg_common/timer';
import { emptyIndexHistory, type IndexHistory } from '../report_analysis/report_analysis_state';

const BADGE_MS = 6000;

export enum AdjustMode {
  aiMode = 'aiMode',
  manualMode = 'manualMode',
}

export enum AiAdjustMode {
  deep = 'deep',
  nonInductive = 'nonInductive',
}

export enum AirInBedStatus {
  none = 'none',
  inflation = 'inflation',
  deflation = 'deflation',
}

/** The adjust record of one side: stage, status, the three indices, and 1 in `pt` when not in deep mode. */
export class BodyData {
  constructor(
    readonly step: number,
    readonly status: number,
    readonly sd: number,
    readonly emd: number,
    readonly wsd: number,
    readonly pt: number,
  ) {}
}

function airBag(byte: number): AirInBedStatus {
  if (byte === 0) return AirInBedStatus.none;
  if (byte === 1) return AirInBedStatus.inflation;
  return AirInBedStatus.deflation;
}

function aiMode(byte: number): AiAdjustMode {
  return byte !== 0 ? AiAdjustMode.nonInductive : AiAdjustMode.deep;
}

/** The length an adjust record needs: its last byte read is byte 13. */
export const ADJUST_RECORD_LENGTH = 14;

/** The bed's adjust record ('A'), decoded. Bytes 3, 10 and 11 are not read. */
export class AdjustStatus {
  readonly adjustMode: AdjustMode;
  readonly leftAiMode: AiAdjustMode;
  readonly rightAiMode: AiAdjustMode;
  readonly leftBoth: AirInBedStatus;
  readonly leftWaist: AirInBedStatus;
  readonly rightBoth: AirInBedStatus;
  readonly rightWaist: AirInBedStatus;
  readonly adjusting: boolean;

  /** Fails on a record too short to hold every byte read, so the link drops the rest of its frame. */
  constructor(record: ArrayLike<number>) {
    if (record.length < ADJUST_RECORD_LENGTH) {
      throw new RangeError(`adjust record of ${record.length} bytes, ${ADJUST_RECORD_LENGTH} needed`);
    }
    this.adjustMode = record[2] !== 0 ? AdjustMode.aiMode : AdjustMode.manualMode;
    this.leftAiMode = aiMode(record[4]);
    this.rightAiMode = aiMode(record[5]);
    this.leftBoth = airBag(record[6]);
    this.leftWaist = airBag(record[7]);
    this.rightBoth = airBag(record[8]);
    this.rightWaist = airBag(record[9]);
    const errorCode = record[12];
    if (errorCode !== 0) myLog(`设备发生故障, errorCode= ${errorCode} `);
    this.adjusting = record[13] === 1;
  }

  /**
   * The index value a side shows at `newStep`: 60..69 before the last stage, 92..99 on reaching
   * it, and unchanged while it stays there.
   */
  static getRandom(newStep: number, currentStep: number, currentValue: number): number {
    const r = Math.floor(Math.random() * 10);
    if (newStep !== 5) return 60 + r;
    if (currentStep === 5) return currentValue;
    return 92 + Math.floor(Math.random() * 8);
  }
}

export type BedSide = 'left' | 'right';

export class KelvoSEBodyData {
  mode = 1;
  adjustComplete = false;
  adjustReportComplete = false;
  bothAnimating = false;
  waistAnimating = false;
  inBedState = false;
  shoulderPressure = 0;
  waistPressure = 0;
  /** Always the shoulder value. */
  hipPressure = 0;
  step = 1;
  /** 0 idle, 1 adjusting, 2 finished; absent until the first adjust record. */
  status: number | undefined = undefined;
  sd = 55;
  emd = 65;
  wsd = 65;
  /** Per index: [before, after] of the adjustment, for the report. */
  readonly indexHistory: IndexHistory = emptyIndexHistory();
  /** The after values of the current adjustment are stored. */
  afterRecorded = false;

  constructor(readonly side: BedSide) {}

  /** Real-time pressures; nobody on the side shows none. */
  addData(shoulder: number, waist: number): void {
    this.shoulderPressure = shoulder;
    this.hipPressure = shoulder;
    this.waistPressure = waist;
    if (!this.inBedState) {
      this.shoulderPressure = 0;
      this.waistPressure = 0;
      this.hipPressure = 0;
    }
  }

  /** Pressures drop to 0 only with the next `addData`. */
  setInBedState(inBed: boolean): void {
    myLog(`设置是否在床 ${this.side}边--${inBed}`);
    this.inBedState = inBed;
  }

  setMode(mode: number): void {
    this.mode = mode;
  }

  /** The air bags at work; nobody on the side shows none working. */
  setAdjustData(both: boolean, waist: boolean): void {
    myLog(`设置调节动画 ${this.side} 边  两边：${both} 腰：${waist}`);
    this.bothAnimating = this.inBedState && both;
    this.waistAnimating = this.inBedState && waist;
  }

  setAdjustStatusData(record: BodyData): void {
    this.step = record.step;
    this.status = record.status;
    this.sd = record.sd;
    this.emd = record.emd;
    this.wsd = record.wsd;
    this.bothAnimating = false;
    this.waistAnimating = false;
    const history = this.indexHistory;
    if (record.status === 0 || record.status === 1) {
      this.afterRecorded = false;
      this.adjustReportComplete = false;
      if (history.sd[0] === 0) {
        history.sd[0] = record.sd;
        history.emd[0] = record.emd;
        history.wsd[0] = record.wsd;
      }
    }
    if (record.status !== 2) return;
    if (this.inBedState) {
      if (!this.afterRecorded) this.adjustComplete = true;
      this.adjustReportComplete = true;
      history.sd[1] = record.sd;
      history.emd[1] = record.emd;
      history.wsd[1] = record.wsd;
      this.afterRecorded = true;
    }
    if (record.pt === 1) this.step = 5;
    // Each finished record starts its own timer; the screen shows the badge gone at its next redraw.
    timer(BADGE_MS, () => {
      this.adjustComplete = false;
    });
  }
}
