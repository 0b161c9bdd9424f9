// @vitest-environment happy-dom
// When the pressure chart repaints: only while its curve visibly moves, never at rest.

import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressurePainter } from '../../../src/components/pressure_widget/pressure_painter';
import { PressureWidget } from '../../../src/components/pressure_widget/pressure_widget';
import { curveStep2, TWEEN_MS } from '../../../src/components/pressure_widget/pressure_widget_state';
import { stubCanvases } from '../../support/canvas';
import { advance, useFakeClock } from '../../support/clock';

let shownAtPaint: number[][];
let frames: ReturnType<typeof vi.spyOn>;

useFakeClock();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubCanvases();
  shownAtPaint = [];
  const paintCurve = PressurePainter.prototype.paint;
  vi.spyOn(PressurePainter.prototype, 'paint').mockImplementation(function (this: PressurePainter, ...args) {
    shownAtPaint.push([...this.shownValues]);
    paintCurve.apply(this, args);
  });
  frames = vi.spyOn(globalThis, 'requestAnimationFrame');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const run = advance;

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
