// Helpers for the kit's painted visuals: the size a canvas is laid out at, and a context that
// draws in logical pixels on a sharp backing store.

import { useEffect, useState } from 'preact/hooks';
import { canvasPixelRatio } from '../../../platform/screen';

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
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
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
