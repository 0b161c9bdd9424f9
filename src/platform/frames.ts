// Animation frames: the browser's frame callbacks, or a 16 ms timer where there are none (Node).
// Both are looked up at each call, so a clock installed later (a test's) is the one used.

export type FrameHandle = number | ReturnType<typeof setTimeout>;

/** Runs `cb` with the frame's time before the next repaint. */
export function requestFrame(cb: (now: number) => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
  return setTimeout(() => cb(performance.now()), 16);
}

export function cancelFrame(h: FrameHandle): void {
  if (typeof cancelAnimationFrame === 'function' && typeof h === 'number') cancelAnimationFrame(h);
  else clearTimeout(h as ReturnType<typeof setTimeout>);
}
