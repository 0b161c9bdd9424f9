// The pillow report's data rules, and its page state against the simulated cloud's report.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../../src/entity/net_entity/pillow_report_entity';
import { _PillowReportPageState } from '../../../src/page/pillow_report/pillow_report';
import { PillowReportLogic } from '../../../src/page/pillow_report/pillow_report_logic';
import { placeholderSnoreList } from '../../../src/page/pillow_report/pillow_report_state';
import { overrideSettings } from '../../../src/platform/settings';
import { put } from '../../../src/platform/state';
import { visibleToast } from '../../../src/platform/toast';
import { advance, DELAYS_ONLY, useFakeClock } from '../../support/clock';
import { cloudIdle, control, useCloud } from '../../support/cloud';

const REPORT = '/vyn/api/qorShop/getShopEditionReport';

/**
 * The name sits in the nested descriptor, not beside the value, and the values are strings. `null`
 * is allowed so that a test can send an attribute whose value is absent.
 */
const attr = (name: string, value: string | null) => ({ value, healthResultAttr: { name, alias: '', valueType: 1 } });
/**
 * Building the body through `Data.fromJson` puts the parsing under test as well. The arguments are
 * `unknown`, so a test can also pass an entry that `attr` would never build, such as one without
 * its descriptor.
 */
const body = (...attrs: unknown[]) => Data.fromJson({ attrs });

/** What the screen shows of the report data. */
function shown(logic: PillowReportLogic) {
  // Rows become plain tuples, and tests pick from them by position: index 1 is the duration text,
  // index 3 the percentage.
  const s = logic.state;
  return {
    onPillowTime: s.onPillowTime,
    snoreTime: s.snoreTime,
    rows: s.snoreList.map((r) => [r.levelName, r.durationText, r.value, r.percentText, r.colorHex]),
  };
}

/**
 * The dashes tell "no report" from "no snoring": a reported zero reads 0分钟0秒, while its percentage
 * can be the same "0%" as here.
 */
const PLACEHOLDERS = {
  onPillowTime: ['--', '--'],
  snoreTime: ['--', '--'],
  rows: [
    ['轻度打鼾', '--分钟--秒', '0', '0%', '#0D8AE1'],
    ['中度打鼾', '--分钟--秒', '0', '0%', '#EFD107'],
    ['重度打鼾', '--分钟--秒', '0', '0%', '#D24C17'],
  ],
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('report data', () => {
  it('light 90 s, medium 30 s, heavy 0 s: shares of the three levels, minutes and seconds', () => {
    const logic = new PillowReportLogic();
    const applied = logic.setPillowReportData(
      body(
        attr('qorEnterSleepDuration', '3725'),
        attr('qorLightSnoreDuration', '90'),
        attr('qorMediumSnoreDuration', '30'),
        attr('qorDeepSnoreDuration', '0'),
      ),
    );
    expect(applied).toBe(true);
    // 3725 s is 62 x 60 + 5, so the minutes run past 59 instead of turning into hours. The shares
    // are taken of 90 + 30 + 0 = 120 s: 90 / 120 is 75.00% and 30 / 120 is 25.00%.
    expect(shown(logic)).toEqual({
      onPillowTime: ['62', '5'],
      // Absent in the report: counted as 0 once a report has arrived.
      snoreTime: ['0', '0'],
      rows: [
        ['轻度打鼾', '1分钟30秒', '90', '75.00%', '#0D8AE1'],
        ['中度打鼾', '0分钟30秒', '30', '25.00%', '#EFD107'],
        ['重度打鼾', '0分钟0秒', '0', '0.00%', '#D24C17'],
      ],
    });
  });

  it('a third each gives 33.33%; no snoring at all gives "0%" everywhere; the snoring time takes no part', () => {
    const logic = new PillowReportLogic();
    logic.setPillowReportData(
      body(
        attr('qorLightSnoreDuration', '60'),
        attr('qorMediumSnoreDuration', '60'),
        attr('qorDeepSnoreDuration', '60'),
      ),
    );
    // 60 / 180 for each row. The rows are rounded one by one, so together they may miss 100%, here
    // 99.99%.
    expect(shown(logic).rows.map((r) => r[3])).toEqual(['33.33%', '33.33%', '33.33%']);
    // Applied to the same controller on purpose: the 60 s of medium and heavy snoring from the
    // first report must not survive, although this one does not mention them. 61 s reads as 1
    // minute 1 second.
    logic.setPillowReportData(body(attr('qorSnoreCycleDuration', '61'), attr('qorLightSnoreDuration', '0')));
    expect(shown(logic)).toMatchObject({ snoreTime: ['1', '1'] });
    // With a total of 0 there is nothing to divide by, and the text is "0%" without decimals. A
    // zero level beside levels that have a value reads "0.00%" instead.
    expect(shown(logic).rows.map((r) => [r[1], r[3]])).toEqual([
      ['0分钟0秒', '0%'],
      ['0分钟0秒', '0%'],
      ['0分钟0秒', '0%'],
    ]);
  });

  it('skips attributes of other names unread; of two with the same name the later counts', () => {
    const logic = new PillowReportLogic();
    const applied = logic.setPillowReportData(
      body(
        attr('qorTurnOverCount', 'many'),
        attr('qorLightSnoreDuration', '10'),
        { value: null, healthResultAttr: { alias: 'no name' } },
        attr('qorLightSnoreDuration', '120'),
      ),
    );
    expect(applied).toBe(true);
    // The later 120 s replaces the 10 s; adding them would give 130 s. The unreadable 'many' and
    // the entry without a name did no harm because neither is one of the names looked for.
    expect(shown(logic).rows[0]).toEqual(['轻度打鼾', '2分钟0秒', '120', '100.00%', '#0D8AE1']);
  });

  // A report is applied whole or not at all. Some rows put a good attribute before the bad one,
  // such as 90 s on the pillow before a fraction, to show that what was read before the failure
  // does not reach the screen either.
  it.each([
    ['no attribute list', Data.fromJson({})],
    ['no body', undefined],
    ['an attribute without its descriptor', body(attr('qorLightSnoreDuration', '90'), { value: '3' })],
    ['a fraction', body(attr('qorEnterSleepDuration', '90'), attr('qorLightSnoreDuration', '12.5'))],
    ['a word', body(attr('qorDeepSnoreDuration', 'abc'))],
    ['a negative duration', body(attr('qorMediumSnoreDuration', '-30'))],
    ['an absent value', body(attr('qorSnoreCycleDuration', null))],
  ])('%s: nothing of the report is applied', (_name, data) => {
    const logic = new PillowReportLogic();
    expect(logic.setPillowReportData(data)).toBe(false);
    expect(shown(logic)).toEqual(PLACEHOLDERS);
  });

  it('the reset restores only the report data; the hand-off stays', () => {
    const logic = new PillowReportLogic();
    // Every hand-off value here differs from what a new controller starts with, so a reset that
    // touched one of them would show in the last check.
    logic.setAirBag([1, 6]);
    logic.setMac('PL20240008');
    logic.setInBed(false);
    logic.setIsConnect(false);
    logic.setPillowReportData(body(attr('qorLightSnoreDuration', '90')));
    logic.resetPageData();
    expect(shown(logic)).toEqual(PLACEHOLDERS);
    expect(logic.state).toMatchObject({ airBags: [1, 6], mac: 'PL20240008', onBedStatus: false, isConnect: false });
  });

  it('starts with the groups 3 and 4, the configured address, on the pillow and connected', () => {
    // The override has to come before the constructor, because the address is already expected in
    // the state of the newly built controller.
    overrideSettings({ pillowDefaultMac: 'AABBCCDDEEFF' });
    const logic = new PillowReportLogic();
    expect(logic.state).toMatchObject({ airBags: [3, 4], mac: 'AABBCCDDEEFF', onBedStatus: true, isConnect: true });
    expect(logic.state.snoreList).toEqual(placeholderSnoreList());
  });
});

describe('report page against the simulated cloud', async () => {
  // Awaited while the tests are being collected, so one simulated cloud serves the whole block.
  // Requests are looked up by path in that cloud.
  const stack = await useCloud({ signedIn: true });
  useFakeClock(DELAYS_ONLY);

  /** The pillow page's hand-off, then the report page's state as the page builds it. */
  function openPage(onBed = true) {
    // The controller must be registered before the page state is built. The page then picks up
    // this very object, and with it the address and flag set here.
    const logic = put(new PillowReportLogic());
    logic.setMac('PL20240008');
    logic.setInBed(onBed);
    const redraw = vi.fn();
    const page = new _PillowReportPageState(redraw);
    return { logic, page, redraw };
  }

  it('asks for the handed-over address and flag, and shows the report once', async () => {
    const { logic, page, redraw } = openPage(false);
    expect(page.logic).toBe(logic);
    page.initState();
    await cloudIdle();
    const requests = stack.cloud.requestsTo(REPORT);
    // The flag was handed over as false because true is the starting value, so a request that
    // ignored the hand-off would be noticed. In the query it travels as text.
    expect(requests.map((r) => Object.fromEntries(r.query))).toEqual([{ mac: 'PL20240008', onBedStatus: 'false' }]);
    // The three levels add up to 690 + 360 + 130 = 1180 s, and 690 / 1180 gives 58.47%. The
    // durations split the same way: 690 s is 11 x 60 + 30.
    expect(shown(logic)).toEqual({
      onPillowTime: ['62', '5'],
      snoreTime: ['19', '40'],
      rows: [
        ['轻度打鼾', '11分钟30秒', '690', '58.47%', '#0D8AE1'],
        ['中度打鼾', '6分钟0秒', '360', '30.51%', '#EFD107'],
        ['重度打鼾', '2分钟10秒', '130', '11.02%', '#D24C17'],
      ],
    });
    // One redraw for the report as a whole, not one for each value that changes.
    expect(redraw).toHaveBeenCalledTimes(1);
    // Closing puts the placeholders back for the next opening.
    page.dispose();
    expect(shown(logic)).toEqual(PLACEHOLDERS);
  });

  // The first two replies arrive with HTTP status 200 and fail only by their content; they leave
  // the screen without a toast. The failed request is the one that tells the user.
  it.each([
    ['a reply code of 500', { status: 200, body: { code: 500, msg: '服务异常', data: null } }, undefined],
    ['code 200 without a body', { status: 200, body: { code: 200, msg: 'success', data: null } }, undefined],
    ['a failed request', { status: 502 }, '网络连接超时，请稍后再试'],
  ])('%s keeps the placeholders', async (_name, fault, toast) => {
    // The fault has to be in place before `initState`, which sends the request.
    await control(stack, '/cloud/fault', { path: REPORT, ...fault });
    const { logic, page, redraw } = openPage();
    page.initState();
    await cloudIdle();
    expect(shown(logic)).toEqual(PLACEHOLDERS);
    expect(redraw).not.toHaveBeenCalled();
    expect(visibleToast()).toBe(toast);
  });

  it('a reply arriving after the page has closed is dropped', async () => {
    const report = { code: 200, msg: 'success', data: { attrs: [attr('qorLightSnoreDuration', '90')] } };
    await control(stack, '/cloud/fault', { path: REPORT, delayMs: 150, body: report });
    const { logic, page, redraw } = openPage();
    page.initState();
    // Closed while the request is still under way: the 150 ms delay holds the reply back until
    // after this call.
    page.dispose();
    await advance(150);
    await cloudIdle();
    // Without this check the test would also pass if the page had never asked for the report.
    expect(stack.cloud.requestsTo(REPORT)).toHaveLength(1);
    expect(shown(logic)).toEqual(PLACEHOLDERS);
    expect(redraw).not.toHaveBeenCalled();
  });
});
