// The speed-test download of the simulated object storage: a 5 MiB file behind a PNG signature.

import type { DevStack } from '../stack';

export const SPEED_TEST_PATH = '/images/network_test/download/5Mpng.png';
export const SPEED_TEST_BYTES = 5 * 1024 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Deterministic filler behind a PNG signature; it is only ever measured, never decoded. */
export function speedTestPayload(size = SPEED_TEST_BYTES): Buffer {
  const buf = Buffer.alloc(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    buf[i] = x & 0xff;
  }
  buf.set(PNG_SIGNATURE, 0);
  return buf;
}

export function installSpeedTest(stack: DevStack): void {
  const payload = speedTestPayload();
  stack.storage.on('GET', SPEED_TEST_PATH, () => ({
    status: 200,
    headers: { 'content-type': 'image/png', 'content-length': String(payload.length), 'cache-control': 'no-store' },
    body: payload,
  }));
}
