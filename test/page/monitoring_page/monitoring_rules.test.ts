/*
 * Checks the page's pure rules as tables of input and expected output, with no controller, clock
 * or rendering involved. The first group passes strings and flags to the value helpers. The second
 * looks up a move by node number and key code, then resolves its target against the report flags.
 * A move holds a delay and a function from flags to a node, so the destination is settled only
 * when that function is called.
 */
import { describe, expect, it } from 'vitest';
import {
  type FocusFlags,
  pageMove,
  reportNodeOf,
  reportTarget,
} from '../../../src/page/monitoring_page/monitoring_focus';
import { maskPhone, promoDelay, sideOfColumn } from '../../../src/page/monitoring_page/monitoring_rules';

describe('live value rules', () => {
  // An 11-digit number keeps its first three and last four digits. The ten-digit number and the
  // empty string come back unchanged, so the mask depends on the length.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    ['', ''],
  ])('phone %s shows %s', (mobile, shown) => expect(maskPhone(mobile)).toBe(shown));

  it.each([
    ['/monitoringPage', 60_000],
    ['/reportAnalyPage', 600_000],
    ['/sleepReportPage', 600_000],
    ['/videoPlayPage', 0],
    ['/equipmentListPage', 0],
  ])('countdown on %s is %i ms', (route, ms) => expect(promoDelay(route)).toBe(ms));

  // The flag exchanges the columns: false pairs screen-left with the right sleeper, true pairs it
  // with the left. Both columns are checked together, so a rule that gave one sleeper to both
  // would fail.
  it('columns: unswapped the right sleeper is on the screen-left', () => {
    expect([sideOfColumn('screenLeft', false), sideOfColumn('screenRight', false)]).toEqual(['right', 'left']);
    expect([sideOfColumn('screenLeft', true), sideOfColumn('screenRight', true)]).toEqual(['left', 'right']);
  });
});

describe('remote moves between the page buttons', () => {
  const flags = (isMirror: boolean, left: boolean, right: boolean): FocusFlags => ({
    isMirror,
    leftAdjustReportComplete: left,
    rightAdjustReportComplete: right,
  });
  const UP = 19;
  const DOWN = 20;
  const LEFT = 21;
  const RIGHT = 22;
  const BACK = 4;
  // Turns a move into plain data that toEqual can compare, by calling its target function with the
  // row's flags. A key without a move passes through as undefined.
  const move = (node: 3 | 4 | 5 | 6 | 7 | 8, code: number, f: FocusFlags) => {
    const m = pageMove(node, code);
    return m && { delayMs: m.delayMs, to: m.target(f) };
  };

  it('the left sleeper is in the screen-right column unless swapped', () => {
    expect([reportNodeOf('left', false), reportNodeOf('right', false)]).toEqual([6, 5]);
    expect([reportNodeOf('left', true), reportNodeOf('right', true)]).toEqual([5, 6]);
    // The second argument is the fallback node. With both reports the left sleeper wins, at node 6
    // when unswapped; swapped, the right sleeper sits at 6; with no report the fallback 3 comes
    // back.
    expect(reportTarget(flags(false, true, true), 8)).toBe(6);
    expect(reportTarget(flags(true, false, true), 8)).toBe(6);
    expect(reportTarget(flags(false, false, false), 3)).toBe(3);
  });

  it.each([
    [
      'only left report, unswapped: down from a sleep button',
      3,
      DOWN,
      flags(false, true, false),
      { delayMs: 10, to: 6 },
    ],
    ['only left report, swapped', 4, DOWN, flags(true, true, false), { delayMs: 10, to: 5 }],
    ['both reports: the left sleeper first', 4, DOWN, flags(false, true, true), { delayMs: 10, to: 6 }],
    ['no report: down goes to the video button', 3, DOWN, flags(false, false, false), { delayMs: 10, to: 8 }],
    ['sideways between the sleep buttons', 3, RIGHT, flags(false, false, false), { delayMs: 10, to: 4 }],
    ['sideways back', 4, RIGHT, flags(false, false, false), { delayMs: 10, to: 3 }],
    ['up on a sleep button is the platform traversal', 3, UP, flags(false, true, true), undefined],
    ['back keeps its meaning', 3, BACK, flags(false, true, true), undefined],
    ['left on the screen-left report button', 5, LEFT, flags(false, true, true), { delayMs: 100, to: 6 }],
    ['right on the screen-left report button', 5, RIGHT, flags(false, true, true), { delayMs: 100, to: 6 }],
    ['up on the screen-left report button', 5, UP, flags(false, true, true), undefined],
    ['left on the screen-right report button', 6, LEFT, flags(false, true, true), { delayMs: 100, to: 5 }],
    ['right on the screen-right report button', 6, RIGHT, flags(false, true, true), undefined],
    ['up on the swap button', 7, UP, flags(false, true, true), { delayMs: 0, to: 3 }],
    ['left on the swap button with a report', 7, LEFT, flags(false, false, true), { delayMs: 0, to: 5 }],
    ['down on the swap button without a report', 7, DOWN, flags(false, false, false), { delayMs: 0, to: 3 }],
    ['any key on the video button', 8, LEFT, flags(false, true, true), undefined],
  ] as const)('%s', (_name, node, code, f, expected) => {
    // Nodes 3 and 4 are the sleep buttons, 5 and 6 the screen-left and screen-right report
    // buttons, 7 swap and 8 video. Expecting undefined is a real check here: a move added for such
    // a key would fail its row.
    expect(move(node, code, f)).toEqual(expected);
  });
});
