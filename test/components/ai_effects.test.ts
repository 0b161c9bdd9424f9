// The AI frame's effects as the compositor runs them: the twinkle drawn in advance and the
// comet's run as keyframes, both keeping the per-frame rules, and the frame-rate rule counting
// frames only through its cycles.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cardOutline,
  HEAD_RUN_MS,
  OutlineMetric,
  outlineKeyframes,
  tailOpacities,
} from '../../src/components/ai_layout/view/card_outline';
import { RECHECK_MS, watchFrameRule } from '../../src/components/ai_layout/view/frame_rule';
import { FRAME_MS, twinkleOpacityAt } from '../../src/components/ai_layout/view/star_field';

/** The twinkle frame by frame: fading stars lose 0.05 until below 0, brightening ones gain 0.03 until above 1.1. */
function stepStar(s: { alpha: number; fading: boolean }): void {
  if (s.fading) {
    s.alpha -= 0.05;
    if (s.alpha < 0) s.fading = false;
  } else {
    s.alpha += 0.03;
    if (s.alpha > 1.1) s.fading = true;
  }
}

describe('the twinkle drawn in advance', () => {
  it.each([
    ['brightening from dark', { alpha: 0.1, fading: false }],
    ['fading from bright', { alpha: 0.9, fading: true }],
    ['brightening past full', { alpha: 1.05, fading: false }],
  ])('follows the stepped rule of a star %s for two seconds', (_what, start) => {
    const star = { x: 0, y: 0, radius: 1, scale: 0.6, ...start };
    const drawn = { ...star };
    for (let frame = 1; frame <= 120; frame++) {
      stepStar(star);
      // Painted, an alpha beyond 0 and 1 acts as 0 and 1. Where the steps turn, they stop up to a
      // step past the bound: a tenth of the range at most.
      const painted = Math.min(1, Math.max(0, star.alpha));
      expect(Math.abs(twinkleOpacityAt(drawn, frame * FRAME_MS) - painted)).toBeLessThan(0.1);
    }
  });
});

describe('the comet on the compositor', () => {
  it('fades its tail from the opaque head to a tenth of its last piece', () => {
    const tail = tailOpacities();
    expect(tail[0]).toBeCloseTo(1, 3);
    for (let j = 1; j < tail.length; j++) expect(tail[j]).toBeLessThan(tail[j - 1]);
    // The last two pieces, alone there: 0.2 over 0.1, and 0.1.
    expect(tail.at(-1)).toBeCloseTo((1 - 0.8 * 0.9 + 0.1) / 2, 6);
  });

  it('runs once round the outline at constant speed, lying along each edge', () => {
    const points = cardOutline(492, 323);
    const metric = new OutlineMetric(points);
    const frames = outlineKeyframes(points);
    expect([frames[0].offset, frames.at(-1)?.offset]).toEqual([0, 1]);
    const parse = (k: Keyframe) => {
      const m = /translate\(([-\d.]+)px,([-\d.]+)px\) rotate\(([-\d.]+)rad\)/.exec(String(k.transform))!;
      return { x: Number(m[1]), y: Number(m[2]), turn: Number(m[3]) };
    };
    for (let i = 1; i < frames.length; i++) {
      expect(frames[i].offset as number).toBeGreaterThanOrEqual(frames[i - 1].offset as number);
      // No pair of keyframes turns the long way round.
      expect(Math.abs(parse(frames[i]).turn - parse(frames[i - 1]).turn)).toBeLessThanOrEqual(Math.PI + 1e-3);
      // The keyframe stands where the outline is at that share of its length.
      const p = parse(frames[i]);
      const on = metric.pointAt((frames[i].offset as number) * metric.length);
      expect(Math.hypot(p.x - on.x, p.y - on.y)).toBeLessThan(0.02);
      // Between two keyframes of one edge the dash keeps its direction, which is the edge's.
      const q = parse(frames[i - 1]);
      if (frames[i].offset !== frames[i - 1].offset && Math.hypot(p.x - q.x, p.y - q.y) > 0.5) {
        expect(p.turn).toBeCloseTo(q.turn, 4);
        expect(Math.atan2(p.y - q.y, p.x - q.x)).toBeCloseTo(Math.atan2(Math.sin(p.turn), Math.cos(p.turn)), 1);
      }
    }
    expect(HEAD_RUN_MS).toBeCloseTo(500 * FRAME_MS, 6);
  });
});

describe('the frame-rate rule without a frame loop', () => {
  beforeEach(() => {
    // Node has no frames: stand-ins for the fake timers to take over.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    vi.setSystemTime(new Date(2024, 2, 7, 22, 0, 20));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('counts frames through its first 3 s and then once a minute, one loop for every effect', () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const seen: boolean[][] = [[], []];
    const watches = seen.map((states) =>
      watchFrameRule({} as Element, (s) => {
        states.push(s.painting);
      }),
    );
    // Shown at once (no intersection observer here), not painting.
    expect(seen).toEqual([[false], [false]]);
    vi.advanceTimersByTime(2900);
    expect(seen).toEqual([[false], [false]]);
    const during = frames.mock.calls.length;
    // One request a frame, however many effects count.
    expect(during).toBeGreaterThan(170);
    expect(during).toBeLessThan(190);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([
      [false, true],
      [false, true],
    ]);
    // Until the next minute mark nothing asks for a frame.
    const after = frames.mock.calls.length;
    vi.advanceTimersByTime(RECHECK_MS - 20_000 - 3100 - 10);
    expect(frames.mock.calls.length).toBe(after);
    vi.advanceTimersByTime(1000);
    expect(frames.mock.calls.length).toBeGreaterThan(after);
    vi.advanceTimersByTime(3000);
    const recheck = frames.mock.calls.length;
    vi.advanceTimersByTime(10_000);
    expect(frames.mock.calls.length).toBe(recheck);
    expect(seen).toEqual([
      [false, true],
      [false, true],
    ]);
    for (const w of watches) w.stop();
    vi.advanceTimersByTime(RECHECK_MS);
    expect(frames.mock.calls.length).toBe(recheck);
  });
});
