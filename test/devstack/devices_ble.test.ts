// The simulated Bluetooth bed, heard through the app's own link over the host bridge.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { devices } from '../../devstack/catalog';
import { crc16Modbus, macAdvertisement, PACKET_SIZE } from '../../devstack/devices/ble_bed';
import { bleWorld } from '../../devstack/host/ble';
import { type DevStack, startStack } from '../../devstack/stack';
import type { BodyData } from '../../src/page/KelvoE/kelvo_se_body_data';
import { KelvoELogic } from '../../src/page/KelvoE/kelvoe_logic';
import { HostBleCentral, setBleCentral } from '../../src/platform/ble';
import { HostBridge } from '../../src/platform/host_bridge';
import { overrideSettings } from '../../src/platform/settings';
import { put, remove } from '../../src/platform/state';
import { Blue } from '../../src/utils/blue_manage/blue';
import { BlueStatus } from '../../src/utils/blue_manage/blue_status';
import { getMac } from '../../src/utils/blue_manage/device_frame';
import { KelvoCrc16 } from '../../src/utils/encrypt/kelvo_crc16';
import { DEVICE_PARAMS, openRoute } from '../page/KelvoE/fixture';
import { advance, DELAYS_AND_TICKERS, until } from '../support/clock';

/**
 * The `!` only quiets the type checker: if the catalog had no such bed, the first use of its `mac`
 * would throw. Both beds live on the one stack the tests share, so a state set on a bed stays
 * until something changes it.
 */
const kelvoE = devices.find((d) => d.machineInfoNo === 'airBedKelvoE')!;
const zuVari = devices.find((d) => d.machineInfoNo === 'zuVari')!;

let stack: DevStack;
let bridge: HostBridge;
/**
 * Filled by the socket listener in beforeAll for the whole run, so a test that reads it empties it
 * first.
 */
const packetSizes: number[] = [];

/**
 * Resolves on the HTTP response alone; what the command does to the bed must be awaited with
 * heardWithin. It reads `stack` when called, so it works only after startStack has resolved.
 */
const post = (path: string, body: object = {}) =>
  fetch(`${stack.control.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/** Waits while the clock runs: the bed reports and the link waits on it, both on the fake clock. */
const heardWithin = (check: () => void) => until(check, { step: 50 });

interface Page {
  statuses: BlueStatus[];
  records: number[][];
  blue: Blue;
}

/** A page controller's part: scan on adapter on, connect on scan end, start commands on connect. */
function openPage(mac: string): Page {
  // The object must exist before its `blue`, because the callbacks push into it. The cast covers
  // the gap until the next statement fills the field.
  const page = { statuses: [], records: [] } as unknown as Page;
  page.blue = new Blue({
    onStatusChange: (s) => {
      page.statuses.push(s);
      if (s === BlueStatus.blue_open) void page.blue.startScan();
      // Runs on scan_end whether or not the scan saw this MAC; the out-of-range test relies on
      // that to get its connect_failed.
      if (s === BlueStatus.scan_end) void page.blue.connectById(mac);
      if (s === BlueStatus.connect_success) {
        // Neither write is awaited, yet their order counts: the first test expects the bed to have
        // received them in just this sequence.
        void page.blue.write([0x42, 0x01, 0x01]);
        void page.blue.write([0x42, 0x00, 0x01]);
      }
    },
    // The spread stores a plain array of its own, which toEqual can compare with array literals.
    onData: (r) => page.records.push([...r]),
  });
  return page;
}

/**
 * Drives a freshly opened page to a live connection. Since toContain also matches a status from
 * earlier in the list, it can't be used to wait for a second connection on the same page.
 */
async function connected(page: Page): Promise<void> {
  await heardWithin(() => expect(page.statuses).toContain(BlueStatus.scan_start));
  await heardWithin(() => expect(page.blue.scanTable.size).toBeGreaterThan(0));
  // The link waits 4 s after the scan before it reports scan_end.
  await advance(4000);
  await heardWithin(() => expect(page.statuses).toContain(BlueStatus.connect_success));
}

beforeAll(async () => {
  stack = await startStack();
  // The bridge gets its socket from this factory, so the test can hang its own listener on the
  // same connection and measure each `ble.value` packet as it arrives.
  bridge = new HostBridge(
    () => stack.host.url,
    (url) => {
      const ws = new WebSocket(url);
      ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString()) as { event?: string; data?: { value?: number[] } };
        if (m.event === 'ble.value') packetSizes.push(m.data?.value?.length ?? 0);
      });
      return ws as never;
    },
  );
  setBleCentral(new HostBleCentral(bridge));
  // From here the beds report on the fake clock: setting the pace restarts their ticker.
  vi.useFakeTimers(DELAYS_AND_TICKERS);
  await post('/ble/pace', { scanMs: 50, reportMs: 100 });
});

// Real timers come back first, so that closing and stopping don't wait on a clock nobody advances.
// The `?.` lets this run even if beforeAll failed before the bridge or stack was set.
afterAll(async () => {
  vi.useRealTimers();
  setBleCentral(undefined);
  bridge?.close();
  await stack?.stop();
});

beforeEach(() => {
  // The app gets the key the stack itself runs with, so both ends agree on it.
  overrideSettings({ deviceAesKey: stack.env.VITE_DEVICE_AES_KEY });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The host runs one scan per client: a scan a test left running ends before the next test's.
  await advance(100);
  // Also takes off the console spy, which is why beforeEach sets it anew, and the spy the
  // controller test puts on the right side's data.
  vi.restoreAllMocks();
});

describe('simulated Bluetooth bed', () => {
  // Bytes under 0x10 are the delicate ones: in 0A0B0C000001 each must keep its leading zero, or
  // the text would come out shorter than twelve digits.
  it.each(['D4E5F6000006', 'A1B2C3D4E5F6', '0A0B0C000001', '100000000001', 'FFFFFFFFFFFF'])(
    'advertises %s so that the link finds it under its MAC text',
    (mac) => {
      expect(getMac([{ companyId: 0, data: Uint8Array.from(macAdvertisement(mac)) }])).toBe(mac.toLowerCase());
    },
  );

  it('checksums its frames as the app does', () => {
    // The mask wraps the values into bytes: i = 6 gives 222, i = 7 gives 259, which becomes 3. As
    // 37 is odd, the 50 bytes all differ.
    const bytes = Array.from({ length: 50 }, (_, i) => (i * 37) & 0xff);
    expect(crc16Modbus(bytes)).toBe(KelvoCrc16.calcCrc16(bytes, bytes.length));
  });

  it('is scanned, connected and started, and its frames arrive as records in packets of at most 20 bytes', async () => {
    packetSizes.length = 0;
    const page = openPage(kelvoE.mac);
    await connected(page);
    expect(page.statuses).toEqual([
      BlueStatus.blue_open,
      BlueStatus.scan_start,
      BlueStatus.scan_end,
      BlueStatus.connect_start,
      BlueStatus.connect_success,
    ]);
    // The phone nearby is scanned too; the nameless beacon is not.
    expect(page.blue.scanTable.size).toBe(3);
    await heardWithin(() => expect(page.records.length).toBeGreaterThanOrEqual(3));
    // Byte 1 tells the record kinds apart: 0x23 pressures, 0x37 who is in bed, 0x41 adjustment
    // status. They arrive in that order.
    expect(page.records.slice(0, 3).map((r) => [r[0], r[1]])).toEqual([
      [14, 0x23],
      [6, 0x37],
      [14, 0x41],
    ]);
    // Left in bed with pressures, right empty.
    const [pressure, bed] = page.records;
    // Of bytes 2 to 5 the filter keeps 2 and 4, the in-bed flags of left and right.
    expect(bed.slice(2, 6).filter((_, i) => i % 2 === 0)).toEqual([1, 0]);
    // The shoulder presses above 256 with a low byte under 0x10.
    expect(pressure[6]).toBe(0x01);
    expect(pressure[7]).toBeLessThan(0x10);
    expect(pressure.slice(8, 10)).toEqual([0, 0]);
    // Math.max of an empty list is -Infinity, which would pass the size check below without a
    // single packet measured.
    expect(packetSizes.length).toBeGreaterThan(1);
    expect(Math.max(...packetSizes)).toBeLessThanOrEqual(PACKET_SIZE);
    const world = bleWorld(stack);
    expect([...world.beds.values()].find((b) => b.mac === kelvoE.mac)?.writes).toEqual([
      [0x42, 0x01, 0x01],
      [0x42, 0x00, 0x01],
    ]);

    // A frame with a bad checksum is dropped; the next one arrives.
    await post(`/ble/beds/${kelvoE.mac}/corrupt`);
    await post(`/ble/beds/${kelvoE.mac}/bed`, { side: 'right', inBed: true });
    // Counted after both commands, so the three records awaited next are new ones: a full round,
    // whose last but one is the 0x37 record.
    const seen = page.records.length;
    await heardWithin(() => expect(page.records.length).toBeGreaterThanOrEqual(seen + 3));
    expect(page.records.at(-2)?.slice(0, 5)).toEqual([6, 0x37, 1, expect.any(Number), 1]);

    await post(`/ble/beds/${kelvoE.mac}/drop`);
    await heardWithin(() => expect(page.statuses.at(-1)).toBe(BlueStatus.connect_failed));
    page.blue.dispose();
  });

  it('runs an adjustment whose status records show the air bags working, then finishing', async () => {
    const page = openPage(zuVari.mac);
    await connected(page);
    await post(`/ble/beds/${zuVari.mac}/adjust`, { side: 'right' });
    // Right air bags are bytes 8 and 9, the adjusting flag byte 13.
    const adjusting = () => page.records.filter((r) => r[1] === 0x41 && r[8] !== 0 && r[13] === 1);
    // Byte 8 must be non-zero here too; otherwise a record with both bytes at 0, from before the
    // run, would count as finished.
    const finished = () => page.records.filter((r) => r[1] === 0x41 && r[8] !== 0 && r[13] === 0);
    await heardWithin(() => expect(adjusting().length).toBeGreaterThan(0));
    await heardWithin(() => expect(finished().length).toBeGreaterThan(0));
    page.blue.dispose();
  });

  it('the adapter turning off ends the connection and the link hears it', async () => {
    const page = openPage(kelvoE.mac);
    await connected(page);
    await post('/ble/adapter', { on: false });
    // The order matters: the link reports the lost connection first, then the closed adapter.
    await heardWithin(() =>
      expect(page.statuses.slice(-2)).toEqual([BlueStatus.connect_failed, BlueStatus.blue_close]),
    );
    // The stack is shared, so the adapter must be on again for the tests that follow. The second
    // blue_open also makes the page scan again.
    await post('/ble/adapter', { on: true });
    await heardWithin(() => expect(page.statuses.filter((s) => s === BlueStatus.blue_open)).toHaveLength(2));
    page.blue.dispose();
  });

  it('a bed out of range is not found', async () => {
    await post(`/ble/beds/${zuVari.mac}/range`, { inRange: false });
    const page = openPage(zuVari.mac);
    // Other devices are still in range, so the table fills even without this bed. `connected`
    // can't be used here, as it waits for a connect_success that never comes.
    await heardWithin(() => expect(page.blue.scanTable.size).toBeGreaterThan(0));
    await advance(4000);
    await heardWithin(() =>
      expect(page.statuses).toEqual([
        BlueStatus.blue_open,
        BlueStatus.scan_start,
        BlueStatus.scan_end,
        BlueStatus.connect_failed,
      ]),
    );
    expect(page.statuses).not.toContain(BlueStatus.connect_start);
    page.blue.dispose();
    // Puts the bed back in range, since the setting would outlast this test.
    await post(`/ble/beds/${zuVari.mac}/range`, { inRange: true });
  });
});

describe('KelvoE controller on the simulated bed', () => {
  it('reads pressures above 255, and takes an empty side through its out-of-bed steps to the last stage', async () => {
    // The first test left someone on this bed's right side; this one needs it empty.
    await post(`/ble/beds/${kelvoE.mac}/bed`, { side: 'right', inBed: false });
    openRoute('/kelvoePage', { ...DEVICE_PARAMS, mac: kelvoE.mac });
    const logic = put(new KelvoELogic());
    const left = logic.leftBodyData.peek();
    const right = logic.rightBodyData.peek();
    const rightRecords: BodyData[] = [];
    // Bound before the spy replaces the method. Calling it through `right` inside the mock would
    // call the mock again without end. Passing each record on keeps the controller working as
    // usual.
    const apply = right.setAdjustStatusData.bind(right);
    vi.spyOn(right, 'setAdjustStatusData').mockImplementation((r) => {
      rightRecords.push(r);
      apply(r);
    });
    await heardWithin(() => expect(logic.state.statusText.value).toBe('扫描设备中...'));
    await advance(4000);
    await heardWithin(() => expect(logic.state.isConnected.value).toBe(true));

    await heardWithin(() => expect(left.shoulderPressure).toBeGreaterThan(0));
    // The two bytes join high byte first: 0x01 and 0x0A make 0x010A, 266. Losing the low byte's
    // leading zero would give 0x1A, 26, well outside 256 to 271.
    expect(left.shoulderPressure).toBeGreaterThanOrEqual(0x0100);
    expect(left.shoulderPressure).toBeLessThanOrEqual(0x010f);
    expect(left.hipPressure).toBe(left.shoulderPressure);
    expect(left.waistPressure).toBeGreaterThanOrEqual(60);
    expect(left.waistPressure).toBeLessThanOrEqual(110);

    // The empty right side rests at the last stage; then its sleeper lies down for the run's first
    // report and gets up, and the bed adjusts the empty side to its end.
    await heardWithin(() => expect(rightRecords.length).toBeGreaterThan(0));
    expect(rightRecords[0].step).toBe(5);
    await post(`/ble/beds/${kelvoE.mac}/adjust`, { side: 'right', leave: true });
    // Recomputed on each call, as records keep arriving. It is empty until the first step 1, which
    // cuts off the resting records at step 5 that came before the run.
    const run = () => {
      const start = rightRecords.findIndex((r) => r.step === 1);
      return start < 0 ? [] : rightRecords.slice(start);
    };
    // Until the bed rests again: bags idle.
    await heardWithin(() => expect(run().some((r) => r.status === 0)).toBe(true));
    // Folds repeats of a step into one, so 1, 1, 2, 4, 4, 5 becomes 1, 2, 4, 5. How many reports a
    // step lasts doesn't matter, only the order; step 3 does not occur in this run.
    const steps = run()
      .map((r) => r.step)
      .filter((step, i, all) => i === 0 || all[i - 1] !== step);
    expect(steps).toEqual([1, 2, 4, 5]);
    const moving = run().filter((r) => r.step < 5);
    for (const r of moving) for (const v of [r.sd, r.emd, r.wsd]) expect(v).toBeLessThanOrEqual(69);
    const last = run().filter((r) => r.step === 5);
    // The first record at step 5 carries the finish, status 2. The indices jump there from at most
    // 69 to between 92 and 99, and later records must repeat them unchanged.
    expect(last[0].status).toBe(2);
    for (const v of [last[0].sd, last[0].emd, last[0].wsd]) {
      expect(v).toBeGreaterThanOrEqual(92);
      expect(v).toBeLessThanOrEqual(99);
    }
    for (const r of last) expect([r.sd, r.emd, r.wsd]).toEqual([last[0].sd, last[0].emd, last[0].wsd]);
    // Finished with nobody in bed: no after values, no badge, no report.
    expect(right.indexHistory.sd[1]).toBe(0);
    expect([right.adjustComplete, right.adjustReportComplete, right.inBedState]).toEqual([false, false, false]);
    // Takes out the controller that `put` registered, so it doesn't stay behind in the shared
    // state.
    remove(KelvoELogic);
  });
});
