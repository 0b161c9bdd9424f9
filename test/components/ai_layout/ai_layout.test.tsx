// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AILayoutBox, aiClockTexts, getWeekText, weekLine } from '../../../src/components/ai_layout/ai_layout';
import { cardOutline, cometPieces, OutlineMetric } from '../../../src/components/ai_layout/view/card_outline';
import { FrameCycleGate } from '../../../src/components/ai_layout/view/frame_gate';
import { _initStarList } from '../../../src/components/ai_layout/view/star_field';
import { advance, useFakeClock } from '../../support/clock';

describe('AI frame clock', () => {
  useFakeClock();
  beforeEach(() => {
    // The clock test advances 1000 ms from this moment and so reads 08:05:10. Date counts months
    // from 0, which makes month 2 March.
    vi.setSystemTime(new Date(2024, 2, 7, 8, 5, 9));
  });
  afterEach(() => {
    cleanup();
  });

  it('formats the time, weekday and date', () => {
    expect(aiClockTexts(new Date(2024, 2, 7, 23, 0, 0))).toEqual({
      time: '23:00:00',
      weekday: 'Thursday',
      date: '2024.03.07',
    });
    expect(weekLine('')).toBe('星期');
    expect(weekLine('Sunday')).toBe('星期日');
    expect(getWeekText('Funday')).toBeUndefined();
    // "toString" is a name that plain objects inherit: a bare lookup in an object literal would
    // return a function here instead of undefined.
    expect(getWeekText('toString')).toBeUndefined();
  });

  it('the AI clock shows "星期" alone before its first tick, then weekday and date', async () => {
    const { container, unmount } = render(<AILayoutBox title="眠舟AI床垫" />);
    const q = (c: string) => container.querySelector(c)?.textContent;
    expect([q('.ai-time'), q('.ai-week'), q('.ai-date')]).toEqual(['', '星期', '']);
    await advance(1000);
    expect([q('.ai-time'), q('.ai-week'), q('.ai-date')]).toEqual(['08:05:10', '星期四', '2024.03.07']);
    expect(q('.ai-title')).toBe('眠舟AI床垫');
    unmount();
    // The tick must be cancelled on unmount. A timer left running, or one that sets itself again,
    // would still be counted after these 5 s.
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('animated backgrounds', () => {
  it.each([
    [90, false],
    [91, true],
  ])('a 3 s cycle of %i frames paints: %s', (frames, painting) => {
    const gate = new FrameCycleGate();
    // The first frame falls on 0 ms and the last on 3000 ms, so n frames leave n - 1 gaps: 90
    // frames stand about 33.7 ms apart, 91 about 33.3 ms. The frame that closes the cycle is
    // counted in it.
    const step = 3000 / (frames - 1);
    for (let i = 0; i < frames; i++) gate.onFrame(i * step);
    expect(gate.lastCycleFrames).toBe(frames);
    expect(gate.painting).toBe(painting);
  });

  it('nothing paints during the first cycle; a slower cycle hides the effect again', () => {
    const gate = new FrameCycleGate();
    for (let t = 0; t < 3000; t += 16) expect(gate.onFrame(t)).toBe(false);
    expect(gate.onFrame(3000)).toBe(true);
    // From 3100 to 5950 ms these are 58 frames, far below the 91 that painting takes. The verdict
    // changes only with the frame at 6100 ms, which ends the cycle begun at 3000 ms.
    for (let t = 3100; t < 6000; t += 50) gate.onFrame(t);
    expect(gate.onFrame(6100)).toBe(false);
  });

  it('stars lie over the screen less its bottom 120', () => {
    const stars = _initStarList(1920, 1080);
    expect(stars).toHaveLength(200);
    for (const s of stars) {
      // A star's x and y are held before scaling; its place on the screen is their product with
      // the scale. For the height the bound is 1080 - 120 = 960.
      expect(s.x * s.scale).toBeLessThan(1920);
      expect(s.y * s.scale).toBeLessThan(960);
      expect(s.scale).toBeGreaterThanOrEqual(0.6);
      expect(s.radius).toBeLessThan(2);
    }
  });

  it("the comet's tail at 0.001 takes the end of the outline and its start", () => {
    // Reaching back from 0.001, the first segment passes the start of the outline and goes on from
    // its end at about 0.998. It comes as two pieces, the one at the end first.
    const first = cometPieces(0.001).filter((p) => p.segment === 0);
    expect(first).toHaveLength(2);
    expect(first[0].from).toBeCloseTo(0.998);
    expect(first[0].to).toBe(1);
    expect(first[1]).toEqual({ segment: 0, from: 0, to: 0.001 });
    expect(cometPieces(0.5)).toHaveLength(10);
  });

  it('the card outline is closed and cut by length', () => {
    const pts = cardOutline(492, 323);
    expect(pts[0]).toEqual({ x: 24.6, y: 323 * 0.012 });
    expect(pts.at(-1)).toEqual(pts[0]);
    const metric = new OutlineMetric(pts);
    // Roughly the rectangle's perimeter.
    expect(metric.length).toBeGreaterThan(1400);
    // The full rectangle would measure 2 * (492 + 323) = 1630, which lies between the two bounds.
    expect(metric.length).toBeLessThan(1700);
    const piece = metric.extract(0, 100);
    let len = 0;
    // The lengths between neighbouring points must add up to the 100 asked for, so the cut has to
    // end at the exact length and not at the nearest outline point.
    for (let i = 1; i < piece.length; i++) len += Math.hypot(piece[i].x - piece[i - 1].x, piece[i].y - piece[i - 1].y);
    expect(len).toBeCloseTo(100, 6);
    expect(metric.extract(50, 50)).toEqual([]);
  });
});
