// The window's logical size. Node (tests) has no window: a settable stand-in of 1920 x 1080.

import { signal } from '@preact/signals';

let fake: { width: number; height: number } | undefined;

/** Bumped on every resize, so the root can build the pages anew with the new units. */
export const windowResized = signal(0);

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    windowResized.value++;
  });
}

export function windowSize(): { width: number; height: number } {
  if (fake) return fake;
  if (typeof window === 'undefined') return { width: 1920, height: 1080 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function setWindowSizeForTests(size: { width: number; height: number } | undefined): void {
  fake = size;
}
