// The simulated Bluetooth bed, heard through the app's own link over the host bridge.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { devices } from '../../devstack/catalog';
import { crc16Modbus, macAdvertisement, PACKET_SIZE } from '../../devstack/devices/ble_bed';
import { bleWorld } from '../../devstack/host/ble';
import { type DevStack, startStack } from '../../devstack/stack';
import { overrideSettings } from '../../src/config/settings';
import { HostBleCentral, setBleCentral } from '../../src/platform/ble';
import { HostBridge } from '../../src/platform/host_bridge';
import { Blue } from '../../src/utils/blue_manage/blue';
import { BlueStatus } from '../../src/utils/blue_manage/blue_status';
import { getMac } from '../../src/utils/blue_manage/device_frame';
import { KelvoCrc16 } from '../../src/utils/encrypt/kelvo_crc16';

const kelvoE = devices.find((d) => d.machineInfoNo === 'airBedKelvoE')!;
const zuVari = devices.find((d) => d.machineInfoNo === 'zuVari')!;

let stack: DevStack;
let bridge: HostBridge;
const packetSizes: number[] = [];

const post = (path: string, body: object = {}) =>
  fetch(`${stack.control.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

interface Page {
  statuses: BlueStatus[];
  records: number[][];
  blue: Blue;
}

/** A page controller's part: scan on adapter on, connect on scan end, start commands on connect. */
function openPage(mac: string): Page {
  const page = { statuses: [], records: [] } as unknown as Page;
  page.blue = new Blue({
    onStatusChange: (s) => {
      page.statuses.push(s);
      if (s === BlueStatus.blue_open) void page.blue.startScan();
      if (s === BlueStatus.scan_end) void page.blue.connectById(mac);
      if (s === BlueStatus.connect_success) {
        void page.blue.write([0x42, 0x01, 0x01]);
        void page.blue.write([0x42, 0x00, 0x01]);
      }
    },
    onData: (r) => page.records.push([...r]),
  });
  return page;
}

async function connected(page: Page): Promise<void> {
  await until(() => expect(page.statuses).toContain(BlueStatus.scan_start));
  await until(() => expect(page.blue.scanTable.size).toBeGreaterThan(0));
  // The link waits 4 s after the scan before it reports scan_end.
  vi.advanceTimersByTime(4000);
  await until(() => expect(page.statuses).toContain(BlueStatus.connect_success));
}

beforeAll(async () => {
  stack = await startStack();
  await post('/ble/pace', { scanMs: 50, reportMs: 100 });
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
});

afterAll(async () => {
  setBleCentral(undefined);
  bridge?.close();
  await stack?.stop();
});

beforeEach(() => {
  overrideSettings({ deviceAesKey: stack.env.VITE_DEVICE_AES_KEY });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('simulated Bluetooth bed', () => {
  it.each(['D4E5F6000006', 'A1B2C3D4E5F6', '0A0B0C000001', '100000000001', 'FFFFFFFFFFFF'])(
    'advertises %s so that the link finds it under its MAC text',
    (mac) => {
      expect(getMac([{ companyId: 0, data: Uint8Array.from(macAdvertisement(mac)) }])).toBe(mac.toLowerCase());
    },
  );

  it('checksums its frames as the app does', () => {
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
    await until(() => expect(page.records.length).toBeGreaterThanOrEqual(3));
    expect(page.records.slice(0, 3).map((r) => [r[0], r[1]])).toEqual([
      [14, 0x23],
      [6, 0x37],
      [14, 0x41],
    ]);
    // Left in bed with pressures, right empty.
    const [pressure, bed] = page.records;
    expect(bed.slice(2, 6).filter((_, i) => i % 2 === 0)).toEqual([1, 0]);
    expect(pressure[7]).toBeGreaterThan(0);
    expect(pressure.slice(8, 10)).toEqual([0, 0]);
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
    const seen = page.records.length;
    await until(() => expect(page.records.length).toBeGreaterThanOrEqual(seen + 3));
    expect(page.records.at(-2)?.slice(0, 5)).toEqual([6, 0x37, 1, expect.any(Number), 1]);

    await post(`/ble/beds/${kelvoE.mac}/drop`);
    await until(() => expect(page.statuses.at(-1)).toBe(BlueStatus.connect_failed));
    page.blue.dispose();
  });

  it('runs an adjustment whose status records show the air bags working, then finishing', async () => {
    const page = openPage(zuVari.mac);
    await connected(page);
    await post(`/ble/beds/${zuVari.mac}/adjust`, { side: 'right' });
    // Right air bags are bytes 8 and 9, the adjusting flag byte 13.
    const adjusting = () => page.records.filter((r) => r[1] === 0x41 && r[8] !== 0 && r[13] === 1);
    const finished = () => page.records.filter((r) => r[1] === 0x41 && r[8] !== 0 && r[13] === 0);
    await until(() => expect(adjusting().length).toBeGreaterThan(0));
    await until(() => expect(finished().length).toBeGreaterThan(0));
    page.blue.dispose();
  });

  it('the adapter turning off ends the connection and the link hears it', async () => {
    const page = openPage(kelvoE.mac);
    await connected(page);
    await post('/ble/adapter', { on: false });
    await until(() => expect(page.statuses.slice(-2)).toEqual([BlueStatus.connect_failed, BlueStatus.blue_close]));
    await post('/ble/adapter', { on: true });
    await until(() => expect(page.statuses.filter((s) => s === BlueStatus.blue_open)).toHaveLength(2));
    page.blue.dispose();
  });

  it('a bed out of range is not found', async () => {
    await post(`/ble/beds/${zuVari.mac}/range`, { inRange: false });
    const page = openPage(zuVari.mac);
    await until(() => expect(page.blue.scanTable.size).toBeGreaterThan(0));
    vi.advanceTimersByTime(4000);
    await until(() =>
      expect(page.statuses).toEqual([
        BlueStatus.blue_open,
        BlueStatus.scan_start,
        BlueStatus.scan_end,
        BlueStatus.connect_failed,
      ]),
    );
    expect(page.statuses).not.toContain(BlueStatus.connect_start);
    page.blue.dispose();
    await post(`/ble/beds/${zuVari.mac}/range`, { inRange: true });
  });
});
