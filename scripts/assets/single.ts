// Single-person demo page: wall background, pressure-map frame, the bed in side view, the sleeper on
// the side, the two picture gauges, the scanning frame and light, the loading box and ring.
import { panel } from './kit';
import { C, circle, ellipse, g, line, path, rect, roundRect, type Svg, smoothPath } from './svg';
import { type Asset, png } from './types';

/**
 * Draws each picture by adding shapes to an Svg in paint order, so a later part covers an earlier
 * one. Gradients, glows, blurs and masks are registered on that same Svg and come back as
 * references, which the shapes then use as fill, stroke, filter or mask. Positions are mostly
 * fractions of the canvas, mixed with fixed pixel margins and stroke widths. The table at the end
 * pairs every drawing with a file name and a size, and those sizes decide where the fractions
 * land.
 */
function wall(s: Svg): void {
  const { w, h } = s;
  s.add(
    path(roundRect(4, 4, w - 8, h - 8, 24), {
      fill: s.linear([
        [0, '#0b2a5e'],
        [1, '#04122f'],
      ]),
    }),
  );
  // The gradient is in bounding-box units, so the light is an ellipse on this canvas: at 1600 x
  // 800 its centre is at 800,120 and it fades out 960 px sideways and 480 px vertically.
  s.add(
    rect(0, 0, w, h, {
      fill: s.radial(
        [
          [0, '#2f7fd8', 0.35],
          [1, '#2f7fd8', 0],
        ],
        0.5,
        0.15,
        0.6,
      ),
    }),
  );
  const panels: string[] = [];
  // Starts at 1 and stops before 8, so seven lines make eight equal fields and none falls on an
  // edge. At width 1600 they stand at 200, 400 and so on up to 1400.
  for (let i = 1; i < 8; i++)
    panels.push(line((w * i) / 8, h * 0.08, (w * i) / 8, h * 0.6, { stroke: C.sky, strokeWidth: 2, opacity: 0.12 }));
  s.add(g(panels));
  s.add(line(0, h * 0.62, w, h * 0.62, { stroke: C.cyan, strokeWidth: 2, opacity: 0.35 }));
  // Repeats the outline of the first path, but last, so the glow and the lines do not cover the
  // border.
  s.add(path(roundRect(4, 4, w - 8, h - 8, 24), { fill: 'none', stroke: C.sky, strokeWidth: 3, opacity: 0.6 }));
}

function pressureFrame(s: Svg): void {
  const { w, h } = s;
  panel(s, 8, 8, w - 16, h - 16, { cut: 30, strokeWidth: 3, fillOpacity: 0.6 });
  const cells: string[] = [];
  const step = 36;
  // The grid starts 40 px in and steps by 36 without being centred. At width 1036 the last
  // vertical is at 976 while the horizontals run on to 996, so the final column is only 20 px
  // wide.
  for (let x = 40; x < w - 40; x += step)
    cells.push(line(x, 40, x, h - 40, { stroke: C.sky, strokeWidth: 1, opacity: 0.15 }));
  for (let y = 40; y < h - 40; y += step)
    cells.push(line(40, y, w - 40, y, { stroke: C.sky, strokeWidth: 1, opacity: 0.15 }));
  s.add(g(cells));
}

function bedSide(s: Svg): void {
  const { w, h } = s;
  // These five values fix the side view, and the parts below hang on them. At 1920 x 460 the bed
  // runs from x 115.2 to 1804.8, with its top at 92, the front face from 207 and the lower edge at
  // 377.2.
  const x0 = w * 0.06;
  const x1 = w * 0.94;
  const top = h * 0.2;
  const face = h * 0.45;
  const bottom = h * 0.82;
  // Added first so the bed covers the upper part of this blurred floor glow.
  s.add(ellipse(w / 2, bottom + h * 0.06, w * 0.46, h * 0.06, { fill: C.cyan, opacity: 0.35, filter: s.blur(14) }));
  // Top surface in slight perspective, then the front face where the gauges stand.
  s.add(
    path(`M${x0 + w * 0.03},${top}H${x1 - w * 0.03}L${x1},${face}H${x0}Z`, {
      fill: s.linear([
        [0, '#dfeeff'],
        [1, '#a8c6ec'],
      ]),
      stroke: C.white,
      strokeWidth: 3,
    }),
  );
  s.add(
    path(
      `M${x0},${face}H${x1}V${bottom}Q${x1},${bottom + 14} ${x1 - 14},${bottom + 14}H${x0 + 14}Q${x0},${bottom + 14} ${x0},${bottom}Z`,
      {
        fill: s.linear([
          [0, '#1d4f9c'],
          [1, '#0b2354'],
        ]),
        stroke: C.cyan,
        strokeWidth: 3,
        filter: s.glow(C.sky, 8),
      },
    ),
  );
  s.add(
    line(x0 + 20, face + 24, x1 - 20, face + 24, {
      stroke: C.cyan,
      strokeWidth: 4,
      opacity: 0.8,
      filter: s.glow(C.cyan, 5),
    }),
  );
  // The legs start at bottom + 14, exactly where the rounded lower edge of the front face ends. At
  // height 460 they reach from 391.2 to 437.2, still inside the canvas.
  for (const x of [x0 + w * 0.04, x1 - w * 0.04]) {
    s.add(rect(x - 14, bottom + 14, 28, h * 0.1, { rx: 6, fill: '#0b2354', stroke: C.sky, strokeWidth: 2 }));
  }
}

/** A person asleep on the left side, knees drawn up a little, head at the left. */
function sideSleeper(s: Svg): void {
  const { w, h } = s;
  // Fractions of width and height, listed clockwise: along the upper side to the feet, then back
  // underneath. smoothPath joins them in array order and closes the last to the first, so a point
  // put in the wrong place makes the outline cross itself.
  const pts: [number, number][] = [
    [0.12, 0.5],
    [0.2, 0.37],
    [0.3, 0.42],
    [0.42, 0.6],
    [0.52, 0.47],
    [0.58, 0.46],
    [0.7, 0.6],
    [0.8, 0.66],
    [0.9, 0.7],
    [0.96, 0.74],
    [0.99, 0.82],
    [0.985, 0.93],
    [0.6, 0.95],
    [0.15, 0.94],
    [0.12, 0.8],
  ];
  // Uses drawing pixels rather than bounding-box units so that body and head share one colour run
  // across the canvas. With linear() each shape would show the full run from blue to violet by
  // itself.
  const fill = s.linearAt(
    [
      [0, '#32c8ff'],
      [1, '#6a5cff'],
    ],
    0,
    0,
    w,
    0,
  );
  const body = path(
    smoothPath(
      pts.map(([u, v]) => [w * u, h * v]),
      0.4,
    ),
    { fill },
  );
  // Filter and opacity sit on the group, not on the two shapes. The halo then follows their joint
  // outline, and the overlap of head and body does not show as a denser patch. The strength of 2
  // stacks two copies of the halo.
  s.add(g([body, circle(w * 0.075, h * 0.62, h * 0.16, { fill })], { filter: s.glow(C.ice, 5, 2), opacity: 0.92 }));
  // The upper arm resting along the body.
  s.add(
    path(`M${w * 0.21},${h * 0.5}Q${w * 0.3},${h * 0.72} ${w * 0.44},${h * 0.72}`, {
      fill: 'none',
      stroke: C.ice,
      strokeWidth: 5,
      strokeLinecap: 'round',
      opacity: 0.7,
    }),
  );
}

function pictureGauge(s: Svg, from: string, to: string): void {
  const c = s.w / 2;
  // At 150 px the radius is 60 and the stroke 10.5 wide, so the ring ends 65.25 from the centre
  // and leaves 9.75 px for the glow.
  const r = s.w * 0.4;
  const sw = s.w * 0.07;
  s.add(circle(c, c, r, { fill: '#071c46', fillOpacity: 0.7, stroke: '#283b55', strokeWidth: sw }));
  // The arc covers 90% of a turn, 324 degrees clockwise from the top; sine for x and minus cosine
  // for y put zero at the top. At 150 px it ends near 39.7,26.5. The large-arc flag in the path is
  // fixed at 1, so a share below one half would need 0 there.
  const a = 0.9 * Math.PI * 2;
  const x1 = c + r * Math.sin(a);
  const y1 = c - r * Math.cos(a);
  s.add(
    path(`M${c},${c - r}A${r},${r} 0 1 1 ${x1},${y1}`, {
      fill: 'none',
      stroke: s.linear(
        [
          [0, from],
          [1, to],
        ],
        0,
        0,
        1,
        1,
      ),
      strokeWidth: sw,
      strokeLinecap: 'round',
      filter: s.glow(from, 4),
    }),
  );
  s.add(
    circle(c, c, r * 0.72, { fill: 'none', stroke: C.pale, strokeWidth: 1.5, strokeDasharray: '3 6', opacity: 0.6 }),
  );
}

function scanCorners(s: Svg): void {
  const { w, h } = s;
  const L = h * 0.18;
  // One style object for all four brackets, so the glow filter is registered once and shared.
  const st = {
    fill: 'none',
    stroke: C.cyan,
    strokeWidth: 8,
    strokeLinecap: 'round',
    filter: s.glow(C.sky, 6),
  } as const;
  // Keeps the brackets off the canvas edge: half of the 8 px stroke takes 4 px, leaving 6 px for
  // the glow.
  const e = 10;
  s.add(
    path(`M${e},${e + L}V${e}H${e + L}`, st),
    path(`M${w - e - L},${e}H${w - e}V${e + L}`, st),
    path(`M${e},${h - e - L}V${h - e}H${e + L}`, st),
    path(`M${w - e - L},${h - e}H${w - e}V${h - e - L}`, st),
  );
  s.add(rect(e, e, w - 2 * e, h - 2 * e, { fill: C.sky, opacity: 0.05 }));
}

function scanLight(s: Svg): void {
  const { w, h } = s;
  // Two fades are multiplied: the fill fades towards left and right with a peak opacity of 0.55,
  // and the mask fades it out at top and bottom. At height 712 the mask is fully open from about
  // 107 to 605.
  s.add(
    rect(0, 0, w, h, {
      fill: s.linear(
        [
          [0, C.cyan, 0],
          [0.5, C.cyan, 0.55],
          [1, C.cyan, 0],
        ],
        0,
        0,
        1,
        0,
      ),
      mask: s.mask(
        rect(0, 0, w, h, {
          fill: s.linear([
            [0, C.white, 0],
            [0.15, C.white, 1],
            [0.85, C.white, 1],
            [1, C.white, 0],
          ]),
        }),
      ),
    }),
  );
  // Drawn outside the mask, so this bright core keeps its full strength up to its rounded ends.
  s.add(
    line(w / 2, h * 0.04, w / 2, h * 0.96, {
      stroke: C.white,
      strokeWidth: 4,
      strokeLinecap: 'round',
      filter: s.glow(C.ice, 6),
    }),
  );
}

/**
 * The draw functions are only stored here, not called. The two gauges share one function, and
 * their first colour also tints the glow.
 */
export const singleAssets: Asset[] = [
  png('tv_qiangbi.png', 1600, 800, wall),
  png('tv_kejikuang_yalitu.png', 1036, 534, pressureFrame),
  png('tv_chuang.png', 1920, 460, bedSide),
  png('tv_human_cewo.png', 1152, 470, sideSleeper),
  png('tv_huxilv_bangquan.png', 150, 150, (s) => pictureGauge(s, '#25ff94', '#32daff')),
  png('tv_xinlv_bangquan.png', 150, 150, (s) => pictureGauge(s, '#ff6b9a', '#b23cff')),
  png('tv_saomiao_bianjiao.png', 1440, 534, scanCorners),
  png('tv_saomiao_guang.png', 76, 712, scanLight),
  png('tv_jindutiao.png', 720, 240, (s) => {
    panel(s, 8, 8, s.w - 16, s.h - 16, { cut: 20, strokeWidth: 3, fillOpacity: 0.85 });
    s.add(path(roundRect(60, s.h - 40, s.w - 120, 10, 5), { fill: '#10305f' }));
    // The filled part is a fixed 60% of the track: at width 720 the track is 600 px long and this
    // bar 360 px. The same radius of 5, half the height, gives both round ends.
    s.add(
      path(roundRect(60, s.h - 40, (s.w - 120) * 0.6, 10, 5), {
        fill: s.linear(
          [
            [0, C.cyan],
            [1, C.violet],
          ],
          0,
          0,
          1,
          0,
        ),
      }),
    );
  }),
  png('load_ring.png', 120, 120, (s) => {
    s.add(circle(60, 60, 48, { fill: 'none', stroke: '#163a74', strokeWidth: 10 }));
    // Runs clockwise from the top to the left side of a circle of radius 48 around 60,60, which is
    // three quarters of a turn, hence the large-arc flag. The open quarter at the upper left shows
    // the dark track.
    s.add(
      path('M60,12A48,48 0 1 1 12,60', {
        fill: 'none',
        stroke: s.linear(
          [
            [0, C.violet],
            [1, C.cyan],
          ],
          0,
          0,
          1,
          1,
        ),
        strokeWidth: 10,
        strokeLinecap: 'round',
        filter: s.glow(C.cyan, 3),
      }),
    );
  }),
];
