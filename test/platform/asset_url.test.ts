/*
 * Checks how asset paths become addresses and names, then scans the project's own sources for
 * picture addresses written out by hand. The scan opens 'src' relative to the working directory,
 * so the tests have to run from the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetName, assetUrl } from '../../src/platform/asset_url';

describe('asset addresses', () => {
  it.each([
    ['images/3.0x/tv_back.png', '/images/3.0x/tv_back.png'],
    ['images/3.0x/ai/ai_word_bg%20_b@2x.png', '/images/3.0x/ai/ai_word_bg%20_b@2x.png'],
    ['/images/3.0x/tv_back.png', '/images/3.0x/tv_back.png'],
    ['https://cdn.example/video.png', 'https://cdn.example/video.png'],
    ['blob:http://127.0.0.1:5173/5f0c', 'blob:http://127.0.0.1:5173/5f0c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s is fetched from %s', (path, url) => {
    // Addresses with a scheme pass unchanged, and a "%20" already in a path is not escaped again.
    expect(assetUrl(path)).toBe(url);
  });

  it('names an asset the same with or without its leading slash', () => {
    expect(['images/3.0x/x.png', '/images/3.0x/x.png', '//images/3.0x/x.png'].map(assetName)).toEqual([
      'images/3.0x/x.png',
      'images/3.0x/x.png',
      'images/3.0x/x.png',
    ]);
  });
});

/**
 * Walks the directory recursively and returns the paths of its .ts and .tsx files as one flat
 * list.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) ? [p] : [];
  });
}

describe('packaged pictures in the sources', () => {
  it('are named by asset path and reach the page through assetUrl, never as a written-out address', () => {
    // A line is a hit when a quote, backtick or opening parenthesis stands directly before
    // /images/3.0x/. So url(/images/3.0x/a.png) is caught and 'images/3.0x/a.png' is not. Lines
    // that begin with // are skipped, and hits are kept as path and line number so that a failure
    // shows where to look.
    const hits = sources('src').flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${f}:${i + 1}` }))
        .filter(({ line }) => !line.trimStart().startsWith('//') && /["'`(]\/images\/3\.0x\//.test(line))
        .map(({ at }) => at),
    );
    expect(hits).toEqual([]);
  });
});
