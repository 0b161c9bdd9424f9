/*
 * Lets the radar painter draw onto a canvas that merely logs the calls, then compares the logged
 * points, colours and widths with plain trigonometry. Most tests go through one helper that
 * initialises a state, takes its painter, paints once and hands back all three. Logged paths are
 * looked up by the order in which they were begun: 0 to 2 are the rings, 3 to 8 the spokes and 9
 * the value polygon, so a change in drawing order breaks these lookups even if the picture stays
 * the same. The last group covers when a painter asks to be repainted and how wide a hairline is
 * on a scaled canvas.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../../../../src/components/kelvo_animate/animation_controller';
import {
  type RadarCanvas,
  SleepRadarChartPainter,
  SleepRadarChartState,
} from '../../../../src/page/sleep_report_page/sleep_report_chart/sleep_radar_chart';
import { vh } from '../../../../src/pkg_common/screen_size';

/**
 * A fill or stroke carries the index of the path it applies to, which lets a test join a colour to
 * its points.
 */
type Op =
  | { op: 'path'; points: { x: number; y: number; move: boolean }[]; closed: boolean }
  | { op: 'fill' | 'stroke'; color: string; width: number; path: number }
  | { op: 'arc'; x: number; y: number; r: number }
  | { op: 'text'; text: string; x: number; y: number; font: string };

/** Records what the painter draws; text is 10 per character wide, with no font box. */
class RecordingCanvas {
  ops: Op[] = [];
  /**
   * Open saves minus restores; it has to be back at 0 once painting ends.
   */
  depth = 0;
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  font = '';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  /**
   * The same object that was pushed to ops, so points added later show up in the logged entry.
   */
  private path: Extract<Op, { op: 'path' }> | undefined;
  /**
   * Starts at -1 so that the first beginPath makes it 0, the index of that path among the logged
   * path entries.
   */
  private paths = -1;
  save() {
    this.depth++;
  }
  restore() {
    this.depth--;
  }
  beginPath() {
    this.path = { op: 'path', points: [], closed: false };
    this.ops.push(this.path);
    this.paths++;
  }
  moveTo(x: number, y: number) {
    this.path?.points.push({ x, y, move: true });
  }
  lineTo(x: number, y: number) {
    this.path?.points.push({ x, y, move: false });
  }
  closePath() {
    if (this.path) this.path.closed = true;
  }
  /**
   * Arcs are logged on their own and add no points to the current path, so a path made of an arc
   * alone shows up with an empty point list.
   */
  arc(x: number, y: number, r: number) {
    this.ops.push({ op: 'arc', x, y, r });
  }
  fill() {
    // The colour is turned into a string at the time of the call, so a later change of fillStyle
    // does not alter the entry. Fills have no line width and log 0.
    this.ops.push({ op: 'fill', color: String(this.fillStyle), width: 0, path: this.paths });
  }
  stroke() {
    this.ops.push({ op: 'stroke', color: String(this.strokeStyle), width: this.lineWidth, path: this.paths });
  }
  fillText(text: string, x: number, y: number) {
    this.ops.push({ op: 'text', text, x, y, font: this.font });
  }
  measureText(text: string) {
    return { width: text.length * 10 } as TextMetrics;
  }
}

/**
 * Passing undefined makes the painter use its built-in values. With the default 400 by 300 area
 * the centre is (200, 150) and the radius 150, the number many expectations below are built on.
 */
function paint(values: readonly number[] | undefined, size = { width: 400, height: 300 }) {
  const state = new SleepRadarChartState();
  state.initState();
  const painter = state.painter(values);
  const canvas = new RecordingCanvas();
  painter.paint(canvas as unknown as RadarCanvas, size);
  // An unbalanced save would leak the painter's settings into whatever is drawn next on the same
  // canvas.
  expect(canvas.depth).toBe(0);
  return { painter, canvas, state };
}

/** The value polygon: the path filled in the value colour. */
function polygon(c: RecordingCanvas) {
  // Found by colour, not by position, so the value colour must differ from the ring fill. If
  // nothing was filled in it, the next line throws on undefined.
  const fill = c.ops.find((o) => o.op === 'fill' && o.color === 'rgba(189,37,246,0.333)') as { path: number };
  return paths(c)[fill.path];
}
const paths = (c: RecordingCanvas) => c.ops.filter((o): o is Extract<Op, { op: 'path' }> => o.op === 'path');
const dist = (p: { x: number; y: number }, c: { x: number; y: number }) => Math.hypot(p.x - c.x, p.y - c.y);
/**
 * Canvas y grows downwards, so angles increase clockwise. atan2 gives -180 to 180, and adding 360
 * before the remainder brings that into 0 to 360: straight up is -90 and becomes 270.
 */
const angleOf = (p: { x: number; y: number }, c: { x: number; y: number }) =>
  ((Math.atan2(p.y - c.y, p.x - c.x) * 180) / Math.PI + 360) % 360;

describe('radar painter geometry', () => {
  it.each([
    ['wider than tall', 400, 300, 150],
    ['taller than wide', 300, 400, 150],
    ['square', 320, 320, 160],
  ])('a paint area %s has the radius of the smaller half', (_n, width, height, radius) => {
    const { painter } = paint(undefined, { width, height });
    expect([painter.centerX, painter.centerY, painter.radius]).toEqual([width / 2, height / 2, radius]);
    expect(painter.outerRingRadius).toBe(radius);
    expect(painter.angleStep).toBe(60);
  });

  it('draws three filled rings, outlining the inner two only, each a hexagon from 30 degrees', () => {
    const { canvas, painter } = paint(undefined);
    const c = { x: painter.centerX, y: painter.centerY };
    const rings = paths(canvas).slice(0, 3);
    rings.forEach((ring, j) => {
      expect(ring.closed).toBe(true);
      // Seven points: the first again at the end closes the loop.
      expect(ring.points).toHaveLength(7);
      // Ring j lies at a third of the radius times j + 1, which is 50, 100 and 150 from the
      // innermost out.
      for (const p of ring.points) expect(dist(p, c)).toBeCloseTo((150 / 3) * (j + 1), 9);
      // The remainder after rounding turns an angle such as 359.9, which rounds to 360, back into
      // 0.
      expect(ring.points.map((p) => Math.round(angleOf(p, c)) % 360)).toEqual([30, 90, 150, 210, 270, 330, 30]);
    });
    const onRing = (i: number) => canvas.ops.filter((o) => (o.op === 'fill' || o.op === 'stroke') && o.path === i);
    // Hides vitest's describe inside this test; here it lists the fills and strokes of one ring in
    // drawing order.
    const describe = (i: number) => onRing(i).map((o) => `${o.op} ${(o as { color: string }).color}`);
    expect(describe(0)).toEqual(['fill rgba(59,64,95,0.498)', 'stroke rgba(37,169,246,0.600)']);
    expect(describe(1)).toEqual(['fill rgba(59,64,95,0.498)', 'stroke rgba(37,169,246,0.600)']);
    expect(describe(2)).toEqual(['fill rgba(59,64,95,0.498)']);
  });

  it('lays out each spoke as 13 dashes of 1/25 of the radius from the centre to the outer ring', () => {
    const { canvas, painter } = paint(undefined);
    const c = { x: painter.centerX, y: painter.centerY };
    const spokes = paths(canvas).slice(3, 9);
    expect(spokes).toHaveLength(6);
    spokes.forEach((spoke, i) => {
      const dashes: [number, number][] = [];
      // Each line ends a dash that began at the point before it; a move starts the next dash after
      // a gap. The loop begins at 1 because the first point has no predecessor.
      for (let k = 1; k < spoke.points.length; k++) {
        const p = spoke.points[k];
        if (!p.move) dashes.push([dist(spoke.points[k - 1], c), dist(p, c)]);
      }
      expect(dashes).toHaveLength(13);
      // One unit is 150 / 25 = 6, so dash d runs from 12d to 12d + 6. The thirteenth, d = 12,
      // covers 144 to 150 and ends exactly on the outer ring.
      dashes.forEach(([from, to], d) => {
        expect(from).toBeCloseTo((150 * 2 * d) / 25, 9);
        expect(to).toBeCloseTo((150 * (2 * d + 1)) / 25, 9);
      });
      expect(Math.round(angleOf(spoke.points[spoke.points.length - 1], c))).toBe(30 + 60 * i);
      const stroke = canvas.ops.find((o) => o.op === 'stroke' && o.path === 3 + i) as { color: string; width: number };
      expect(stroke).toMatchObject({ color: 'rgb(87,108,158)', width: 1 });
    });
  });

  it('puts a value of 0 on the centre, 1 on the outer ring and does not limit values above 1', () => {
    const { canvas, painter } = paint([0, 1, 1.5, 0.5, 0.25, 1]);
    const c = { x: painter.centerX, y: painter.centerY };
    const shape = polygon(canvas);
    expect(shape.closed).toBe(true);
    // Six distances for six values: unlike the rings, the polygon does not repeat its first point
    // and relies on closePath. The value 1.5 lands at 225, outside the outer ring.
    expect(shape.points.map((p) => dist(p, c) / 150)).toEqual(
      [0, 1, 1.5, 0.5, 0.25, 1].map((v) => expect.closeTo(v, 9)),
    );
    const ops = canvas.ops.filter((o) => (o.op === 'fill' || o.op === 'stroke') && o.path === 9);
    expect(ops).toEqual([
      { op: 'fill', color: 'rgba(189,37,246,0.333)', width: 0, path: 9 },
      { op: 'stroke', color: 'rgb(189,37,246)', width: 2, path: 9 },
    ]);
  });

  it('without values draws six axes of 0.8, 0.7, 0.2, 0.9, 0.3 and 0.8', () => {
    const { canvas, painter } = paint(undefined);
    const c = { x: painter.centerX, y: painter.centerY };
    expect(painter.count).toBe(6);
    expect(polygon(canvas).points.map((p) => dist(p, c) / 150)).toEqual(
      [0.8, 0.7, 0.2, 0.9, 0.3, 0.8].map((v) => expect.closeTo(v, 9)),
    );
  });

  it('marks each axis at 1.15 × radius with a hairline ring of 3.5 around a dot of 1.5', () => {
    const { canvas, painter } = paint(undefined);
    const c = { x: painter.centerX, y: painter.centerY };
    const arcs = canvas.ops.filter((o): o is Extract<Op, { op: 'arc' }> => o.op === 'arc');
    // Ring and dot alternate axis by axis, giving twelve arcs for six axes, all centred 1.15 × 150
    // = 172.5 from the middle.
    expect(arcs.map((a) => a.r)).toEqual([3.5, 1.5, 3.5, 1.5, 3.5, 1.5, 3.5, 1.5, 3.5, 1.5, 3.5, 1.5]);
    for (const a of arcs) expect(dist(a, c)).toBeCloseTo(1.15 * 150, 9);
    const markerStrokes = canvas.ops.filter((o) => o.op === 'stroke' && o.color === 'rgb(88,219,255)');
    // No device scale on the recording canvas: a hairline is one pixel.
    expect(markerStrokes.map((o) => (o as { width: number }).width)).toEqual([1, 1, 1, 1, 1, 1]);
  });
});

describe('radar labels', () => {
  // Expected height of a label's line box, 1.2 times the font size, since the recording canvas
  // reports no font box to measure.
  const h = vh(1.5) * 1.2;
  const texts = (c: RecordingCanvas) => c.ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text');

  it('places each label beyond its anchor at 1.3 × radius, the vertical ones centred on the centre x', () => {
    const { canvas, painter } = paint(undefined);
    const { centerX: cx, centerY: cy } = painter;
    // The anchor of a label at the given angle; 195 is 1.3 × 150. At 30 degrees that is about
    // (368.9, 247.5).
    const a = (deg: number) => ({
      x: cx + 195 * Math.cos((deg * Math.PI) / 180),
      y: cy + 195 * Math.sin((deg * Math.PI) / 180),
    });
    // Each label has four characters, at 10 per character on the recording canvas.
    const w = 40;
    // Text is drawn centred in its line box: the top-left corner is (x, y - h / 2).
    const corners = texts(canvas).map((t) => ({ text: t.text, x: t.x, y: t.y - h / 2 }));
    // Labels grow away from the chart: those on the right start at their anchor, those on the left
    // end there, the bottom one hangs below its anchor and the top one stands on it. The side ones
    // are centred vertically.
    const expected = [
      { text: '早睡早起', x: a(30).x, y: a(30).y - h / 2 },
      { text: '睡眠时长', x: cx - w / 2, y: a(90).y },
      { text: '打鼾情况', x: a(150).x - w, y: a(150).y - h / 2 },
      { text: '入睡耗时', x: a(210).x - w, y: a(210).y - h / 2 },
      { text: '梦境占比', x: cx - w / 2, y: a(270).y - h },
      { text: '深睡占比', x: a(330).x, y: a(330).y - h / 2 },
    ];
    expect(corners).toEqual(
      expected.map((e) => ({ text: e.text, x: expect.closeTo(e.x, 9), y: expect.closeTo(e.y, 9) })),
    );
    expect(texts(canvas).every((t) => t.font.startsWith(`${vh(1.5)}px `))).toBe(true);
  });

  it('with eight values spreads the axes evenly from 30 degrees and labels only the first six', () => {
    const { canvas, painter } = paint([1, 1, 1, 1, 1, 1, 1, 1]);
    const c = { x: painter.centerX, y: painter.centerY };
    // 360 / 8 = 45, so the axis at index 4 stands at 30 + 4 × 45 = 210 degrees.
    expect(painter.angleStep).toBe(45);
    expect(polygon(canvas).points.map((p) => Math.round(angleOf(p, c)))).toEqual([
      30, 75, 120, 165, 210, 255, 300, 345,
    ]);
    const labels = texts(canvas);
    expect(labels.map((t) => t.text)).toEqual(['早睡早起', '睡眠时长', '打鼾情况', '入睡耗时', '梦境占比', '深睡占比']);
    // Axes 1 (75°) and 4 (210°) keep the centre's x: centred below and above it.
    expect(labels[1].x).toBeCloseTo(c.x - 20, 9);
    expect(labels[4].x).toBeCloseTo(c.x - 20, 9);
    // The label at index 4 is still placed as the top one, a full line above its anchor, although
    // its axis now points to the upper left. Placement follows the index, not the angle.
    expect(labels[4].y - h / 2).toBeCloseTo(c.y + 195 * Math.sin((210 * Math.PI) / 180) - h, 9);
  });

  it('an empty paint area puts every anchor on the centre and the label corner there', () => {
    const { canvas } = paint(undefined, { width: 0, height: 0 });
    // With no extent the usual shifts by label width and height are dropped as well, so all six
    // corners fall on (0, 0).
    expect(texts(canvas).map((t) => [t.x, t.y - h / 2])).toEqual(new Array(6).fill([0, 0]));
  });
});

describe('radar repaint key', () => {
  it('a new painter of the same state does not ask to repaint, even with other values; another state does', () => {
    const state = new SleepRadarChartState();
    state.initState();
    const first = state.painter([0.1, 0.2, 0.3, 0.4, 0.5, 0.6]);
    // The argument is the earlier painter. The answer depends on which state the painters came
    // from and not on their values, so new values alone do not lead to a repaint through this
    // check.
    expect(state.painter([1, 1, 1, 1, 1, 1]).shouldRepaint(first)).toBe(false);
    const other = new SleepRadarChartState();
    other.initState();
    expect(other.painter(undefined).shouldRepaint(first)).toBe(true);
    expect(state.animationController?.duration).toBe(1500);
    expect(state.animationController?.isAnimating).toBe(false);
  });

  it('a hairline is one device pixel on a scaled canvas', () => {
    // Adds a transform with a horizontal scale of 2 to the recorder, so one device pixel is 1 / 2
    // = 0.5 canvas units.
    const canvas = Object.assign(new RecordingCanvas(), { getTransform: () => ({ a: 2 }) });
    new SleepRadarChartPainter(new AnimationController(1500), 6, [1, 1, 1, 1, 1, 1]).paint(
      canvas as unknown as RadarCanvas,
      {
        width: 100,
        height: 100,
      },
    );
    const marker = canvas.ops.find((o) => o.op === 'stroke' && o.color === 'rgb(88,219,255)') as { width: number };
    expect(marker.width).toBe(0.5);
  });
});
