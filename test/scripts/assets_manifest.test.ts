/*
 * Holds the image folder and the ASSETS table to each other in both directions: every declared
 * image must exist with its declared format, size and frame count, and every file found must be
 * declared. Format and size are read from the files' leading bytes, so a wrong extension or a
 * stale picture shows up without an image decoder. A last check covers names put together at run
 * time.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ASSETS } from '../../scripts/assets/manifest';

const DIR = fileURLToPath(new URL('../../public/images/3.0x/', import.meta.url));

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    // Paths are made relative to DIR with forward slashes on every platform, because they are
    // compared as exact strings with the declared names.
    return statSync(p).isDirectory() ? listFiles(p) : [relative(DIR, p).split('\\').join('/')];
  });
}

/** Width and height from the PNG header or the GIF logical screen descriptor. */
function size(bytes: Buffer): { kind: 'png' | 'gif'; width: number; height: number } | null {
  // After the 8 signature bytes come a 4-byte chunk length and the chunk type at 12 to 15, so
  // width starts at 16 and height at 20, both big-endian.
  if (bytes.subarray(0, 8).equals(PNG_MAGIC) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const sig = bytes.toString('latin1', 0, 6);
  if (sig === 'GIF89a' || sig === 'GIF87a') {
    // GIF stores its sizes little-endian, unlike PNG: bytes 2C 01 at offset 6 mean a width of 300.
    return { kind: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  return null;
}

/** Frames of a GIF, counted by their image descriptors after graphic control blocks. */
function gifFrames(bytes: Buffer): number {
  let n = 0;
  for (let i = 0; i + 3 < bytes.length; i++) {
    // Matches the introducer, label and block size 4 that open a graphic control block; the image
    // descriptors themselves are not read.
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) n++;
  }
  return n;
}

describe('generated image assets', () => {
  it('declares each name once, under the extension of its format', () => {
    const names = ASSETS.map((a) => a.name);
    expect(new Set(names).size).toBe(names.length);
    for (const a of ASSETS) expect(a.name.endsWith(a.kind === 'gif' ? '.gif' : '.png'), a.name).toBe(true);
  });

  it('has every declared image on disk as a PNG or GIF of its declared size and frame count', () => {
    // Problems are collected rather than asserted one by one, so a single run names every bad
    // image.
    const problems: string[] = [];
    for (const a of ASSETS) {
      const file = join(DIR, a.name);
      if (!existsSync(file)) {
        problems.push(`${a.name}: missing (run npx tsx scripts/assets/generate.ts)`);
        continue;
      }
      const bytes = readFileSync(file);
      const got = size(bytes);
      // Keys must stand in the same order as in the result of size(), since the two are compared
      // as JSON text.
      const want = { kind: a.kind === 'gif' ? 'gif' : 'png', width: a.width, height: a.height };
      if (!got) problems.push(`${a.name}: neither PNG nor GIF`);
      else if (JSON.stringify(got) !== JSON.stringify(want)) {
        problems.push(
          `${a.name}: ${got.kind} ${got.width}x${got.height}, declared ${want.kind} ${a.width}x${a.height}`,
        );
      } else if (a.kind === 'gif' && gifFrames(bytes) !== a.frames) {
        problems.push(`${a.name}: ${gifFrames(bytes)} frames, declared ${a.frames}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('ships no image the table does not declare', () => {
    const declared = new Set(ASSETS.map((a) => a.name));
    expect(listFiles(DIR).filter((f) => !declared.has(f))).toEqual([]);
  });

  it('includes the names the app composes from a prefix and a suffix', () => {
    const declared = new Set(ASSETS.map((a) => a.name));
    // Written out by hand from the same prefixes and ranges, for example n = 3 gives
    // net/wifi_level3.png. A longer range in the app must be added here too.
    const composed = [
      ...[1, 2, 3, 4, 5, 6].map((n) => `pillow/pillow3d_${n}.png`),
      ...['tv', 'qr'].map((m) => `pillow/login_${m}_frame.png`),
      ...[1, 2, 3, 4].map((n) => `tv_pic_chuang_${n}.gif`),
      ...[1, 2, 3, 4].map((n) => `net/wifi_level${n}.png`),
      ...[1, 2, 3].map((n) => `analysis/Text_${n}.png`),
      'ai/ai_button_a@2x.png',
      'ai/ai_button_b@2x.png',
      'ai/ai_word_bg _b@2x.png',
      'ai/aibed_left_dikuang@2x.png',
      'ai/aibed_top@2x.png',
    ];
    expect(composed.filter((n) => !declared.has(n))).toEqual([]);
  });
});
