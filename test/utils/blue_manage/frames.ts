// Device frames as a bed builds them, for tests: encrypted under a test key, checksummed, split.

import { ecb } from '@noble/ciphers/aes.js';
import { KelvoCrc16 } from '../../../src/utils/encrypt/kelvo_crc16';

export const TEST_KEY = 'Bed-Test-Key-16!';

export function encryptBody(plain: number[], opts: { key?: string; padding?: boolean } = {}): number[] {
  const key = new TextEncoder().encode(opts.key ?? TEST_KEY);
  const cipher = ecb(key, { disablePadding: opts.padding === false }).encrypt(Uint8Array.from(plain));
  return [...cipher];
}

/** 0xAA 0x10 n body crcLow crcHigh; `length` overrides byte 2 and `crc` the trailer. */
export function frameOf(body: number[], opts: { length?: number; crc?: number } = {}): number[] {
  const head = [0xaa, 0x10, opts.length ?? body.length + 5, ...body];
  const crc = opts.crc ?? KelvoCrc16.calcCrc16(head, head.length);
  return [...head, crc & 0xff, crc >>> 8];
}

/** A frame of records: the plaintext's byte 0 is unused, records follow. */
export function recordsFrame(records: number[][], opts: { key?: string } = {}): number[] {
  return frameOf(encryptBody([0x00, ...records.flat()], opts));
}

export function packetsOf(frame: number[], size = 20): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < frame.length; i += size) out.push(frame.slice(i, i + size));
  return out;
}

/** Records as the beds send them. */
export const pressures = (ls: number, rs: number, lw: number, rw: number) => [
  14,
  0x23,
  0,
  0,
  0,
  0,
  ls >> 8,
  ls & 0xff,
  rs >> 8,
  rs & 0xff,
  lw >> 8,
  lw & 0xff,
  rw >> 8,
  rw & 0xff,
];
export const bedState = (left: number, right: number) => [6, 0x37, left, 0, right, 0];
export const adjustStatus = (bytes: Partial<Record<number, number>> = {}) => {
  const r = [14, 0x41, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (const [i, v] of Object.entries(bytes)) r[Number(i)] = v ?? 0;
  return r;
};
