/*
 * Runs the leave-bed rule through timed scripts of parts on a fake clock and compares the
 * debounced in-bed flag with what is expected at chosen moments. `run` builds fresh cells and a
 * fresh rule for a script, moves the clock to a step's time, then either applies the part or
 * records whether the flag matches. Step times are absolute within a script and must not decrease.
 * The table cases look at the flag alone; the last test also inspects the cells left behind and
 * the timers still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageClock } from '../../../src/page/mattress/clock';
import { type LeaveBedCells, LeaveBedDebounce } from '../../../src/page/mattress/leave_bed_debounce';
import { useFakeClock } from '../../support/clock';

const cell = <T>(value: T) => ({ value });

function side(): LeaveBedCells {
  return {
    wasInBed: cell(false),
    inBed: cell(false),
    leaving: cell(false),
    leaveTimers: cell(0),
    dataReady: cell(true),
    reportAvailable: cell(true),
  };
}

/** Parts at their times (1 in bed, 0 out), and the debounced flag expected at given times. */
type Step = ['part', number, number] | ['inBed', number, boolean];

useFakeClock();

function run(steps: readonly Step[]) {
  const cells = side();
  const rule = new LeaveBedDebounce(new PageClock());
  const seen: boolean[] = [];
  let now = 0;
  for (const [what, at, v] of steps) {
    // The clock moves by the difference of the two times: from a leave at 1000 to a check at
    // 30_999 is 29_999 ms, one short of the 30 s delay.
    vi.advanceTimersByTime(at - now);
    now = at;
    if (what === 'part') rule.apply(cells, v as number);
    else seen.push(cells.inBed.value === v);
    // Checked after every step, so a leave that is still pending must not show up as a positive
    // count either.
    expect(cells.leaveTimers.value).toBeLessThanOrEqual(0);
  }
  return { cells, seen };
}

describe('leave-bed debounce', () => {
  it.each<[string, Step[]]>([
    [
      'in at the first in-bed part',
      [
        ['part', 0, 1],
        ['inBed', 0, true],
      ],
    ],
    [
      'out 30 s after a leave',
      [
        ['part', 0, 1],
        ['part', 1000, 0],
        ['inBed', 30_999, true],
        ['inBed', 31_000, false],
      ],
    ],
    [
      'leave, return after 10 s, leave again: out 30 s after the second leave',
      [
        ['part', 0, 1],
        ['part', 1000, 0],
        ['part', 11_000, 1],
        ['part', 21_000, 0],
        ['inBed', 31_000, true],
        ['inBed', 50_999, true],
        ['inBed', 51_000, false],
      ],
    ],
    [
      'a return cancels the leave for good',
      [
        ['part', 0, 1],
        ['part', 1000, 0],
        ['part', 5000, 1],
        ['inBed', 120_000, true],
      ],
    ],
    [
      'more absent parts after a leave do not postpone it',
      [
        ['part', 0, 1],
        ['part', 1000, 0],
        ['part', 3000, 0],
        ['part', 5000, 0],
        ['inBed', 31_000, false],
      ],
    ],
    [
      'absent parts of an empty bed start no leave',
      [
        ['part', 0, 0],
        ['part', 2000, 0],
        ['inBed', 60_000, false],
      ],
    ],
    [
      'any value but 1 is a leave',
      [
        ['part', 0, 1],
        ['part', 1000, 2],
        ['inBed', 31_000, false],
      ],
    ],
  ])('%s', (_name, steps) => {
    const { seen } = run(steps);
    // `every` is true for an empty list, so a script needs at least one `inBed` step to prove
    // something.
    expect(seen.every(Boolean)).toBe(true);
  });

  it('the leave that acts clears data-ready and the report; a cancelled one clears nothing', () => {
    const out = run([
      ['part', 0, 1],
      ['part', 1000, 0],
      ['inBed', 31_000, false],
    ]);
    expect(out.cells).toMatchObject({
      leaving: { value: false },
      leaveTimers: { value: 0 },
      dataReady: { value: false },
      reportAvailable: { value: false },
      wasInBed: { value: false },
    });
    // The second run goes on from the clock time the first one reached; its own times start from
    // zero again.
    const back = run([
      ['part', 0, 1],
      ['part', 1000, 0],
      ['part', 2000, 1],
      ['inBed', 31_000, true],
    ]);
    expect(back.cells).toMatchObject({
      leaving: { value: false },
      leaveTimers: { value: 0 },
      dataReady: { value: true },
      reportAvailable: { value: true },
    });
    // Covers both runs: neither the leave that fired nor the cancelled one keeps a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
