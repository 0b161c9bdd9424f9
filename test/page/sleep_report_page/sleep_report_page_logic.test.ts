/*
 * Tests the controller that turns route parameters into the fields and the report shown on the
 * sleep report screen. `open` pushes the route, fetches the shared controller, lets it read the
 * parameters and then selects the report. The tests that go through `open` work on one instance
 * that outlives its route, so they also check that each opening replaces what the last one left.
 * The rest covers the two fixed reports and the lookup of time labels for the chart axis.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_TITLE,
  sleepReportPageLogic,
  sleepTimeTitle,
} from '../../../src/page/sleep_report_page/sleep_report_page_logic';
import { logic } from '../../../src/page/sleep_report_page/sleep_report_page_view';
import { navigation } from '../../../src/platform/navigation';
import { findOrNull } from '../../../src/platform/state';

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the registration test reads to find
  // 'onInit'.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation.setRoutes([{ name: '/sleepReportPage', page: () => null }]);
});

/** Opens the route with `params` and has the shared controller read it, as the screen does. */
function open(params: Record<string, string>) {
  // The order counts: `onInit` reads the parameters of the route just pushed, and `setReportData`
  // needs the side that `onInit` has stored.
  navigation.push('/sleepReportPage', params);
  const l = logic();
  l.onInit();
  l.setReportData(l.leftOrRight);
  return l;
}

describe('sleep report controller', () => {
  // Only the exact text 'left' selects the lark report. 'Left' and an absent side both fall
  // through to the owl one.
  it.each([
    ['left', '96', '早睡早起', ['8', '40'], '22:27', '07:07', '66', '14'],
    ['right', '76', '晚睡早起', ['7', '44'], '23:14', '06:58', '68', '15'],
    [undefined, '76', '晚睡早起', ['7', '44'], '23:14', '06:58', '68', '15'],
    ['Left', '76', '晚睡早起', ['7', '44'], '23:14', '06:58', '68', '15'],
  ])('side %s shows score %s', (side, score, caption, length, bed, rise, heart, breathe) => {
    const r = open(side === undefined ? {} : { leftOrRight: side }).reportData;
    expect([r.sleepQuality, r.sleepQualityText, r.sleepLength, r.spinInTime, r.getUpTime]).toEqual([
      score,
      caption,
      length,
      bed,
      rise,
    ]);
    expect([r.heartRate, r.breatheRate]).toEqual([heart, breathe]);
  });

  it('holds both reports as given: stage order, colours, shares adding up to 100, the radar values', () => {
    const l = new sleepReportPageLogic();
    // Until `setReportData` is called, a new controller holds an empty object rather than a
    // default report.
    expect(l.reportData).toEqual({});
    for (const [report, data, times, dims] of [
      [
        l.owlReport,
        [2, 11, 17, 47, 23],
        ['5分钟', '53分钟', '1小时20分钟', '3小时37分钟', '1小时47分钟'],
        [1, 1, 0, 0.4, 0.4, 1],
      ],
      [
        l.larkReport,
        [8, 14, 31, 21, 26],
        ['42分钟', '1小时13分钟', '2小时41分钟', '1小时49分钟', '2小时15分钟'],
        [0.9, 1, 1, 1, 0.7, 1],
      ],
    ] as const) {
      const stages = report.sleepReportData;
      expect(stages.map((s) => s.title)).toEqual(['清醒', '梦境', '浅睡1', '浅睡2', '深睡']);
      expect(stages.map((s) => s.color.value)).toEqual([0xffbe8369, 0xff98a396, 0xfff5c060, 0xff4890a5, 0xfff6d8be]);
      expect(stages.map((s) => s.data)).toEqual(data);
      expect(stages.map((s) => s.time)).toEqual(times);
      expect(data.reduce((a, b) => a + b, 0)).toBe(100);
      expect(report.sleepDimension).toEqual(dims);
    }
    // Literals, never touched: reportData points at them.
    l.setReportData('left');
    // `toBe` asks for the same object, not a copy, so a write through `reportData` would reach the
    // controller's own report. The stage checked next is frozen against that.
    expect(l.reportData).toBe(l.larkReport);
    expect(Object.isFrozen(l.larkReport.sleepReportData[0])).toBe(true);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['false', false],
    [undefined, false],
  ])('isConnected %s reads as %s', (text, connected) => {
    expect(open(text === undefined ? {} : { isConnected: text }).isConnected).toBe(connected);
  });

  it('every opening overwrites all five fields: what one opening gave leaves nothing for the next', () => {
    const first = open({
      leftOrRight: 'left',
      isConnected: 'true',
      userPhone: '139****5678',
      title: '眠舟AI床垫',
      type: 'ai',
    });
    // Has to be checked before the second opening, because `first` and `second` are the same
    // object and the fields are overwritten.
    expect([first.leftOrRight, first.isConnected, first.userPhone, first.title, first.type]).toEqual([
      'left',
      true,
      '139****5678',
      '眠舟AI床垫',
      'ai',
    ]);
    // Four parameters are left out on purpose; each must fall back to its default instead of
    // keeping the value of the first opening.
    const second = open({ leftOrRight: 'right' });
    expect(second).toBe(first);
    expect([second.leftOrRight, second.isConnected, second.userPhone, second.title, second.type]).toEqual([
      'right',
      false,
      '',
      DEFAULT_TITLE,
      null,
    ]);
    expect(second.reportData).toBe(second.owlReport);
    expect(open({}).leftOrRight).toBeNull();
  });

  it('is registered once, outside any route, and survives the route it was opened on', () => {
    const l = open({ leftOrRight: 'left' });
    expect(findOrNull(sleepReportPageLogic)).toBe(l);
    expect(console.log).toHaveBeenCalledWith('onInit');
    // Puts a second opening on top, then goes back twice, so the route that first used the
    // controller is gone as well when it is looked up.
    navigation.push('/sleepReportPage', {});
    navigation.back();
    navigation.back();
    expect(findOrNull(sleepReportPageLogic)).toBe(l);
    expect(logic()).toBe(l);
  });
});

describe('time labels of the line charts', () => {
  // The left table has a half-hour step first, 22:00 to 22:30, and goes on hourly. The other one
  // is hourly throughout and runs out after index 8.
  const LEFT = ['22:00', '22:30', '23:30', '00:30', '01:30', '02:30', '03:30', '04:30', '05:30', '06:30', '07:30', ''];
  const OTHER = ['23:00', '00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00', '07:00', '', '', ''];

  it.each([
    ['left', LEFT],
    ['right', OTHER],
    [null, OTHER],
    ['Left', OTHER],
  ])('side %s, by the whole part of the axis value', (side, table) => {
    expect(table.map((_, i) => sleepTimeTitle(side, i))).toEqual(table);
    // The fraction is dropped, not rounded: 1.9 still reads index 1, which is 22:30 on the left
    // side.
    expect(table.map((_, i) => sleepTimeTitle(side, i + 0.9))).toEqual(table);
  });

  it('gives nothing outside the table', () => {
    // Index 11 is the empty last entry, 42 lies past the end and NaN is no index; all three must
    // give an empty string, not undefined.
    expect([sleepTimeTitle('left', 11), sleepTimeTitle('left', 42), sleepTimeTitle('left', Number.NaN)]).toEqual([
      '',
      '',
      '',
    ]);
  });
});
