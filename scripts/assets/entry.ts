// Sign-in, device list and device-number entry: login frames and buttons, QR frame, device tiles and
// model pictures, the device-number input row.
import { button, deviceIcon, panel } from './kit';
import { pillowBody } from './pillow';
import { C, circle, cutRect, ellipse, g, line, path, poly, rect, rng, roundRect, type Svg, text } from './svg';
import { type Asset, png } from './types';

/**
 * Both states of a picture come from one drawing function on one canvas size, so swapping them on
 * focus does not move the layout.
 */
const FOCUS = [false, true] as const;

/** The sign-in panel; `motif` adds the faint picture that tells the two modes apart. */
function loginFrame(s: Svg, motif: 'tv' | 'qr'): void {
  const { w, h } = s;
  panel(s, 12, 12, w - 24, h - 24, { cut: 48, strokeWidth: 4, fillOpacity: 0.78 });
  // Title rail across the top, broken where the mode button sits at the top right.
  s.add(
    path(`M${w * 0.08},${h * 0.2}H${w * 0.62}`, { stroke: C.sky, strokeWidth: 2, opacity: 0.5 }),
    path(`M${w * 0.08},${h * 0.2}h${w * 0.12}`, { stroke: C.cyan, strokeWidth: 6, strokeLinecap: 'round' }),
  );
  // Shared by both motifs. fill has to be 'none', since SVG would otherwise fill the shapes, in
  // black by default.
  const faint = { fill: 'none', stroke: C.sky, strokeWidth: 3, opacity: 0.12 } as const;
  if (motif === 'tv') {
    for (let i = 1; i <= 4; i++) s.add(circle(w * 0.2, h * 0.62, i * h * 0.09, faint));
  } else {
    // Four squares of side 0.3 h, each moved 34 px right and down. At 1920 x 960 the last one ends
    // at x 1887.6, inside the panel edge at 1908; a fifth would cross it.
    for (let i = 0; i < 4; i++) {
      s.add(path(roundRect(w * 0.78 + i * 34, h * 0.5 + i * 34, h * 0.3, h * 0.3, 18), faint));
    }
  }
}

/** The step picture beside the QR code: three numbered steps for the phone app. */
function steps(s: Svg): void {
  const items = ['打开「智慧眠舟」App', '点击右上角「扫一扫」', '扫描右侧二维码登录'];
  // The divisor must match the number of items: with a fourth label and 3 left here, the last row
  // would fall below the canvas. At 400 px high the rows are centred at 66.7, 200 and 333.3.
  const rowH = s.h / 3;
  items.forEach((label, i) => {
    const cy = rowH * i + rowH / 2;
    s.add(
      circle(48, cy, 34, {
        fill: s.linear([
          [0, '#3ac8ff'],
          [1, '#2b5fe0'],
        ]),
        stroke: C.ice,
        strokeWidth: 3,
      }),
    );
    s.add(text(48, cy, String(i + 1), { size: 38, weight: 800 }));
    s.add(text(100, cy, label, { size: 40, weight: 600, anchor: 'start', fill: C.text }));
    // The last step has nothing to lead to. The connector keeps 40 px from both centres, just
    // clear of the circles, which reach 34 + 1.5 = 35.5 px with their stroke.
    if (i < items.length - 1) {
      s.add(
        line(48, cy + 40, 48, cy + rowH - 40, { stroke: C.cyan, strokeWidth: 3, strokeDasharray: '6 8', opacity: 0.7 }),
      );
    }
  });
}

function qrFrame(s: Svg): void {
  // Only the width is read, and it serves for both axes, so the canvas has to be square.
  const { w } = s;
  const m = w * 0.097; // the white square fills the middle 250 of 310
  const bracket = w * 0.16;
  s.add(
    path(roundRect(6, 6, w - 12, w - 12, 26), { fill: '#0a2a5e', fillOpacity: 0.6, stroke: '#2f7fd8', strokeWidth: 3 }),
  );
  const st = {
    fill: 'none',
    stroke: C.ice,
    strokeWidth: 10,
    strokeLinecap: 'round',
    filter: s.glow(C.cyan, 6),
  } as const;
  const e = 12;
  s.add(
    path(`M${e},${e + bracket}V${e}H${e + bracket}`, st),
    path(`M${w - e - bracket},${e}H${w - e}V${e + bracket}`, st),
    path(`M${e},${w - e - bracket}V${w - e}H${e + bracket}`, st),
    path(`M${w - e - bracket},${w - e}H${w - e}V${w - e - bracket}`, st),
  );
  // Drawn 4 px outside the margin m on each side, so the 2 px stroke stays out of the square in
  // the middle. At 620 px, m is 60.1 and that square is 499.7 px wide.
  s.add(
    rect(m - 4, m - 4, w - 2 * m + 8, w - 2 * m + 8, {
      rx: 10,
      fill: 'none',
      stroke: C.sky,
      strokeWidth: 2,
      opacity: 0.6,
    }),
  );
}

/** An air-bag mattress in three-quarter view filling a w x h box at (x, y). */
export function mattress3d(s: Svg, x: number, y: number, w: number, h: number, ai: boolean): void {
  // The box holds three faces: the top, a parallelogram shifted right by skew at its far edge, and
  // the front and right sides, depth high. For 450 x 230 depth is 50.6, skew 72 and the front 378
  // wide. The faces share corners, so moving a corner means changing it in top, front and side
  // alike.
  const depth = h * 0.22;
  const skew = w * 0.16;
  const top: [number, number][] = [
    [x + skew, y],
    [x + w, y],
    [x + w - skew, y + h - depth],
    [x, y + h - depth],
  ];
  const front = `M${x},${y + h - depth}H${x + w - skew}V${y + h}H${x}Z`;
  const side = `M${x + w - skew},${y + h - depth}L${x + w},${y}V${y + depth}L${x + w - skew},${y + h}Z`;
  // This glow reaches beyond the box: 0.02 w on either side and 0.12 h below it, plus the blur.
  // Callers have to leave that margin on the canvas; for a 450 x 230 box it is 9 px and 27.6 px.
  s.add(
    ellipse(x + w / 2, y + h + h * 0.04, w * 0.52, h * 0.08, {
      fill: ai ? C.violet : C.cyan,
      opacity: 0.45,
      filter: s.blur(h * 0.04),
    }),
  );
  s.add(
    path(front, {
      fill: s.linear([
        [0, '#2a4f8f'],
        [1, '#13275a'],
      ]),
    }),
  );
  s.add(path(side, { fill: '#1b3a74' }));
  s.add(
    poly(top, {
      fill: s.linear(
        [
          [0, '#e9f4ff'],
          [1, '#a9c8ee'],
        ],
        0,
        0,
        1,
        1,
      ),
      stroke: C.white,
      strokeWidth: 2,
    }),
  );
  // Air-bag rows across the sleeping surface.
  const rows = 7;
  const lines: string[] = [];
  // Six seams split the top into seven bags. Each start slides left with the slanted edge while
  // the length stays w - skew; for the 450 x 230 box at (30, 90) the first starts at x 91.7, y
  // 115.6.
  for (let i = 1; i < rows; i++) {
    const t = i / rows;
    const x0 = x + skew * (1 - t);
    const yy = y + (h - depth) * t;
    lines.push(line(x0, yy, x0 + w - skew, yy, { stroke: '#7fa5d6', strokeWidth: 2 }));
  }
  lines.push(
    line(x + skew / 2 + (w - skew) / 2, y, x + (w - skew) / 2, y + h - depth, { stroke: '#7fa5d6', strokeWidth: 2 }),
  );
  s.add(g(lines));
  s.add(
    line(x, y + h - depth * 0.45, x + w - skew, y + h - depth * 0.45, {
      stroke: ai ? C.pink : C.cyan,
      strokeWidth: 4,
      filter: s.glow(ai ? C.pink : C.cyan, 4),
    }),
  );
  if (ai) {
    // The top's far edge is shifted right as much as its near edge falls short, so its centre is
    // simply the middle of the box's width.
    const cx = x + w * 0.5;
    const cy = y + (h - depth) * 0.5;
    s.add(
      circle(cx, cy, h * 0.13, {
        fill: s.linear([
          [0, '#8a5cff'],
          [1, '#3b2bd0'],
        ]),
        stroke: C.white,
        strokeWidth: 3,
        filter: s.glow(C.violet, 8),
      }),
    );
    s.add(text(cx, cy, 'AI', { size: h * 0.12, weight: 800 }));
  }
}

function deviceTile(s: Svg, focused: boolean): void {
  const { w, h } = s;
  const m = 18;
  if (focused) {
    // A magenta copy of the outline lies under the panel and supplies the halo. The panel must
    // have the same cut to cover it and fillOpacity 1, or magenta would show through the tile.
    s.add(path(cutRect(m, m, w - 2 * m, h - 2 * m, 40), { fill: C.magenta, filter: s.glow(C.pink, 7, 2) }));
    panel(s, m, m, w - 2 * m, h - 2 * m, {
      cut: 40,
      top: '#2c7be6',
      bottom: '#3b1f9c',
      fillOpacity: 1,
      stroke: C.white,
      strokeWidth: 6,
    });
  } else {
    panel(s, m, m, w - 2 * m, h - 2 * m, { cut: 40, strokeWidth: 3, fillOpacity: 0.85 });
  }
  // Stage under the model picture.
  s.add(
    ellipse(w / 2, h * 0.5, w * 0.36, h * 0.06, {
      fill: 'none',
      stroke: focused ? C.white : C.cyan,
      strokeWidth: 3,
      opacity: 0.6,
    }),
  );
  s.add(
    line(w * 0.15, h * 0.66, w * 0.85, h * 0.66, { stroke: focused ? C.white : C.sky, strokeWidth: 2, opacity: 0.4 }),
  );
}

function worldMap(s: Svg): void {
  const { w, h } = s;
  const r = rng(7);
  // Rough continents as blobs; dots are kept where they fall inside one.
  const blobs: [number, number, number, number][] = [
    [0.2, 0.35, 0.13, 0.16],
    [0.28, 0.7, 0.07, 0.17],
    [0.5, 0.32, 0.07, 0.1],
    [0.53, 0.6, 0.08, 0.18],
    [0.7, 0.34, 0.17, 0.16],
    [0.83, 0.72, 0.07, 0.08],
  ];
  // Ellipse test in fractions of the canvas: centre, then radii. The limit varies between 0.75 and
  // 1, which frays the coastlines. some() stops at the first hit and each blob tested uses up a
  // draw, so adding or reordering blobs also changes the edges and dot opacities that follow.
  const inside = (px: number, py: number) =>
    blobs.some(([bx, by, rx, ry]) => ((px - bx) / rx) ** 2 + ((py - by) / ry) ** 2 < 1 - r() * 0.25);
  const dots: string[] = [];
  const step = w / 90;
  for (let y = step / 2; y < h; y += step) {
    for (let x = step / 2; x < w; x += step) {
      if (inside(x / w, y / h)) dots.push(circle(x, y, step * 0.28, { fill: C.sky, opacity: 0.35 + r() * 0.4 }));
    }
  }
  s.add(g(dots));
  const hubs: [number, number][] = [
    [0.74, 0.38],
    [0.22, 0.36],
    [0.52, 0.3],
    [0.55, 0.62],
    [0.84, 0.72],
  ];
  // The first hub is the origin of each arc, so its place in the list matters.
  const [hx, hy] = hubs[0];
  for (const [x, y] of hubs.slice(1)) {
    const mx = ((hx + x) / 2) * w;
    // The control point sits 0.18 h above the higher end. For the hub at (0.22, 0.36) it is (576,
    // 108) on 1200 x 600; the curve goes only part of the way there and passes y = 165 at its
    // middle.
    const my = Math.min(hy, y) * h - h * 0.18;
    s.add(
      path(`M${hx * w},${hy * h}Q${mx},${my} ${x * w},${y * h}`, {
        fill: 'none',
        stroke: C.cyan,
        strokeWidth: 3,
        opacity: 0.8,
        filter: s.glow(C.cyan, 4),
      }),
    );
  }
  // Hubs come after the arcs so that they cover the line ends.
  for (const [x, y] of hubs) s.add(circle(x * w, y * h, 9, { fill: C.ice, filter: s.glow(C.cyan, 6, 2) }));
}

function inputFrame(s: Svg, focused: boolean): void {
  const m = 10;
  const d = roundRect(m, m, s.w - 2 * m, s.h - 2 * m, 24);
  if (focused) s.add(path(d, { fill: C.magenta, filter: s.glow(C.pink, 4, 2) }));
  s.add(
    path(d, {
      fill: focused
        ? s.linear(
            [
              [0, '#1d5fc4'],
              [1, '#3a2a9e'],
            ],
            0,
            0,
            1,
            1,
          )
        : s.linear([
            [0, '#0c2c66'],
            [1, '#06183f'],
          ]),
      fillOpacity: 0.9,
      stroke: focused ? C.white : C.sky,
      strokeWidth: focused ? 5 : 3,
    }),
  );
}

export const entryAssets: Asset[] = [
  png('pillow/login_tv_frame.png', 1920, 960, (s) => loginFrame(s, 'tv'), { palette: true }),
  png('pillow/login_qr_frame.png', 1920, 960, (s) => loginFrame(s, 'qr'), { palette: true }),
  ...FOCUS.flatMap((focused) => {
    // Focused pictures are marked _active here, _pre in the code_frame pair and _choose in the
    // tv_connet ones; a new name has to follow its own group's scheme.
    const sfx = focused ? '_active' : '';
    return [
      png(`pillow/tip1${sfx}.png`, 644, 128, (s) => {
        // The radius is half the button height, (128 - 24) / 2 = 52, which makes the ends round; a
        // change of canvas height needs a new radius. The chevron is added afterwards to lie on
        // top.
        button(s, 12, 12, s.w - 24, s.h - 24, { focused, radius: 52 });
        s.add(
          path(`M${s.w - 64},${s.h / 2 - 16}l16,16l-16,16`, {
            fill: 'none',
            stroke: C.white,
            strokeWidth: 6,
            strokeLinecap: 'round',
            opacity: 0.8,
          }),
        );
      }),
      png(`pillow/btn_login${sfx}.png`, 1260, 182, (s) =>
        button(s, 16, 16, s.w - 32, s.h - 32, { focused, radius: 75, tone: 'blue' }),
      ),
      png(`pillow/list_box${sfx}.png`, 672, 1000, (s) => deviceTile(s, focused)),
    ];
  }),
  ...(['nor', 'pre'] as const).map((st) =>
    png(`opt/code_frame_${st}.png`, 500, 182, (s) =>
      button(s, 16, 16, s.w - 32, s.h - 32, { focused: st === 'pre', radius: 40 }),
    ),
  ),
  png('opt/pic_step.png', 560, 400, steps),
  png('pillow/qr_frame.png', 620, 620, qrFrame),
  png('pillow/input_box.png', 1184, 182, (s) => {
    s.add(
      path(roundRect(8, 8, s.w - 16, s.h - 16, 40), {
        fill: '#061a44',
        fillOpacity: 0.85,
        stroke: '#2f8fe8',
        strokeWidth: 3,
      }),
    );
    // Starts at x 48 = 8 + 40, where the frame's corner rounding ends, and runs 14 px above its
    // lower edge.
    s.add(
      path(`M48,${s.h - 22}H${s.w * 0.35}`, { stroke: C.cyan, strokeWidth: 4, strokeLinecap: 'round', opacity: 0.7 }),
    );
  }),
  png('pillow/tag_state.png', 200, 80, (s) => {
    s.add(
      path(roundRect(4, 4, s.w - 8, s.h - 8, 36), {
        fill: s.linear(
          [
            [0, '#1fa6ff'],
            [1, '#3d5bff'],
          ],
          0,
          0,
          1,
          0,
        ),
        stroke: C.ice,
        strokeWidth: 3,
      }),
    );
  }),
  png('pillow/pci_kelvo.png', 510, 400, (s) => mattress3d(s, 30, 90, 450, 230, false)),
  png('pillow/pillow_ai.png', 510, 400, (s) => mattress3d(s, 30, 90, 450, 230, true)),
  png('pillow/pillow1.png', 510, 400, (s) => {
    // The shadow goes in first, centred under the pillow at 40 + 430 / 2 = 255. pillowBody returns
    // markup that must be added, whereas mattress3d adds its own layers.
    s.add(ellipse(255, 330, 210, 26, { fill: C.cyan, opacity: 0.45, filter: s.blur(10) }));
    s.add(pillowBody(s, 40, 110, 430, 210));
  }),
  png('tv_connet_map.png', 1200, 600, worldMap),
  ...FOCUS.map((focused) =>
    png(focused ? 'tv_connet_shurukuang_choose.png' : 'tv_connet_shurukuang.png', 1000, 170, (s) =>
      inputFrame(s, focused),
    ),
  ),
  png('tv_connet_icon.png', 120, 120, (s) => {
    s.add(circle(60, 60, 54, { fill: '#0b2a5e', stroke: C.sky, strokeWidth: 3 }));
    s.add(deviceIcon(60, 64, 78, C.ice));
  }),
  ...FOCUS.map((focused) =>
    png(focused ? 'tv_connet_button_choose.png' : 'tv_connet_button.png', 360, 180, (s) =>
      button(s, 16, 20, s.w - 32, s.h - 40, { focused, radius: 30, label: '连接', labelSize: 56, tone: 'blue' }),
    ),
  ),
  png('pillow/err_bg.png', 1852, 128, (s) => {
    s.add(
      path(roundRect(6, 6, s.w - 12, s.h - 12, 58), {
        fill: s.linear(
          [
            [0, '#7a1030', 0.85],
            [1, '#3a0d3a', 0.7],
          ],
          0,
          0,
          1,
          0,
        ),
        stroke: '#ff6b7d',
        strokeWidth: 3,
        filter: s.glow('#ff3355', 5),
      }),
    );
  }),
];
