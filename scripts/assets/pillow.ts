// Smart pillow page and pillow report: the pillow with its six air-bag zones, the turning rings, the
// prompt, the report button and the report's boxes.
import { button, panel, reportIcon } from './kit';
import { C, circle, ellipse, g, line, path, roundRect, type Svg, text } from './svg';
import { type Asset, png } from './types';

/** Outline of the pillow's top surface: a contoured (two-lobed) cushion seen slightly from above. */
function pillowTop(x: number, y: number, w: number, h: number): string {
  // The top surface fills only the upper 72% of the box, and the rest is left for the front edge
  // that pillowBody draws. All heights below are fractions of t, so for h = 340 the lower corners
  // sit at 244.8, with the bottom curve bulging slightly below them.
  const t = h * 0.72;
  return [
    `M${x + w * 0.06},${y + t * 0.3}`,
    `C${x + w * 0.02},${y + t * 0.05} ${x + w * 0.2},${y} ${x + w * 0.32},${y + t * 0.06}`,
    `C${x + w * 0.42},${y + t * 0.12} ${x + w * 0.58},${y + t * 0.12} ${x + w * 0.68},${y + t * 0.06}`,
    `C${x + w * 0.8},${y} ${x + w * 0.98},${y + t * 0.05} ${x + w * 0.94},${y + t * 0.3}`,
    `C${x + w},${y + t * 0.6} ${x + w * 0.98},${y + t * 0.92} ${x + w * 0.9},${y + t}`,
    `C${x + w * 0.7},${y + t * 1.06} ${x + w * 0.3},${y + t * 1.06} ${x + w * 0.1},${y + t}`,
    `C${x + w * 0.02},${y + t * 0.92} ${x},${y + t * 0.6} ${x + w * 0.06},${y + t * 0.3}Z`,
  ].join('');
}

/** The pillow body (front edge and top surface) in a w x h box at (x, y). */
export function pillowBody(s: Svg, x: number, y: number, w: number, h: number): string {
  // This factor has to match the one in pillowTop. The first curve of the front is the lower edge
  // of the top traced the other way, so a different value here would open a gap or an overlap
  // between the two shapes.
  const t = h * 0.72;
  const front = [
    `M${x + w * 0.1},${y + t}`,
    `C${x + w * 0.3},${y + t * 1.06} ${x + w * 0.7},${y + t * 1.06} ${x + w * 0.9},${y + t}`,
    `L${x + w * 0.9},${y + h * 0.9}`,
    `C${x + w * 0.7},${y + h * 1.0} ${x + w * 0.3},${y + h * 1.0} ${x + w * 0.1},${y + h * 0.9}Z`,
  ].join('');
  // Paint order matters: the front goes down first, then the top surface with its white rim over
  // the shared edge, and last the soft crease across the top.
  return g([
    path(front, {
      fill: s.linear([
        [0, '#5b7fc0'],
        [1, '#23407e'],
      ]),
    }),
    path(pillowTop(x, y, w, h), {
      fill: s.linear(
        [
          [0, '#f4f9ff'],
          [0.6, '#c9dcf5'],
          [1, '#8fb0e0'],
        ],
        0,
        0,
        0.3,
        1,
      ),
      stroke: C.white,
      strokeWidth: Math.max(2, w * 0.004),
    }),
    path(
      `M${x + w * 0.2},${y + t * 0.55}C${x + w * 0.4},${y + t * 0.7} ${x + w * 0.6},${y + t * 0.7} ${x + w * 0.8},${y + t * 0.55}`,
      { fill: 'none', stroke: '#9bb8e2', strokeWidth: Math.max(2, w * 0.004), opacity: 0.8 },
    ),
  ]);
}

// Geometry of pillow3d.png and its overlays: they are laid over each other, so all share it.
const PW = 1200;
/**
 * BODY leaves 70 px free at the left and right (70 + 1060 + 70 = 1200), 80 px above and 60 px
 * below, which gives the glow and the blurred light under the pillow room to fade.
 */
const PH = 480;
const BODY = { x: 70, y: 80, w: 1060, h: 340 };

function pillowPicture(s: Svg): void {
  // Added before the body so that the pillow covers its upper part and only the light spilling out
  // below stays in view.
  s.add(ellipse(PW / 2, BODY.y + BODY.h * 0.98, BODY.w * 0.5, 34, { fill: C.cyan, opacity: 0.5, filter: s.blur(16) }));
  s.add(pillowBody(s, BODY.x, BODY.y, BODY.w, BODY.h));
  // Faint seams between the six air-bag zones.
  for (let i = 1; i < 6; i++) {
    // Uses the same split as pillowZone: a 6% margin at each side and six equal parts of the
    // remaining 88%. Seam 1 lands at x = 289.07, exactly where zone 2 starts. Change both places
    // together.
    const x = BODY.x + BODY.w * (0.06 + (0.88 * i) / 6);
    s.add(
      line(x, BODY.y + 40, x, BODY.y + BODY.h * 0.66, {
        stroke: '#8aa9d8',
        strokeWidth: 3,
        strokeDasharray: '10 10',
        opacity: 0.7,
      }),
    );
  }
}

/** Zone n (1 = leftmost) of the pillow top, glowing; the rest of the image stays transparent. */
function pillowZone(s: Svg, n: number): void {
  // The clip is the same outline that pillowBody paints, so a zone follows the curved rim. It sits
  // on the group around the glowing path, which cuts the halo off at the rim too.
  const clip = s.clip(path(pillowTop(BODY.x, BODY.y, BODY.w, BODY.h)));
  // One zone is 1060 * 0.88 / 6 = 155.47 px wide. The shape is drawn 6 px in from each side, so
  // zone 1 runs from 139.6 to 283.07 and zone 2 starts at 295.07, leaving a 12 px gap over the
  // seam.
  const zw = (BODY.w * 0.88) / 6;
  const x = BODY.x + BODY.w * 0.06 + zw * (n - 1);
  const grad = s.linear([
    [0, '#3ff0ff', 0.95],
    [1, '#6a5cff', 0.85],
  ]);
  // The rectangle starts 20 px above the body and is as tall as all of it, so it reaches past the
  // top surface at both ends and the clip alone decides the upper and lower edge.
  s.add(
    g(path(roundRect(x + 6, BODY.y - 20, zw - 12, BODY.h, 26), { fill: grad, filter: s.glow(C.cyan, 10, 2) }), {
      clipPath: clip,
    }),
  );
}

function ring(s: Svg, turning: boolean): void {
  const c = s.w / 2;
  // At 900 px this is 414, which leaves 36 px to the border for the stroke and the glow.
  const R = s.w * 0.46;
  if (turning) {
    // Arc segments of different lengths, so the turn is visible.
    const segs: [number, number, number][] = [
      [0, 70, 10],
      [95, 40, 6],
      [150, 80, 10],
      [250, 25, 6],
      [290, 55, 10],
    ];
    // Angles are in degrees from the right-hand side and grow clockwise, because y points down;
    // sweep flag 1 matches that. The large-arc flag matters only for lengths over 180, and the
    // longest segment here is 80.
    const arc = (r: number, a0: number, len: number) => {
      const p = (d: number) => [c + r * Math.cos((d * Math.PI) / 180), c + r * Math.sin((d * Math.PI) / 180)];
      const [x0, y0] = p(a0);
      const [x1, y1] = p(a0 + len);
      return `M${x0},${y0}A${r},${r} 0 ${len > 180 ? 1 : 0} 1 ${x1},${y1}`;
    };
    const parts = segs.map(([a, len, wd]) =>
      path(arc(R, a, len), { fill: 'none', stroke: C.cyan, strokeWidth: wd, strokeLinecap: 'round' }),
    );
    // One tick every 5 degrees, 72 in all. Every sixth is longer, reaching in to 0.85 R instead of
    // 0.875 R, which marks steps of 30 degrees.
    for (let i = 0; i < 72; i++) {
      const a = (i / 72) * Math.PI * 2;
      const r0 = R * 0.9;
      const r1 = R * (i % 6 === 0 ? 0.85 : 0.875);
      parts.push(
        line(c + r0 * Math.cos(a), c + r0 * Math.sin(a), c + r1 * Math.cos(a), c + r1 * Math.sin(a), {
          stroke: C.sky,
          strokeWidth: 3,
          opacity: 0.7,
        }),
      );
    }
    s.add(g(parts, { filter: s.glow(C.sky, 8) }));
  } else {
    // The fill stays clear out to 70% of its radius and tints only towards the rim, so whatever
    // lies behind the middle shows through.
    s.add(
      circle(c, c, R * 0.8, {
        fill: s.radial([
          [0.7, '#0d3a7a', 0],
          [1, '#1b6fd0', 0.35],
        ]),
      }),
    );
    s.add(
      circle(c, c, R * 0.8, { fill: 'none', stroke: C.sky, strokeWidth: 4, opacity: 0.8, filter: s.glow(C.cyan, 6) }),
    );
    s.add(
      circle(c, c, R * 0.97, { fill: 'none', stroke: C.pale, strokeWidth: 2, strokeDasharray: '4 14', opacity: 0.6 }),
    );
  }
}

/**
 * Both states share the same geometry and differ only in the button style and the colour of icon
 * and label, so one picture can replace the other without a jump.
 */
function fab(s: Svg, focused: boolean): void {
  button(s, 14, 14, s.w - 28, s.h - 28, { focused, radius: 50 });
  const c = focused ? C.white : C.pale;
  s.add(reportIcon(s.w / 2, s.h * 0.36, 90, c));
  s.add(text(s.w / 2, s.h * 0.68, '报告', { size: 46, weight: 700, fill: c }));
}

/**
 * Sizes follow the canvas, but the tab is part fixed: on a 1300 px box its top edge ends at x =
 * 416 and the slant adds 30 px, down to x = 446.
 */
function titledBox(s: Svg): void {
  panel(s, 8, 8, s.w - 16, s.h - 16, { cut: 28, strokeWidth: 3, fillOpacity: 0.7 });
  // Title tab at the top left; the page writes the title on it.
  s.add(
    path(`M30,14H${s.w * 0.32}L${s.w * 0.32 + 30},54H30Z`, {
      fill: s.linear(
        [
          [0, '#1f7cf0', 0.9],
          [1, '#1f7cf0', 0.1],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
  );
}

/**
 * The callbacks run only when the renderer draws an asset, each with a new Svg of the size given
 * here. The six zone files keep the full PW x PH canvas, though mostly empty, so they fit over
 * pillow3d.png without offsets.
 */
export const pillowAssets: Asset[] = [
  png('pillow/pillow3d.png', PW, PH, pillowPicture),
  ...[1, 2, 3, 4, 5, 6].map((n) => png(`pillow/pillow3d_${n}.png`, PW, PH, (s) => pillowZone(s, n))),
  png('pillow/round.png', 900, 900, (s) => ring(s, true)),
  png('pillow/round1.png', 900, 900, (s) => ring(s, false)),
  png('pillow/title.png', 1000, 120, (s) =>
    s.add(
      text(500, 60, '请躺上智能枕，开始监测', {
        size: 64,
        weight: 700,
        spacing: 6,
        fill: C.text,
        filter: s.glow(C.accent, 8, 2),
      }),
    ),
  ),
  png('pillow/exbox.png', 1500, 110, (s) => {
    s.add(
      path(roundRect(6, 6, s.w - 12, s.h - 12, 20), {
        fill: '#0a2a5e',
        fillOpacity: 0.7,
        stroke: C.sky,
        strokeWidth: 2,
        strokeOpacity: 0.7,
      }),
    );
    s.add(circle(40, s.h / 2, 10, { fill: C.cyan, filter: s.glow(C.cyan, 5) }));
  }),
  png('pillow/fab.png', 219, 300, (s) => fab(s, false)),
  png('pillow/fab_active.png', 219, 300, (s) => fab(s, true)),
  png('pillow/box1.png', 1300, 440, titledBox),
  png('pillow/box2.png', 1300, 440, titledBox),
  png('pillow/adorn.png', 600, 280, (s) => {
    s.add(
      path(roundRect(6, 6, s.w - 12, s.h - 12, 24), {
        fill: s.linear([
          [0, '#12407f', 0.9],
          [1, '#081d45', 0.9],
        ]),
        stroke: '#2f7fd8',
        strokeWidth: 3,
      }),
    );
    // Lies on the box's top border at y = 6. It runs from 40 to 560, inside the straight part
    // between the rounded corners, which ends at 30 and 570.
    s.add(
      path(`M40,6H${s.w - 40}`, { stroke: C.cyan, strokeWidth: 6, strokeLinecap: 'round', filter: s.glow(C.cyan, 4) }),
    );
  }),
  png('pillow/databox.png', 520, 520, (s) => {
    s.add(
      circle(260, 260, 246, {
        fill: '#071c46',
        fillOpacity: 0.6,
        stroke: C.sky,
        strokeWidth: 3,
        filter: s.glow(C.accent, 6),
      }),
    );
    s.add(
      circle(260, 260, 226, { fill: 'none', stroke: C.pale, strokeWidth: 2, strokeDasharray: '3 10', opacity: 0.6 }),
    );
  }),
];
