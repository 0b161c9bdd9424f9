/*
 * Checks how the eleven-point pressure curve picks its target heights and moves to them, and how
 * given heights become a painted path. The state tests call build with inputs and a time, then
 * advance with later times on the same scale, so no frames are needed. The end-of-adjustment timer
 * runs on the fake clock instead, which is why a test can let 60 s pass while still giving build
 * the time 0. The geometry tests skip the state and hand heights straight to the spline and the
 * painter, whose visited points serve as the reference for the recorded canvas calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Interpolation } from '../../../src/components/pressure_widget/interpolation';
import {
  _imageSplitPixel2CanvasSplitPixel,
  eachCurvePoint,
  PressurePainter,
} from '../../../src/components/pressure_widget/pressure_painter';
import {
  curveDefault,
  curveStep2,
  curveStep5,
  PressureWidgetState,
  segmentPixels,
} from '../../../src/components/pressure_widget/pressure_widget_state';
import { useFakeClock } from '../../support/clock';

/** The points a paint visits, in its order. */
function curvePoints(shown: readonly number[], segments: readonly number[], width: number, height: number) {
  // Points are kept exactly as visited, neither sorted nor merged, so the tests below can judge
  // the painter's own order.
  const points: { x: number; y: number }[] = [];
  eachCurvePoint(shown, segments, width, height, (x, y) => points.push({ x, y }));
  return points;
}

const inputs = (shoulder: number, waist: number, hip: number, step: number) => ({ shoulder, waist, hip, step });
/**
 * Presets count down from 90 while shown heights count up: a preset of 50 is a height of 40.
 */
const base = (preset: readonly number[]) => preset.map((p) => 90 - p);

/** A state whose random source is fixed, with its console lines collected. */
function makeState(random = () => 0) {
  // The default random source returns 0, which means no jitter, so targets can be compared with
  // the bare preset.
  const lines: string[] = [];
  const state = new PressureWidgetState(random, (l) => lines.push(l));
  return { state, lines };
}

useFakeClock();

describe('pressure curve state', () => {
  it('a first build with nothing on the bed moves every point from 80 to the idle curve, 60 to 64', () => {
    const { state, lines } = makeState(() => 0.99);
    expect(state.shownValues).toEqual(new Array(11).fill(80));
    expect(state.build(inputs(0, 0, 0, 1), 0)).toBe(true);
    expect(lines).toEqual(['闲置状态']);
    // Uniform jitter: limit 5 everywhere, upward (the inputs rose from the initial -1).
    expect(state.targets).toEqual(new Array(11).fill(64));
    // Halfway through the 5000 ms move from 80 to 64 the height is 72. At 5000 it must equal the
    // target exactly, not just closely.
    state.advance(2500);
    expect(state.shownValues[0]).toBeCloseTo(72);
    state.advance(5000);
    expect(state.shownValues).toEqual(new Array(11).fill(64));
    expect(state.moving).toBe(false);
  });

  it('a first build while adjusting logs the step and moves to its preset', () => {
    const { state, lines } = makeState();
    state.build(inputs(12, 10, 12, 2), 0);
    expect(lines).toEqual(['开始调节2']);
    expect(state.targets).toEqual(base(curveStep2));
    // The written-out numbers pin the preset itself; the line before would still pass if the
    // preset changed.
    expect(base(curveStep2)).toEqual([40, 45, 15, 20, 30, 25, 30, 30, 40, 35, 60]);
    expect(state.endAdjustTimer?.isActive).toBe(true);
  });

  it('varies the tied points downward only when their input fell', () => {
    const { state } = makeState(() => 0.7); // jitter 3 (limit 5) or 2 (limit 3)
    state.build(inputs(12, 10, 12, 1), 0);
    // Only this second build has real earlier inputs to compare with: the shoulder goes from 12 to
    // 8, the waist from 10 to 11, and the hip stays at 12.
    state.build(inputs(8, 11, 12, 1), 100);
    const t = state.targets;
    // Point 2 has the preset 75, so its base is 15 and its target 12. An unchanged input counts as
    // not fallen: point 6 goes from 5 up to 8.
    const b = base([50, 45, 75, 70, 60, 65, 85, 80, 50, 55, 30]);
    // Points 2 and 3 follow the shoulder (fell), 4 and 5 the waist (rose), 6 and 8 the hip (same).
    expect([t[2], t[3]]).toEqual([b[2] - 3, b[3] - 3]);
    expect([t[4], t[5]]).toEqual([b[4] + 3, b[5] + 3]);
    expect([t[6], t[8]]).toEqual([b[6] + 3, b[8] + 3]);
    expect([t[9], t[10]]).toEqual([b[9] + 2, b[10] + 2]);
  });

  it.each([0, 6, -1])('step %i while adjusting uses the default curve', (step) => {
    const { state } = makeState();
    state.build(inputs(5, 5, 5, step), 0);
    expect(state.targets).toEqual(base(curveDefault));
  });

  it('after 60 s of adjusting the next change ends the run, and stays ended until the bed is empty', () => {
    const { state, lines } = makeState();
    state.build(inputs(12, 10, 12, 1), 0);
    // One millisecond before the limit a change still counts as adjusting. It doesn't restart the
    // timer either, since the mode turns 2 just 1 ms later, 60 s after the first build.
    vi.advanceTimersByTime(59_999);
    state.build(inputs(12, 10, 13, 2), 0);
    expect(lines.at(-1)).toBe('开始调节2');
    vi.advanceTimersByTime(1);
    expect(state.mode).toBe(2);
    // The timer alone only changes the mode; the log line and the final curve come with this next
    // build. Its step 3 is ignored in favour of the step 5 curve.
    state.build(inputs(12, 10, 14, 3), 0);
    expect(lines.at(-1)).toBe('结束调节');
    expect(state.targets).toEqual(base(curveStep5));
    expect(state.endAdjustTimer).toBeUndefined();
    state.build(inputs(11, 10, 14, 4), 0);
    expect(lines.at(-1)).toBe('结束调节');
    // Only an empty bed, with all three inputs 0, leaves the ended state. After that a single
    // non-zero input is enough to start a new run.
    state.build(inputs(0, 0, 0, 4), 0);
    expect(lines.at(-1)).toBe('闲置状态');
    state.build(inputs(3, 0, 0, 4), 0);
    expect(lines.at(-1)).toBe('开始调节4');
  });

  it('builds with unchanged inputs start nothing', () => {
    const { state, lines } = makeState();
    state.build(inputs(12, 10, 12, 1), 0);
    state.advance(5000);
    expect(state.build(inputs(12, 10, 12, 1), 6000)).toBe(false);
    expect(state.moving).toBe(false);
    expect(lines).toHaveLength(1);
  });

  it('a move that starts during another starts from the heights shown at that moment', () => {
    const { state } = makeState();
    state.build(inputs(0, 0, 0, 1), 0); // to 60
    state.advance(2500); // halfway: 70
    expect(state.shownValues[0]).toBeCloseTo(70);
    // The new move starts at 70, not at the old target 60, and has its own full 5000 ms: 55 at
    // time 5000 and 40 at 7500.
    state.build(inputs(12, 10, 12, 2), 2500); // point 0 to 40
    state.advance(2500);
    expect(state.shownValues[0]).toBeCloseTo(70);
    state.advance(5000);
    expect(state.shownValues[0]).toBeCloseTo(55);
    state.advance(7500);
    expect(state.shownValues[0]).toBeCloseTo(40);
  });

  it('removal cancels the end-of-adjustment timer', () => {
    const { state } = makeState();
    state.build(inputs(12, 10, 12, 1), 0);
    state.dispose();
    vi.advanceTimersByTime(60_000);
    expect(state.mode).toBe(1);
  });
});

describe('pressure curve geometry', () => {
  it('places the knots at the centres of the scaled segments', () => {
    const xs = _imageSplitPixel2CanvasSplitPixel(segmentPixels, 335);
    expect(xs[0]).toBeCloseTo(19.5);
    expect(xs[1]).toBeCloseTo(48.5);
    expect(xs[10]).toBeCloseTo(320);
  });

  it('samples every 0.1 up to the last knot and passes through the knots', () => {
    const shown = [30, 35, 60, 55, 50, 45, 60, 50, 40, 40, 30];
    const pts = curvePoints(shown, segmentPixels, 335, 100);
    const xs = _imageSplitPixel2CanvasSplitPixel(segmentPixels, 335);
    // The last knot is at 320, so steps of 0.1 give 3200 samples, and the 11 knots are visited in
    // addition to them.
    expect(pts.length).toBe(3200 + 11);
    expect(pts.at(-1)!.x).toBeGreaterThanOrEqual(320);
    for (let i = 1; i < pts.length; i++) expect(pts[i].x).toBeGreaterThanOrEqual(pts[i - 1].x);
    // The exact match on x works because knots are visited at their own unrounded position. The
    // neighbouring sample need only agree to within half a pixel.
    const knot = pts.find((p) => p.x === xs[3])!;
    expect(knot.y).toBeCloseTo(100 - shown[3]);
    const near = pts.find((p) => Math.abs(p.x - xs[3]) < 0.05 && p !== knot)!;
    expect(near.y).toBeCloseTo(100 - shown[3], 0);
  });

  it.each([
    ['a knot on a sample', [1, 1], 0.4],
    ["the app's segments", segmentPixels, 335],
    ['a narrow area', segmentPixels, 7.3],
  ])('orders samples and knots as a stable sort would: %s', (_, segments, width) => {
    const shown = segments.map((_, i) => 20 + ((i * 37) % 60));
    const xs = _imageSplitPixel2CanvasSplitPixel(segments, width);
    const knots = xs.map((x, j) => ({ x, y: 100 - shown[j], knot: true }));
    const spline = new Interpolation(
      xs,
      knots.map((k) => k.y),
    );
    const samples = [];
    // The comparison below is exact, so x has to be built up by repeated addition: ten additions
    // of 0.1 give 0.9999999999999999, while 10 * 0.1 gives 1. The sample that reaches or passes
    // the last knot is still included.
    for (let x = 0.1; ; x += 0.1) {
      samples.push({ x, y: spline.spline(x), knot: false });
      if (x >= xs.at(-1)!) break;
    }
    // Array sort is stable and the samples are listed first, so a sample stays ahead of a knot
    // with the same x.
    const sorted = [...samples, ...knots].sort((a, b) => a.x - b.x);
    const pts = curvePoints(shown, segments, width, 100);
    expect(pts.map((p) => [p.x, p.y])).toEqual(sorted.map((p) => [p.x, p.y]));
    // Where a knot lies on a sample, the sample comes first.
    const tie = sorted.findIndex((p, i) => p.knot && sorted[i - 1]?.x === p.x);
    if (width === 0.4) expect(tie).toBeGreaterThan(0);
  });

  it('the painted path runs from the bottom left through every point after the first, down at the last', () => {
    const shown = [30, 35, 60, 55, 50, 45, 60, 50, 40, 40, 30];
    const ops: (string | number)[][] = [];
    const record =
      (name: string) =>
      (...args: number[]) =>
        ops.push([name, ...args]);
    const ctx = {
      clearRect: record('clear'),
      save: record('save'),
      restore: record('restore'),
      translate: record('translate'),
      beginPath: record('begin'),
      moveTo: record('move'),
      lineTo: record('line'),
      fill: record('fill'),
      stroke: record('stroke'),
      createLinearGradient: () => ({ addColorStop() {} }),
    } as unknown as CanvasRenderingContext2D;
    new PressurePainter(shown, segmentPixels).paint(ctx, 335, 100);
    const pts = curvePoints(shown, segmentPixels, 335, 100);
    const lines = ops.filter((o) => o[0] === 'line');
    const bottom = ops.find((o) => o[0] === 'move')![2];
    // The first curve point gets no line of its own, hence the slice on the expected side.
    expect(lines.slice(0, -1)).toEqual(pts.slice(1).map((p) => ['line', p.x, p.y]));
    expect(lines.at(-1)).toEqual(['line', Math.trunc(pts.at(-1)!.x), bottom]);
    // Clearing comes before the translation, and the stroke after the fill, so the line lies on
    // top of the filled area. Both use the one path.
    expect(ops.map((o) => o[0]).filter((n) => n !== 'line')).toEqual([
      'clear',
      'save',
      'translate',
      'begin',
      'move',
      'fill',
      'stroke',
      'restore',
    ]);
    // With no width the painter still clears the canvas but stops before save, so nothing is left
    // to restore.
    ops.length = 0;
    new PressurePainter(shown, segmentPixels).paint(ctx, 0, 100);
    expect(ops.map((o) => o[0])).toEqual(['clear']);
  });

  it('the spline read left to right gives the values it gives one x at a time', () => {
    const s = new Interpolation([0, 1, 1.5, 3, 4], [0, 2, 1, 6, 8]);
    const along = s.ascending();
    // The reader from ascending is given x values that never decrease. The list covers a repeated
    // x, the knots themselves and positions beyond both ends, and toBe demands identical results,
    // not close ones.
    for (const x of [-1, 0, 0.5, 1, 1, 1.2, 1.5, 2.9, 3, 4, 5]) expect(along(x)).toBe(s.spline(x));
  });

  it('a zero-width area gives no samples', () => {
    // At width 0 all knots would fall on one x, which the spline rejects with "h==0.0", so the
    // curve has to be skipped before that.
    expect(curvePoints(new Array(11).fill(50), segmentPixels, 0, 100)).toEqual([]);
  });

  it('the spline is natural: straight data stays straight; equal knots fail with "h==0.0"', () => {
    const s = new Interpolation([0, 1, 3, 4], [0, 2, 6, 8]);
    expect(s.spline(2)).toBeCloseTo(4);
    expect(s.spline(3.5)).toBeCloseTo(7);
    const bent = new Interpolation([0, 1, 2], [0, 1, 0]);
    // With zero curvature at both ends, the second derivative at the middle knot is -3, which
    // gives 0.75 - 0.0625 = 0.6875 at 0.5. Straight lines between the knots would give 0.5.
    expect(bent.spline(0.5)).toBeCloseTo(0.6875);
    expect(() => new Interpolation([1, 1], [0, 1]).spline(1)).toThrow('h==0.0');
  });
});
