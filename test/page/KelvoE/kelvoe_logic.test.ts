/*
 * Runs the bed page's controller against an in-memory Bluetooth central and checks the link, the
 * records the bed sends, the swap flag and the hand-off to the report page. A test sets up the
 * central, opens the route, registers the controller and then moves a fake clock through the scan
 * to the connection. After that it sends record frames from the bed and reads the controller's
 * signals, the toast, the log and the navigation stack. The order matters, because the controller
 * takes its parameters from the current route and its link from the current central.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ZuVariLogic } from '../../../src/page/ai_blue/zu_vari_logic';
import { blueLinkOf } from '../../../src/page/blue_link_state';
import { readPressure } from '../../../src/page/KelvoE/blue_bed_records';
import { KelvoELogic } from '../../../src/page/KelvoE/kelvoe_logic';
import { reportAnalysisLogic } from '../../../src/page/report_analysis/report_analysis_logic';
import { getBoolByPrefs, PrefKeys } from '../../../src/pkg_common/preferences';
import { setBleCentral } from '../../../src/platform/ble';
import { navigation } from '../../../src/platform/navigation';
import { put, remove } from '../../../src/platform/state';
import { hideToast, visibleToast } from '../../../src/platform/toast';
import { advance, flush, useFakeClock } from '../../support/clock';
import { consoleLines, consoleLinesSoon } from '../../support/console';
import { adjustStatus, bedState, pressures } from '../../utils/blue_manage/frames';
import { BED, CODE, connect, DEVICE_PARAMS, MAC, openRoute, send, useCentral } from './fixture';

let log: MockInstance;
/**
 * A function rather than a value, since the spy is replaced before each test.
 */
const logged = () => consoleLines(log);

useFakeClock();

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The central is shared by the whole module, so it is taken away here to keep one test's bed out
  // of the next.
  setBleCentral(undefined);
  vi.restoreAllMocks();
});

/**
 * Opens the route before creating the controller, which reads machine code, address and link flag
 * from the route. Without an override, isConnect is '1' from DEVICE_PARAMS.
 */
function open(params: Record<string, string> = {}): KelvoELogic {
  openRoute('/kelvoePage', { ...DEVICE_PARAMS, ...params });
  return put(new KelvoELogic());
}

/** Every change of the overlay, as [shown, text]. */
function overlayHistory(logic: KelvoELogic): string[] {
  const seen: string[] = [];
  // The effect runs once immediately, so the first entry is the state at the time of the call. It
  // reads both signals, so a change of either one adds an entry of its own.
  effect(() => {
    const entry = `${logic.state.loading.value} ${logic.state.statusText.value}`;
    if (seen[seen.length - 1] !== entry) seen.push(entry);
  });
  return seen;
}

describe('KelvoE link', () => {
  it.each([
    [{}, false],
    [{ isConnect: '0' }, false],
    [{ isConnect: '1' }, true],
  ])('route %o starts the link flag at %s, before any connection', async (params, connected) => {
    // With the adapter off no scan starts, so the flag can only come from the route.
    useCentral({ adapter: 'off' });
    // Does not use open(), which would fill in isConnect '1' and hide the case where the parameter
    // is absent.
    openRoute('/kelvoePage', { machineCode: CODE, mac: MAC, ...params });
    const logic = put(new KelvoELogic());
    await flush();
    expect(logic.state.isConnected.value).toBe(connected);
    expect([logic.machineCode, logic.mac]).toEqual([CODE, MAC]);
  });

  it('adapter on: scans, connects and starts the bed, the overlay text following each step', async () => {
    const central = useCentral();
    const logic = open({ isConnect: '0' });
    // Attached before the first flush, or the opening entry with the overlay still hidden would be
    // missed.
    const overlay = overlayHistory(logic);
    await flush();
    expect(logic.state.loading.value).toBe(true);
    expect(logic.state.statusText.value).toBe('扫描设备中...');
    await connect();
    // The overlay appears before its text changes, and at the end only the flag goes down while
    // the last text stays.
    expect(overlay).toEqual([
      'false 设备搜索中...',
      'true 设备搜索中...',
      'true 扫描设备中...',
      'true 开始链接设备中...',
      'true 连接设备中...',
      'false 连接设备中...',
    ]);
    expect(logic.state.isConnected.value).toBe(true);
    expect(visibleToast()).toBe('连接设备成功！');
    // Exactly two writes, in this order and both with a response; they differ only in their second
    // byte.
    expect(central.writes.map((w) => [w.value, w.withResponse])).toEqual([
      [[0x42, 0x01, 0x01], true],
      [[0x42, 0x00, 0x01], true],
    ]);
    expect(logged()).toContainEqual(expect.stringMatching(/ -> 蓝牙状态 connect_success$/));
  });

  it('adapter off: a toast and no overlay; the adapter coming on starts the scan', async () => {
    const central = useCentral({ adapter: 'off' });
    const logic = open();
    await flush();
    expect(visibleToast()).toBe('设备蓝牙未打开，请打开后再扫描设备');
    expect(logic.state.loading.value).toBe(false);
    expect(central.calls).toEqual([]);
    central.setAdapter('on');
    await connect();
    expect(logic.state.isConnected.value).toBe(true);
  });

  it('bed not found: the failure toast, the flag down, the overlay gone, and no retry of its own', async () => {
    // Starts with the flag up, so that its fall after the failed search can be seen.
    const central = useCentral({ inRange: false });
    const logic = open({ isConnect: '1' });
    await connect();
    expect(visibleToast()).toBe('连接设备失败，请重试！');
    expect(logic.state.isConnected.value).toBe(false);
    expect(logic.state.loading.value).toBe(false);
    // A further minute brings no second scan: startScan remains the only call, and no connection
    // was attempted.
    await advance(60_000);
    expect(central.calls).toEqual(['startScan']);
  });

  it('a connection that drops later shows the failure and clears the flag', async () => {
    const central = useCentral();
    const logic = open();
    await connect();
    // Nothing is awaited after this, so the controller has to react within the state change
    // itself.
    central.setConnectionState(BED, 'disconnected');
    expect(visibleToast()).toBe('连接设备失败，请重试！');
    expect(logic.state.isConnected.value).toBe(false);
  });

  it('a scan that cannot start does not leave the overlay waiting for its end', async () => {
    const central = useCentral();
    // Only a flush follows, not the 4 s of a scan, so the overlay must go down with the error and
    // not with a scan end that never comes.
    central.scanError = new Error('another scan is running');
    const logic = open();
    await flush();
    expect(logic.state.loading.value).toBe(false);
    expect(visibleToast()).toBe('连接设备失败，请重试！');
  });

  it('closing disconnects the bed; afterwards the adapter going off and on moves nothing', async () => {
    const central = useCentral();
    const logic = open();
    await connect();
    remove(KelvoELogic);
    await flush();
    expect(central.peripheral(BED)?.state).toBe('disconnected');
    // Zero listeners shows that closing removed its subscriptions as well as the connection.
    expect(central.listenerCount()).toBe(0);
    const calls = central.calls.length;
    // Clears the toast left by the successful connection; otherwise the check below could not tell
    // whether a new one appeared.
    hideToast();
    central.setAdapter('off');
    await flush();
    central.setAdapter('on');
    await flush();
    expect(visibleToast()).toBeUndefined();
    expect(logic.state.loading.value).toBe(false);
    // As long as a scan takes, so that one started by the adapter coming back on would have shown
    // up in the calls.
    await advance(4000);
    expect(central.calls.length).toBe(calls);
    // The closed controller keeps its last value although the bed is disconnected: nothing updates
    // it any more.
    expect(logic.state.isConnected.value).toBe(true);
  });
});

describe('records of the bed', () => {
  // The first byte is the high one: 0x12, 0x34 is 18 * 256 + 52 = 4660. The rows with small low
  // bytes catch joining hex digits without padding, where 0x01, 0x05 would become 0x15 = 21 and
  // not 261.
  it.each([
    [0x12, 0x34, 4660],
    [0x01, 0x05, 261],
    [0x01, 0x00, 256],
    [0x00, 0x05, 5],
    [0x00, 0x00, 0],
    [0xab, 0x0c, 0xab0c],
    [0xff, 0xff, 65535],
  ])('pressure bytes %i %i read as %i', (a, b, value) => {
    expect(readPressure(a, b)).toBe(value);
  });

  async function connected() {
    const central = useCentral();
    const logic = open();
    await connect();
    // These references are read once and checked after later records, so the tests depend on the
    // controller changing the side objects in place.
    return { central, logic, left: logic.leftBodyData.peek(), right: logic.rightBodyData.peek() };
  }

  it('pressures reach only a side someone lies on; a 13-byte pressure record changes nothing', async () => {
    const { central, left, right } = await connected();
    // Records of a frame are applied in order, so the left side is already occupied when the
    // pressures arrive. 0x0105 reads as 261 and 0x0012 as 18, while the empty right side stays at
    // 0.
    send(central, bedState(1, 0), pressures(0x0105, 0x0105, 0x0012, 0x0012));
    expect([left.shoulderPressure, left.hipPressure, left.waistPressure]).toEqual([261, 261, 0x12]);
    expect([right.shoulderPressure, right.waistPressure]).toEqual([0, 0]);
    // The log line gives the values as received for both sides, including those not stored for the
    // empty one.
    expect(await consoleLinesSoon(log)).toContainEqual(
      expect.stringMatching(/ -> 左右肩部腰部实时气压：261, 261, 18, 18$/),
    );
    // The first byte of a record is its length, so this one is cut to 13 bytes consistently. Had
    // it been accepted, the shoulder pressure would have become 0x0200 = 512.
    send(central, [13, ...pressures(0x0200, 0, 0, 0).slice(1, 13)]);
    expect(left.shoulderPressure).toBe(261);
    // A full record still gets through afterwards, so the short one did not disturb the link.
    send(central, pressures(0x0100, 0, 0, 0));
    expect(left.shoulderPressure).toBe(256);
  });

  it('a short bed-state record fails back to the link, which drops the rest of its frame', async () => {
    const { central, left } = await connected();
    // The valid record behind the short one would have put someone on the left side; that it does
    // not shows the remainder of the frame was lost.
    send(central, [5, 0x37, 1, 0, 1], bedState(1, 1));
    expect(left.inBedState).toBe(false);
    // The next frame is read normally, so the loss is limited to a single frame.
    send(central, bedState(1, 0));
    expect(left.inBedState).toBe(true);
    expect(await consoleLinesSoon(log)).toContainEqual(
      expect.stringMatching(
        / -> 床状态 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} 左 ==== 1 {2}左体动 ==== 0 {2}右 ==== 0 {2}右体动 ==== 0$/,
      ),
    );
  });

  it('an adjustment run: the in-bed side shows its bags working, records before and after, raises badge and report', async () => {
    const { central, left, right } = await connected();
    send(central, bedState(1, 0));
    // One record moves both sides, but occupancy splits them: the left is at step 1 with its bags
    // shown, the right already at step 2.
    send(central, adjustStatus({ 6: 1, 8: 1, 13: 1 }));
    expect([left.mode, right.mode]).toEqual([0, 0]);
    expect(left).toMatchObject({ status: 1, step: 1, bothAnimating: true, waistAnimating: false });
    // Nobody on the right: no bags drawn, but its own stage advances.
    expect(right).toMatchObject({ status: 1, step: 2, bothAnimating: false });
    // The index is not a fixed number, so the test checks its range and remembers it, to prove
    // later that the finishing record leaves it alone.
    const before = left.indexHistory.sd[0];
    expect(before).toBeGreaterThanOrEqual(60);
    expect(before).toBeLessThanOrEqual(69);

    send(central, adjustStatus({ 6: 2, 7: 2, 8: 2, 13: 0 }));
    expect(left).toMatchObject({ status: 2, adjustComplete: true, adjustReportComplete: true, bothAnimating: true });
    expect(left.indexHistory.sd[0]).toBe(before);
    // Slot 0 holds the value from before the adjustment and slot 1 the one from after it, for all
    // three indices.
    for (const k of ['sd', 'emd', 'wsd'] as const) {
      expect(left.indexHistory[k][1]).toBeGreaterThanOrEqual(60);
      expect(left.indexHistory[k][1]).toBeLessThanOrEqual(69);
    }
    // The right side stopped out of bed: the last stage, indices drawn once in 92..99 and then kept.
    expect(right).toMatchObject({ status: 2, step: 5, adjustReportComplete: false });
    const kept = [right.sd, right.emd, right.wsd];
    for (const v of kept) expect(v).toBeGreaterThanOrEqual(92);
    // A second finished record must not draw again, or the figures would jump while the page is
    // showing them.
    send(central, adjustStatus({ 8: 2, 13: 0 }));
    expect([right.sd, right.emd, right.wsd]).toEqual(kept);
  });

  it('a finished left side in a non-deep mode goes to the last stage even while in bed', async () => {
    const { central, left } = await connected();
    send(central, bedState(1, 0));
    // Entry 4 is set here and was not in the run above, where the mode was 0. That is why an
    // occupied side now ends at step 5.
    send(central, adjustStatus({ 4: 1, 6: 2, 13: 0 }));
    expect([left.status, left.step]).toEqual([2, 5]);
  });

  it('every record redraws both sides, a skipped one included', async () => {
    const { central, logic } = await connected();
    const draws = { left: 0, right: 0 };
    effect(() => {
      // Reading .value subscribes the effect; peek() would leave the count at 1.
      void logic.leftBodyData.value;
      draws.left++;
    });
    effect(() => {
      void logic.rightBodyData.value;
      draws.right++;
    });
    send(central, bedState(0, 1), [4, 0x23, 0, 0], [3, 0x99, 0]);
    // One run when the effect is created plus one for each of the three records makes 4, on both
    // sides.
    expect(draws).toEqual({ left: 4, right: 4 });
  });
});

describe('swap and report hand-off', () => {
  it('each Bluetooth page publishes its link state under its route while its controller is registered', async () => {
    useCentral({ adapter: 'off' });
    const kelvoE = open({ isConnect: '1' });
    void navigation.push('/zuVari', DEVICE_PARAMS);
    const zu = put(new ZuVariLogic());
    // toBe asks for the very same signal, not an equal value, so whoever looks it up follows later
    // changes.
    expect(blueLinkOf('/kelvoePage')).toBe(kelvoE.state.isConnected);
    expect(blueLinkOf('/zuVari')).toBe(zu.state.isConnected);
    expect(blueLinkOf('/kelvoePage')?.value).toBe(true);
    // Removing one controller withdraws only its own entry; the other page's stays until its
    // controller goes too.
    remove(KelvoELogic);
    expect(blueLinkOf('/kelvoePage')).toBeUndefined();
    expect(blueLinkOf('/zuVari')).toBe(zu.state.isConnected);
    remove(ZuVariLogic);
    expect(blueLinkOf('/zuVari')).toBeUndefined();
  });

  it('swapping twice returns to the stored state; the flag is the one the ZU vari page starts with', async () => {
    useCentral({ adapter: 'off' });
    const logic = open();
    // The stored flag is read asynchronously, so toggling waits until it has arrived.
    await flush();
    expect(logic.state.exchanged.value).toBe(false);
    logic.toggleExchange();
    await flush();
    expect(await getBoolByPrefs(PrefKeys.isKelvoSEExchange)).toBe(true);
    // Two toggles with no flush between them: each must build on the result of the one before,
    // from true to false and back to true, and not on a stored value that may lag behind.
    logic.toggleExchange();
    logic.toggleExchange();
    await flush();
    expect(logic.state.exchanged.value).toBe(true);
    remove(KelvoELogic);

    openRoute('/zuVari');
    const zu = put(new ZuVariLogic());
    // The new page starts unswapped and takes over the stored flag only after the flush.
    expect(zu.state.exchanged.value).toBe(false);
    await flush();
    expect(zu.state.exchanged.value).toBe(true);
  });

  it('fills the shared report for a side and opens it with type, side and link flag only', async () => {
    useCentral({ adapter: 'off' });
    // The report state is shared, so it can be fetched and filled before the report page opens.
    const report = reportAnalysisLogic().state;
    // What a main mattress report left behind stays.
    report.heartRate = '72';
    report.respiratoryRate = '18';
    report.phone = '139****5678';
    const logic = open({ isConnect: '1' });
    const left = logic.leftBodyData.peek();
    // Each pair is [before, after]. sd gives 63 - 40 = 23, which is shown as it is. emd would give
    // 81 and wsd -10, and both show the fixed figures 18 and 24 instead.
    Object.assign(left.indexHistory, { sd: [40, 63], emd: [60, 141], wsd: [70, 60] });
    logic.toJumpReportAnalysis('left');

    expect(navigation.currentRoute).toBe('/reportAnalyPage');
    // The route carries strings only, and the link flag becomes 'true'; the figures themselves
    // travel through the shared report state.
    expect(navigation.parameters).toEqual({ type: 'kelvose', leftOrRight: 'left', isConnected: 'true' });
    expect(report.isLeft).toBe(true);
    expect(report.items.map((i) => [i.percent, i.cricleV])).toEqual([
      ['23%', 63],
      ['18%', 141],
      ['24%', 60],
    ]);
    // Comparing entries also fixes the order of the keys. The upgrade figures are stored without
    // the percent sign that the items show.
    expect(Object.entries(report.reportData)).toEqual([
      ['sd', '63'],
      ['emd', '141'],
      ['wsd', '60'],
      ['sdUpgrade', '23'],
      ['emdUpgrade', '18'],
      ['wsdUpgrade', '24'],
      ['leftOrRight', 'left'],
      ['machineCode', CODE],
    ]);
    expect([report.heartRate, report.respiratoryRate, report.phone]).toEqual(['72', '18', '139****5678']);
    expect(logged()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ -> sd:63 -- emd: 141 -- wsd: 60$/),
        expect.stringMatching(/ -> 跳转调节报告页面1$/),
      ]),
    );

    navigation.back();
    // Changed after the first hand-off, to show that the flag is read anew at each call.
    logic.state.isConnected.value = false;
    // A side name other than 'left' is treated as the right side, while the route passes it on
    // unchanged. That side has no adjustment behind it, so sd is '0' and all three percentages are
    // the fixed 20, 18 and 24.
    logic.toJumpReportAnalysis('somewhere');
    expect(report.isLeft).toBe(false);
    expect(report.reportData.sd).toBe('0');
    expect(report.items.map((i) => i.percent)).toEqual(['20%', '18%', '24%']);
    expect(navigation.parameters).toEqual({ type: 'kelvose', leftOrRight: 'somewhere', isConnected: 'false' });
  });
});
