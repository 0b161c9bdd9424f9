// AI mattress frame and page: background, bottom glow, header, card frame, banner and side tags,
// title tags, the bed with its frame, sleeper and air-bag overlays, sleep report buttons and tips.
import { airBag, type BedGeometry, bedTop } from './bed';
import { techBackground } from './common';
import { button, reportIcon, sleeperTop } from './kit';
import { C, ellipse, g, line, mirrorX, path, poly, rect, type Svg, text } from './svg';
import { type Asset, png } from './types';

/**
 * Order matters: the shared background goes down first, then the translucent wash tints it, and
 * the arc is drawn last so the wash does not dull it.
 */
function aiBackground(s: Svg): void {
  techBackground(s, 41);
  const { w, h } = s;
  // A violet wash and a horizon arc set the AI frame apart from the standard one.
  s.add(
    rect(0, 0, w, h, {
      fill: s.radial(
        [
          [0, '#6a3cff', 0.35],
          [1, '#6a3cff', 0],
        ],
        0.5,
        0.95,
        0.6,
      ),
    }),
  );
  // A quadratic curve reaches only halfway to its control point. Its ends are at 0.8 of the height
  // and the control at 0.58, so the crest sits at 0.69, about 745 on the 1080 high image.
  s.add(
    path(`M0,${h * 0.8}Q${w / 2},${h * 0.58} ${w},${h * 0.8}`, {
      fill: 'none',
      stroke: C.cyan,
      strokeWidth: 3,
      opacity: 0.5,
      filter: s.glow(C.sky, 8),
    }),
  );
}

function bottomGlow(s: Svg): void {
  const { w, h } = s;
  const cx = w / 2;
  const cy = h * 0.62;
  s.add(
    ellipse(cx, cy, w * 0.46, h * 0.32, {
      fill: s.radial([
        [0, C.cyan, 0.5],
        [1, C.violet, 0],
      ]),
    }),
  );
  // Concentric rings shrink inwards from 0.45 to 0.15 of the width, while strokes thin from 4 to
  // 2.2 and opacity falls from 0.85 to 0.49. Cyan and violet alternate, starting with cyan
  // outside.
  for (let i = 0; i < 4; i++) {
    s.add(
      ellipse(cx, cy, w * (0.45 - i * 0.1), h * (0.3 - i * 0.065), {
        fill: 'none',
        stroke: i % 2 ? C.violet : C.cyan,
        strokeWidth: 4 - i * 0.6,
        opacity: 0.85 - i * 0.12,
        filter: s.glow(C.cyan, 5),
      }),
    );
  }
}

function header(s: Svg): void {
  const { w, h } = s;
  // The centre plaque takes 30% of the width: on the 1920 wide header that is 576, from x0 = 672
  // to x1 = 1248. Its top edge extends 40 further on each side, giving slanted ends.
  const pw = w * 0.3;
  const x0 = w / 2 - pw / 2;
  const x1 = w / 2 + pw / 2;
  s.add(
    path(`M${x0 - 40},0H${x1 + 40}L${x1},${h - 6}H${x0}Z`, {
      fill: s.linear([
        [0, '#1b3f8f', 0.9],
        [1, '#3a1f8f', 0.6],
      ]),
    }),
  );
  s.add(
    path(`M0,${h * 0.45}H${x0 - 60}L${x0 - 20},${h - 4}H${x1 + 20}L${x1 + 60},${h * 0.45}H${w}`, {
      fill: 'none',
      stroke: C.cyan,
      strokeWidth: 3,
      filter: s.glow(C.sky, 5),
    }),
  );
  // Eight ticks on each side, fading outwards from 0.9 to 0.2. The first right-hand tick is
  // centred at 1248 + 90 = 1338, beyond the slope ending at 1308, so the ticks sit above the flat
  // part of the line.
  for (let i = 0; i < 8; i++) {
    for (const dir of [-1, 1]) {
      const x = w / 2 + dir * (pw / 2 + 90 + i * 22);
      s.add(rect(x - 6, h * 0.45 - 12, 12, 6, { fill: C.cyan, opacity: 0.9 - i * 0.1 }));
    }
  }
}

/** The card outline the comet runs along (same steps as the frame's painter), in a w x h box. */
function cardOutline(w: number, h: number): string {
  // Coordinates are percentages of the box: `u` is 1% of the width, `v` 1% of the height. Corner
  // radii use `u` on both axes, which keeps the arcs circular when the box is not square.
  const u = w / 100;
  const v = h / 100;
  return [
    `M${5 * u},${1.2 * v}H${50 * u}`,
    `C${54 * u},${2 * v} ${55 * u},${7 * v} ${61 * u},${8 * v}`,
    `H${97 * u}A${2 * u},${2 * u} 0 0 1 ${99 * u},${8 * v + 2 * u}`,
    `V${92 * v}A${2 * u},${2 * u} 0 0 1 ${97 * u},${92 * v + 4 * u}`,
    `L${5 * u},${98.7 * v}A${3 * u},${3 * u} 0 0 1 ${2 * u},${95 * v}`,
    `V${72 * v}L${0.7 * u},${66.4 * v}V${33.4 * v}L${2 * u},${30 * v}`,
    `V${5 * v}A${3 * u},${3 * u} 0 0 1 ${5 * u},${1.2 * v}Z`,
  ].join('');
}

function cardFrame(s: Svg): void {
  const { w, h } = s;
  const d = cardOutline(w, h);
  s.add(
    path(d, {
      fill: s.linear([
        [0, '#0d2f6e', 0.8],
        [1, '#140f4a', 0.75],
      ]),
    }),
  );
  // The outline is drawn as a second pass over the same path so that the glow applies to the
  // stroke and not to the translucent fill.
  s.add(path(d, { fill: 'none', stroke: C.sky, strokeWidth: 3, filter: s.glow(C.accent, 6) }));
  s.add(line(w * 0.62, h * 0.08 + 12, w * 0.95, h * 0.08 + 12, { stroke: C.cyan, strokeWidth: 2, opacity: 0.45 }));
  // A bright bar just inside the left edge, within the stretch from 33.4% to 66.4% of the height
  // where the outline bulges outwards.
  s.add(
    path(`M${w * 0.015},${h * 0.4}V${h * 0.6}`, {
      stroke: C.ice,
      strokeWidth: 6,
      strokeLinecap: 'round',
      filter: s.glow(C.cyan, 5),
    }),
  );
}

function banner(s: Svg): void {
  const { w, h } = s;
  // Shared baseline of the banner: the line rises from it to a plateau between 36% and 64% of the
  // width, the fill reuses those same corner points, and the fading band hangs below it. Changing
  // a corner means changing it in both paths.
  const y = h * 0.55;
  s.add(
    path(`M${w * 0.02},${y}H${w * 0.3}L${w * 0.36},${h * 0.2}H${w * 0.64}L${w * 0.7},${y}H${w * 0.98}`, {
      fill: 'none',
      stroke: C.cyan,
      strokeWidth: 4,
      filter: s.glow(C.sky, 6),
    }),
  );
  s.add(
    path(`M${w * 0.36},${h * 0.2}H${w * 0.64}L${w * 0.7},${y}H${w * 0.3}Z`, {
      fill: s.linear([
        [0, '#1f7cf0', 0.45],
        [1, '#6a3cff', 0.1],
      ]),
    }),
  );
  s.add(
    rect(w * 0.02, y, w * 0.96, h * 0.3, {
      fill: s.linear([
        [0, C.sky, 0.22],
        [1, C.sky, 0],
      ]),
    }),
  );
}

/** Side tag pointing outwards: to the left for the left tag. */
function arrowTag(s: Svg, left: boolean): void {
  const { w, h } = s;
  // Depth of the arrow point, tied to the height: on the 468 × 70 tag the body begins at x = 35
  // and the point reaches x = 4.
  const tip = h * 0.5;
  const shape = path(`M${tip},4H${w - 4}V${h - 4}H${tip}L4,${h / 2}Z`, {
    fill: s.linear(
      [
        [0, '#1f7cf0', 0.9],
        [1, '#0d3a7a', 0.5],
      ],
      0,
      0,
      1,
      0,
    ),
    stroke: C.cyan,
    strokeWidth: 3,
  });
  const content = g([
    shape,
    poly(
      [
        [tip + 10, h / 2],
        [tip + 30, h * 0.3],
        [tip + 30, h * 0.7],
      ],
      { fill: C.ice },
    ),
  ]);
  // Only the left tag is actually drawn; mirroring the whole group turns the arrow, its inner
  // triangle and the direction of the gradient together.
  s.add(left ? content : mirrorX(w, content));
}

function wordTag(s: Svg, mirrored: boolean): void {
  const { w, h } = s;
  const content = g([
    rect(0, 0, w, h, {
      fill: s.linear(
        [
          [0, '#1f7cf0', 0.85],
          [1, '#1f7cf0', 0],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
    rect(0, 0, 8, h, { fill: C.ice }),
    line(0, h - 2, w * 0.8, h - 2, { stroke: C.cyan, strokeWidth: 3, opacity: 0.8 }),
  ]);
  // The unmirrored tag has its solid bar and strongest colour on the left and fades to the right;
  // mirroring moves both to the right edge.
  s.add(mirrored ? mirrorX(w, content) : content);
}

function bedFrame(s: Svg): void {
  const { w, h } = s;
  s.add(
    ellipse(w / 2, h * 0.9, w * 0.46, h * 0.08, {
      fill: s.radial([
        [0, C.cyan, 0.45],
        [1, C.violet, 0],
      ]),
    }),
  );
  // Three rings share the centre of the glow, shrinking from 0.46 to 0.32 of the width as opacity
  // drops from 0.8 to 0.4.
  for (let i = 0; i < 3; i++) {
    s.add(
      ellipse(w / 2, h * 0.9, w * (0.46 - i * 0.07), h * (0.08 - i * 0.012), {
        fill: 'none',
        stroke: C.cyan,
        strokeWidth: 3,
        opacity: 0.8 - i * 0.2,
        filter: s.glow(C.sky, 5),
      }),
    );
  }
  for (const dir of [-1, 1]) {
    const x = w / 2 + dir * w * 0.45;
    // The gradient is placed in drawing coordinates because a vertical line has a bounding box of
    // zero width, and SVG does not render a gradient measured against such a box. It fades out at
    // both ends of the line.
    s.add(
      line(x, h * 0.12, x, h * 0.82, {
        stroke: s.linearAt(
          [
            [0, C.cyan, 0],
            [0.5, C.cyan, 0.9],
            [1, C.cyan, 0],
          ],
          0,
          h * 0.12,
          0,
          h * 0.82,
        ),
        strokeWidth: 4,
      }),
    );
  }
}

// The bed is 600 x 570 design units drawn at 1.6x; the halves are centred where the page places the
// sleeper (left 140 / right 126) and air-bag (left 105 / right 90) overlays.
const AI_BED: BedGeometry = { w: 960, h: 912, mx: 176, my: 96, mw: 630, mh: 800 };

/** Tip bubble pointing up at its side's panel; `mirrored` puts the pointer on the right. */
function tip(s: Svg, focused: boolean, mirrored: boolean): void {
  const { w, h } = s;
  // Reserves space above the button for the pointer. The triangle's base lies at top + 2,
  // overlapping the button by 2 so that no gap shows between them, and its apex is at y = 12.
  const top = 40;
  button(s, 14, top, w - 28, h - top - 14, { focused, radius: 30 });
  // Mirroring moves only the pointer, to about 509 instead of 143 on the 652 wide bubble; the icon
  // and text stay where they are so they remain readable.
  const px = mirrored ? w * 0.78 : w * 0.22;
  s.add(
    poly(
      [
        [px - 18, top + 2],
        [px + 18, top + 2],
        [px, 12],
      ],
      { fill: focused ? C.white : '#2f7fd8' },
    ),
  );
  const c = focused ? C.white : C.pale;
  // Vertical centre of the button rather than of the image: at a height of 200 it is 40 + 146 / 2
  // = 113, with the two text lines at 91 and 141.
  const mid = top + (h - top - 14) / 2;
  s.add(reportIcon(72, mid, 70, c));
  s.add(text(124, mid - 22, '调节报告已生成', { size: 40, weight: 700, anchor: 'start', fill: c }));
  s.add(text(124, mid + 28, '按确定键查看  >', { size: 30, anchor: 'start', fill: focused ? C.white : C.cyan }));
}

/**
 * For the tips, a trailing 1 in the name is the focused variant; the b files have the pointer on
 * the left and the a files on the right. The other paired names carry the side or the focus state
 * in their arguments.
 */
export const aiAssets: Asset[] = [
  png('ai/aibed_bg.png', 1920, 1080, aiBackground),
  png('ai/aibed_botton_pic_circle.png', 1246, 310, bottomGlow),
  png('ai/aibed_top@2x.png', 1920, 75, header),
  png('ai/aibed_left_dikuang@2x.png', 984, 646, cardFrame),
  png('ai/aibed_top_hengtiao@2x.png', 1920, 221, banner),
  png('ai/aibed_arrow_left@2x.png', 468, 70, (s) => arrowTag(s, true)),
  png('ai/aibed_arrow_right@2x.png', 468, 70, (s) => arrowTag(s, false)),
  png('ai/ai_word_bg@2x.png', 402, 60, (s) => wordTag(s, false)),
  // The space in the name is how the page asks for the right panel's tag.
  png('ai/ai_word_bg _b@2x.png', 402, 60, (s) => wordTag(s, true)),
  png('ai/aibed_mid@2x.png', 1057, 875, bedFrame),
  png('ai/aibed_bed@2x.png', AI_BED.w, AI_BED.h, (s) => bedTop(s, AI_BED), { palette: false }),
  png('ai/aibed__bed_ren@2x.png', Math.round(139 * 2), Math.round(439 * 2), (s) => {
    const fill = s.linear([
      [0, '#4aa8ff'],
      [1, '#3a4fd8'],
    ]);
    // The inset of 6 keeps the 3 wide outline inside the image.
    s.add(sleeperTop(6, 6, s.w - 12, s.h - 12, fill, { stroke: C.white, strokeWidth: 3 }));
  }),
  png('ai/yao.png', 400, 160, (s) => airBag(s, 8, 8, s.w - 16, s.h - 16, 1)),
  png('ai/jiantun.png', 400, 556, (s) => {
    // Shoulder bags over the top 80 of 278 units, hip bags over the bottom 116; the waist bag fills the gap.
    airBag(s, 8, 8, s.w - 16, 160 - 16, 1);
    // The image has two pixels per unit, so the hip bags start at 556 - 232 = 324. The shoulder
    // bags end their zone at 160, leaving 164 pixels clear for the waist bag.
    airBag(s, 8, 324 + 8, s.w - 16, 232 - 16, 1);
  }),
  png('ai/ai_button_a@2x.png', 378, 126, (s) => button(s, 12, 12, s.w - 24, s.h - 24, { focused: false, radius: 24 })),
  png('ai/ai_button_b@2x.png', 378, 126, (s) => button(s, 12, 12, s.w - 24, s.h - 24, { focused: true, radius: 24 })),
  png('ai/ryn_tv_tips_b.png', 652, 200, (s) => tip(s, false, false)),
  png('ai/ryn_tv_tips_b1.png', 652, 200, (s) => tip(s, true, false)),
  png('ai/ryn_tv_tips_a.png', 652, 200, (s) => tip(s, false, true)),
  png('ai/ryn_tv_tips_a1.png', 652, 200, (s) => tip(s, true, true)),
];
