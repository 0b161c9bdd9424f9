// Device frames of the Bluetooth beds: 0xAA 0x10, the total length n, an AES-128-ECB body of
// n − 5 bytes, then the CRC-16/MODBUS of bytes 0 … n − 3, low byte first. The body's plaintext
// holds records from byte 1 on: length (itself included), kind, contents.

import type { ManufacturerDataEntry } from '../../platform/ble';
import { Uint8ListExt } from '../encrypt/ext_string';
import { KelvoAes } from '../encrypt/kelvo_aes';
import { KelvoCrc16 } from '../encrypt/kelvo_crc16';

export const FRAME_HEAD = [0xaa, 0x10] as const;
/** Notification packets carry at most this many bytes. */
export const PACKET_SIZE = 20;
const MIN_FRAME = 12;

export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

export function judgeListEqual(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A frame is complete when it holds at least 12 bytes and exactly as many as its byte 2 says. */
export function receiveFinished(list: ArrayLike<number>, log: (line: string) => void): boolean {
  if (list.length < MIN_FRAME) return false;
  log(`要求的长度${list[2]}, 数组长度${list.length}`);
  return list[2] === list.length;
}

function isHeader(packet: ArrayLike<number>): boolean {
  return packet.length > 2 && packet[0] === FRAME_HEAD[0] && packet[1] === FRAME_HEAD[1];
}

/**
 * Reassembles notified packets into frames. A header packet starts a new frame even while a
 * partial one is buffered, so one lost packet costs only the frame it belonged to.
 */
export class FrameAssembler {
  private buffer: number[] = [];

  constructor(private readonly log: (line: string) => void) {}

  get buffered(): readonly number[] {
    return this.buffer;
  }

  clear(): void {
    this.buffer = [];
  }

  /** Feeds one packet; returns the frame it completes, if any. */
  push(packet: ArrayLike<number>): Uint8Array | undefined {
    if (isHeader(packet)) {
      if (receiveFinished(packet, this.log)) {
        this.buffer = [];
        return Uint8Array.from(packet);
      }
      this.buffer = Array.from(packet);
      return undefined;
    }
    for (let i = 0; i < packet.length; i++) this.buffer.push(packet[i]);
    if (this.buffer.length < 3) {
      this.log(`数据长度错误，丢弃${this.buffer.length}个字节`);
      this.buffer = [];
      return undefined;
    }
    if (this.buffer[2] < this.buffer.length) {
      this.buffer = [];
      return undefined;
    }
    if (receiveFinished(this.buffer, this.log)) {
      const frame = Uint8Array.from(this.buffer);
      this.buffer = [];
      return frame;
    }
    return undefined;
  }
}

/**
 * Checks and decrypts one complete frame and hands out its records of more than 2 bytes in order.
 * Returns false when the CRC does not match. Fails on a body that does not decrypt and on a record
 * that runs past the plaintext; records handed out before stand.
 */
export function decodeFrame(
  frame: Uint8Array,
  onRecord: (record: Uint8Array) => void,
  log: (line: string) => void,
): boolean {
  const n = frame.length;
  const crc = KelvoCrc16.calcCrc16(frame, n - 2);
  if ((crc & 0xff) !== frame[n - 2] || crc >>> 8 !== frame[n - 1]) {
    log('CRC16校验不通过');
    return false;
  }
  const plain = KelvoAes.decrypt(Uint8ListExt.toHexString(frame.subarray(3, n - 2)));
  let p = 1;
  while (p < plain.length) {
    const len = plain[p];
    if (len === 0) break;
    if (p + len > plain.length) throw new FrameError(`record of ${len} bytes at ${p} runs past ${plain.length}`);
    if (len > 2) onRecord(plain.slice(p, p + len));
    p += len;
  }
  return true;
}

/**
 * The scan-table key of an advertisement: every manufacturer-data byte as lower-case hex without
 * a leading zero (0x0A gives "a"), company identifiers left out.
 */
export function getMac(manufacturerData: readonly ManufacturerDataEntry[]): string {
  let key = '';
  for (const entry of manufacturerData) for (const b of entry.data) key += b.toString(16);
  return key.toLowerCase();
}
