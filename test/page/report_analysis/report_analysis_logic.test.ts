// The adjustment report's controller: route values, the noisy curves, and the report's QR code
// from the simulated cloud over loopback. Time is fake (the app's delays, the cloud's reply delays
// and the date).

import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { cloudWorld } from '../../../devstack/cloud/world';
import { RouteConfig } from '../../../src/config/route_config';
import { NetManger } from '../../../src/net/net_manger';
import { reportAnalysisLogic } from '../../../src/page/report_analysis/report_analysis_logic';
import { AFTER_PROFILE, BEFORE_PROFILE, noisyCurve, otherSide } from '../../../src/page/report_analysis/report_curves';
import { navigation } from '../../../src/platform/navigation';
import { visibleToast } from '../../../src/platform/toast';
import { advance, DELAYS_ONLY, until, useFakeClock } from '../../support/clock';
import { control, useCloud } from '../../support/cloud';

const QR_PATH = '/kelvo/products/airBedKelvo/serQrCode';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
const stack = await useCloud({ signedIn: true });
useFakeClock(DELAYS_ONLY);
afterEach(() => {
  // This also takes back the spies on Math.random and postQrCodeKelvoser that single tests
  // install, which would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

/** Opens the report's route with `params`, as a hand-off pushes it. */
function openReport(params: Record<string, string>) {
  // The pages render nothing: the controller only needs the route and its parameters to be
  // current.
  navigation.setRoutes(
    [RouteConfig.kelvoePage, RouteConfig.reportAnalyPage].map((name) => ({ name, page: () => null })),
  );
  // Starts again from the home route, so a report opened earlier in the same file does not stay
  // beneath the new one.
  navigation.offAll(RouteConfig.kelvoePage);
  void navigation.push(RouteConfig.reportAnalyPage, params);
}

/** Waits until every request the spy saw has been answered, and its caller has gone on. */
async function answered(requests: MockInstance<typeof NetManger.postQrCodeKelvoser>): Promise<void> {
  // allSettled, because a request may be made to fail on purpose and must not throw here. The
  // extra turn below gives the caller's continuation its chance to run after the reply.
  await Promise.allSettled(requests.mock.results.map((r) => r.value));
  await Promise.resolve();
}

/** A source that hands out `values` in turn. */
const sequence = (values: number[]) => {
  let i = 0;
  // Starts over at the end of the list, so drawing more numbers than were given repeats them
  // instead of yielding undefined.
  return () => values[i++ % values.length];
};

describe('pressure curves', () => {
  // The noise is ten times the random number and is subtracted: 89.5 - 0.999 * 10 = 79.51. A
  // larger shift lowers the curve, so the same first profile point gives 89.5 at -1 and 88 at 0.5.
  it.each([
    ['after, no noise', AFTER_PROFILE, -1, 0, [89.5, 78.5, 63.5]],
    ['before, no noise', BEFORE_PROFILE, 0.5, 0, [88, 63, 33]],
    ['after, the most noise', AFTER_PROFILE, -1, 0.999, [79.51, 68.51, 53.51]],
  ])('%s', (_name, profile, shift, r, firstThree) => {
    const { spots, pressures } = noisyCurve(profile, shift, () => r);
    expect(spots.map((s) => s.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(pressures).toEqual(spots.map((s) => s.y));
    spots.slice(0, 3).forEach((s, i) => {
      expect(s.y).toBeCloseTo(firstThree[i], 6);
    });
  });

  it('every opening draws new noise that only lowers a point, by less than 10', () => {
    const logic = reportAnalysisLogic();
    const s = logic.state;
    logic._generateSpot();
    // Copies the numbers out, so the later draws cannot change what they are compared with.
    const first = s.afterSpots.map((p) => p.y);
    for (let n = 0; n < 50; n++) {
      logic._generateSpot();
      AFTER_PROFILE.forEach((p, i) => {
        // The upper bound is inclusive because Math.random can return 0. The lower one is strict
        // because it never reaches 1, so a full 10 is never taken off.
        expect(s.afterSpots[i].y).toBeLessThanOrEqual(109.5 - p);
        expect(s.afterSpots[i].y).toBeGreaterThan(99.5 - p);
      });
      BEFORE_PROFILE.forEach((p, i) => {
        expect(s.beforeSpots[i].y).toBeLessThanOrEqual(108 - p);
        expect(s.beforeSpots[i].y).toBeGreaterThan(98 - p);
      });
    }
    expect(s.afterSpots.map((p) => p.y)).not.toEqual(first);
    expect(s.endPressure).toEqual(s.afterSpots.map((p) => p.y));
    expect(s.startPressure).toEqual(s.beforeSpots.map((p) => p.y));
    // The sixth before point stands for the profile's 85.
    expect(s.beforeSpots[5].y).toBeGreaterThan(13);
    // Without noise the point is 108 - 85 = 23, and the noise takes off less than 10, which leaves
    // it above 13.
    expect(s.beforeSpots[5].y).toBeLessThanOrEqual(23);
  });

  it('the after curve takes the first 13 numbers of the source, the before curve the next 13', () => {
    // The two halves differ so that the order of drawing shows. The after curve starts at its
    // noiseless 89.5, while the before curve loses 0.5 * 10 and starts at 88 - 5 = 83; swapped or
    // interleaved draws would give other numbers.
    const numbers = [...Array(26)].map((_, i) => (i < 13 ? 0 : 0.5));
    vi.spyOn(Math, 'random').mockImplementation(sequence(numbers));
    const logic = reportAnalysisLogic();
    logic._generateSpot();
    expect(logic.state.afterSpots[0].y).toBe(89.5);
    expect(logic.state.beforeSpots[0].y).toBe(83);
  });
});

describe('opening the report', () => {
  // Only the exact text 'true' counts as connected; 'True' and a missing value both give false. A
  // missing phone becomes an empty string, while a missing type or side stays undefined.
  it.each([
    [
      { type: 'kelvo', isConnected: 'true', leftOrRight: 'left', userPhone: '139****5678' },
      ['kelvo', true, 'left', '139****5678'],
    ],
    [{ type: 'kelvose', isConnected: 'True', leftOrRight: 'right' }, ['kelvose', false, 'right', '']],
    [{ isConnected: 'false' }, [undefined, false, undefined, '']],
    [{}, [undefined, false, undefined, '']],
  ])(
    'route %j: its values are read, new curves drawn, and one report posted whose code is shown',
    async (params, [type, isConnected, leftOrRight, userPhone]) => {
      openReport(params);
      const logic = reportAnalysisLogic();
      // Emptied first, so the wait below can only end on a code set by this opening.
      logic.state.qrText.value = '';
      logic.init();
      expect([logic.type.value, logic.isConnected, logic.leftOrRight, logic.userPhone]).toEqual([
        type,
        isConnected,
        leftOrRight,
        userPhone,
      ]);
      expect(logic.state.afterSpots).toHaveLength(13);
      await until(() => logic.state.qrText.value !== '');
      const requests = stack.cloud.requestsTo(QR_PATH);
      // One request is expected in each row, which relies on the cloud's record of requests
      // starting empty for each test.
      expect(requests).toHaveLength(1);
      // The report posted is that of this opening's curves.
      expect(JSON.parse(requests[0].body.toString()).endPressure).toEqual(logic.state.endPressure);
      expect(logic.state.qrText.value).toMatch(/\/h5\/kelvoReport\?id=/);
    },
  );

  // Only 'left' leads to the right side; a missing or empty side falls back to the left one.
  it.each([
    ['left', 'right'],
    ['right', 'left'],
    [undefined, 'left'],
    ['', 'left'],
  ])('the sleep report opened from a %s report is that of the %s side', (side, other) => {
    expect(otherSide(side)).toBe(other);
  });
});

describe('report QR code', () => {
  /** A KelvoE hand-off: eight keys, no rates. */
  function kelvoEHandOff() {
    const logic = reportAnalysisLogic();
    const s = logic.state;
    s.isLeft = false;
    s.reportData = {
      sd: '63',
      emd: '70',
      wsd: '60',
      sdUpgrade: '23',
      emdUpgrade: '18',
      wsdUpgrade: '24',
      leftOrRight: 'right',
      machineCode: 'KE20240006',
    };
    // Drawn by hand because _getQrCode posts the curves already in the state, and a test that
    // calls it directly has no init to draw them.
    logic._generateSpot();
    return logic;
  }

  it("posts the hand-off's report with the curves and the side; the code opens that report", async () => {
    const logic = kelvoEHandOff();
    await logic._getQrCode();
    const [request] = stack.cloud.requestsTo(QR_PATH);
    const posted = JSON.parse(request.body.toString());
    // Pins the order of the keys as well: the eight of the hand-off come first, then the two
    // curves and the direction.
    expect(Object.keys(posted)).toEqual([
      'sd',
      'emd',
      'wsd',
      'sdUpgrade',
      'emdUpgrade',
      'wsdUpgrade',
      'leftOrRight',
      'machineCode',
      'startPressure',
      'endPressure',
      'direction',
    ]);
    expect(posted.direction).toBe(posted.leftOrRight);
    expect(posted.startPressure).toEqual(logic.state.startPressure);
    expect(posted.endPressure).toEqual(logic.state.endPressure);
    const qr = logic.state.qrText.value;
    expect(qr).toMatch(/\/h5\/kelvoReport\?id=/);
    // Fetching the address in the code must return exactly what was posted, which ties the code to
    // this report and not merely to a well-formed link.
    expect(await (await fetch(qr)).json()).toEqual(posted);
    expect(cloudWorld(stack).reports.size).toBeGreaterThan(0);
  });

  // The refused replies carry a non-empty 'x', so accepting one by mistake would show up as a
  // code. Only 'OK' in capitals is taken.
  it.each([
    ['a failed request', { status: 500 }, '网络连接超时，请稍后再试'],
    ['a reply with code FAIL', { body: { status: false, code: 'FAIL', message: '失败', obj: 'x' } }, undefined],
    ['a reply with code ok in lower case', { body: { status: true, code: 'ok', message: '', obj: 'x' } }, undefined],
    ['a reply that is no object', { body: [1, 2] }, undefined],
  ])("%s shows no code, not the previous report's", async (_name, fault, toast) => {
    openReport({ type: 'kelvose', leftOrRight: 'right', isConnected: 'true' });
    const logic = kelvoEHandOff();
    logic.init();
    // A code has to be on show before the fault is set, otherwise the empty text at the end would
    // not prove that the earlier one was cleared.
    await until(() => logic.state.qrText.value !== '');
    await control(stack, '/cloud/fault', { path: QR_PATH, ...fault });
    const replies = vi.spyOn(NetManger, 'postQrCodeKelvoser');
    logic.init();
    // The text is already empty right after init, so the check means something only once the reply
    // has been handled. The spy was set after the first opening and therefore holds just this
    // request.
    await answered(replies);
    expect(logic.state.qrText.value).toBe('');
    if (toast) expect(visibleToast()).toBe(toast);
  });

  it('two openings whose replies come in reverse order: each clears the code, the later report keeps its own', async () => {
    openReport({ type: 'kelvose', leftOrRight: 'right', isConnected: 'true' });
    const logic = kelvoEHandOff();
    logic.state.qrText.value = 'https://h5.example/kelvoReport?id=last-visit';
    const replies = vi.spyOn(NetManger, 'postQrCodeKelvoser');
    // Limited to one use: the first opening gets the reply held for 400 ms, and the second is
    // answered by the cloud as usual.
    await control(stack, '/cloud/fault', {
      path: QR_PATH,
      delayMs: 400,
      times: 1,
      body: { status: true, code: 'OK', message: '', obj: 'https://h5.example/kelvoReport?id=first' },
    });
    logic.init();
    expect(logic.state.qrText.value).toBe('');
    // The first request must have reached the cloud, and used up the fault, before the second
    // opening; otherwise the second could be the one held back.
    await until(() => stack.cloud.requestsTo(QR_PATH).length === 1);
    logic.init();
    expect(logic.state.qrText.value).toBe('');
    await until(() => logic.state.qrText.value !== '');
    const second = logic.state.qrText.value;
    expect(second).toMatch(/\/h5\/kelvoReport\?id=/);
    // The state now holds the second opening's curves, so a match shows that the code belongs to
    // them.
    expect(await (await fetch(second)).json()).toMatchObject({ startPressure: logic.state.startPressure });
    // The first opening's reply comes last and is not this report's.
    await advance(400);
    await answered(replies);
    expect(replies).toHaveBeenCalledTimes(2);
    // Had the late reply been accepted, the text would now end in id=first.
    expect(logic.state.qrText.value).toBe(second);
  });

  it('init asks for the code without waiting for it, and the reply sets it', async () => {
    openReport({ type: 'kelvose', leftOrRight: 'left', isConnected: 'false' });
    const logic = kelvoEHandOff();
    logic.state.qrText.value = '';
    // The held reply opens a gap between asking and answering, in which the route values must
    // already be set while the code is still empty.
    await control(stack, '/cloud/fault', {
      path: QR_PATH,
      delayMs: 300,
      body: { status: true, code: 'OK', message: '', obj: 'https://h5.example/kelvoReport?id=held' },
    });
    logic.init();
    // The request has reached the cloud while its reply is held back: the opening went on meanwhile.
    await until(() => stack.cloud.requestsTo(QR_PATH).length === 1);
    expect(logic.type.value).toBe('kelvose');
    expect(logic.state.qrText.value).toBe('');
    await advance(300);
    await until(() => logic.state.qrText.value === 'https://h5.example/kelvoReport?id=held');
    expect(stack.cloud.requestsTo(QR_PATH)).toHaveLength(1);
  });
});
