// The window's logical size, and the page scale that keeps it an Android TV's.
//
// An Android TV web view lays a 16:9 screen out as 960 x 540 logical pixels whatever its
// resolution; other web views (webOS, Tizen, TV boxes at ratio 1, desktop windows) report the
// screen's full width. There the root is scaled by one CSS transform, so that every page, touch
// zone and focus box sees the Android TV's logical canvas. A transform behaves the same in Chrome
// 79 and today's Chromium (CSS `zoom` changed what getBoundingClientRect reports in Chromium 128)
// and costs nothing per frame.
//
// Without a window (Node) the size is the design canvas, 1920 x 1080.

import { signal } from '@preact/signals';

const LOGICAL_WIDTH = 960;
const LOGICAL_HEIGHT = 540;

/** The scale of the fitted root; 1 until `fitPageToScreen` runs. */
let scale = 1;
let fitted: HTMLElement | undefined;

/** Bumped on every resize, so the root can build the pages anew with the new units. */
export const windowResized = signal(0);

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    if (fitted) applyScale(fitted);
    windowResized.value++;
  });
}

/**
 * How many CSS pixels one logical pixel spans on a viewport: viewport width / 960 on a 16:9
 * viewport wider than 960, otherwise the scale of the largest 16:9 area that fits; never below 1,
 * so a viewport of 960 or less is laid out as it is.
 */
export function pageScaleFor(viewportWidth: number, viewportHeight: number): number {
  if (!(viewportWidth > LOGICAL_WIDTH)) return 1;
  return Math.max(1, Math.min(viewportWidth / LOGICAL_WIDTH, viewportHeight / LOGICAL_HEIGHT));
}

function viewport(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

function applyScale(root: HTMLElement): void {
  const v = viewport();
  scale = pageScaleFor(v.width, v.height);
  const s = root.style;
  if (scale === 1) {
    s.width = s.height = s.right = s.bottom = s.transform = s.transformOrigin = '';
    return;
  }
  // Fixed at the top left with the logical size; the transform makes it fill the viewport.
  s.right = s.bottom = 'auto';
  s.width = `${v.width / scale}px`;
  s.height = `${v.height / scale}px`;
  s.transformOrigin = '0 0';
  s.transform = `scale(${scale})`;
}

/** Scales `root` (the app's fixed, full-window box) to the logical canvas, now and on every resize. */
export function fitPageToScreen(root: HTMLElement): void {
  fitted = root;
  applyScale(root);
}

/** CSS pixels per logical pixel: what getBoundingClientRect and pointer coordinates are divided by. */
export function pageScale(): number {
  return scale;
}

/** Backing-store pixels per logical pixel for a sharp canvas: the device pixel ratio times the page scale. */
export function canvasPixelRatio(): number {
  if (typeof window === 'undefined') return 1;
  const dpr = typeof window.devicePixelRatio === 'number' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return dpr * scale;
}

export function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 1920, height: 1080 };
  const v = viewport();
  return { width: v.width / scale, height: v.height / scale };
}
