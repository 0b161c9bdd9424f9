// The main mattress page's leave-bed debounce of one side: a sleeper counts as out of bed only
// 30 s after the last leave that no return followed. Each leave starts its own delay; only the one
// that brings the count back to 0 while the side is still leaving acts.
//
// Invariant: `leaveTimers` is never positive (minus the number of pending delays).

import { myLog } from '../../pkg_common/log';
import type { Clock } from './clock';

export const LEAVE_BED_MS = 30_000;

/** A value the rule reads and writes: a signal, or a plain holder in tests. */
export interface Cell<T> {
  value: T;
}

/** The side's values the debounce works on. */
export interface LeaveBedCells {
  /** Raw in-bed value of the side's previous realtime part. */
  wasInBed: Cell<boolean>;
  /** Debounced in-bed flag. */
  inBed: Cell<boolean>;
  leaving: Cell<boolean>;
  leaveTimers: Cell<number>;
  dataReady: Cell<boolean>;
  reportAvailable: Cell<boolean>;
}

export class LeaveBedDebounce {
  constructor(private readonly clock: Clock) {}

  /** One realtime part of the side, by its `inBedState` (1 = in bed). */
  apply(cells: LeaveBedCells, inBedState: number | undefined): void {
    const nowInBed = inBedState === 1;
    if (cells.wasInBed.value && !nowInBed) {
      cells.leaveTimers.value -= 1;
      cells.leaving.value = true;
      this.clock.after(LEAVE_BED_MS, () => this.expire(cells));
    } else {
      if (nowInBed) cells.leaving.value = false;
      cells.inBed.value = cells.leaving.value ? true : nowInBed;
    }
    cells.wasInBed.value = nowInBed;
  }

  private expire(cells: LeaveBedCells): void {
    cells.leaveTimers.value += 1;
    myLog(cells.leaveTimers.value);
    if (!cells.leaving.value || cells.leaveTimers.value !== 0) return;
    myLog('下床完毕');
    cells.reportAvailable.value = false;
    cells.dataReady.value = false;
    cells.inBed.value = false;
    cells.leaving.value = false;
  }
}
