// The application runs in old TV web views (Chromium 79): the build lowers syntax, but CSS and
// library calls newer than that would silently break there.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx|css)$/.test(name) ? [p] : [];
  });
}

const NEWER_THAN_CHROME_79: [string, RegExp][] = [
  ['CSS inset (Chrome 87)', /(^|[;"'`{\s])inset\s*:/],
  ['CSS flex gap (Chrome 84)', /(^|[;"'`{\s])(row-|column-)?gap\s*:/],
  ['CSS aspect-ratio (Chrome 88)', /aspect-ratio\s*:/],
  ['Object.hasOwn (Chrome 93)', /Object\.hasOwn\(/],
  ['String.prototype.replaceAll (Chrome 85)', /\.replaceAll\(/],
  ['structuredClone (Chrome 98)', /structuredClone\(/],
  ['Array.prototype.at (Chrome 92)', /\.at\(-?\d/],
  ['findLast (Chrome 97)', /\.findLast(Index)?\(/],
];

// The root is scaled to the logical canvas by a transform: these would measure the viewport instead.
const WRONG_UNDER_THE_PAGE_SCALE: [string, RegExp][] = [
  ['CSS zoom (its boxes changed meaning in Chromium 128)', /(^|[;"'`{\s])zoom\s*:/],
  ['CSS viewport units', /\d(vw|vh|vmin|vmax)\b/],
];

describe('sources for old TV web views', () => {
  const files = sources('src');
  it.each([...NEWER_THAN_CHROME_79, ...WRONG_UNDER_THE_PAGE_SCALE])('use no %s', (_name, pattern) => {
    const hits = files.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => ({ f, i, line }))
        .filter(({ line }) => !line.trimStart().startsWith('//') && pattern.test(line))
        .map(({ f, i }) => `${f}:${i + 1}`),
    );
    expect(hits).toEqual([]);
  });
});
