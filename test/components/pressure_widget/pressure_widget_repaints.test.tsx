// @vitest-environment happy-dom
// When the pressure chart repaints: only while its curve visibly moves, never at rest.

import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_SLOT_MS } from '../../../src/components/canvas_surface';
import { eachCurvePoint, PressurePainter } from '../../../src/components/pressure_widget/pressure_painter';
import { PressureWidget } from '../../../src/components/pressure_widget/pressure_widget';
import {
  curveStep2,
  type PressureInputs,
  PressureWidgetState,
  segmentPixels,
  TWEEN_MS,
} from '../../../src/components/pressure_widget/pressure_widget_state';
import { type CanvasCall, canvasCalls, stubCanvases } from '../../support/canvas';
import { advance, useFakeClock } from '../../support/clock';

let shownAtPaint: number[][];
let paintedAt: number[];
let frames: ReturnType<typeof vi.spyOn>;

useFakeClock();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubCanvases();
  shownAtPaint = [];
  paintedAt = [];
  const paintCurve = PressurePainter.prototype.paint;
  vi.spyOn(PressurePainter.prototype, 'paint').mockImplementation(function (this: PressurePainter, ...args) {
    shownAtPaint.push([...this.shownValues]);
    paintedAt.push(Date.now());
    paintCurve.apply(this, args);
  });
  frames = vi.spyOn(globalThis, 'requestAnimationFrame');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const run = advance;

/** Each paint clears the whole canvas first. */
const paintsOn = (canvas: HTMLCanvasElement) => canvasCalls(canvas).filter((c) => c.name === 'clearRect').length;

/** The calls of the canvas's last paint, which begins by clearing the canvas. */
function lastPaint(canvas: HTMLCanvasElement): readonly CanvasCall[] {
  const calls = canvasCalls(canvas);
  let from = calls.length - 1;
  while (from > 0 && calls[from].name !== 'clearRect') from--;
  return calls.slice(from);
}

/** The points of its curve the canvas's last paint drew lines to (the line down at the end left out). */
function lastCurve(canvas: HTMLCanvasElement): unknown[][] {
  return lastPaint(canvas)
    .filter((c) => c.name === 'lineTo')
    .slice(0, -1)
    .map((c) => c.args);
}

/** The same for a curve through `heights` on this canvas: a line to every point after the first. */
function curveOf(heights: readonly number[], canvas: HTMLCanvasElement): unknown[][] {
  const [width, height] = lastPaint(canvas)[0].args.slice(2) as number[];
  const points: unknown[][] = [];
  eachCurvePoint(heights, segmentPixels, width, height, (x, y) => points.push([x, y]));
  return points.slice(1);
}

/** Where a curve built with each of `builds` in turn comes to rest, with Math.random as mocked. */
function targetsOf(...builds: PressureInputs[]): number[] {
  const state = new PressureWidgetState(Math.random, () => {});
  for (const inputs of builds) state.build(inputs, 0);
  return state.targets;
}

describe('pressure chart repaints', () => {
  const chart = (shoulder: number, hip = 12) => (
    <PressureWidget shoulder={shoulder} waist={10} hip={hip} step={2} inBed />
  );

  it('a move paints only the frames that show a change and ends exactly on its targets', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    render(chart(12));
    await run(TWEEN_MS + 100);
    const first = shownAtPaint.length;
    // 80 % down to about 15-20 % over 5 s on a 120-pixel chart: far fewer paints than frames.
    expect(first).toBeGreaterThan(20);
    expect(first).toBeLessThan((TWEEN_MS / 16) * 0.7);
    const moved = shownAtPaint.slice(1).map((v, i) => Math.max(...v.map((x, j) => Math.abs(x - shownAtPaint[i][j]))));
    // Each paint shows at least a quarter pixel (0.21 % of 120 px) of movement somewhere.
    for (const m of moved.slice(0, -1)) expect(m).toBeGreaterThanOrEqual(0.2);
    // Step 2's preset without jitter.
    expect(shownAtPaint.at(-1)).toEqual(curveStep2.map((p) => 90 - p));
    await run(TWEEN_MS);
    expect(shownAtPaint).toHaveLength(first);
    expect(frames).not.toHaveBeenCalled();
  });

  it('unchanged values schedule nothing and repaint nothing', async () => {
    const { rerender } = render(chart(12));
    await run(TWEEN_MS + 100);
    const painted = shownAtPaint.length;
    const timers = vi.getTimerCount();
    for (let i = 0; i < 5; i++) {
      rerender(chart(12));
      await run(2000);
    }
    expect(shownAtPaint).toHaveLength(painted);
    expect(vi.getTimerCount()).toBe(timers);
    expect(frames).not.toHaveBeenCalled();
  });

  it('the canvas shows the curve of its latest inputs: at rest theirs, after a change the move to the new ones', async () => {
    // Full jitter: the lower shoulder sends its points down, so the second move shows.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const { container, rerender } = render(chart(12));
    const canvas = container.querySelector('canvas')!;
    await run(TWEEN_MS + 100);
    const before = { shoulder: 12, waist: 10, hip: 12, step: 2 };
    const first = targetsOf(before);
    expect(lastCurve(canvas)).toEqual(curveOf(first, canvas));
    const paints = paintsOn(canvas);
    rerender(chart(8));
    // At rest, the new inputs show only with the first paint of their move.
    if (paintsOn(canvas) === paints) expect(lastCurve(canvas)).toEqual(curveOf(first, canvas));
    await run(200);
    expect(paintsOn(canvas)).toBeGreaterThan(paints);
    // What the canvas shows now is on its way from the first curve to the new inputs' one.
    const shown = shownAtPaint.at(-1)!;
    expect(lastCurve(canvas)).toEqual(curveOf(shown, canvas));
    const next = targetsOf(before, { ...before, shoulder: 8 });
    const moving = next.map((v, i) => v !== first[i]);
    expect(moving.filter(Boolean).length).toBeGreaterThan(0);
    shown.forEach((v, i) => {
      if (!moving[i]) expect(v).toBeCloseTo(first[i], 6);
      else {
        expect(Math.abs(v - first[i])).toBeGreaterThan(0);
        expect(Math.abs(v - next[i])).toBeLessThan(Math.abs(first[i] - next[i]));
      }
    });
  });

  it('two curves moving together paint in the same tasks, on the paint grid', async () => {
    vi.setSystemTime(0);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(
      <>
        {chart(12)}
        <PressureWidget shoulder={20} waist={18} hip={20} step={3} inBed />
      </>,
    );
    await run(TWEEN_MS + 100);
    const moving = paintedAt.filter((t) => t > 0);
    expect(moving.length).toBeGreaterThan(20);
    for (const t of moving) expect(t % PAINT_SLOT_MS).toBe(0);
    // Most slots paint both curves at once.
    expect(new Set(moving).size).toBeLessThan(moving.length * 0.75);
  });

  it('a new value in the middle of a move goes on from the heights shown then, without a jump', async () => {
    const { rerender } = render(chart(12));
    await run(2000);
    rerender(chart(8));
    await run(TWEEN_MS + 100);
    const steps = shownAtPaint.slice(1).map((v, i) => Math.max(...v.map((x, j) => Math.abs(x - shownAtPaint[i][j]))));
    // No paint moves any height by more than a few pixels' worth.
    expect(Math.max(...steps)).toBeLessThan(3);
  });
});
