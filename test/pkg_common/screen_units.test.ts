// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { px, rem, rem_h, rem_w } from '../../src/pkg_common/screen_units';
import { resizeWindow } from '../support/window';

describe('screen units', () => {
  // The units fit a picture of ratio 1.77777 into the window. At 1920 x 1080 it is 1919.9916 wide,
  // so rem(100) is 99.9995625, and rem_w adds the side gap of 0.0042. At 1280 x 1024 the width is
  // the limit and the gap moves to the top.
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
    resizeWindow(w, h);
    expect(getter(n)).toBeCloseTo(expected, 6);
  });

  it('uses the side margin of 10 on a square or portrait window', () => {
    resizeWindow(800, 800);
    // 800 less a margin of 10 on both sides.
    expect(px(1704)).toBeCloseTo(780, 9);
    resizeWindow(600, 900);
    expect(px(1704)).toBeCloseTo(580, 9);
  });

  it('never fails before the first layout', () => {
    resizeWindow(1000, 0);
    // With no height the picture has no width, so rem_w is just half the window: 500.
    expect([rem(50), rem_h(50), rem_w(50)]).toEqual([0, 0, 500]);
    resizeWindow(0, 0);
    expect([rem(50), rem_h(50), rem_w(50)]).toEqual([0, 0, 0]);
    // The margins are still taken off a width of 0, without clamping.
    expect(px(1704)).toBeCloseTo(-20, 9);
  });

  it('reads the window at every call', () => {
    resizeWindow(1920, 1080);
    const before = rem(1920);
    resizeWindow(960, 540);
    expect(rem(1920)).toBeCloseTo(before / 2, 3);
  });
});
