/*
 * Checks the pure calculations behind the report and the rows built from them. Pairs of before and
 * after values go through computeReport, which yields an upgrade and an after value per index;
 * setIndexRows then turns the upgrades into percent texts and the after values into ring values.
 * The cases concentrate on the limits, where a fallback replaces the plain difference.
 */
import { describe, expect, it } from 'vitest';
import {
  computeReport,
  emptyIndexHistory,
  heldWithin,
  indexUpgrade,
  report_analysisState,
} from '../../../src/page/report_analysis/report_analysis_state';

describe('index upgrade shown on the report', () => {
  // The difference is shown only inside a range per index. sd 40 to 50 gives 10 and is raised to
  // 20. emd accepts 80, but 81 drops to 18 instead of being cut to 80. For wsd, differences of
  // -10, 0 and 90 all give 24.
  it.each([
    ['sd', 40, 63, 23],
    ['sd', 40, 50, 20],
    ['sd', 0, 0, 20],
    ['emd', 0, 80, 80],
    ['emd', 0, 81, 18],
    ['emd', 10, 28, 18],
    ['wsd', 70, 60, 24],
    ['wsd', 0, 0, 24],
    ['wsd', 10, 100, 24],
  ] as const)('%s %i → %i shows %i', (key, before, after, shown) => {
    expect(indexUpgrade(key, before, after)).toBe(shown);
  });
});

describe('report rows', () => {
  it('with nothing recorded: floors as percents and rings at 0', () => {
    const state = new report_analysisState();
    state.setIndexRows(computeReport(emptyIndexHistory()));
    expect(state.items.map((i) => [i.id, i.title, i.percent, i.cricleV])).toEqual([
      [0, '综合指数', '20%', 0],
      [1, '匹配指数', '18%', 0],
      [2, '支撑度数', '24%', 0],
    ]);
    expect(state.items[0].content).toBe(state.text1);
    expect(state.items[2].titleIcon).toBe('images/3.0x/analysis/Text_3.png');
  });

  it('rings show the after value, not the upgrade', () => {
    const report = computeReport({ sd: [40, 63], emd: [60, 90], wsd: [70, 60] });
    expect(report.after).toEqual({ sd: 63, emd: 90, wsd: 60 });
    expect(report.upgrade).toEqual({ sd: 23, emd: 30, wsd: 24 });
  });

  it('defaults before any hand-off', () => {
    const state = new report_analysisState();
    expect(state.items.map((i) => [i.percent, i.cricleV])).toEqual([
      ['24%', 80],
      ['24%', 80],
      ['24%', 80],
    ]);
    expect([state.heartRate, state.respiratoryRate, state.isLeft, state.qrText.value]).toEqual(['63', '15', true, '']);
    expect(Object.keys(state.images)).toHaveLength(8);
  });

  // Values outside the range move to the nearer bound, 0 to 12 and 130 to 100, and 72 stays as it
  // is.
  it.each([
    [0, 12, 24, 12],
    [30, 12, 24, 24],
    [0, 50, 100, 50],
    [130, 50, 100, 100],
    [72, 50, 100, 72],
  ])('rate %i held within %i..%i is %i', (v, lo, hi, out) => {
    expect(heldWithin(v, lo, hi)).toBe(out);
  });
});
