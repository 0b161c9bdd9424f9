// Page backgrounds, the standard frame's header and footer, dialogs and loading animations shared by
// many pages.
import { backIcon, bluetoothIcon, button, dotGrid, moonIcon, panel, phoneIcon, refreshIcon } from './kit';
import { C, circle, g, line, path, poly, rect, rng, type Svg, text } from './svg';
import { type Asset, gif, png } from './types';

/** The dark blue page ground with a soft top glow, dot texture and a perspective floor grid. */
export function techBackground(s: Svg, seed: number): void {
  const { w, h } = s;
  s.add(
    rect(0, 0, w, h, {
      fill: s.linear([
        [0, '#05173f'],
        [0.55, '#031030'],
        [1, '#020817'],
      ]),
    }),
  );
  s.add(
    rect(0, 0, w, h, {
      fill: s.radial(
        [
          [0, '#1a5bb8', 0.55],
          [0.5, '#0d3a7a', 0.18],
          [1, '#0d3a7a', 0],
        ],
        0.5,
        0.12,
        0.7,
      ),
    }),
  );
  dotGrid(s, Math.round(w / 64), '#4fa8ff', 0.12);
  // Floor grid converging to a vanishing point above the middle.
  const vx = w / 2;
  const vy = h * 0.55;
  const lines: string[] = [];
  // Rays start at (vx, vy) and meet the bottom edge 0.12 w apart. At 1920 px wide, i = 4 ends at
  // 960 + 921.6 = 1881.6; from i = 5 on they leave through the sides and so cover the outer parts
  // of the floor.
  for (let i = -12; i <= 12; i++) {
    lines.push(line(vx, vy, vx + i * w * 0.12, h, { stroke: C.sky, strokeWidth: 1.2 }));
  }
  // Squaring k / 8 packs the cross lines at the horizon and spreads them towards the viewer. With
  // h = 1080 the floor is 486 px deep: k = 1 lies 7.6 px below vy, k = 4 lies 121.5 px below, k =
  // 8 falls on the bottom edge.
  for (let k = 1; k <= 8; k++) {
    const y = vy + (h - vy) * (k / 8) ** 2;
    lines.push(line(0, y, w, y, { stroke: C.sky, strokeWidth: 1.2 }));
  }
  // Hides the lines where they crowd together at the vanishing point and lets them in gradually.
  // With the group opacity the grid peaks at 0.5 * 0.35 = 0.175, at the bottom edge.
  const fade = s.mask(
    rect(0, vy, w, h - vy, {
      fill: s.linear([
        [0, C.white, 0],
        [1, C.white, 0.5],
      ]),
    }),
  );
  s.add(g(lines, { mask: fade, opacity: 0.35 }));
  // Each spark takes four draws in a fixed order: x, y, radius, opacity. One more draw inside the
  // loop would shift the sparks after it. The calls below pass seeds 11 and 23 to get different
  // skies.
  const r = rng(seed);
  const sparks: string[] = [];
  for (let i = 0; i < 70; i++) {
    sparks.push(circle(r() * w, r() * h * 0.6, 0.8 + r() * 2.2, { fill: C.ice, opacity: 0.2 + r() * 0.5 }));
  }
  s.add(g(sparks, { filter: s.glow(C.cyan, 2) }));
}

function headerStrip(s: Svg): void {
  const { w, h } = s;
  const base = h * 0.78;
  const plateW = w * 0.36;
  const x0 = w / 2 - plateW / 2;
  const x1 = w / 2 + plateW / 2;
  // Open path along the lower edge only, with the same corners as the filled shape below. Stroking
  // the closed shape would also put a glowing line along the top and sides. A change to one path
  // has to be made in the other.
  const outline = `M0,${base}H${x0 - h * 0.3}L${x0},${h * 0.96}H${x1}L${x1 + h * 0.3},${base}H${w}`;
  s.add(
    path(`M0,0H${w}V${base}H${x1 + h * 0.3}L${x1},${h * 0.96}H${x0}L${x0 - h * 0.3},${base}H0Z`, {
      fill: s.linear([
        [0, '#0a2e6e', 0.85],
        [1, '#041536', 0.35],
      ]),
    }),
  );
  s.add(path(outline, { fill: 'none', stroke: C.cyan, strokeWidth: 3, filter: s.glow(C.sky, 6, 2) }));
  // Running light segments either side of the title plate.
  for (const dir of [-1, 1]) {
    for (let i = 0; i < 6; i++) {
      // dir mirrors both position and slant. At 1920 x 152 the first segment starts 345.6 + 76 =
      // 421.6 px from the centre, clear of the plate's slant, which ends at 391.2.
      const x = w / 2 + dir * (plateW / 2 + h * 0.5 + i * 34);
      s.add(
        poly(
          [
            [x, base - 14],
            [x + dir * 18, base - 14],
            [x + dir * 26, base - 6],
            [x + dir * 8, base - 6],
          ],
          { fill: C.cyan, opacity: 0.85 - i * 0.13 },
        ),
      );
    }
  }
  s.add(line(0, base + 8, w, base + 8, { stroke: C.sky, strokeWidth: 1, opacity: 0.35 }));
}

/** The brand mark: a moon over a small boat (眠舟, "sleep boat"), in a round badge of diameter d. */
export function logo(s: Svg, x: number, y: number, d: number): void {
  // The mark is laid out in fractions of d from its own top left corner, so it keeps its
  // proportions at each size. The badge's outer edge is at 0.44 d + 0.015 d = 0.455 d from the
  // centre, which leaves 0.045 d for the glow.
  const at = (u: number) => u * d;
  const c = d / 2;
  // Painted back to front: badge, moon, hull, wave. T mirrors the wave's first control point, so
  // the water rises on the left and dips on the right.
  const parts = [
    circle(c, c, at(0.44), {
      fill: s.linear(
        [
          [0, '#47d7ff'],
          [0.6, '#1f7cf0'],
          [1, '#5b2fd8'],
        ],
        0,
        0,
        1,
        1,
      ),
      stroke: C.white,
      strokeWidth: at(0.03),
      filter: s.glow(C.cyan, at(0.04)),
    }),
    moonIcon(c + at(0.02), c - at(0.08), at(0.46), C.white),
    path(`M${at(0.24)},${at(0.6)}H${at(0.76)}L${at(0.66)},${at(0.72)}H${at(0.34)}Z`, { fill: C.white, opacity: 0.95 }),
    path(`M${at(0.18)},${at(0.79)}Q${at(0.34)},${at(0.72)} ${at(0.5)},${at(0.79)}T${at(0.82)},${at(0.79)}`, {
      fill: 'none',
      stroke: C.white,
      strokeWidth: at(0.035),
      strokeLinecap: 'round',
      opacity: 0.8,
    }),
  ];
  s.add(g(parts, { transform: `translate(${x},${y})` }));
}

function spinnerDots(s: Svg, i: number, n: number, color: string): void {
  const c = s.w / 2;
  const r = s.w * 0.34;
  const dots = 12;
  // Position of the brightest dot, counted in dots; with 12 frames it moves one dot per frame. i =
  // n would give the same picture as i = 0, so the loop closes without a jump.
  const head = (i / n) * dots;
  const parts: string[] = [];
  for (let k = 0; k < dots; k++) {
    const a = (k / dots) * Math.PI * 2 - Math.PI / 2;
    // How many dots ago the head was here. Adding dots first keeps the remainder from going
    // negative: head 0 and k = 11 give 1, the dot just behind the head, with t = 11/12 and opacity
    // 0.86.
    const age = (head - k + dots) % dots;
    const t = 1 - age / dots;
    parts.push(
      circle(c + r * Math.cos(a), c + r * Math.sin(a), s.w * (0.035 + 0.045 * t), {
        fill: color,
        opacity: 0.15 + 0.85 * t ** 2,
      }),
    );
  }
  s.add(g(parts, { filter: s.glow(C.cyan, s.w * 0.02) }));
}

function spinnerArc(s: Svg, i: number, n: number, k: number): void {
  const c = s.w / 2;
  const r = s.w * k;
  const sw = s.w * 0.06;
  s.add(circle(c, c, r, { fill: 'none', stroke: '#163a74', strokeWidth: sw }));
  const a0 = (i / n) * 360;
  // Angles are in degrees and run clockwise, because y points down. Past 180 the large-arc flag is
  // needed, or SVG takes the shorter way round. A len of 360 does not work, as both ends would
  // coincide.
  const arc = (from: number, len: number) => {
    const p = (deg: number) => [c + r * Math.cos((deg * Math.PI) / 180), c + r * Math.sin((deg * Math.PI) / 180)];
    const [x0, y0] = p(from);
    const [x1, y1] = p(from + len);
    return `M${x0},${y0}A${r},${r} 0 ${len > 180 ? 1 : 0} 1 ${x1},${y1}`;
  };
  const grad = s.linear(
    [
      [0, C.violet],
      [1, C.cyan],
    ],
    0,
    0,
    1,
    1,
  );
  s.add(
    path(arc(a0, 110), {
      fill: 'none',
      stroke: grad,
      strokeWidth: sw,
      strokeLinecap: 'round',
      filter: s.glow(C.cyan, sw * 0.5),
    }),
  );
}

function updateSide(s: Svg, dir: 1 | -1): void {
  const { w, h } = s;
  // The x fractions of the two directions add up to 1, so -1 is the mirror image of 1. With dir 1
  // the bar stands at 0.7 w and the chevrons point left, away from it.
  const x = dir === 1 ? w * 0.7 : w * 0.3;
  s.add(
    line(x, h * 0.06, x, h * 0.94, {
      stroke: C.cyan,
      strokeWidth: w * 0.06,
      strokeLinecap: 'round',
      filter: s.glow(C.sky, w * 0.08),
    }),
  );
  for (let i = 0; i < 3; i++) {
    const y = h * 0.4 + i * w * 0.42;
    const tip = dir === 1 ? w * 0.2 : w * 0.8;
    const back = dir === 1 ? w * 0.52 : w * 0.48;
    s.add(
      path(`M${back},${y - w * 0.16}L${tip},${y}L${back},${y + w * 0.16}`, {
        fill: 'none',
        stroke: C.ice,
        strokeWidth: w * 0.07,
        strokeLinecap: 'round',
        opacity: 1 - i * 0.28,
      }),
    );
  }
}

/**
 * Names are paths below the output folder. Drawing code based on s.w and s.h follows a change of
 * canvas size; literal coordinates, as on the splash, have to be moved by hand.
 */
export const commonAssets: Asset[] = [
  png('frame_background.png', 1920, 1080, (s) => techBackground(s, 11), { palette: true }),
  png(
    'tv_splash.png',
    1920,
    1080,
    (s) => {
      // The ground comes first because later additions are painted over it. The logo's centre is
      // 850 + 220 / 2 = 960, the line on which the texts and the rule from 720 to 1200 are centred
      // too.
      techBackground(s, 23);
      logo(s, 850, 300, 220);
      s.add(text(960, 600, '智慧眠舟', { size: 96, weight: 800, spacing: 12, filter: s.glow(C.accent, 10, 2) }));
      s.add(text(960, 690, 'Kelvo 智能气囊床垫 · 智能枕', { size: 38, weight: 500, fill: C.pale, spacing: 4 }));
      s.add(line(720, 750, 1200, 750, { stroke: C.cyan, strokeWidth: 2, opacity: 0.6 }));
      s.add(text(960, 800, '科技助眠  安享每一夜', { size: 30, fill: C.pale, opacity: 0.8, spacing: 8 }));
    },
    { palette: true },
  ),
  png('tv_head.png', 1920, 152, headerStrip),
  png('tv_button_wenzi.png', 1920, 66, (s) => {
    const { w, h } = s;
    s.add(
      rect(0, h * 0.3, w, h * 0.7, {
        fill: s.linear([
          [0, '#041536', 0],
          [1, '#0a2e6e', 0.8],
        ]),
      }),
    );
    s.add(line(0, h * 0.22, w, h * 0.22, { stroke: C.cyan, strokeWidth: 2, opacity: 0.7, filter: s.glow(C.sky, 4) }));
    s.add(
      poly(
        [
          [w * 0.3, h * 0.22],
          [w * 0.7, h * 0.22],
          [w * 0.68, h * 0.36],
          [w * 0.32, h * 0.36],
        ],
        { fill: C.cyan, opacity: 0.5 },
      ),
    );
    s.add(
      text(w / 2, h * 0.66, '智慧眠舟 · 智能气囊床垫    让每一夜都睡得更好', {
        size: 24,
        fill: C.pale,
        spacing: 3,
        opacity: 0.85,
      }),
    );
  }),
  png('tv_middlebg.png', 1600, 800, (s) => {
    panel(s, 6, 6, s.w - 12, s.h - 12, { cut: 36, strokeWidth: 3, fillOpacity: 0.55 });
    s.add(line(80, 60, s.w - 80, 60, { stroke: C.sky, strokeWidth: 1, opacity: 0.25 }));
  }),
  png('tv_report_logo.png', 180, 180, (s) => logo(s, 0, 0, 180)),
  png('popup_frame.png', 1230, 630, (s) => {
    panel(s, 10, 10, s.w - 20, s.h - 20, {
      cut: 40,
      strokeWidth: 4,
      fillOpacity: 0.96,
      top: '#0d3575',
      bottom: '#06183f',
    });
    s.add(line(s.w * 0.25, 150, s.w * 0.75, 150, { stroke: C.cyan, strokeWidth: 2, opacity: 0.5 }));
  }),
  ...(['nor', 'pre'] as const).map((st) =>
    png(`btn_popup_${st}.png`, 450, 120, (s) =>
      button(s, 16, 16, s.w - 32, s.h - 32, { focused: st === 'pre', radius: 20 }),
    ),
  ),
  ...(['nor', 'pre'] as const).map((st) =>
    png(`btn_refresh_${st}.png`, 360, 176, (s) =>
      button(s, 20, 24, s.w - 40, s.h - 48, { focused: st === 'pre', label: '刷新', labelSize: 48, icon: refreshIcon }),
    ),
  ),
  ...(
    [
      ['tv_back.png', false],
      ['tv_report_back_red.png', true],
    ] as const
  ).map(([name, focused]) =>
    png(name, 201, 144, (s) => button(s, 16, 16, s.w - 32, s.h - 32, { focused, radius: 28, icon: backIcon })),
  ),
  png('ic_phone.png', 60, 60, (s) => s.add(phoneIcon(30, 30, 56, C.pale))),
  gif('data_loading.gif', 220, 220, 12, 80, (s, i, n) => spinnerDots(s, i, n, C.cyan)),
  gif('video_loading.gif', 300, 300, 12, 70, (s, i, n) => spinnerArc(s, i, n, 0.4)),
  gif('se/_2.gif', 120, 120, 12, 80, (s, i, n) => {
    // The arc's inner edge is 50.4 - 3.6 = 46.8 px from the centre, which leaves room for the
    // icon. The icon is drawn alike in each frame, so only the arc turns.
    spinnerArc(s, i, n, 0.42);
    s.add(bluetoothIcon(60, 60, 52, C.ice));
  }),
  png('tv_ryn_kuagn_b.png', 960, 600, (s) => {
    panel(s, 8, 8, s.w - 16, s.h - 16, {
      cut: 40,
      strokeWidth: 4,
      fillOpacity: 0.95,
      top: '#0d3575',
      bottom: '#06183f',
    });
    s.add(text(s.w / 2, 70, '发现新版本', { size: 46, weight: 700, filter: s.glow(C.accent, 6, 2) }));
    s.add(line(s.w * 0.3, 112, s.w * 0.7, 112, { stroke: C.cyan, strokeWidth: 2, opacity: 0.6 }));
  }),
  png('tv_ryn_kuagn_a_left.png', 60, 600, (s) => updateSide(s, -1)),
  png('tv_ryn_kuagn_a.png', 60, 600, (s) => updateSide(s, 1)),
];
