/*
 * Checks the conversion of design units to window pixels. The content area keeps a ratio of
 * 1.77777 and is centred, so `rem` scales a length while `rem_w` and `rem_h` also add the side or
 * top margin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { px, rem, rem_h, rem_w } from '../../src/pkg_common/screen_units';
import { setWindowSizeForTests } from '../../src/platform/screen';

afterEach(() => setWindowSizeForTests(undefined));

describe('screen units', () => {
  it.each([
    // width, height, getter, n, expected
    [1920, 1080, rem, 100, 99.9995625],
    [1920, 1080, rem_w, 100, 100.0037625],
    [1920, 1080, rem_h, 100, 99.9995625],
    [1920, 1080, px, 100, 88.02816901408451],
    [2560, 1080, rem_w, 0, 320.0042],
    [2560, 1080, rem_h, 0, 0],
    [1280, 1024, rem, 1920, 1280],
    [1280, 1024, rem_h, 0, (1024 - 1280 / 1.77777) / 2],
    [1280, 1024, rem_w, 10, (1280 * 10) / 1920],
  ])('%d x %d: %o(%d) = %d', (w, h, getter, n, expected) => {
    setWindowSizeForTests({ width: w, height: h });
    expect(getter(n)).toBeCloseTo(expected, 6);
  });

  it('uses the side margin of 10 on a square or portrait window', () => {
    setWindowSizeForTests({ width: 800, height: 800 });
    expect(px(1704)).toBeCloseTo(780, 9);
    setWindowSizeForTests({ width: 600, height: 900 });
    expect(px(1704)).toBeCloseTo(580, 9);
  });

  it('never fails before the first layout', () => {
    setWindowSizeForTests({ width: 1000, height: 0 });
    // With no height the content has no width either, so `rem_w` returns just the centring margin,
    // half of 1000.
    expect([rem(50), rem_h(50), rem_w(50)]).toEqual([0, 0, 500]);
    setWindowSizeForTests({ width: 0, height: 0 });
    expect([rem(50), rem_h(50), rem_w(50)]).toEqual([0, 0, 0]);
    expect(px(1704)).toBeCloseTo(-20, 9);
  });

  it('reads the window at every call', () => {
    setWindowSizeForTests({ width: 1920, height: 1080 });
    const before = rem(1920);
    setWindowSizeForTests({ width: 960, height: 540 });
    expect(rem(1920)).toBeCloseTo(before / 2, 3);
  });
});
