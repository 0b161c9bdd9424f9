// A chart on a canvas whose library loads with the first chart drawn: created once its module has
// loaded, handed each new input, destroyed when the component leaves the screen. The line chart and
// the report pages' charts all draw through it.

import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { reportError } from '../../platform/crash';

export interface LazyChart<M, H, I> {
  /** The dynamic import of the module that registers the library's pieces. */
  load(): Promise<M>;
  create(module: M, canvas: HTMLCanvasElement, input: I): H;
  update(module: M, chart: H, input: I): void;
  destroy(chart: H): void;
}

/**
 * The canvas ref to draw on. The chart's functions are those of the first render; a new `input`
 * (by identity) reaches the chart once it exists, and it is created from the latest input.
 */
export function useLazyChart<M, H, I>(chartDef: LazyChart<M, H, I>, input: I): RefObject<HTMLCanvasElement | null> {
  const chart = useRef(chartDef).current;
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<{ module: M; handle: H; input: I } | undefined>(undefined);
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    let live = true;
    chart.load().then(
      (module) => {
        // Where there is no 2D canvas (a test DOM) there is nothing to draw.
        if (!live || !canvas.current?.getContext('2d')) return;
        const first = latest.current;
        drawn.current = { module, handle: chart.create(module, canvas.current, first), input: first };
      },
      (e: unknown) => reportError(e),
    );
    return () => {
      live = false;
      if (drawn.current) chart.destroy(drawn.current.handle);
      drawn.current = undefined;
    };
  }, []);

  useEffect(() => {
    const d = drawn.current;
    if (!d || d.input === input) return;
    d.input = input;
    chart.update(d.module, d.handle, input);
  }, [input]);

  return canvas;
}
