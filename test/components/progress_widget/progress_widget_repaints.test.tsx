// @vitest-environment happy-dom
// When the index ring repaints: only as its arc grows, never on a rebuild at rest.

import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressPainter } from '../../../src/components/progress_widget/progress_painter';
import { ProgressWidget } from '../../../src/components/progress_widget/progress_widget';
import { stubCanvases } from '../../support/canvas';
import { advance, useFakeClock } from '../../support/clock';

/**
 * Values of the painter at each paint, oldest first. A new array for each test keeps one test's
 * paints out of the next one's counts.
 */
let ringPaints: number[];
let frames: ReturnType<typeof vi.spyOn>;

useFakeClock();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubCanvases();
  ringPaints = [];
  // Taken before the spy replaces it on the prototype. Read later, it would be the wrapper itself,
  // and the call below would recurse.
  const paintRing = ProgressPainter.prototype.paint;
  // A plain function, since an arrow would lose the painter that paint is called on, and with it
  // the value to record.
  vi.spyOn(ProgressPainter.prototype, 'paint').mockImplementation(function (this: ProgressPainter, ...args) {
    ringPaints.push(this.value);
    paintRing.apply(this, args);
  });
  frames = vi.spyOn(globalThis, 'requestAnimationFrame');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const run = advance;

describe('index ring repaints', () => {
  const colors = { backgroundCircleColor: 0xff2e2855, colorList: [0xff6975ff, 0xff32daff] };
  const ring = (sd: number, status?: number) => (
    <ProgressWidget {...colors} sd={sd} emd={50} wsd={50} inBed stageType={0} value={1} status={status} />
  );

  it('a ring at rest repaints nothing on rebuilds; a run repaints only as the arc grows', async () => {
    const { rerender } = render(ring(55, 2));
    // 100 ms more than the 2 s run, so the arc has settled at 55 before the count is taken.
    await run(2100);
    const painted = ringPaints.length;
    // 0 to 55 % over 2 s on a ring of about 115 px: half-pixel steps of the arc, not 125 frames.
    expect(painted).toBeGreaterThan(10);
    expect(painted).toBeLessThan(2000 / 16);
    expect(ringPaints.at(-1)).toBe(55);
    // Strictly greater, so painting the same value twice in a row fails as well.
    for (let i = 1; i < ringPaints.length; i++) expect(ringPaints[i]).toBeGreaterThan(ringPaints[i - 1]);
    const timers = vi.getTimerCount();
    // Equal props each time, then a second of clock, so that a repaint put off by a timer would
    // still be counted.
    for (let i = 0; i < 5; i++) {
      rerender(ring(55, 2));
      await run(1000);
    }
    expect(ringPaints).toHaveLength(painted);
    expect(vi.getTimerCount()).toBe(timers);
    expect(frames).not.toHaveBeenCalled();
  });
});
