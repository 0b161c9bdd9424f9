// The shared look: dark navy panels with cyan edges; a focused control gets a lighter violet-blue fill,
// a white edge and a magenta-cyan halo, so focus reads at a glance from the sofa.
import { C, circle, cutRect, ellipse, g, line, path, poly, rect, roundRect, type Svg, smoothPath, text } from './svg';

/**
 * `radius` wins over `cut` when both are given. `stroke` colours the middle of the edge gradient
 * and also the glow, while the gradient's ends stay cyan.
 */
export interface PanelOpts {
  cut?: number;
  radius?: number;
  stroke?: string;
  strokeWidth?: number;
  top?: string;
  bottom?: string;
  fillOpacity?: number;
  glow?: number;
  corners?: boolean;
}

/** Translucent panel with a glowing edge and bright corner brackets. */
export function panel(s: Svg, x: number, y: number, w: number, h: number, o: PanelOpts = {}): void {
  // By default 0.8% of the shorter side, but at least 2: a 500 high panel gets 4, a 200 high one
  // gets 2 instead of 1.6. The glow and the brackets scale from this value.
  const sw = o.strokeWidth ?? Math.max(2, Math.min(w, h) * 0.008);
  const d =
    o.radius !== undefined ? roundRect(x, y, w, h, o.radius) : cutRect(x, y, w, h, o.cut ?? Math.min(w, h) * 0.06);
  // A given `fillOpacity` replaces both stops, so the slight increase in density towards the
  // bottom exists only with the defaults.
  const fill = s.linear([
    [0, o.top ?? '#0b2c66', o.fillOpacity ?? 0.82],
    [1, o.bottom ?? '#051538', o.fillOpacity ?? 0.88],
  ]);
  const edge = s.linear(
    [
      [0, C.cyan],
      [0.5, o.stroke ?? '#1f79d6'],
      [1, C.cyan],
    ],
    0,
    0,
    1,
    1,
  );
  const glow = s.glow(o.stroke ?? C.sky, o.glow ?? sw * 3);
  s.add(path(d, { fill }));
  s.add(path(d, { fill: 'none', stroke: edge, strokeWidth: sw, filter: glow }));
  // Compared with false, so leaving `corners` out draws the brackets.
  if (o.corners !== false) {
    // Each bracket is an L with arms of 12% of the shorter side, set 2.5 stroke widths inside the
    // panel and 2.2 times as thick as the edge. With sw = 3 that is an inset of 7.5 and a
    // thickness of 6.6.
    const L = Math.min(w, h) * 0.12;
    const cw = sw * 2.2;
    const k = s.glow(C.cyan, cw * 2);
    const cs = { fill: 'none', stroke: C.ice, strokeWidth: cw, strokeLinecap: 'round', filter: k } as const;
    const i = sw * 2.5;
    s.add(
      g([
        path(`M${x + i},${y + i + L}V${y + i}H${x + i + L}`, cs),
        path(`M${x + w - i - L},${y + i}H${x + w - i}V${y + i + L}`, cs),
        path(`M${x + i},${y + h - i - L}V${y + h - i}H${x + i + L}`, cs),
        path(`M${x + w - i - L},${y + h - i}H${x + w - i}V${y + h - i - L}`, cs),
      ]),
    );
  }
}

/**
 * With neither label nor icon the result is a bare face, as used for the list frames. `tone` has
 * no effect while focused, because the focused branch uses its own colours.
 */
export interface ButtonOpts {
  focused: boolean;
  radius?: number;
  label?: string;
  labelSize?: number;
  icon?: (cx: number, cy: number, size: number, color: string) => string;
  /** Colour scheme of the normal state: 'dark' navy, or 'blue' for a primary action. */
  tone?: 'dark' | 'blue';
}

/** A button face at (x, y, w, h); leave a margin around it in the image for the focus halo. */
export function button(s: Svg, x: number, y: number, w: number, h: number, o: ButtonOpts): void {
  // Half the height by default, which makes a pill when the button is wider than high.
  const r = o.radius ?? h / 2;
  const d = roundRect(x, y, w, h, r);
  const k = Math.min(w, h);
  // The edge grows with the shorter side and is thicker when focused: for a 56 high face 3.08
  // against 1.96, never under 1.5.
  const sw = Math.max(1.5, k * (o.focused ? 0.055 : 0.035));
  // Halos must fade out inside the image, or their edge shows as a box.
  const room = Math.min(x, y, s.w - x - w, s.h - y - h);
  if (o.focused) {
    // The halo is a tenth of the shorter side unless the margin is too narrow. With k = 56 and 8
    // px of room the wish is 5.6, but 8 / 3.2 caps it at 2.5. The floor of 2 beats the cap once
    // the room falls below 6.4 px, so callers need at least that margin.
    const halo = s.glow(C.pink, Math.max(2, Math.min(k * 0.1, room / 3.2)), 2);
    // Goes in before the face: the opaque gradient painted next covers the magenta shape, leaving
    // only its halo visible around the edge.
    s.add(path(d, { fill: C.magenta, opacity: 0.9, filter: halo }));
    s.add(
      path(d, {
        fill: s.linear(
          [
            [0, '#4fd6ff'],
            [0.55, '#3b7dff'],
            [1, '#8a3cff'],
          ],
          0,
          0,
          1,
          1,
        ),
      }),
    );
    // Gloss over the upper 45%, inset by the stroke width and added before the white edge, so that
    // the edge is painted on top of it.
    s.add(path(roundRect(x + sw, y + sw, w - 2 * sw, h * 0.45, r), { fill: C.white, opacity: 0.18 }));
    s.add(
      path(d, {
        fill: 'none',
        stroke: C.white,
        strokeWidth: sw,
        filter: s.glow(C.ice, Math.min(sw * 1.5, room / 3.2)),
      }),
    );
  } else {
    const blue = o.tone === 'blue';
    s.add(
      path(d, {
        fill: s.linear([
          [0, blue ? '#1b6fd0' : '#0f3776'],
          [1, blue ? '#0b3f8f' : '#071c46'],
        ]),
      }),
    );
    // Same gloss as in the focused branch, but fainter and slightly lower, to keep the idle button
    // dark.
    s.add(path(roundRect(x + sw, y + sw, w - 2 * sw, h * 0.4, r), { fill: C.white, opacity: 0.06 }));
    s.add(path(d, { fill: 'none', stroke: blue ? '#4fb4ff' : '#2f7fd8', strokeWidth: sw }));
  }
  // Shared by icon and label, so both change together with focus.
  const color = o.focused ? C.white : C.text;
  const fs = o.labelSize ?? h * 0.42;
  if (o.icon && o.label) {
    const iconSize = h * 0.5;
    // Width of icon, gap and label together, counting each character as one font size wide, which
    // suits full-width Chinese characters; narrower Latin letters would make the group sit left of
    // centre. For a 176x56 face with two characters at 26: 52 + 28 + 8.4 = 88.4, so with x = 10
    // the icon is centred at 67.8 and the text starts at 90.2.
    const tw = o.label.length * fs + iconSize + h * 0.15;
    const ix = x + w / 2 - tw / 2 + iconSize / 2;
    s.add(o.icon(ix, y + h / 2, iconSize, color));
    s.add(
      text(ix + iconSize / 2 + h * 0.15, y + h / 2, o.label, {
        size: fs,
        weight: o.focused ? 700 : 500,
        fill: color,
        anchor: 'start',
      }),
    );
  } else if (o.icon) {
    // Without a label the icon may be a little larger, 0.56 of the height instead of 0.5.
    s.add(o.icon(x + w / 2, y + h / 2, h * 0.56, color));
  } else if (o.label) {
    s.add(text(x + w / 2, y + h / 2, o.label, { size: fs, weight: o.focused ? 700 : 500, fill: color }));
  }
}

/** Round icon button (play, swap, ...): ring and symbol, filled and haloed when focused. */
export function roundButton(
  s: Svg,
  focused: boolean,
  glyph: (cx: number, cy: number, size: number, color: string) => string,
): void {
  // Position and size come from the image itself, with the radius taken from the width alone, so
  // the image should be square. At 165 px the radius is 61.05, leaving about 21 px on each side
  // for the halo.
  const cx = s.w / 2;
  const cy = s.h / 2;
  const r = s.w * 0.37;
  if (focused) {
    // As in button(), a magenta disc lies beneath the opaque gradient disc and shows only through
    // its halo.
    s.add(circle(cx, cy, r, { fill: C.magenta, filter: s.glow(C.pink, s.w * 0.045, 2) }));
    s.add(
      circle(cx, cy, r, {
        fill: s.linear(
          [
            [0, '#4fd6ff'],
            [0.6, '#3b7dff'],
            [1, '#8a3cff'],
          ],
          0,
          0,
          1,
          1,
        ),
        stroke: C.white,
        strokeWidth: r * 0.08,
      }),
    );
    // The glyph is sized from the radius, not the image, so it keeps its proportion to the ring.
    s.add(glyph(cx, cy, r * 1.05, C.white));
  } else {
    s.add(
      circle(cx, cy, r, {
        fill: s.radial([
          [0, '#12407f'],
          [1, '#061a40'],
        ]),
        stroke: C.sky,
        strokeWidth: r * 0.06,
        filter: s.glow(C.accent, r * 0.08),
      }),
    );
    s.add(glyph(cx, cy, r * 1.05, C.pale));
  }
}

// --- line icons: (cx, cy, size, colour) -> SVG; strokes scale with the size ---

const stroke = (c: string, size: number, k = 0.09) =>
  ({ fill: 'none', stroke: c, strokeWidth: size * k, strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

/**
 * Walks once around the circle in 16 sectors that alternate between the tooth radius and the root
 * radius, then cuts the axle hole out of the same path.
 */
export function gearIcon(cx: number, cy: number, size: number, c: string): string {
  const teeth = 8;
  const ro = size * 0.48;
  const ri = size * 0.36;
  let d = '';
  for (let i = 0; i < teeth * 2; i++) {
    const a0 = (i / (teeth * 2)) * Math.PI * 2;
    const a1 = ((i + 1) / (teeth * 2)) * Math.PI * 2;
    const r = i % 2 === 0 ? ro : ri;
    // Both ends of a sector are pulled in by 0.06 rad, so the line joining one sector to the next
    // runs at a slant and gives the teeth sloping flanks. Each sector covers 22.5 degrees, of
    // which about 3.4 are trimmed at either end.
    const p0 = [cx + r * Math.cos(a0 + 0.06), cy + r * Math.sin(a0 + 0.06)];
    const p1 = [cx + r * Math.cos(a1 - 0.06), cy + r * Math.sin(a1 - 0.06)];
    d += `${i === 0 ? 'M' : 'L'}${p0[0]},${p0[1]}L${p1[0]},${p1[1]}`;
  }
  const hole = size * 0.16;
  // The hole takes two half arcs because an SVG arc whose start and end coincide draws nothing.
  // The even-odd fill turns this second subpath into a hole whatever direction it runs in.
  d += `ZM${cx + hole},${cy}A${hole},${hole} 0 1 0 ${cx - hole},${cy}A${hole},${hole} 0 1 0 ${cx + hole},${cy}Z`;
  return path(d, { fill: c, fillRule: 'evenodd' });
}

export function powerIcon(cx: number, cy: number, size: number, c: string): string {
  const r = size * 0.38;
  // Angles here are degrees clockwise from the top, hence sine for x and minus cosine for y.
  const a = (deg: number) => [cx + r * Math.sin((deg * Math.PI) / 180), cy - r * Math.cos((deg * Math.PI) / 180)];
  const [x0, y0] = a(35);
  const [x1, y1] = a(-35);
  // The large-arc and sweep flags send the arc from 35 degrees the long way round to -35, covering
  // 290 degrees. The 70 degree gap at the top is where the vertical bar passes.
  return g([
    path(`M${x0},${y0}A${r},${r} 0 1 1 ${x1},${y1}`, stroke(c, size, 0.11)),
    line(cx, cy - size * 0.48, cx, cy - size * 0.08, stroke(c, size, 0.11)),
  ]);
}

export function swapIcon(cx: number, cy: number, size: number, c: string): string {
  // `w` and `h` are half extents: each line is as long as `size`, and the two lie 0.18 of it above
  // and below the centre. Each arrow has a single barb, on the side facing away from the other
  // line.
  const w = size * 0.5;
  const h = size * 0.18;
  const st = stroke(c, size, 0.09);
  return g([
    path(`M${cx - w},${cy - h}H${cx + w}M${cx + w - size * 0.16},${cy - h - size * 0.14}L${cx + w},${cy - h}`, st),
    path(`M${cx + w},${cy + h}H${cx - w}M${cx - w + size * 0.16},${cy + h + size * 0.14}L${cx - w},${cy + h}`, st),
  ]);
}

export function rotateIcon(cx: number, cy: number, size: number, c: string): string {
  const r = size * 0.32;
  const st = stroke(c, size, 0.085);
  // The flags draw clockwise on screen and take the short way, so `from` must be less than `to`
  // and the span under 180 degrees. The calls below use 130 degrees each, with gaps of 50 between
  // them.
  const arc = (from: number, to: number) => {
    const p = (deg: number) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
    const [x0, y0] = p(from);
    const [x1, y1] = p(to);
    return { d: `M${x0},${y0}A${r},${r} 0 0 1 ${x1},${y1}`, end: [x1, y1] as const, to };
  };
  const head = (x: number, y: number, deg: number) => {
    // Adding 90 degrees turns the position angle into the direction of clockwise travel, and the
    // barbs trail back from it by 0.6 rad on either side. At 330 degrees the heading is 60, down
    // and to the right.
    const t = ((deg + 90) * Math.PI) / 180;
    const k = size * 0.13;
    const l = [x - k * Math.cos(t - 0.6), y - k * Math.sin(t - 0.6)];
    const m = [x - k * Math.cos(t + 0.6), y - k * Math.sin(t + 0.6)];
    return path(`M${l[0]},${l[1]}L${x},${y}L${m[0]},${m[1]}`, st);
  };
  const a = arc(200, 330);
  const b = arc(20, 150);
  return g([path(a.d, st), head(a.end[0], a.end[1], a.to), path(b.d, st), head(b.end[0], b.end[1], b.to)]);
}

export function playIcon(cx: number, cy: number, size: number, c: string): string {
  // The point reaches k to the right but the base only 0.7k to the left, which brings the centroid
  // to within about 0.13k of `cx`; centring the outline's width instead would leave it 0.28k off.
  // The stroke in the fill colour rounds the corners.
  const k = size * 0.26;
  return poly(
    [
      [cx - k * 0.7, cy - k],
      [cx + k, cy],
      [cx - k * 0.7, cy + k],
    ],
    { fill: c, stroke: c, strokeWidth: size * 0.05, strokeLinejoin: 'round' },
  );
}

export function backIcon(cx: number, cy: number, size: number, c: string): string {
  const st = stroke(c, size, 0.1);
  // The shaft starts at -1.1k, just inside the tip at -1.2k, so its round cap stays hidden within
  // the joint of the chevron.
  const k = size * 0.3;
  return g([
    path(`M${cx - k * 0.2},${cy - k}L${cx - k * 1.2},${cy}L${cx - k * 0.2},${cy + k}`, st),
    path(`M${cx - k * 1.1},${cy}H${cx + k * 1.2}`, st),
  ]);
}

export function phoneIcon(cx: number, cy: number, size: number, c: string): string {
  const w = size * 0.5;
  const h = size * 0.82;
  return g([
    path(roundRect(cx - w / 2, cy - h / 2, w, h, size * 0.08), stroke(c, size, 0.08)),
    line(cx - w * 0.18, cy - h * 0.36, cx + w * 0.18, cy - h * 0.36, stroke(c, size, 0.06)),
    circle(cx, cy + h * 0.34, size * 0.045, { fill: c }),
  ]);
}

export function bluetoothIcon(cx: number, cy: number, size: number, c: string): string {
  const k = size * 0.4;
  // The whole rune is one unbroken line, so the order of points matters: upper left, lower right,
  // bottom, up the stem to the top, upper right, lower left. Reordering them would connect the
  // wrong corners.
  const pts: [number, number][] = [
    [cx - k * 0.55, cy - k * 0.5],
    [cx + k * 0.5, cy + k * 0.45],
    [cx, cy + k],
    [cx, cy - k],
    [cx + k * 0.5, cy - k * 0.45],
    [cx - k * 0.55, cy + k * 0.5],
  ];
  return path(`M${pts.map((p) => p.join(',')).join('L')}`, stroke(c, size, 0.09));
}

/** Wi-Fi fan; `level` of 4 arcs are lit, the rest dim. */
export function wifiIcon(cx: number, cy: number, size: number, c: string, level = 4, dim = '#24406e'): string {
  // The dot counts as the first level and arc i lights when `level` exceeds i: level 2 lights the
  // dot and the inner arc, level 0 leaves everything dim.
  const parts = [circle(cx, cy + size * 0.32, size * 0.06, { fill: level >= 1 ? c : dim })];
  for (let i = 1; i <= 3; i++) {
    // The arcs share the dot as their centre, with radii of 0.31, 0.46 and 0.61 of the size, and
    // each spans 45 degrees to either side of straight up.
    const r = size * (0.16 + i * 0.15);
    const a = (Math.PI / 180) * 45;
    const x0 = cx - r * Math.sin(a);
    const x1 = cx + r * Math.sin(a);
    const y = cy + size * 0.32 - r * Math.cos(a);
    parts.push(path(`M${x0},${y}A${r},${r} 0 0 1 ${x1},${y}`, stroke(level > i ? c : dim, size, 0.085)));
  }
  return g(parts);
}

/**
 * Unlike the icons this returns bare path data, so the caller chooses fill and filter. It starts
 * at the lower tip, goes up the left side to the notch at 0.45k above the centre and mirrors back
 * down the right.
 */
export function heartPath(cx: number, cy: number, size: number): string {
  const k = size / 2;
  return `M${cx},${cy + k * 0.8}C${cx - k * 1.3},${cy - k * 0.05} ${cx - k * 0.75},${cy - k * 1.05} ${cx},${cy - k * 0.45}C${cx + k * 0.75},${cy - k * 1.05} ${cx + k * 1.3},${cy - k * 0.05} ${cx},${cy + k * 0.8}Z`;
}

export function lungsIcon(cx: number, cy: number, size: number, c: string): string {
  const k = size / 2;
  // `dir` multiplies every horizontal offset, so one outline serves both lungs and they stay
  // symmetrical.
  const lobe = (dir: 1 | -1) =>
    path(
      `M${cx + dir * k * 0.12},${cy - k * 0.35}C${cx + dir * k * 0.5},${cy - k * 0.55} ${cx + dir * k * 0.85},${cy - k * 0.1} ${cx + dir * k * 0.85},${cy + k * 0.45}C${cx + dir * k * 0.85},${cy + k * 0.75} ${cx + dir * k * 0.5},${cy + k * 0.8} ${cx + dir * k * 0.2},${cy + k * 0.62}Z`,
      { fill: c },
    );
  return g([lobe(-1), lobe(1), path(`M${cx},${cy - k * 0.85}V${cy - k * 0.1}`, stroke(c, size, 0.1))]);
}

export function refreshIcon(cx: number, cy: number, size: number, c: string): string {
  const r = size * 0.34;
  const st = stroke(c, size, 0.1);
  const x0 = cx + r * Math.cos(-0.5);
  const y0 = cy + r * Math.sin(-0.5);
  const x1 = cx + r * Math.cos(-1.1);
  const y1 = cy + r * Math.sin(-1.1);
  // The large-arc flag is essential: the ends lie only 0.6 rad apart, and without it just that
  // short piece would be drawn instead of the nearly full circle. The arrowhead sits on the
  // starting point.
  return g([
    path(`M${x0},${y0}A${r},${r} 0 1 1 ${x1},${y1}`, st),
    path(`M${x0 - size * 0.2},${y0 - size * 0.05}L${x0},${y0}L${x0 + size * 0.04},${y0 - size * 0.2}`, st),
  ]);
}

export function checkIcon(cx: number, cy: number, size: number, c: string): string {
  const k = size * 0.32;
  return path(`M${cx - k},${cy}L${cx - k * 0.25},${cy + k * 0.75}L${cx + k},${cy - k * 0.7}`, stroke(c, size, 0.12));
}

export function reportIcon(cx: number, cy: number, size: number, c: string): string {
  const w = size * 0.62;
  const h = size * 0.78;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const st = stroke(c, size, 0.06);
  // The fold uses 0.3 of the width both across and down, which makes it a 45 degree corner. The
  // three bars share a baseline, since top plus height is 0.84h for each (0.62 + 0.22, 0.48 +
  // 0.36, 0.36 + 0.48).
  return g([
    path(`M${x},${y}H${x + w * 0.7}L${x + w},${y + w * 0.3}V${y + h}H${x}Z`, st),
    path(`M${x + w * 0.7},${y}V${y + w * 0.3}H${x + w}`, st),
    rect(x + w * 0.18, y + h * 0.62, w * 0.13, h * 0.22, { fill: c }),
    rect(x + w * 0.43, y + h * 0.48, w * 0.13, h * 0.36, { fill: c }),
    rect(x + w * 0.68, y + h * 0.36, w * 0.13, h * 0.48, { fill: c }),
    line(x + w * 0.18, y + h * 0.22, x + w * 0.55, y + h * 0.22, st),
  ]);
}

export function moonIcon(cx: number, cy: number, size: number, c: string): string {
  const r = size * 0.42;
  // The outer arc takes the long way round, and a tighter arc returns to the start to carve the
  // crescent. The ends are about 1.5r apart, so the inner radius 0.78r must not drop below 0.75r,
  // or SVG would enlarge it to fit.
  return path(
    `M${cx + r * 0.35},${cy - r}A${r},${r} 0 1 0 ${cx + r},${cy + r * 0.35}A${r * 0.78},${r * 0.78} 0 0 1 ${cx + r * 0.35},${cy - r}Z`,
    { fill: c },
  );
}

export function deviceIcon(cx: number, cy: number, size: number, c: string): string {
  // The housing fills the space below `cy`, while the antennas and a fully lit Wi-Fi fan stand
  // above it, so the icon as a whole stays roughly centred.
  const w = size * 0.8;
  const h = size * 0.34;
  const st = stroke(c, size, 0.06);
  return g([
    path(roundRect(cx - w / 2, cy, w, h, h * 0.25), st),
    circle(cx - w * 0.3, cy + h / 2, size * 0.035, { fill: c }),
    circle(cx - w * 0.18, cy + h / 2, size * 0.035, { fill: c }),
    line(cx + w * 0.3, cy, cx + w * 0.36, cy - size * 0.32, st),
    line(cx - w * 0.3, cy, cx - w * 0.36, cy - size * 0.32, st),
    wifiIcon(cx, cy - size * 0.28, size * 0.42, c, 4),
  ]);
}

/** A person seen from above, lying on the back, head at the top, fitting a w x h box at (x, y). */
export function sleeperTop(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  a: Record<string, string | number> = {},
): string {
  // Right half of the outline from the neck down to the feet, mirrored for the left half.
  const half: [number, number][] = [
    [0.07, 0.16],
    [0.36, 0.21],
    [0.46, 0.27],
    [0.47, 0.5],
    [0.44, 0.58],
    [0.36, 0.57],
    [0.32, 0.43],
    [0.3, 0.5],
    [0.33, 0.6],
    [0.26, 0.8],
    [0.24, 0.97],
    [0.08, 0.98],
    [0.05, 0.66],
  ];
  const right = half.map(([u, v]): [number, number] => [x + w * (0.5 + u), y + h * v]);
  // Reversed so that the outline runs from the neck down the right side and back up the left
  // without crossing the body. The copy matters because reverse() works in place and would change
  // `half`.
  const left = [...half].reverse().map(([u, v]): [number, number] => [x + w * (0.5 - u), y + h * v]);
  // The extra point on the centre line at 0.64h joins the two inner legs and separates them.
  const body = smoothPath([...right, [x + w / 2, y + h * 0.64], ...left], 0.35);
  // The head spans from 0.005h to 0.165h, just overlapping the neck at 0.16h. Attributes in `a` go
  // on the group, so a filter or opacity treats head and body as one shape.
  return g([path(body, { fill }), ellipse(x + w / 2, y + h * 0.085, w * 0.17, h * 0.08, { fill })], a);
}

/** A person lying on the back seen from the side, head at the left, fitting a w x h box at (x, y). */
export function sleeperSide(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  a: Record<string, string | number> = {},
): string {
  // Fractions of the box, running from the shoulder along the upper side to the raised feet and
  // then back along the underside.
  const pts: [number, number][] = [
    [0.12, 0.66],
    [0.17, 0.4],
    [0.27, 0.3],
    [0.4, 0.4],
    [0.5, 0.38],
    [0.6, 0.47],
    [0.7, 0.48],
    [0.85, 0.57],
    [0.925, 0.6],
    [0.95, 0.3],
    [0.975, 0.33],
    [0.985, 0.95],
    [0.5, 0.97],
    [0.12, 0.95],
  ];
  const body = smoothPath(
    pts.map(([u, v]) => [x + w * u, y + h * v]),
    0.4,
  );
  // The radius takes the smaller of two limits: 0.31h ends the head at 0.95h, level with the back,
  // and 0.066w keeps it inside the left edge. In a 662x138 box the height decides, giving 42.78
  // rather than 43.69.
  return g([path(body, { fill }), circle(x + w * 0.068, y + h * 0.64, Math.min(h * 0.31, w * 0.066), { fill })], a);
}

/** A faint dot grid, the "tech" texture behind backgrounds. */
export function dotGrid(s: Svg, step: number, color: string, opacity: number): void {
  // The pattern id depends on the step alone, so within one drawing a step should be used for one
  // colour only; a second grid with the same step would repeat the id.
  const id = `p${step}`;
  s.add(
    `<defs><pattern id="${id}" width="${step}" height="${step}" patternUnits="userSpaceOnUse"><circle cx="${step / 2}" cy="${step / 2}" r="${Math.max(1, step * 0.05)}" fill="${color}"/></pattern></defs>`,
    rect(0, 0, s.w, s.h, { fill: `url(#${id})`, opacity }),
  );
}
