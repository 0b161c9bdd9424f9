// The records a Bluetooth bed reports (byte 0 the length, itself included; byte 1 the type) and
// the per-side adjust rules the pages apply to them. Pure functions: no DOM, no timers.

import {
  type AdjustStatus,
  AiAdjustMode,
  AirInBedStatus,
  type BedSide,
  BodyData,
  type KelvoSEBodyData,
} from './kelvo_se_body_data';

export const RecordType = {
  pressures: 0x23,
  bedState: 0x37,
  adjustStatus: 0x41,
} as const;

const PRESSURE_RECORD_LENGTH = 14;
const BED_STATE_RECORD_LENGTH = 6;

/** A pressure is its two bytes read big-endian: 0x01 0x05 is 261. */
export function readPressure(high: number, low: number): number {
  return ((high & 0xff) << 8) | (low & 0xff);
}

export interface Pressures {
  leftShoulder: number;
  rightShoulder: number;
  leftWaist: number;
  rightWaist: number;
}

/** The four pressures of a '#' record; none when the record is too short to hold them. */
export function readPressures(record: ArrayLike<number>): Pressures | undefined {
  if (record.length < PRESSURE_RECORD_LENGTH) return undefined;
  return {
    leftShoulder: readPressure(record[6], record[7]),
    rightShoulder: readPressure(record[8], record[9]),
    leftWaist: readPressure(record[10], record[11]),
    rightWaist: readPressure(record[12], record[13]),
  };
}

export interface BedState {
  left: number;
  leftMotion: number;
  right: number;
  rightMotion: number;
}

/** The bytes of a '7' record; fails on a short one, so the link drops the rest of its frame. */
export function readBedState(record: ArrayLike<number>): BedState {
  if (record.length < BED_STATE_RECORD_LENGTH) {
    throw new RangeError(`bed state record of ${record.length} bytes, ${BED_STATE_RECORD_LENGTH} needed`);
  }
  return { left: record[2], leftMotion: record[3], right: record[4], rightMotion: record[5] };
}

interface SideAdjust {
  both: AirInBedStatus;
  waist: AirInBedStatus;
  aiMode: AiAdjustMode;
}

export function sideAdjust(adjust: AdjustStatus, side: BedSide): SideAdjust {
  return side === 'left'
    ? { both: adjust.leftBoth, waist: adjust.leftWaist, aiMode: adjust.leftAiMode }
    : { both: adjust.rightBoth, waist: adjust.rightWaist, aiMode: adjust.rightAiMode };
}

/**
 * The stage a side moves to: 1 while someone lies on it, 5 once the bed stops adjusting; else the
 * side advances from its current stage, possibly several stages in one record.
 */
export function nextStep(model: KelvoSEBodyData, adjusting: boolean, bags: SideAdjust): number {
  if (model.inBedState) return 1;
  if (!adjusting) return 5;
  let s = model.step;
  if (s === 1 && bags.both === AirInBedStatus.inflation) s = 2;
  if (s === 2 && bags.waist === AirInBedStatus.inflation) s = 3;
  if (s === 3 && (bags.both !== AirInBedStatus.none || bags.waist !== AirInBedStatus.none)) s = 4;
  return s;
}

/** 0 with both bags idle, 1 while the bed adjusts, 2 once it has stopped with a bag still set. */
export function adjustStatusOf(adjusting: boolean, bags: SideAdjust): number {
  if (bags.both === AirInBedStatus.none && bags.waist === AirInBedStatus.none) return 0;
  return adjusting ? 1 : 2;
}

/** The adjust record of one side, from that side's own model; `random` is `AdjustStatus.getRandom`. */
export function sideBodyData(
  model: KelvoSEBodyData,
  adjust: AdjustStatus,
  random: (newStep: number, currentStep: number, currentValue: number) => number,
): BodyData {
  const bags = sideAdjust(adjust, model.side);
  const step = nextStep(model, adjust.adjusting, bags);
  const status = adjustStatusOf(adjust.adjusting, bags);
  // Drawn in the order sd, wsd, emd.
  const sd = random(step, model.step, model.sd);
  const wsd = random(step, model.step, model.wsd);
  const emd = random(step, model.step, model.emd);
  const pt = bags.aiMode !== AiAdjustMode.deep ? 1 : 0;
  return new BodyData(step, status, sd, emd, wsd, pt);
}
