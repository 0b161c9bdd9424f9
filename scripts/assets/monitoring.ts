// Main mattress and Bluetooth mattress pages (everything but the bed picture): side strips, sleep
// report button, idle picture, data panels, rate cards, body outline, scale, badge and the round
// corner buttons.
import {
  button,
  checkIcon,
  heartPath,
  lungsIcon,
  moonIcon,
  panel,
  playIcon,
  reportIcon,
  rotateIcon,
  roundButton,
  sleeperSide,
} from './kit';
import { C, circle, ellipse, g, line, path, poly, rect, roundRect, type Svg, text } from './svg';
import { type Asset, png } from './types';

/** Strip with a side label at each end; `leftLabel` is the one at the screen's left. */
function sideStrip(s: Svg, leftLabel?: string, rightLabel?: string): void {
  const { w, h } = s;
  // Height of the line at both ends; between 0.22w and 0.78w it dips to 0.82h. On the 1600x140
  // strips that is 86.8 dropping to 114.8. The labels are placed relative to this line.
  const y = h * 0.62;
  s.add(
    path(`M0,${y}H${w * 0.2}L${w * 0.22},${h * 0.82}H${w * 0.78}L${w * 0.8},${y}H${w}`, {
      fill: 'none',
      stroke: C.cyan,
      strokeWidth: 3,
      filter: s.glow(C.sky, 5),
    }),
  );
  // Soft light that starts at the line's outer height and fades to nothing at the bottom of the
  // image.
  s.add(
    rect(0, y, w, h - y, {
      fill: s.linear([
        [0, C.sky, 0.25],
        [1, C.sky, 0],
      ]),
    }),
  );
  // One pass per end, so both labels share the same drawing code; `as const` keeps the anchors as
  // literal values instead of plain strings.
  for (const [label, x, anchor] of [
    [leftLabel, w * 0.02, 'start'],
    [rightLabel, w * 0.98, 'end'],
  ] as const) {
    // A missing or empty label drops the arrow along with the text.
    if (!label) continue;
    // Points inwards from either end, mirroring the offsets below. On the left of a 1600x140 strip
    // the arrow runs from x = 32 to 51.6 and the text starts at 62.8; on the right the text is
    // anchored at its end and grows to the left.
    const dir = anchor === 'start' ? 1 : -1;
    s.add(
      poly(
        [
          [x, y - h * 0.3],
          [x + dir * h * 0.14, y - h * 0.22],
          [x, y - h * 0.14],
        ],
        { fill: C.cyan },
      ),
    );
    s.add(
      text(x + dir * h * 0.22, y - h * 0.22, label, {
        size: h * 0.22,
        weight: 700,
        anchor,
        filter: s.glow(C.accent, 5, 2),
      }),
    );
  }
}

/** The sleep report button, drawn small in the middle of a larger transparent image. */
function sleepReportButton(s: Svg, focused: boolean): void {
  // The wide margin is part of the picture. At 540x216 the face is about 367x95 with 60 px free
  // above and below, so the focus halo keeps its full size of about 9.5, well under the limit
  // button() would set.
  const bw = s.w * 0.68;
  const bh = s.h * 0.44;
  button(s, (s.w - bw) / 2, (s.h - bh) / 2, bw, bh, {
    focused,
    label: '睡眠报告',
    labelSize: bh * 0.4,
    icon: moonIcon,
  });
}

function idleLight(s: Svg): void {
  const { w, h } = s;
  const cx = w / 2;
  const base = h * 0.86;
  // The beam widens from 0.28w at the top edge to 0.68w at the platform. It is fully transparent
  // at the top, so no hard edge appears there.
  s.add(
    path(`M${cx - w * 0.34},${base}L${cx - w * 0.14},0H${cx + w * 0.14}L${cx + w * 0.34},${base}Z`, {
      fill: s.linear([
        [0, C.cyan, 0],
        [1, C.cyan, 0.35],
      ]),
    }),
  );
  // Rings go from the outermost inwards, each smaller, thinner and more opaque: the horizontal
  // radii run 0.42, 0.34, 0.26 and 0.18 of the width, the opacities 0.5 to 0.95.
  for (let i = 0; i < 4; i++) {
    s.add(
      ellipse(cx, base, w * (0.42 - i * 0.08), h * (0.07 - i * 0.013), {
        fill: 'none',
        stroke: i === 0 ? C.sky : C.cyan,
        strokeWidth: 4 - i * 0.5,
        opacity: 0.5 + i * 0.15,
        filter: s.glow(C.cyan, 6),
      }),
    );
  }
  // The blurred core has the same width as the innermost ring and comes last, so it lies over the
  // rings.
  s.add(ellipse(cx, base, w * 0.18, h * 0.03, { fill: C.ice, filter: s.blur(8) }));
}

/** Idle greeting; its lower quarter stays clear, since it lies over the light's platform. */
function idleHello(s: Svg): void {
  const { w, h } = s;
  const cx = w / 2;
  // Centre of the moon emblem. Text follows at 0.55, 0.65 and 0.725 of the height; in a 700 high
  // image the last line sits at 507.5, above the quarter that begins at 525.
  const cy = h * 0.27;
  s.add(
    circle(cx, cy, w * 0.3, {
      fill: s.radial([
        [0, '#1f7cf0', 0.45],
        [1, '#1f7cf0', 0],
      ]),
    }),
  );
  s.add(
    circle(cx, cy, w * 0.24, { fill: 'none', stroke: C.cyan, strokeWidth: 3, strokeDasharray: '8 10', opacity: 0.7 }),
  );
  // moonIcon() accepts no filter, so a group around it carries the glow.
  s.add(g(moonIcon(cx + w * 0.02, cy - h * 0.03, w * 0.26, C.ice), { filter: s.glow(C.cyan, 8) }));
  s.add(text(cx + w * 0.13, cy - h * 0.13, 'z', { size: w * 0.07, weight: 800, fill: C.pale, italic: true }));
  s.add(text(cx + w * 0.19, cy - h * 0.19, 'z', { size: w * 0.05, weight: 800, fill: C.pale, italic: true }));
  s.add(text(cx, h * 0.55, 'Hi~', { size: w * 0.14, weight: 800, fill: C.white, filter: s.glow(C.accent, 8, 2) }));
  s.add(text(cx, h * 0.65, '当前无人在床', { size: w * 0.065, weight: 700, fill: C.text }));
  s.add(text(cx, h * 0.725, '躺上床垫即可开始监测', { size: w * 0.05, fill: C.pale }));
}

/** Card ground whose title tab sits on the top edge (the page writes the title there). */
function titledCard(s: Svg): void {
  const { w, h } = s;
  // The panel begins at y = 24 to leave space above its edge for the tab, which rises to y = 4.
  panel(s, 8, 24, w - 16, h - 32, { cut: 28, strokeWidth: 3, fillOpacity: 0.72 });
  // The tab's base is 24 px wider than its top on each side. On a 900 wide card the top spans 288
  // to 612 and the base 264 to 636. It is added after the panel, so it covers the edge behind it.
  const tw = w * 0.36;
  s.add(
    path(`M${w / 2 - tw / 2 - 24},24L${w / 2 - tw / 2},4H${w / 2 + tw / 2}L${w / 2 + tw / 2 + 24},24Z`, {
      fill: s.linear([
        [0, '#1f7cf0'],
        [1, '#0d3a7a'],
      ]),
      stroke: C.cyan,
      strokeWidth: 2,
    }),
  );
}

function techPanel(s: Svg, upper: boolean): void {
  const { w, h } = s;
  panel(s, 8, 8, w - 16, h - 16, { cut: 30, strokeWidth: 3, fillOpacity: 0.7 });
  // The two variants differ only in whether the accent line and its ticks run 40 px from the top
  // or 40 px from the bottom.
  const y = upper ? 40 : h - 40;
  s.add(line(w * 0.3, y, w * 0.7, y, { stroke: C.cyan, strokeWidth: 4, strokeLinecap: 'round', opacity: 0.7 }));
  // Five ticks at a pitch of 18, fading from 0.9 to 0.26. On an 860 wide panel they end at about
  // 134, clear of the accent line that starts at 258.
  for (let i = 0; i < 5; i++) s.add(rect(w * 0.06 + i * 18, y - 4, 10, 8, { fill: C.cyan, opacity: 0.9 - i * 0.16 }));
}

function bodyOutline(s: Svg): void {
  const { w, h } = s;
  // One user-space gradient for head and body, so they read as one shape; the halo outlines both.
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
  // The small margins give the halo somewhere to spread. Filter and opacity reach the group that
  // sleeperSide() builds, so the overlap of head and body does not show as a denser patch.
  s.add(sleeperSide(4, 6, w - 8, h - 12, fill, { filter: s.glow(C.ice, 3, 2), opacity: 0.9 }));
}

function scale(s: Svg): void {
  const { w, h } = s;
  const parts = [line(w - 3, 4, w - 3, h - 4, { stroke: C.sky, strokeWidth: 3 })];
  // 25 intervals need 26 marks, hence `<=`. The first and last fall on the ends of the vertical
  // line, and every fifth is longer and brighter; at height 480 the spacing is 18.88.
  for (let i = 0; i <= 25; i++) {
    const y = 4 + ((h - 8) * i) / 25;
    const major = i % 5 === 0;
    parts.push(line(major ? 0 : w * 0.45, y, w - 3, y, { stroke: major ? C.cyan : C.sky, strokeWidth: major ? 3 : 2 }));
  }
  s.add(g(parts));
}

export const monitoringAssets: Asset[] = [
  png('tv_toubu_line.png', 1600, 140, (s) => sideStrip(s, '床垫左侧', '床垫右侧')),
  png('tv_toubu_line_2.png', 1600, 140, (s) => sideStrip(s, '床垫右侧', '床垫左侧')),
  png('tv_toubu_line_3.png', 1920, 72, (s) => {
    const { w, h } = s;
    s.add(
      path(roundRect(6, 10, w - 12, h - 20, (h - 20) / 2), {
        fill: s.linear(
          [
            [0, '#1f7cf0', 0.55],
            [0.5, '#0d3a7a', 0.3],
            [1, '#1f7cf0', 0.55],
          ],
          0,
          0,
          1,
          0,
        ),
        stroke: C.sky,
        strokeWidth: 2,
      }),
    );
    // Lies exactly on the pill's lower edge, y = h - 10, as a brighter stretch over the middle
    // 40%.
    s.add(line(w * 0.3, h - 10, w * 0.7, h - 10, { stroke: C.cyan, strokeWidth: 4, filter: s.glow(C.cyan, 5) }));
  }),
  png('tv_report_sleep_default.png', 540, 216, (s) => sleepReportButton(s, false)),
  png('tv_report_sleep_choose.png', 540, 216, (s) => sleepReportButton(s, true)),
  png('tv_light_left.png', 700, 770, idleLight),
  png('hi_left.png', 640, 700, idleHello),
  png('tv_kejikuang_up.png', 860, 600, (s) => techPanel(s, true)),
  png('tv_kejikuang_down.png', 860, 600, (s) => techPanel(s, false)),
  png('tv_icon_love_kuang.png', 440, 140, (s) => {
    s.add(
      path(roundRect(6, 10, s.w - 12, s.h - 20, 24), {
        fill: s.linear([
          [0, '#12407f', 0.85],
          [1, '#081d45', 0.85],
        ]),
        stroke: '#2f7fd8',
        strokeWidth: 3,
      }),
    );
    // The disc is left empty here; the heart and the lungs are images of their own.
    s.add(circle(70, s.h / 2, 46, { fill: '#0a2350', stroke: C.cyan, strokeWidth: 2, opacity: 0.9 }));
  }),
  png('tv_icon_love.png', 96, 96, (s) =>
    s.add(
      path(heartPath(48, 50, 80), {
        fill: s.linear([
          [0, '#ff8fb0'],
          [1, '#ff2d6f'],
        ]),
        filter: s.glow('#ff3d7f', 4),
      }),
    ),
  ),
  png('tv_icon_feibu.png', 96, 96, (s) => s.add(g(lungsIcon(48, 50, 80, C.cyan), { filter: s.glow(C.sky, 4) }))),
  png('tv_middle_people.png', 670, 150, bodyOutline),
  png('scale_interval.png', 24, 480, scale),
  png('adjust.png', 300, 110, (s) => {
    // Radius 47 is half of the 94 px face height (110 minus two margins of 8), which gives full
    // round ends; a new image height needs a new radius.
    s.add(
      path(roundRect(8, 8, s.w - 16, s.h - 16, 47), {
        fill: s.linear(
          [
            [0, '#22d39a'],
            [1, '#138a8f'],
          ],
          0,
          0,
          1,
          0,
        ),
        stroke: '#b8ffe6',
        strokeWidth: 3,
        filter: s.glow(C.green, 5),
      }),
    );
    s.add(circle(56, s.h / 2, 28, { fill: C.white }));
    // Added after the white disc, which would otherwise hide it, and coloured like the right end
    // of the pill's gradient.
    s.add(checkIcon(56, s.h / 2, 44, '#138a8f'));
    s.add(text(186, s.h / 2, '调节完成', { size: 40, weight: 800 }));
  }),
  ...(
    [
      ['report.png', false],
      ['report1.png', true],
    ] as const
  ).map(([name, focused]) =>
    png(name, 828, 106, (s) =>
      button(s, 12, 10, s.w - 24, s.h - 20, { focused, label: '查看调节报告', labelSize: 40, icon: reportIcon }),
    ),
  ),
  png('xuanzhuan_a.png', 165, 165, (s) => roundButton(s, false, rotateIcon)),
  png('xuanzhuan_b.png', 165, 165, (s) => roundButton(s, true, rotateIcon)),
  png('play1.png', 165, 165, (s) => roundButton(s, false, playIcon)),
  png('play2.png', 165, 165, (s) => roundButton(s, true, playIcon)),
  png('se/tv_kuang_sssj.png', 900, 500, titledCard),
  png('se/tv_kuang_rtylit.png', 900, 580, titledCard),
];
