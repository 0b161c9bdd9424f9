// Helpers for the kit's painted visuals: the size a canvas is laid out at, a context that draws
// in logical pixels on a sharp backing store, and the clock their paints wait on.

import { useEffect, useState } from 'preact/hooks';
import { type Timer, timer } from '../pkg_common/timer';
import { observeResize } from '../platform/observers';
import { canvasPixelRatio } from '../platform/screen';

/** Paints of moving canvases meet on this grid (ms): about two frames. */
export const PAINT_SLOT_MS = 32;

interface Waiting {
  slot: number;
  paint: () => void;
}

const waiting = new Set<Waiting>();
let wake: Timer | undefined;
let wakeSlot = Number.POSITIVE_INFINITY;

function runDue(): void {
  wake = undefined;
  wakeSlot = Number.POSITIVE_INFINITY;
  const now = Date.now();
  const due = [...waiting].filter((w) => w.slot <= now);
  for (const w of due) waiting.delete(w);
  for (const w of due) w.paint();
  planWake();
}

function planWake(): void {
  let first = Number.POSITIVE_INFINITY;
  for (const w of waiting) first = Math.min(first, w.slot);
  if (first === wakeSlot) return;
  wake?.cancel();
  wake = undefined;
  wakeSlot = first;
  if (first !== Number.POSITIVE_INFINITY) wake = timer(Math.max(0, first - Date.now()), runDue);
}

/**
 * Runs `paint` at the first slot of the paint grid at or after `at` (Date.now's clock). The
 * paints of every canvas due in one slot run in one task, so canvases that move together (two
 * curves, six rings) cost one frame, not one each; a paint waits at most one slot longer.
 */
export function paintAt(at: number, paint: () => void): Timer {
  const entry: Waiting = { slot: Math.ceil(at / PAINT_SLOT_MS) * PAINT_SLOT_MS, paint };
  waiting.add(entry);
  planWake();
  return {
    cancel() {
      if (waiting.delete(entry)) planWake();
    },
    get isActive() {
      return waiting.has(entry);
    },
  };
}

export interface Size {
  width: number;
  height: number;
}

/** The laid-out size of an element, followed while it is shown. */
export function useElementSize(el: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    read();
    return observeResize(el, read);
  }, [el]);
  return size;
}

/**
 * A 2D context for a canvas laid out at `size` logical pixels; undefined until both exist. The
 * backing store has a pixel for every screen pixel (device pixel ratio times page scale) and the
 * context's base transform maps logical pixels onto it, so painters draw in logical pixels.
 */
export function prepareCanvas(canvas: HTMLCanvasElement | null, size: Size): CanvasRenderingContext2D | undefined {
  if (!canvas || size.width <= 0 || size.height <= 0) return undefined;
  const ratio = canvasPixelRatio();
  const w = Math.round(size.width * ratio);
  const h = Math.round(size.height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d') ?? undefined;
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}
