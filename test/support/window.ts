// The window's size under happy-dom, changed the way a browser changes it: the new size, then a
// 'resize' event. Each change is undone when its test ends, so no size leaks into the next test.

import type { Window } from 'happy-dom';
import { onTestFinished } from 'vitest';

/** Resizes the window for the rest of the calling test (or of the test a `beforeEach` runs for). */
export function resizeWindow(width: number, height: number): void {
  const w = window as unknown as Window;
  const before = { width: w.innerWidth, height: w.innerHeight };
  w.happyDOM.setViewport({ width, height });
  onTestFinished(() => w.happyDOM.setViewport(before));
}
