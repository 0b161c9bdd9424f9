// Adjustment report and sleep report: report icon buttons, the chart's body picture, card grounds,
// the chronotype badges, the turning time rings, persona tag icons and the index row pictures.
import { heartPath, lungsIcon, moonIcon, panel, reportIcon, roundButton, sleeperSide } from './kit';
import { C, circle, ellipse, g, line, path, poly, rect, roundRect, type Svg, text } from './svg';
import { type Asset, png } from './types';

/** Card ground with an accent tab at the top centre, where a card title sits. */
function card(s: Svg): void {
  // The same drawing serves several card sizes, so positions come from the canvas, while insets
  // and the tab's height are fixed pixels.
  const { w, h } = s;
  // The panel starts at y = 14 to leave a strip for the tab, and its height of h - 22 puts the
  // bottom 8 px from the border, the same as the sides.
  panel(s, 8, 14, w - 16, h - 22, { cut: 26, strokeWidth: 3, fillOpacity: 0.72 });
  // The cap stops the tab from growing on wide cards: 720 px gives 244.8, while 1200 px would give
  // 408 and is held at 360.
  const tw = Math.min(w * 0.34, 360);
  s.add(
    path(`M${w / 2 - tw / 2},14L${w / 2 - tw / 2 + 20},4H${w / 2 + tw / 2 - 20}L${w / 2 + tw / 2},14Z`, {
      fill: C.cyan,
      opacity: 0.8,
      filter: s.glow(C.cyan, 4),
    }),
  );
}

/**
 * Two arrowheads pointing right, each drawn as an open stroke.
 */
function chevrons(s: Svg): void {
  const { w, h } = s;
  for (let i = 0; i < 2; i++) {
    // The first spans 25% to 45% of the width and the second 57% to 77%, so on a 96 px picture
    // they start at 24 and 54.72 and do not touch.
    const x = w * (0.25 + i * 0.32);
    s.add(
      path(`M${x},${h * 0.2}L${x + w * 0.2},${h / 2}L${x},${h * 0.8}`, {
        fill: 'none',
        stroke: i ? C.cyan : C.sky,
        strokeWidth: h * 0.14,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        filter: s.glow(C.cyan, 3),
      }),
    );
  }
}

function lark(cx: number, cy: number, size: number, c: string): string {
  // Every offset is a multiple of half the size, so the bird scales as a whole. Beak tip and tail
  // reach exactly k to either side of cx, which makes size its full width.
  const k = size / 2;
  return g([
    ellipse(cx, cy + k * 0.1, k * 0.55, k * 0.38, { fill: c }),
    circle(cx + k * 0.45, cy - k * 0.25, k * 0.26, { fill: c }),
    poly(
      [
        [cx + k * 0.68, cy - k * 0.3],
        [cx + k, cy - k * 0.2],
        [cx + k * 0.68, cy - k * 0.12],
      ],
      { fill: '#ffb547' },
    ),
    path(
      `M${cx - k * 0.1},${cy}Q${cx - k * 0.5},${cy - k * 0.8} ${cx - k},${cy - k * 0.55}Q${cx - k * 0.6},${cy + k * 0.1} ${cx - k * 0.1},${cy + k * 0.2}Z`,
      {
        fill: c,
        opacity: 0.85,
      },
    ),
    poly(
      [
        [cx - k * 0.5, cy + k * 0.2],
        [cx - k, cy + k * 0.45],
        [cx - k * 0.45, cy + k * 0.42],
      ],
      { fill: c },
    ),
  ]);
}

/**
 * Takes the same parameters as lark, so chronoBadge can be given either one.
 */
function owl(cx: number, cy: number, size: number, c: string): string {
  const k = size / 2;
  // The body has to come first, since the eyes and the beak are painted on it. The control point
  // of the lower curve is at 1.1 k, but a quadratic curve only goes halfway towards it, so the
  // body ends at 0.75 k below the centre.
  return g([
    path(
      `M${cx - k * 0.7},${cy - k * 0.9}L${cx - k * 0.35},${cy - k * 0.55}H${cx + k * 0.35}L${cx + k * 0.7},${cy - k * 0.9}V${cy + k * 0.4}Q${cx},${cy + k * 1.1} ${cx - k * 0.7},${cy + k * 0.4}Z`,
      {
        fill: c,
      },
    ),
    circle(cx - k * 0.3, cy - k * 0.2, k * 0.26, { fill: '#1b1450' }),
    circle(cx + k * 0.3, cy - k * 0.2, k * 0.26, { fill: '#1b1450' }),
    circle(cx - k * 0.3, cy - k * 0.2, k * 0.11, { fill: C.gold }),
    circle(cx + k * 0.3, cy - k * 0.2, k * 0.11, { fill: C.gold }),
    poly(
      [
        [cx - k * 0.1, cy + k * 0.05],
        [cx + k * 0.1, cy + k * 0.05],
        [cx, cy + k * 0.25],
      ],
      { fill: '#ffb547' },
    ),
  ]);
}

/**
 * The corner radius is half the inner height, 59 for a 130 px badge, which turns the ends into
 * full half circles.
 */
function chronoBadge(s: Svg, label: string, icon: typeof owl, from: string, to: string): void {
  const { w, h } = s;
  s.add(
    path(roundRect(6, 6, w - 12, h - 12, (h - 12) / 2), {
      fill: s.linear(
        [
          [0, from],
          [1, to],
        ],
        0,
        0,
        1,
        0,
      ),
      stroke: C.white,
      strokeWidth: 3,
    }),
  );
  // On a 390 x 130 badge this disc has its centre at x = 69 and a radius of 46.8, just right of
  // the centre of the rounded end at 65.
  s.add(circle(h / 2 + 4, h / 2, h * 0.36, { fill: C.white, opacity: 0.22 }));
  // The icon is 75.4 px across here, so its half width of 37.7 stays within the disc behind it.
  s.add(icon(h / 2 + 4, h / 2, h * 0.58, C.white));
  // Centres the label in the space to the right of the h x h square that holds the icon, moved 6
  // px left: 130 + 130 - 6 = 254 on a 390 px badge.
  s.add(text(h + (w - h) / 2 - 6, h / 2, label, { size: h * 0.34, weight: 800 }));
}

/**
 * Draws one of two rings meant to share a centre: on 360 px canvases the outer radius is 165.6 and
 * the inner 129.6, so they can turn one inside the other without touching.
 */
function timeRing(s: Svg, inner: boolean): void {
  const c = s.w / 2;
  const R = s.w * (inner ? 0.36 : 0.46);
  const arcs: string[] = [];
  const segs = inner ? 3 : 4;
  for (let i = 0; i < segs; i++) {
    const a0 = (i / segs) * Math.PI * 2;
    // The gap is taken off the end of each segment. An outer arc covers about 75.7 degrees and an
    // inner one about 91.4. Both are under 180, which is why the arc command can keep its
    // large-arc flag at 0; a single segment would break that.
    const a1 = a0 + (Math.PI * 2) / segs - (inner ? 0.5 : 0.25);
    const p0 = [c + R * Math.cos(a0), c + R * Math.sin(a0)];
    const p1 = [c + R * Math.cos(a1), c + R * Math.sin(a1)];
    arcs.push(
      path(`M${p0[0]},${p0[1]}A${R},${R} 0 0 1 ${p1[0]},${p1[1]}`, {
        fill: 'none',
        stroke: inner ? C.violet : C.cyan,
        strokeWidth: inner ? 8 : 12,
        strokeLinecap: 'round',
      }),
    );
    // The dot marks the clockwise end of the arc. Its radius of 7 or 9 exceeds half the stroke
    // width, 4 or 6, so it stands out over the round cap.
    arcs.push(circle(p1[0], p1[1], inner ? 7 : 9, { fill: C.ice }));
  }
  s.add(g(arcs, { filter: s.glow(inner ? C.violet : C.sky, 5) }));
  // Only the outer picture carries the dotted circle. At 0.88 R it has a radius of about 145.7,
  // which falls between the two rings.
  if (!inner)
    s.add(
      circle(c, c, R * 0.88, { fill: 'none', stroke: C.pale, strokeWidth: 2, strokeDasharray: '2 10', opacity: 0.6 }),
    );
}

/** Round persona icon: a coloured disc with a white symbol. */
function persona(s: Svg, from: string, to: string, symbol: (c: number, k: number) => string): void {
  // Used for both x and y, so the picture must be square.
  const c = s.w / 2;
  s.add(
    circle(c, c, c - 6, {
      fill: s.linear(
        [
          [0, from],
          [1, to],
        ],
        0,
        0,
        1,
        1,
      ),
      stroke: C.white,
      strokeWidth: 4,
    }),
  );
  // Symbols get the centre and a half size, 34.2 on a 114 px icon. A symbol that stays within k of
  // the centre fits inside the 51 px disc, stroke included.
  s.add(symbol(c, s.w * 0.3));
}

/**
 * Shared style for outlined symbol parts. It sets no fill, so solid parts pass their own instead.
 * The const assertion keeps 'round' as a literal type rather than widening it to string.
 */
const white = {
  fill: 'none',
  stroke: C.white,
  strokeWidth: 6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Each entry holds the file name without extension, the two gradient colours and the function that
 * draws the symbol around (c, c) with half size k. The name becomes the output path in
 * reportAssets, so it has to be unique.
 */
const PERSONAS: [string, string, string, (c: number, k: number) => string][] = [
  // 探险家: a compass
  [
    'smbq_txj',
    '#ffb547',
    '#ff6b3d',
    (c, k) =>
      g([
        circle(c, c, k, white),
        poly(
          [
            [c, c - k * 0.75],
            [c + k * 0.25, c],
            [c, c + k * 0.75],
            [c - k * 0.25, c],
          ],
          { fill: C.white },
        ),
      ]),
  ],
  // 新墨川: ink waves
  [
    'smbq_mochuan',
    '#32daff',
    '#2b5fe0',
    (c, k) =>
      g(
        [0, 1, 2].map((i) => path(`M${c - k},${c - k * 0.5 + i * k * 0.5}q${k / 2},${-k * 0.35} ${k},0t${k},0`, white)),
      ),
  ],
  // 床垫披身: a mattress with a blanket
  [
    'smbq_cdps',
    '#6975ff',
    '#7b3cff',
    (c, k) =>
      g([
        path(roundRect(c - k, c - k * 0.2, k * 2, k * 0.7, 8), white),
        path(`M${c - k * 0.2},${c - k * 0.2}Q${c + k * 0.3},${c - k * 0.8} ${c + k},${c - k * 0.2}`, white),
      ]),
  ],
  // 宝贝: a star
  [
    'smbq_baby',
    '#ff8fb0',
    '#e860fe',
    (c, k) => {
      const pts: [number, number][] = [];
      for (let i = 0; i < 10; i++) {
        // Even points lie on the outer radius and odd ones on the inner, which gives five tips
        // from ten points. With k = 34.2 the radii are 34.2 and about 14.4.
        const r = i % 2 ? k * 0.42 : k;
        // Points are 36 degrees apart, and the quarter turn back puts point 0 at (c, c - k), so
        // the star stands with one tip straight up.
        const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
        pts.push([c + r * Math.cos(a), c + r * Math.sin(a)]);
      }
      return poly(pts, { fill: C.white });
    },
  ],
  // 代言人: a microphone
  [
    'smbq_glzc',
    '#25ff94',
    '#13a38f',
    (c, k) =>
      g([
        path(roundRect(c - k * 0.3, c - k, k * 0.6, k * 1.2, k * 0.3), { fill: C.white }),
        path(
          `M${c - k * 0.6},${c}Q${c - k * 0.6},${c + k * 0.6} ${c},${c + k * 0.6}Q${c + k * 0.6},${c + k * 0.6} ${c + k * 0.6},${c}`,
          white,
        ),
        line(c, c + k * 0.6, c, c + k, white),
      ]),
  ],
];

/**
 * The ground fades to nothing towards the right, so the picture shows no hard edge where it ends.
 */
function titlePicture(s: Svg, label: string): void {
  const { w, h } = s;
  s.add(
    rect(0, 0, w, h, {
      fill: s.linear(
        [
          [0, '#1f7cf0', 0.7],
          [1, '#1f7cf0', 0],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
  );
  s.add(rect(0, 0, 10, h, { fill: C.cyan, filter: s.glow(C.cyan, 4) }));
  // Anchored at its start, so labels of different length all begin at x = 40, clear of the bar at
  // the left.
  s.add(
    text(40, h / 2, label, { size: h * 0.5, weight: 800, anchor: 'start', spacing: 4, filter: s.glow(C.accent, 5, 2) }),
  );
  // With a 3 px stroke the centre line at h - 2 keeps the whole underline inside the picture.
  s.add(line(0, h - 2, w * 0.85, h - 2, { stroke: C.cyan, strokeWidth: 3, opacity: 0.7 }));
}

/**
 * A hexagon with its points at the top and bottom.
 */
function improvementBadge(s: Svg): void {
  const { w, h } = s;
  s.add(
    path(`M${w / 2},6L${w - 8},${h * 0.3}V${h * 0.7}L${w / 2},${h - 6}L8,${h * 0.7}V${h * 0.3}Z`, {
      fill: s.linear([
        [0, '#25ff94', 0.9],
        [1, '#13a38f', 0.9],
      ]),
      stroke: '#c8ffe9',
      strokeWidth: 4,
      filter: s.glow(C.green, 5),
    }),
  );
  // An upward triangle near the top, from y = 33.6 to 62.4 on a 240 px badge, which leaves the
  // middle and lower part of the hexagon plain.
  s.add(
    poly(
      [
        [w / 2, h * 0.14],
        [w / 2 + 22, h * 0.26],
        [w / 2 - 22, h * 0.26],
      ],
      { fill: C.white, opacity: 0.9 },
    ),
  );
}

/**
 * Unlike chronoBadge, this takes finished markup and cannot move or scale it. The caller has to
 * place the icon for the badge size, which is why the calls for 160 px badges pass centres near
 * 80.
 */
function iconBadge(s: Svg, icon: string): void {
  const c = s.w / 2;
  s.add(circle(c, c, c - 8, { fill: '#0a2a5e', stroke: C.sky, strokeWidth: 4, filter: s.glow(C.accent, 5) }));
  s.add(icon);
}

/**
 * The renderer hands each callback a new Svg, so gradients and filters must be created from the
 * same s that the shape is added to, and cannot be shared between entries.
 */
export const reportAssets: Asset[] = [
  png('ryn_tv_icon_report.png', 200, 200, (s) => roundButton(s, false, reportIcon)),
  png('ryn_tv_icon_report_active.png', 200, 200, (s) => roundButton(s, true, reportIcon)),
  png('tv_body.png', 900, 200, (s) => {
    // The end points are given in picture pixels, not as fractions from 0 to 1 as in the linear
    // calls. The colours therefore run once across the full 900 px instead of being fitted to a
    // shape.
    const fill = s.linearAt(
      [
        [0, '#ff8fac'],
        [1, '#1bc6fe'],
      ],
      0,
      0,
      s.w,
      0,
    );
    s.add(sleeperSide(6, 10, s.w - 12, s.h - 20, fill, { filter: s.glow(C.ice, 3, 2), opacity: 0.85 }));
  }),
  png('report/tv_zhpf_kuang.png', 720, 675, card),
  png('report/tv_smsc_kuang.png', 1200, 675, card),
  png('report/tv_xinlv_kuang.png', 1290, 540, card),
  png('report/arrows.png', 96, 64, chevrons),
  png('report/report_bailingniao_b.png', 390, 130, (s) => chronoBadge(s, '百灵鸟型', lark, '#ffb547', '#ff6b3d')),
  png('report/report_maotouying_b.png', 390, 130, (s) => chronoBadge(s, '猫头鹰型', owl, '#6975ff', '#3b1f9c')),
  png('report/tv_smsc_kuang_yuan.png', 600, 600, (s) => {
    // Clear out to 55% of the radius, about 157 px, then brightening to the rim, so the middle
    // stays open for content.
    s.add(
      circle(300, 300, 286, {
        fill: s.radial([
          [0.55, '#0d3a7a', 0],
          [1, '#1f7cf0', 0.45],
        ]),
        stroke: C.sky,
        strokeWidth: 4,
        filter: s.glow(C.accent, 8),
      }),
    );
    s.add(
      circle(300, 300, 262, { fill: 'none', stroke: C.pale, strokeWidth: 2, strokeDasharray: '3 12', opacity: 0.6 }),
    );
  }),
  png('report/tv_smsc_yuan.png', 360, 360, (s) => timeRing(s, false)),
  png('report/tv_smsc_yuan_in.png', 360, 360, (s) => timeRing(s, true)),
  ...PERSONAS.map(([key, from, to, symbol]) => png(`report/${key}.png`, 114, 114, (s) => persona(s, from, to, symbol))),
  png('analysis/Text_1.png', 600, 100, (s) => titlePicture(s, '综合指数')),
  png('analysis/Text_2.png', 600, 100, (s) => titlePicture(s, '匹配指数')),
  png('analysis/Text_3.png', 600, 100, (s) => titlePicture(s, '支撑度数')),
  png('analysis/promote.png', 210, 240, improvementBadge),
  png('analysis/bj1.png', 1300, 880, (s) =>
    panel(s, 8, 8, s.w - 16, s.h - 16, { cut: 32, strokeWidth: 3, fillOpacity: 0.6 }),
  ),
  png('analysis/breathe.png', 160, 160, (s) => iconBadge(s, lungsIcon(80, 82, 100, C.cyan))),
  png('analysis/heart.png', 160, 160, (s) =>
    iconBadge(
      s,
      path(heartPath(80, 84, 96), {
        fill: s.linear([
          [0, '#ff8fb0'],
          [1, '#ff2d6f'],
        ]),
      }),
    ),
  ),
  png('analysis/pressure_bg.png', 800, 500, (s) =>
    panel(s, 8, 8, s.w - 16, s.h - 16, { cut: 24, strokeWidth: 3, fillOpacity: 0.6 }),
  ),
  png('analysis/pressure_in.png', 800, 500, (s) => {
    s.add(
      path(roundRect(6, 6, s.w - 12, s.h - 12, 16), {
        fill: '#071c46',
        fillOpacity: 0.7,
        stroke: '#2f7fd8',
        strokeWidth: 2,
      }),
    );
    // Four lines at 100, 200, 300 and 400 cut the 500 px height into five equal bands. The borders
    // themselves get none.
    for (let i = 1; i < 5; i++)
      s.add(line(30, (s.h * i) / 5, s.w - 30, (s.h * i) / 5, { stroke: C.sky, strokeWidth: 1, opacity: 0.25 }));
  }),
  png('analysis/View.png', 600, 300, (s) => {
    s.add(
      path(roundRect(6, 6, s.w - 12, s.h - 12, 20), {
        fill: s.linear([
          [0, '#12407f', 0.8],
          [1, '#081d45', 0.8],
        ]),
        stroke: C.sky,
        strokeWidth: 3,
      }),
    );
    s.add(moonIcon(70, 70, 70, C.pale));
  }),
  png('analysis/View1.png', 600, 300, (s) => {
    // Same box geometry and icon position as View.png, so the two can stand side by side and
    // differ only in colour and symbol.
    s.add(
      path(roundRect(6, 6, s.w - 12, s.h - 12, 20), {
        fill: s.linear([
          [0, '#2a1f7f', 0.8],
          [1, '#0d1845', 0.8],
        ]),
        stroke: C.violet,
        strokeWidth: 3,
      }),
    );
    s.add(reportIcon(70, 70, 70, C.pale));
  }),
];
