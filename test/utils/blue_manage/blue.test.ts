/*
 * Drives Blue against a fake Bluetooth central and checks what reaches its observer. The first
 * group hands packets straight to parse, with no link, and looks at the decoded records and the
 * bytes left in the buffer. The link group goes the whole way: adapter on, a scan that fills
 * scanTable, connectById by a key from that table, then notifications in and writes out. Every
 * test gets its own central and a console spy, and time moves only when a test advances the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  type BleService,
  FakeBleCentral,
  type ManufacturerDataEntry,
  type ScanResult,
  setBleCentral,
} from '../../../src/platform/ble';
import { overrideSettings } from '../../../src/platform/settings';
import { visibleToast } from '../../../src/platform/toast';
import { Blue } from '../../../src/utils/blue_manage/blue';
import type { BlueObserver } from '../../../src/utils/blue_manage/blue_observer';
import { BlueStatus } from '../../../src/utils/blue_manage/blue_status';
import { getMac } from '../../../src/utils/blue_manage/device_frame';
import { useFakeClock } from '../../support/clock';
import { consoleLines, consoleLinesSoon } from '../../support/console';
import { adjustStatus, bedState, encryptBody, frameOf, packetsOf, pressures, recordsFrame, TEST_KEY } from './frames';

const BED = 'D4:E5:F6:00:00:06';
const FFE0 = '0000ffe0-0000-1000-8000-00805f9b34fb';
const FFE1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const FFE2 = '0000ffe2-0000-1000-8000-00805f9b34fb';
const notifyChar = { deviceId: BED, serviceUuid: FFE0, uuid: FFE1 };

/**
 * Numbers the company ids upwards from 0x0a5c so that entries differ in id as well as in bytes;
 * the scan key must come from the bytes alone.
 */
const md = (...data: number[][]): ManufacturerDataEntry[] =>
  data.map((d, i) => ({ companyId: 0x0a5c + i, data: Uint8Array.from(d) }));

function result(id: string, name: string, data: ManufacturerDataEntry[]): ScanResult {
  return { device: { id, name }, manufacturerData: data, rssi: -50 };
}

/**
 * The service UUID is in upper case and the characteristic UUIDs in lower case, so a link is found
 * only if case is ignored. The first service has no characteristics; a later test keeps just that
 * one to act as a bed without the frame service.
 */
const bedServices: BleService[] = [
  { deviceId: BED, uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] },
  {
    deviceId: BED,
    uuid: FFE0.toUpperCase(),
    characteristics: [
      { deviceId: BED, serviceUuid: FFE0.toUpperCase(), uuid: FFE1 },
      { deviceId: BED, serviceUuid: FFE0.toUpperCase(), uuid: FFE2 },
    ],
  },
];

interface Heard extends BlueObserver {
  statuses: BlueStatus[];
  records: number[][];
}

/**
 * Builds an observer that remembers what it hears. A wrong topic throws before the push, so it
 * shows up as a missing record even if the caller catches the error.
 */
function observer(onRecord?: (r: Uint8Array) => void): Heard {
  const h: Heard = {
    statuses: [],
    records: [],
    onStatusChange: (s) => h.statuses.push(s),
    onData: (r, topic) => {
      expect(topic).toBe('topic');
      // Copies the bytes, so a later change to the array passed in cannot alter what the test
      // compares.
      h.records.push([...r]);
      // Runs after the push, so a record on which the callback throws is still listed.
      onRecord?.(r);
    },
  };
  return h;
}

/**
 * Advancing the fake clock runs timers but does not wait for promises. Five microtask turns let
 * short chains of awaits inside Blue finish before the next check.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let central: FakeBleCentral;
let log: MockInstance;
const logged = () => consoleLines(log);

useFakeClock();

// The key setting must match the one the frame helpers encrypt with, and the central must be in
// place before a test constructs Blue.
beforeEach(() => {
  overrideSettings({ deviceAesKey: TEST_KEY });
  central = new FakeBleCentral('on');
  setBleCentral(central);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Waits for lines that are logged late and checks them before the spy is removed.
afterEach(async () => {
  // The frame key never reaches the console.
  expect((await consoleLinesSoon(log)).filter((l) => l.includes(TEST_KEY))).toEqual([]);
  setBleCentral(undefined);
  log.mockRestore();
});

describe('frame reassembly and decoding', () => {
  // The records take 14 + 6 + 14 bytes. With the unused first byte that makes 35, padded to 48, so
  // the frame has 48 + 5 = 53 bytes and splits into packets of 20, 20 and 13.
  const three = [pressures(120, 130, 80, 90), bedState(1, 0), adjustStatus({ 6: 1, 13: 1 })];
  const whole = recordsFrame(three);

  // Searches for a record whose frame ends in a zero byte. The CRC's high byte is sent last, so
  // such a CRC has a leading zero that a comparison of unpadded hex text would lose. About one
  // frame in 256 qualifies, so 5000 tries are ample.
  function crcBelow0x100(): { frame: number[]; record: number[] } {
    for (let filler = 0; filler < 5000; filler++) {
      const record = [4, 0x23, filler >> 8, filler & 0xff];
      const frame = recordsFrame([record]);
      if (frame[frame.length - 1] === 0) return { frame, record };
    }
    throw new Error('no frame with a CRC below 0x100');
  }
  const low = crcBelow0x100();

  const badCrc = [...whole];
  // Flipping every bit of the CRC's low byte guarantees a mismatch while the length stays right.
  badCrc[badCrc.length - 2] ^= 0xff;
  // Frame A has 37 bytes and needs two packets, so its first packet alone leaves a partial frame
  // in the buffer.
  const frameA = recordsFrame([bedState(0, 1), pressures(1, 2, 3, 4)]);
  const frameB = recordsFrame([bedState(1, 1)]);

  // Each row gives the packets, the records expected from them and the number of bytes left in the
  // buffer. A refused frame must leave 0, or its remains would be put in front of the next frame;
  // only the incomplete one keeps its 20 bytes.
  it.each<[string, number[][], number[][], number]>([
    ['a whole frame in one packet', [whole], three, 0],
    ['a frame split into packets of 20 bytes', packetsOf(whole), three, 0],
    ['a frame whose CRC is below 0x100', [low.frame], [low.record], 0],
    ['a bad CRC', packetsOf(badCrc), [], 0],
    ['a zero length byte', packetsOf(frameOf(encryptBody([0, ...bedState(1, 1)]), { length: 0 })), [], 0],
    [
      'a record running past the plaintext: the records before it stand',
      [recordsFrame([bedState(1, 0), [9, 0x37, 1, 1]])],
      [bedState(1, 0)],
      0,
    ],
    [
      'a body with bad padding',
      [
        frameOf(
          encryptBody(
            Array.from({ length: 16 }, (_, i) => i),
            { padding: false },
          ),
        ),
      ],
      [],
      0,
    ],
    ['a body that is not a whole number of blocks', [frameOf(new Array(10).fill(1))], [], 0],
    ['a body under another key', [recordsFrame([bedState(1, 1)], { key: 'Not-The-Bed-Key!' })], [], 0],
    ['a zero record length ends the split', [recordsFrame([bedState(1, 0), [0], bedState(0, 0)])], [bedState(1, 0)], 0],
    ['records of 1 and 2 bytes are skipped', [recordsFrame([[1], [2, 0x23], bedState(0, 1)])], [bedState(0, 1)], 0],
    ['a packet that runs the buffer past byte 2', [whole.slice(0, 20), [...whole.slice(20), 0, 0, 0]], [], 0],
    ['a lone 0xAA 0x10 packet with an empty buffer', [[0xaa, 0x10]], [], 0],
    [
      'a header while a partial frame is buffered starts a new frame',
      [packetsOf(frameA)[0], ...packetsOf(frameB)],
      [bedState(1, 1)],
      0,
    ],
    ['an incomplete frame waits for its next packet', [whole.slice(0, 20)], [], 20],
  ])('%s', (_name, packets, records, buffered) => {
    const h = observer();
    const blue = new Blue(h);
    // No row may make parse throw: a bad frame is dropped, not reported to the caller.
    for (const p of packets) blue.parse(Uint8Array.from(p));
    expect(h.records).toEqual(records);
    expect(blue.buffer).toHaveLength(buffered);
    blue.dispose();
  });

  // The whole 53-byte frame comes in one call, so both logged lengths are 53 and the refusal can
  // only come from the checksum.
  it('logs a CRC mismatch and the lengths it compares', async () => {
    const blue = new Blue(observer());
    blue.parse(Uint8Array.from(badCrc));
    const lines = await consoleLinesSoon(log);
    expect(lines.some((l) => l.endsWith('-> CRC16校验不通过'))).toBe(true);
    expect(lines.some((l) => l.endsWith(`-> 要求的长度${badCrc.length}, 数组长度${badCrc.length}`))).toBe(true);
    blue.dispose();
  });

  // The observer throws on the first of two records, so bedState(0, 1) never arrives. Frame B is
  // then read normally, which shows that the failure left no bytes behind and did not escape from
  // parse.
  it('drops the rest of a frame and the buffer when the observer fails on a record', () => {
    let calls = 0;
    const h = observer(() => {
      calls++;
      if (calls === 1) throw new Error('short record');
    });
    const blue = new Blue(h);
    blue.parse(Uint8Array.from(recordsFrame([bedState(1, 0), bedState(0, 1)])));
    expect(h.records).toEqual([bedState(1, 0)]);
    blue.parse(Uint8Array.from(frameB));
    expect(h.records).toEqual([bedState(1, 0), bedState(1, 1)]);
    blue.dispose();
  });
});

// A key joins the bytes as lower-case hex without padding: 0x0a gives "a", 0x1b "1b" and 0xc2
// "c2", hence "a1bc2". A zero byte gives a single "0".
describe('scan keys', () => {
  it.each<[string, number[][], string]>([
    ['0x0A 0x1B 0xC2 without leading zeros', [[0x0a, 0x1b, 0xc2]], 'a1bc2'],
    [
      'several entries in order, company ids left out',
      [
        [0xd4, 0xe5],
        [0xf6, 0x00, 0x06],
      ],
      'd4e5f606',
    ],
    ['no manufacturer data', [], ''],
  ])('%s', (_name, data, key) => {
    expect(getMac(md(...data))).toBe(key);
  });
});

describe('link', () => {
  // Brings a Blue to the end of its first scan. By then three statuses are recorded (blue_open,
  // scan_start, scan_end), which is why later tests compare from slice(3).
  async function scanned(h: Heard, extra: ScanResult[] = []): Promise<Blue> {
    // Nine bytes give the twelve-character key: d4, e5 and f6 make two digits each, and the five
    // zeros and the 6 one digit each, so "d4e5f6000006".
    central.addPeripheral(result(BED, 'KelvoE', md([0xd4, 0xe5, 0xf6, 0, 0, 0, 0, 0, 6])), bedServices);
    for (const r of extra) central.addPeripheral(r);
    const blue = new Blue(h);
    await flush();
    expect(h.statuses).toEqual([BlueStatus.blue_open]);
    await blue.startScan();
    expect(h.statuses).toEqual([BlueStatus.blue_open, BlueStatus.scan_start]);
    // startScan resolves while the scan still runs. The end comes from a timer at exactly 4000 ms,
    // so 3999 must not be enough.
    vi.advanceTimersByTime(3999);
    expect(h.statuses).not.toContain(BlueStatus.scan_end);
    vi.advanceTimersByTime(1);
    expect(h.statuses.at(-1)).toBe(BlueStatus.scan_end);
    return blue;
  }

  it('scans, connects by the MAC text in any case, streams records and writes commands in order', async () => {
    const h = observer();
    const blue = await scanned(h);
    expect([...blue.scanTable.keys()]).toEqual(['d4e5f6000006']);
    await blue.connectById('D4E5F6000006');
    await flush();
    expect(h.statuses.slice(3)).toEqual([BlueStatus.connect_start, BlueStatus.connect_success]);
    expect(central.peripheral(BED)?.notifying.has(FFE1)).toBe(true);

    // The second write starts before the first has settled; both must still reach FFE2 in call
    // order, each with a response requested.
    const w1 = blue.write([0x42, 0x01, 0x01]);
    const w2 = blue.write([0x42, 0x00, 0x01]);
    await Promise.all([w1, w2]);
    expect(central.writes.map((w) => [w.characteristic.uuid, w.value, w.withResponse])).toEqual([
      [FFE2, [0x42, 0x01, 0x01], true],
      [FFE2, [0x42, 0x00, 0x01], true],
    ]);
    expect(logged().filter((l) => l.endsWith('-> 蓝牙命令下发结果：null'))).toHaveLength(2);

    // The two records make a 37-byte frame, sent as packets of 20 and 17 bytes, so reassembly is
    // exercised over the link too.
    for (const p of packetsOf(recordsFrame([pressures(0x12, 0x34, 5, 6), bedState(1, 1)])))
      central.notify(notifyChar, p);
    expect(h.records).toEqual([pressures(0x12, 0x34, 5, 6), bedState(1, 1)]);

    // A link lost later is reported with the same status as a connection that never came up.
    central.setConnectionState(BED, 'disconnected');
    expect(h.statuses.at(-1)).toBe(BlueStatus.connect_failed);
    blue.dispose();
  });

  // The extra results share the key a1bc2, so the table holds one entry for them, and AA:02
  // replaces AA:01.
  it('keeps the last result per key and skips results without a name', async () => {
    const h = observer();
    const blue = await scanned(h, [
      result('AA:00', '', md([0x0a, 0x1b, 0xc2])),
      result('AA:01', 'phone', md([0x0a, 0x1b, 0xc2])),
      result('AA:02', 'phone 2', md([0x0a, 0x1b, 0xc2])),
    ]);
    expect(blue.scanTable.get('a1bc2')?.device.id).toBe('AA:02');
    blue.dispose();
  });

  // The beacon has no manufacturer data, so its key is the empty string. Without a check for an
  // empty MAC, a plain lookup would find it and connect to a stranger's device.
  it.each([
    ['a MAC nobody advertised', 'FFFFFFFFFFFF'],
    ['an empty MAC, even with a nameless-key device in range', ''],
  ])('reports connect_failed with a toast for %s', async (_name, mac) => {
    const h = observer();
    const blue = await scanned(h, [result('EE:00', 'beacon', [])]);
    await blue.connectById(mac);
    expect(h.statuses.at(-1)).toBe(BlueStatus.connect_failed);
    expect(visibleToast()).toBe('找不到设备蓝牙，请打开后再扫描设备');
    // The refusal comes before the central is asked for anything.
    expect(central.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
    blue.dispose();
  });

  // Each row spoils the peripheral after the scan has found it, so the lookup succeeds and the
  // failure happens while connecting.
  it.each([
    ['the connection fails', (p: { connectError?: Error }) => (p.connectError = new Error('gatt 133'))],
    ['the connection never completes', (p: { connectHangs?: boolean }) => (p.connectHangs = true)],
    ['the bed lacks the frame service', (p: { services: BleService[] }) => (p.services = bedServices.slice(0, 1))],
  ])('reports connect_failed when %s, so no page waits for ever', async (_name, spoil) => {
    const h = observer();
    const blue = await scanned(h);
    spoil(central.peripheral(BED) as never);
    // connectById has to resolve before the link's outcome is known; otherwise the hanging row
    // would stop here, as the clock moves only afterwards.
    await blue.connectById('d4e5f6000006');
    await flush();
    // Ten seconds cover the timeout of the hanging connection. The flush before lets the attempt
    // begin, and the one after lets its failure reach the observer.
    vi.advanceTimersByTime(10_000);
    await flush();
    expect(h.statuses.slice(3)).toEqual([BlueStatus.connect_start, BlueStatus.connect_failed]);
    expect(logged().some((l) => l.includes('链接失败！！ '))).toBe(true);
    // Matters most for the bed without the service: there the connection itself succeeds and must
    // be closed again.
    expect(central.peripheral(BED)?.state).toBe('disconnected');
    blue.dispose();
  });

  it('follows the adapter and, once disposed, hears nothing and holds nothing', async () => {
    const h = observer();
    const blue = await scanned(h);
    await blue.connectById('d4e5f6000006');
    await flush();
    central.setAdapter('off');
    // An adapter that is still turning on does not count as open, so blue_close stays the last
    // status.
    central.setAdapter('turningOn');
    await flush();
    expect(h.statuses.at(-1)).toBe(BlueStatus.blue_close);
    const before = h.statuses.length;

    // The disconnect finishes asynchronously, so the state is read only after a flush. Everything
    // that follows, an adapter change, a whole frame, a new scan and ten seconds, must add no
    // status and no record.
    blue.dispose();
    await flush();
    expect(central.peripheral(BED)?.state).toBe('disconnected');
    expect(central.listenerCount()).toBe(0);
    central.setAdapter('on');
    central.notify(notifyChar, recordsFrame([bedState(1, 1)]));
    await blue.startScan();
    vi.advanceTimersByTime(10_000);
    await flush();
    expect(h.statuses).toHaveLength(before);
    expect(h.records).toEqual([]);
  });

  // The logged line is the same as for a delivered write, so the log alone does not tell whether a
  // command reached the bed.
  it('a write before the link is connected is only logged', async () => {
    const blue = new Blue(observer());
    await expect(blue.write([0x42, 0x01, 0x01])).resolves.toBeUndefined();
    expect(logged().some((l) => l.endsWith('-> 蓝牙命令下发结果：null'))).toBe(true);
    blue.dispose();
  });

  // scan_start is reported before the central accepts the scan, so it stays in the list although
  // the scan failed. Ten more seconds show that no end-of-scan timer was left running.
  it('a scan that cannot start ends startScan with its error and reports no scan_end', async () => {
    central.scanError = new Error('scan already running');
    const h = observer();
    const blue = new Blue(h);
    await flush();
    await expect(blue.startScan()).rejects.toThrow('scan already running');
    vi.advanceTimersByTime(10_000);
    expect(h.statuses).toEqual([BlueStatus.blue_open, BlueStatus.scan_start]);
    blue.dispose();
  });
});
