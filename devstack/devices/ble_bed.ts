// A simulated Bluetooth bed (KelvoE and ZU vari models): the records it reports, sealed into
// encrypted, checksummed frames and split into notification packets of at most 20 bytes.
// Written from the bed's side, independently of the app's parser.

import { ecb } from '@noble/ciphers/aes.js';
import type { CatalogDevice } from '../catalog';
import type { Side } from './messages';

export const PACKET_SIZE = 20;

/** CRC-16/MODBUS bit by bit (the app uses the table-driven form). */
export function crc16Modbus(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i];
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** 0xAA 0x10 n, the AES-128-ECB/PKCS7 body of [0x00, records...], CRC low, CRC high. */
export function sealFrame(records: number[][], keyText: string, opts: { badCrc?: boolean } = {}): number[] {
  const key = new Uint8Array(16);
  key.set(new TextEncoder().encode(keyText).subarray(0, 16));
  const body = ecb(key).encrypt(Uint8Array.from([0x00, ...records.flat()]));
  const head = [0xaa, 0x10, body.length + 5, ...body];
  const crc = crc16Modbus(head) ^ (opts.badCrc ? 0x5a5a : 0);
  return [...head, crc & 0xff, crc >>> 8];
}

export function packets(frame: number[], size = PACKET_SIZE): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < frame.length; i += size) out.push(frame.slice(i, i + size));
  return out;
}

/**
 * Manufacturer data whose bytes, each written in hex without a leading zero, spell the MAC text:
 * a "0" digit is the byte 0x00, any other digit opens a byte of two digits (or one, at the end).
 */
export function macAdvertisement(mac: string): number[] {
  const hex = mac.toLowerCase().replace(/[^0-9a-f]/g, '');
  const out: number[] = [];
  let i = 0;
  while (i < hex.length) {
    if (hex[i] === '0' || i === hex.length - 1) {
      out.push(Number.parseInt(hex[i], 16));
      i += 1;
    } else {
      out.push(Number.parseInt(hex.slice(i, i + 2), 16));
      i += 2;
    }
  }
  return out;
}

/** "D4E5F6000006" as a BLE address "D4:E5:F6:00:00:06". */
export const bleAddress = (mac: string) => (mac.toUpperCase().match(/../g) ?? []).join(':');

/** A pressure as its two bytes, high byte first. */
function pressureBytes(value: number): [number, number] {
  const v = Math.max(0, Math.min(0xffff, Math.round(value)));
  return [v >> 8, v & 0xff];
}

// The shoulder presses just above 256 (0x0100..0x010F), so its low byte is below 0x10 and a
// reading that drops a byte's leading zero gets it wrong; the waist stays below 256.
const SHOULDER = { min: 0x0100, max: 0x010f };
const WAIST = { min: 60, max: 110 };

type AirBag = 0 | 1 | 2;

interface Phase {
  both: AirBag;
  waist: AirBag;
  adjusting: boolean;
}

/** One run on a side: inflate shoulder-and-hip, then waist, let out, finish, rest. */
const RUN: Phase[] = [
  { both: 1, waist: 0, adjusting: true },
  { both: 1, waist: 0, adjusting: true },
  { both: 1, waist: 1, adjusting: true },
  { both: 1, waist: 1, adjusting: true },
  { both: 2, waist: 2, adjusting: true },
  { both: 2, waist: 0, adjusting: true },
  { both: 2, waist: 2, adjusting: false },
  { both: 2, waist: 2, adjusting: false },
];

interface SideState {
  inBed: boolean;
  shoulder: number;
  waist: number;
  motion: number;
  run: number | undefined;
  /** The run stays at its last phase (bags set, bed stopped) instead of returning to idle. */
  hold: boolean;
  /** The sleeper gets up after the run's first report and the bed adjusts the empty side on. */
  leave: boolean;
}

export interface AdjustOptions {
  hold?: boolean;
  leave?: boolean;
}

export class SimBleBed {
  readonly mac: string;
  readonly address: string;
  readonly name: string;
  readonly advertisement: number[];
  readonly sides: Record<Side, SideState>;
  /** Out of range: not seen by scans, connections time out. */
  inRange = true;
  /** The next frame goes out with a wrong checksum. */
  corruptNext = false;
  readonly writes: number[][] = [];

  constructor(device: CatalogDevice) {
    this.mac = device.mac;
    this.address = bleAddress(device.mac);
    this.name =
      device.machineInfoNo === 'zuVari' ? `ZU vari ${device.mac.slice(-4)}` : `KelvoE ${device.mac.slice(-4)}`;
    this.advertisement = macAdvertisement(device.mac);
    this.sides = {
      left: { inBed: true, shoulder: 0x0105, waist: 86, motion: 1, run: undefined, hold: false, leave: false },
      right: { inBed: false, shoulder: 0, waist: 0, motion: 0, run: undefined, hold: false, leave: false },
    };
  }

  setInBed(side: Side, inBed: boolean): void {
    const s = this.sides[side];
    s.inBed = inBed;
    s.shoulder = inBed ? SHOULDER.min + Math.floor(Math.random() * 16) : 0;
    s.waist = inBed ? 80 + Math.floor(Math.random() * 15) : 0;
  }

  /**
   * Starts a run on `side`; with `hold` it ends on its finished phase until the next run. With
   * `leave` someone lies on the side for the run's first report and then gets up, so the bed
   * goes on adjusting an empty side.
   */
  startAdjust(side: Side, opts: AdjustOptions = {}): void {
    const s = this.sides[side];
    s.run = 0;
    s.hold = opts.hold === true;
    s.leave = opts.leave === true;
    if (s.leave && !s.inBed) this.setInBed(side, true);
  }

  /** The records of one report: pressures, bed state and adjustment status. */
  records(): number[][] {
    const { left, right } = this.sides;
    for (const s of [left, right]) {
      if (!s.inBed) continue;
      s.shoulder = Math.max(SHOULDER.min, Math.min(SHOULDER.max, s.shoulder + Math.floor(Math.random() * 7) - 3));
      s.waist = Math.max(WAIST.min, Math.min(WAIST.max, s.waist + Math.floor(Math.random() * 5) - 2));
      s.motion = Math.floor(Math.random() * 3);
    }
    const phase = (s: SideState): Phase =>
      s.run === undefined ? { both: 0, waist: 0, adjusting: false } : RUN[Math.min(s.run, RUN.length - 1)];
    const lp = phase(left);
    const rp = phase(right);
    const pressure = [
      14,
      0x23,
      0,
      0,
      0,
      0,
      ...pressureBytes(left.inBed ? left.shoulder : 0),
      ...pressureBytes(right.inBed ? right.shoulder : 0),
      ...pressureBytes(left.inBed ? left.waist : 0),
      ...pressureBytes(right.inBed ? right.waist : 0),
    ];
    const bed = [
      6,
      0x37,
      left.inBed ? 1 : 0,
      left.inBed ? left.motion : 0,
      right.inBed ? 1 : 0,
      right.inBed ? right.motion : 0,
    ];
    // Byte 4: left AI mode deep (0); byte 5: right AI mode without sensing (1).
    const adjust = [
      14,
      0x41,
      1,
      0,
      0,
      1,
      lp.both,
      lp.waist,
      rp.both,
      rp.waist,
      0,
      0,
      0,
      lp.adjusting || rp.adjusting ? 1 : 0,
    ];
    for (const [name, s] of [
      ['left', left],
      ['right', right],
    ] as const) {
      if (s.run === undefined) continue;
      if (s.leave && s.run === 0) {
        s.leave = false;
        this.setInBed(name, false);
      }
      s.run += 1;
      if (s.run > RUN.length) s.run = s.hold ? RUN.length : undefined;
    }
    return [pressure, bed, adjust];
  }

  /** The next report as notification packets. */
  nextPackets(keyText: string): number[][] {
    const frame = sealFrame(this.records(), keyText, { badCrc: this.corruptNext });
    this.corruptNext = false;
    return packets(frame);
  }
}
