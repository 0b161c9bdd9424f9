/*
 * Checks the heart and breathing night line charts from their sample series through to the chart
 * options. The raw series are pinned first by length, range and shape, because the point tests
 * build on them. A state then takes two calls in order: initState picks a series by side and turns
 * it into points, and mainData wraps those points in a chart description. The side is read again
 * in mainData, where it affects only the x range. The axis callbacks are called directly, so no
 * chart is drawn.
 */
import type { Scale } from 'chart.js';
import { describe, expect, it } from 'vitest';
import {
  bottomLabel,
  leftLabel,
  type SleepLineChartProps,
} from '../../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_design';
import {
  HEART_DESIGN,
  SleepLineChartState as HeartState,
} from '../../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_left';
import {
  BREATH_DESIGN,
  SleepLineChartState as BreathState,
} from '../../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_right';
import {
  BREATH_SERIES_A,
  BREATH_SERIES_B,
  HEART_SERIES_A,
  HEART_SERIES_B,
} from '../../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_samples';
import { px } from '../../../../src/pkg_common/screen_units';

/**
 * Only the exact text 'right' gets base 8; other sides get 9. The extra values are spread last, so
 * a test can override the base.
 */
const props = (leftOrRight: string | null | undefined, extra: Partial<SleepLineChartProps> = {}) => ({
  maxXBase: leftOrRight === 'right' ? 8 : 9,
  leftOrRight,
  ...extra,
});

/**
 * Returns a state that has already been through initState, together with the lines it logged. The
 * logger passed to the constructor collects them instead of printing.
 */
function stateFor(chart: 'heart' | 'breathing', leftOrRight: string | null | undefined) {
  const lines: string[] = [];
  const state = chart === 'heart' ? new HeartState((l) => lines.push(l)) : new BreathState((l) => lines.push(l));
  state.initState(props(leftOrRight));
  return { state, lines };
}

/**
 * A y of 0 can serve as the mark for "not measured" because no real sample converts to it: the
 * lowest heart value, 55, gives 1.5 and the lowest breathing value, 8, gives 0.3.
 */
const measured = (spots: { x: number; y: number }[]) => spots.filter((p) => p.y !== 0);

describe('built-in night series', () => {
  const bins = (series: readonly number[], step: number) => {
    const out: { mean: number; lo: number; hi: number }[] = [];
    let x = 0.1;
    const by = new Map<number, number[]>();
    for (const v of series) {
      // x moves on before the zero check, so unmeasured samples still take up their width. This
      // matches the chart points, whose first x is 0.1 + step.
      x += step;
      if (v === 0) continue;
      const b = Math.floor(x);
      by.set(b, [...(by.get(b) ?? []), v]);
    }
    for (const [b, vs] of by)
      out[b] = { mean: vs.reduce((s, v) => s + v, 0) / vs.length, lo: Math.min(...vs), hi: Math.max(...vs) };
    // One row per whole x unit: the mean rounded to one decimal, then the lowest and highest
    // sample.
    return out.map((o) => [Math.round(o.mean * 10) / 10, o.lo, o.hi]);
  };

  // Columns: name, series, x step, length, leading zeros, trailing zeros, lowest, highest, mean,
  // first 12 measured values, last 6, and the rows from bins. For heart A, 647 samples less 59 and
  // 2 zeros leave 586 measured ones.
  it.each([
    [
      'heart A',
      HEART_SERIES_A,
      0.0145,
      647,
      59,
      2,
      58,
      81,
      68.2,
      [73, 72, 69, 73, 77, 78, 76, 72, 75, 75, 76, 74],
      [67, 78, 79, 73, 72, 76],
      [
        [71.3, 69, 73],
        [74.1, 62, 81],
        [69.2, 62, 74],
        [66.0, 60, 73],
        [65.7, 60, 74],
        [66.0, 59, 75],
        [66.8, 58, 78],
        [66.3, 58, 79],
        [69.9, 61, 79],
        [71.8, 66, 80],
      ],
    ],
    [
      'heart B',
      HEART_SERIES_B,
      0.0154,
      520,
      11,
      2,
      55,
      81,
      65.9,
      [77, 68, 75, 73, 74, 75, 69, 70, 69, 67, 67, 65],
      [75, 67, 71, 73, 72, 71],
      [
        [65.6, 62, 77],
        [65.1, 55, 73],
        [66.6, 58, 78],
        [64.7, 57, 73],
        [65.0, 57, 76],
        [64.8, 59, 75],
        [65.3, 59, 76],
        [69.8, 58, 81],
        [71.5, 67, 75],
      ],
    ],
    [
      'breathing A',
      BREATH_SERIES_A,
      0.0145,
      647,
      59,
      2,
      8,
      27,
      15.2,
      [16, 10, 11, 17, 18, 14, 12, 14, 18, 18, 16, 14],
      [21, 11, 12, 17, 17, 15],
      [
        [12.3, 10, 16],
        [15.2, 9, 21],
        [16.0, 8, 26],
        [14.9, 10, 27],
        [14.3, 8, 20],
        [14.4, 9, 18],
        [14.4, 9, 20],
        [14.7, 8, 23],
        [17.0, 9, 26],
        [17.6, 11, 25],
      ],
    ],
    [
      'breathing B',
      BREATH_SERIES_B,
      0.0154,
      519,
      10,
      2,
      8,
      25,
      15.0,
      [14, 14, 10, 17, 17, 15, 14, 14, 16, 16, 13, 19],
      [17, 13, 17, 17, 13, 13],
      [
        [14.9, 10, 19],
        [15.8, 12, 25],
        [15.4, 11, 21],
        [15.2, 11, 21],
        [15.0, 8, 20],
        [14.0, 10, 17],
        [14.6, 10, 24],
        [15.2, 11, 20],
        [14.6, 13, 17],
      ],
    ],
  ] as const)(
    '%s keeps its length, zero runs, range, mean, ends and shape per x unit',
    (_n, series, step, length, lead, trail, lo, hi, mean, first, last, shape) => {
      expect(series).toHaveLength(length);
      expect(series.slice(0, lead).every((v) => v === 0)).toBe(true);
      expect(series.slice(length - trail).every((v) => v === 0)).toBe(true);
      const inner = series.slice(lead, length - trail);
      // Zeros only as the two outer runs.
      expect(inner.every((v) => v > 0 && Number.isInteger(v))).toBe(true);
      expect([Math.min(...inner), Math.max(...inner)]).toEqual([lo, hi]);
      expect(Math.round((inner.reduce((s, v) => s + v, 0) / inner.length) * 10) / 10).toBe(mean);
      expect(inner.slice(0, 12)).toEqual(first);
      expect(inner.slice(-6)).toEqual(last);
      expect(bins(series, step)).toEqual(shape);
    },
  );
});

describe('night line points', () => {
  // The measured range follows from the zero runs. Heart left has 59 leading zeros, so its first
  // measured point is the 60th: 0.1 + 60 × 0.0145 = 0.97. Two trailing zeros make the 645th the
  // last one: 0.1 + 645 × 0.0145 = 9.4525.
  it.each([
    ['heart', 'left', 647, 0.1145, 0.97, 9.4525, 9.4815],
    ['heart', 'right', 520, 0.1154, 0.2848, 8.0772, 8.108],
    ['breathing', 'left', 647, 0.1145, 0.97, 9.4525, 9.4815],
    ['breathing', 'right', 519, 0.1154, 0.2694, 8.0618, 8.0926],
  ] as const)(
    '%s, side %s: %i points, the first at 0.1 + step, measured from %s to %s',
    (chart, side, n, firstX, fromX, toX, lastX) => {
      const { state } = stateFor(chart, side);
      expect(state.spots).toHaveLength(n);
      expect(state.spots[0]).toEqual({ x: expect.closeTo(firstX, 9), y: 0 });
      const m = measured(state.spots);
      expect(m[0].x).toBeCloseTo(fromX, 9);
      expect(m[m.length - 1].x).toBeCloseTo(toX, 9);
      expect(state.spots[n - 1].x).toBeCloseTo(lastX, 9);
      // Unmeasured steps lie on the bottom border, never at the converted 0.
      expect(state.spots.filter((p) => p.y === 0)).toHaveLength(
        chart === 'heart' && side === 'right' ? 13 : side === 'right' ? 12 : 61,
      );
      // The samples fit the fixed y range: the highest heart value, 81, gives 4.1 and the highest
      // breathing value, 27, gives 5.05.
      expect(state.spots.every((p) => p.y >= 0 && p.y <= 6)).toBe(true);
    },
  );

  // The comparison is exact and case-sensitive, so 'Right' and 'RIGHT' fall back to series A just
  // as null does.
  it.each(['left', '', null, undefined, 'Right', 'RIGHT'])('side %j draws series A with the step 0.0145', (side) => {
    for (const chart of ['heart', 'breathing'] as const) {
      const { state } = stateFor(chart, side);
      expect(state.spots).toHaveLength(647);
      expect(state.spots[0].x).toBeCloseTo(0.1145, 9);
    }
  });

  it('converts a heart sample to (v - 40) / 10 and a breathing sample to v / 4 - 1.7, 0.8 below its label value', () => {
    const heart = stateFor('heart', 'left').state;
    // Index 59 is the first sample after the 59 leading zeros. Its value is 73, which gives 3.3.
    expect(heart.spots[59].y).toBeCloseTo((73 - 40) / 10, 12);
    const breath = stateFor('breathing', 'left').state;
    // 16 breaths at y 2.3: the left labels (6 + 4 × y) read 15.2 there.
    expect(breath.spots[59].y).toBeCloseTo(16 / 4 - 1.7, 12);
    for (const [i, p] of breath.spots.entries()) {
      // 6 + 4 × (v / 4 - 1.7) comes to v - 0.8. Zero samples are skipped because they are placed
      // at y 0 without the conversion.
      if (BREATH_SERIES_A[i] !== 0) expect(6 + 4 * p.y).toBeCloseTo(BREATH_SERIES_A[i] - 0.8, 9);
    }
  });

  it('computes the points once, writes them to the console, and keeps them for later builds', () => {
    const { state, lines } = stateFor('heart', 'right');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toEqual(state.spots);
    const spots = state.spots;
    // A later build with another side changes only the x range.
    const later = state.mainData(props('left'));
    // Still the 520 points of series B, although this build asks for the left side, while the x
    // maximum of 11 is the left one (9 + 2). A state therefore keeps the series chosen in
    // initState.
    expect(later.data.datasets[0].data).toHaveLength(520);
    expect(state.spots).toBe(spots);
    expect(later.options?.scales?.x?.max).toBe(11);
  });
});

describe('night line chart description', () => {
  // A cast for the types alone, naming the fields these tests read. It checks nothing at run time.
  const scale = (s: unknown) =>
    s as {
      min: number;
      max: number;
      position: string;
      border: object;
      grid: object;
      ticks: { font: { size: number }; padding: number; color: string; callback: (v: number) => string };
      afterFit: (s: Scale) => void;
    };

  // The right side adds 1 to the base and the others add 2: 8 gives 9, 9 gives 11, and an empty
  // side with base 8 gives 10.
  it.each([
    ['right', 8, 9],
    ['left', 9, 11],
    [null, 9, 11],
    ['', 8, 10],
  ])('side %j with base %i spans x 0 to %i and y 0 to 6', (side, maxXBase, max) => {
    const state = new HeartState(() => {});
    state.initState(props(side, { maxXBase }));
    const c = state.mainData(props(side, { maxXBase }));
    const x = scale(c.options?.scales?.x);
    const y = scale(c.options?.scales?.y);
    expect([x.min, x.max, y.min, y.max]).toEqual([0, max, 0, 6]);
  });

  it.each([
    ['heart', HEART_DESIGN, HeartState, 20, 'butt'],
    ['breathing', BREATH_DESIGN, BreathState, 16, 'round'],
  ] as const)(
    '%s: border left and bottom, no grid, one plain line, white labels in their bands',
    (_n, _d, State, leftSize, cap) => {
      const state = new State(() => {});
      state.initState(props('left'));
      const c = state.mainData(props('left', { getTitles: (v) => `t${Math.trunc(v)}` }));
      const o = c.options!;
      // With an empty event list Chart.js does not react to the pointer, so there is no hover or
      // tooltip.
      expect(o.events).toEqual([]);
      expect(o.animation).toEqual({ duration: 150, easing: 'linear' });
      const x = scale(o.scales?.x);
      const y = scale(o.scales?.y);
      expect([x.position, y.position]).toEqual(['bottom', 'left']);
      for (const s of [x, y]) {
        expect(s.border).toEqual({ display: true, color: 'rgb(1,119,142)', width: 0.5 });
        expect(s.grid).toMatchObject({ display: false });
        expect(s.ticks.color).toBe('#ffffff');
      }
      expect([x.ticks.font.size, x.ticks.padding]).toEqual([px(16), px(16)]);
      expect([y.ticks.font.size, y.ticks.padding]).toEqual([px(leftSize), px(24)]);
      // Bands are 40 deep unless a label needs more.
      const fit = { width: 10, height: 10 } as Scale;
      // The left axis sets the width and the bottom axis the height, so one object can take both.
      // Each starts at 10 and is raised to px(40).
      y.afterFit(fit);
      x.afterFit(fit);
      expect(fit).toMatchObject({ width: px(40), height: px(40) });
      // Already wider than the band, so it must stay at 500: the band is a minimum, not a fixed
      // size.
      const wide = { width: 500, height: 10 } as Scale;
      y.afterFit(wide);
      expect(wide.width).toBe(500);
      expect(x.ticks.callback(3.7)).toBe('t3');
      const d = c.data.datasets[0];
      expect(d).toMatchObject({ borderWidth: 1, tension: 0, fill: false, pointRadius: 0, borderCapStyle: cap });
      expect(state.lineColors.map((col) => col.value)).toEqual([0xff23b6e6, 0xff02d39a]);
    },
  );

  it('without a label function every time label is empty', () => {
    expect([0, 1, 5.5, 10].map((v) => bottomLabel({ maxXBase: 9 }, v))).toEqual(['', '', '', '']);
    // An explicit null counts the same as a label function that was left out.
    expect(bottomLabel({ maxXBase: 9, getTitles: null }, 2)).toBe('');
  });

  // The y value is cut to a whole number first, so 1.9 reads as 1: heart 40 + 10 × 1 = 50,
  // breathing 6 + 4 × 1 = 10. Heart has labels from 0 to 6, while breathing stops at 5. Values
  // outside give an empty label.
  it.each([
    [0, '40', '6'],
    [1.9, '50', '10'],
    [3, '70', '18'],
    [5, '90', '26'],
    [6, '100', ''],
    [6.5, '100', ''],
    [7, '', ''],
    [-1, '', ''],
  ])('left label at y %s: heart %j, breathing %j', (y, heart, breathing) => {
    expect(leftLabel(HEART_DESIGN, y)).toBe(heart);
    expect(leftLabel(BREATH_DESIGN, y)).toBe(breathing);
  });
});
