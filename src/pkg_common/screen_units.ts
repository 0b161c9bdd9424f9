// Design-pixel units. The design canvas is 1920 wide with a 16:9 picture area; the window is read
// at every call so a resize shows at the next build. 1.77777 is the literal ratio, not 16/9.

import { windowSize } from '../platform/screen';

const RATIO = 1.77777;

/** A size of n design pixels. */
export function rem(n: number): number {
  const { width: w, height: h } = windowSize();
  const wide = w / h > RATIO;
  const w1 = wide ? h * RATIO : w;
  return (w1 * n) / 1920;
}

/** An x position of n design pixels from the left edge of the centred 16:9 area. */
export function rem_w(n: number): number {
  const { width: w, height: h } = windowSize();
  if (w / h > RATIO) {
    const w1 = h * RATIO;
    return (w1 * n) / 1920 + (w - w1) / 2;
  }
  return (w * n) / 1920;
}

/** A y position of n design pixels from the top edge of the centred 16:9 area. */
export function rem_h(n: number): number {
  const { width: w, height: h } = windowSize();
  if (w / h > RATIO) return (h * RATIO * n) / 1920;
  return (w * n) / 1920 + (h - w / RATIO) / 2;
}

/** The standard frame's side margin: a quarter of the width beyond the height, at least 10. */
export function sideMargin(): number {
  const { width: w, height: h } = windowSize();
  return Math.max(10, (w - h) / 4);
}

/** A size of n design pixels inside the standard frame's 1704-wide content area. */
export function px(n: number): number {
  const { width: w } = windowSize();
  return ((w - 2 * sideMargin()) * n) / 1704;
}
