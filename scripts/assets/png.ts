import { deflateSync } from 'node:zlib';
import gifenc from 'gifenc';

// A small PNG writer: Chromium's own encoder favours speed, and these files ship to slow TV boxes, so
// we pick filters per row and compress at level 9 ourselves. Output depends only on the pixels.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with whichever of the five PNG filters gives the smallest sum of magnitudes. */
function filterRows(raw: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(height * (stride + 1));
  const cand = Array.from({ length: 5 }, () => new Uint8Array(stride));
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      const o = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const p = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - p) & 0xff;
        o[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    out.set(cand[best], y * (stride + 1) + 1);
  }
  return out;
}

function header(width: number, height: number, colorType: number): Uint8Array {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  h[8] = 8;
  h[9] = colorType;
  return h;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/** Truecolour PNG; drops the alpha channel when every pixel is opaque. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const opaque = isOpaque(rgba);
  let raw = rgba;
  if (opaque) {
    raw = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
  }
  const data = deflateSync(filterRows(raw, width, height, opaque ? 3 : 4), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header(width, height, opaque ? 2 : 6)),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 8x8 Bayer matrix: ordered dithering hides the bands a 256-colour palette leaves in slow gradients,
// and its fixed pattern compresses far better than error diffusion.
const BAYER = [
  0, 32, 8, 40, 2, 34, 10, 42, 48, 16, 56, 24, 50, 18, 58, 26, 12, 44, 4, 36, 14, 46, 6, 38, 60, 28, 52, 20, 62, 30, 54,
  22, 3, 35, 11, 43, 1, 33, 9, 41, 51, 19, 59, 27, 49, 17, 57, 25, 15, 47, 7, 39, 13, 45, 5, 37, 63, 31, 55, 23, 61, 29,
  53, 21,
].map((v) => v / 64 - 0.5);

function dither(rgba: Uint8Array, width: number, amount: number): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const t = BAYER[((Math.floor(p / width) & 7) << 3) | ((p % width) & 7)] * amount;
    out[i] = Math.max(0, Math.min(255, rgba[i] + t));
    out[i + 1] = Math.max(0, Math.min(255, rgba[i + 1] + t));
    out[i + 2] = Math.max(0, Math.min(255, rgba[i + 2] + t));
    // Alpha is dithered too (soft glows band otherwise), but fully clear and fully solid pixels stay so.
    const a = rgba[i + 3];
    out[i + 3] = a === 0 || a === 255 ? a : Math.max(1, Math.min(254, a + t));
  }
  return out;
}

/** Indexed PNG (256 colours, alpha kept through tRNS), ordered-dithered. */
export function encodeIndexedPng(rgba: Uint8Array, width: number, height: number, ditherAmount = 10): Buffer {
  const opaque = isOpaque(rgba);
  const format = opaque ? 'rgb565' : 'rgba4444';
  const palette = gifenc.quantize(rgba, 256, { format });
  const index = gifenc.applyPalette(ditherAmount > 0 ? dither(rgba, width, ditherAmount) : rgba, palette, format);
  const plte = new Uint8Array(palette.length * 3);
  const trns = new Uint8Array(palette.length);
  palette.forEach((p, i) => {
    plte.set([p[0], p[1], p[2]], i * 3);
    trns[i] = p.length > 3 ? p[3] : 255;
  });
  const rows = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const parts = [SIGNATURE, chunk('IHDR', header(width, height, 3)), chunk('PLTE', plte)];
  if (!opaque) parts.push(chunk('tRNS', trns));
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
