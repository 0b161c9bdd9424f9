// A canvas for happy-dom, which lays nothing out and has none: boxes get a fixed size and every
// canvas a 2D context that draws nothing but records its calls, so a test can see what its
// painters are asked to do.

import { vi } from 'vitest';

export const CANVAS_WIDTH = 300;
export const CANVAS_HEIGHT = 120;

export interface CanvasCall {
  name: string;
  args: unknown[];
}

const recorded = new WeakMap<HTMLCanvasElement, CanvasCall[]>();

/** The drawing calls made on `canvas`'s stub context so far, in order. */
export function canvasCalls(canvas: HTMLCanvasElement): readonly CanvasCall[] {
  return recorded.get(canvas) ?? [];
}

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const gradient = { addColorStop() {} };
  const calls: CanvasCall[] = [];
  recorded.set(canvas, calls);
  return new Proxy({ canvas } as unknown as CanvasRenderingContext2D, {
    get(target, key) {
      if (key === 'canvas') return canvas;
      if (key === 'createLinearGradient' || key === 'createConicGradient') return () => gradient;
      if (key in target) return (target as unknown as Record<string | symbol, unknown>)[key];
      return (...args: unknown[]) => {
        calls.push({ name: String(key), args });
      };
    },
    set(target, key, value) {
      (target as unknown as Record<string | symbol, unknown>)[key] = value;
      return true;
    },
  });
}

/** Sizes every box and gives every canvas a context of its own; undone by vi.restoreAllMocks(). */
export function stubCanvases(): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(CANVAS_WIDTH);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(CANVAS_HEIGHT);
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, fakeContext(this));
    return contexts.get(this) as never;
  });
}
