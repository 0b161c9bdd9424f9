// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_SLOT_MS } from '../../../src/components/canvas_surface';
import { Curves } from '../../../src/components/kelvo_animate/curves';
import { tickAngles } from '../../../src/components/progress_widget/progress_painter';
import {
  getProgressText,
  type ProgressInputs,
  ProgressWidgetState,
} from '../../../src/components/progress_widget/progress_stages';
import { ProgressWidget } from '../../../src/components/progress_widget/progress_widget';
import { RingAnimation } from '../../../src/components/progress_widget/ring_animation';
import { advance, useFakeClock } from '../../support/clock';

/**
 * All three indexes default to 50, so a case has to name only the one its stage type uses.
 */
const inBed = (p: Partial<ProgressInputs>): ProgressInputs => ({
  sd: 50,
  emd: 50,
  wsd: 50,
  inBed: true,
  stageType: 0,
  ...p,
});

/**
 * Plays the ring as its animation does: a run completes only when its target differs from the
 * previous one, and each completion advances a stage.
 */
function play(p: ProgressInputs, maxRuns = 12): { target: number; seconds: number }[] {
  // Returns the targets and durations in the order in which the ring would show them. `maxRuns`
  // stops a sequence that never repeats a target.
  const state = new ProgressWidgetState(p);
  const runs: { target: number; seconds: number }[] = [];
  // The ring starts at 0, so a first target of 0 would produce no run at all.
  let last = 0;
  for (let i = 0; i < maxRuns; i++) {
    const { target, durationMs } = state.build(p);
    if (target === last) break;
    runs.push({ target, seconds: durationMs / 1000 });
    last = target;
    // Must follow the `build` it completes: it advances the stage, and the next `build` reads the
    // new one.
    state.onCompleted(p);
  }
  return runs;
}

describe('progress ring stages', () => {
  // Each stage scales the target before it and the last is fixed: 55 × 1.2 = 66, × 0.85 = 56.1, ×
  // 1.2 = 67.32, × 0.9 = 60.588, × 1.05 = 63.6174, then 99. For emd 80 the fourth would be 82.8 ×
  // 1.25 = 103.5 and is held to 95. With emd 95 the second is held to 95 as well, equal to the
  // first, so no run completes and the sequence stays there.
  it.each([
    ['sd 55', { sd: 55, stageType: 0 }, [55, 66, 56.1, 67.32, 60.588, 63.6174, 99], [2, 13, 15, 10, 5, 10, 2]],
    ['emd 65', { emd: 65, stageType: 1 }, [65, 74.75, 67.275, 84.094, 79.889, 83.884, 98], [2, 13, 15, 10, 5, 10, 2]],
    [
      'emd 80 (held to 95)',
      { emd: 80, stageType: 1 },
      [80, 92, 82.8, 95, 90.25, 94.7625, 98],
      [2, 13, 15, 10, 5, 10, 2],
    ],
    ['wsd 60', { wsd: 60, stageType: 2 }, [60, 48, 85, 90, 94], [2, 28, 15, 10, 2]],
    ['emd 95 stops at stage 1', { emd: 95, stageType: 1 }, [95], [2]],
    ['sd 50 from step 3', { sd: 50, adjustStep: 3 }, [55.25, 66.3, 59.67, 62.6535, 99], [15, 10, 5, 10, 2]],
  ])('%s', (_name, p, targets, seconds) => {
    const runs = play(inBed(p));
    // Compared to three decimals, because the products are rounded in the table.
    expect(runs.map((r) => r.target)).toEqual(targets.map((t) => expect.closeTo(t, 3)));
    expect(runs.map((r) => r.seconds)).toEqual(seconds);
  });

  it('settles on the real index in 2 s once the bed reports completion, whatever stage is in force', () => {
    const p = inBed({ sd: 55 });
    const state = new ProgressWidgetState(p);
    state.build(p);
    state.onCompleted(p);
    // The state is already at its second stage, whose own run would last 13 s; completion
    // overrides both target and duration.
    expect(state.build({ ...p, sd: 72, status: 2 })).toEqual({ target: 72, durationMs: 2000 });
  });

  it('leaving the bed resets the sequence and shows 0; lying down again starts over', () => {
    const p = inBed({ sd: 55 });
    const state = new ProgressWidgetState(p);
    state.build(p);
    state.onCompleted(p);
    expect(state.build(p).target).toBeCloseTo(66);
    expect(state.build({ ...p, inBed: false })).toEqual({ target: 0, durationMs: 2000 });
    // Back to 55, the first stage, although the stage reached before leaving was the one with
    // target 66.
    expect(state.build(p).target).toBe(55);
  });

  it('a fixed value is the target whatever the other inputs say', () => {
    // Completion and an empty bed would each choose another target. The single run also shows that
    // the fixed value does not change from stage to stage.
    expect(play(inBed({ fixedValue: 87, status: 2, inBed: false }))).toEqual([{ target: 87, seconds: 2 }]);
  });

  it('value 0 shows nothing and animates there in 1 s', () => {
    const state = new ProgressWidgetState(inBed({ value: 0 }));
    // The 1 s duration sets this apart from leaving the bed, which also targets 0 but takes 2 s.
    expect(state.build(inBed({ value: 0 }))).toEqual({ target: 0, durationMs: 1000 });
  });

  it.each([0, -3, 8, 40])('an adjust step of %i never reads outside the stage tables', (adjustStep) => {
    for (const stageType of [0, 1, 2]) {
      const p = inBed({ adjustStep, stageType });
      // The start stage is taken from the adjust step in the constructor, so the index is checked
      // before any build or completion.
      const state = new ProgressWidgetState(p);
      expect(state.stageIndex).toBeGreaterThanOrEqual(0);
      expect(state.stageIndex).toBeLessThan(state.stages.length);
      const runs = play(p);
      expect(runs.length).toBeGreaterThan(0);
      // An index outside the tables would read `undefined` and turn into NaN, which this check
      // would catch.
      for (const r of runs) expect(Number.isFinite(r.target) && Number.isFinite(r.seconds)).toBe(true);
    }
  });

  it('after the sequence and the real value, a new adjustment in bed replays nothing', () => {
    const p = inBed({ wsd: 70, stageType: 2 });
    const state = new ProgressWidgetState(p);
    // This type has five stages, so five completions use up the whole sequence before the bed
    // reports its real value.
    for (let i = 0; i < 5; i++) {
      state.build(p);
      state.onCompleted(p);
    }
    expect(state.build({ ...p, status: 2 }).target).toBe(70);
    state.onCompleted({ ...p, status: 2 });
    // Status 1 again, without leaving the bed in between, keeps the real value instead of
    // returning to the first stage.
    expect(state.build({ ...p, status: 1 }).target).toBe(70);
  });

  it('texts and tick marks', () => {
    // A zero in either argument gives dashes, so a progress of 42 is hidden as well when the
    // second argument is 0.
    expect(getProgressText(0, 1)).toBe('--');
    expect(getProgressText(42, 0)).toBe('--');
    expect(getProgressText(100, 1)).toBe('100');
    expect(tickAngles(0)).toEqual([90]);
    // Marks are 5° apart and include both ends: half a circle is 180 / 5 + 1 = 37 marks, starting
    // at 90°.
    expect(tickAngles(0.5)).toHaveLength(37);
    // A full ring ends at 90 + 360 = 450.
    expect(tickAngles(1).at(-1)).toBe(450);
  });
});

describe('ProgressWidget', () => {
  useFakeClock();
  afterEach(() => {
    cleanup();
  });

  // The color list mixes numeric and text colors on purpose, since the widget has to accept both.
  const colors = { backgroundCircleColor: 0xff283b55, colorList: [0xff25ff94, '#43fcde', 0xff94f4ff] };
  const shown = (c: Element) => c.querySelector('.progress-text span')?.textContent;

  it('plays its stages and settles on the real index when the bed reports completion', async () => {
    const props = { ...colors, sd: 55, emd: 50, wsd: 50, inBed: true, stageType: 0, value: 1 };
    const { container, rerender } = render(<ProgressWidget {...props} />);
    expect(shown(container)).toBe('--');
    // The first stage lasts 2 s; the extra 100 ms leaves room for its last paint.
    await advance(2100);
    expect(shown(container)).toBe('55');
    await advance(13100);
    expect(shown(container)).toBe('66');
    // Arrives just after the second stage, when the third has begun, so the ring must leave a run
    // in progress for the reported 73.
    rerender(<ProgressWidget {...props} sd={73} status={2} />);
    await advance(2100);
    expect(shown(container)).toBe('73');
  });

  // The text is a share of the maximum: 65 / 130 = 50 %.
  it('a ring of max 130 at 65 shows 50', async () => {
    const { container } = render(
      <ProgressWidget {...colors} sd={50} emd={50} wsd={50} inBed stageType={0} fixedValue={65} max={130} />,
    );
    await advance(2100);
    expect(shown(container)).toBe('50');
  });
});

describe('ring animation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs along the curve like AnimatedCustom, waking only when the shown step changes', () => {
    const shown: number[] = [];
    // The number one paint slot before each wake-up: still on the step before.
    const slotBefore: number[] = [];
    const done = vi.fn();
    // The explicit type is needed because the callback refers to `anim` inside its own
    // initializer.
    const anim: RingAnimation = new RingAnimation(
      0,
      (v) => {
        shown.push(v);
        // Looks back one paint slot plus 2 ms, to check later that the wake-up did not come a slot
        // too late.
        slotBefore.push(anim.valueAt(Date.now() - PAINT_SLOT_MS - 2));
      },
      (v) => String(Math.floor(v)),
    );
    // The target equals the starting value, so no run starts and nothing is reported in 2 s.
    anim.updateValue({ value: 0, duration: 1000 });
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);

    anim.updateValue({ value: 10, duration: 1000, curve: Curves.ease, completedListener: done });
    vi.advanceTimersByTime(500);
    expect(anim.valueAt(Date.now())).toBeCloseTo(10 * Curves.ease(0.5));
    // The same target again changes nothing.
    anim.updateValue({ value: 10, duration: 1000, curve: Curves.ease, completedListener: done });
    // 500 + 600 ms passes the 1000 ms end. Had the repeated target restarted the run, it would
    // still be short of 10 here.
    vi.advanceTimersByTime(600);
    expect(shown.at(-1)).toBe(10);
    expect(done).toHaveBeenCalledTimes(1);
    // One wake-up per whole number crossed (within one paint slot), not one per frame.
    expect(shown.length).toBeLessThanOrEqual(11);
    // The last entry is left out because it is the exact end value, reported whether or not a
    // whole number was crossed.
    for (const [i, v] of shown.slice(0, -1).entries()) expect(Math.floor(slotBefore[i])).toBeLessThan(Math.floor(v));

    // A new target mid-run starts from the number shown at that moment.
    anim.updateValue({ value: 0, duration: 1000, curve: Curves.linear, completedListener: done });
    vi.advanceTimersByTime(500);
    const mid = anim.valueAt(Date.now());
    anim.updateValue({ value: 20, duration: 1000, curve: Curves.linear, completedListener: done });
    expect(anim.from).toBeCloseTo(mid);
    // The end is painted in the first paint slot after it.
    vi.advanceTimersByTime(1000 + PAINT_SLOT_MS);
    expect(shown.at(-1)).toBe(20);
    // One completion from the run to 10 and one from the run to 20; the run to 0 was replaced
    // halfway and never reports completion.
    expect(done).toHaveBeenCalledTimes(2);
  });
});
