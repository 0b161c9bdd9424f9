// Network test, device Wi-Fi report and offline dialogs: dialog ground, speed gauge (dial, needle,
// centre disc), close button, signal level pictures, the offline device and the upload test payload.

import { mattress3d } from './entry';
import { button, wifiIcon } from './kit';
import { C, circle, g, line, path, poly, rng, type Svg, text } from './svg';
import { type Asset, png } from './types';

// The needle image points left (west) and the app turns it clockwise by
// 3π/2·√(sin(π/2·min(v/5, 1))) − π/4, so the dial is printed with the same law.
function needleTurn(v: number): number {
  // In degrees, 0 gives -45, 1 gives about 105, and 5 or more gives 225, because the ratio is
  // clamped at 1. `v` must not be negative: the sine would be too, and its square root NaN.
  return ((3 * Math.PI) / 2) * Math.sqrt(Math.sin((Math.PI / 2) * Math.min(v / 5, 1))) - Math.PI / 4;
}

/** Screen direction (radians, clockwise from east, y down) the needle shows for speed v. */
function dialAngle(v: number): number {
  // Half a turn is added because the unturned needle points west. Speed 0 lands at 135 degrees,
  // lower left, and speed 5 at 405, which is lower right; the scale covers 270 degrees.
  return Math.PI + needleTurn(v);
}

function dial(s: Svg): void {
  const c = s.w / 2;
  const R = s.w * 0.44;
  // Polar to image coordinates around the centre; the arcs, marks and numbers all go through it,
  // so they stay concentric.
  const at = (r: number, a: number): [number, number] => [c + r * Math.cos(a), c + r * Math.sin(a)];
  s.add(
    circle(c, c, R * 1.04, {
      fill: s.radial([
        [0.6, '#0a2a5e', 0.2],
        [1, '#0a2a5e', 0.9],
      ]),
      stroke: '#1f5fb0',
      strokeWidth: 4,
    }),
  );
  const arc = (r: number, a0: number, a1: number) => {
    const [x0, y0] = at(r, a0);
    const [x1, y1] = at(r, a1);
    // The large-arc flag is worked out from the span and expects a1 to be greater than a0. Angles
    // are therefore left unwrapped: 405 - 135 = 270 sets the flag, whereas 45 - 135 would not.
    return `M${x0},${y0}A${r},${r} 0 ${a1 - a0 > Math.PI ? 1 : 0} 1 ${x1},${y1}`;
  };
  const a0 = dialAngle(0);
  const a5 = dialAngle(5);
  // The dark track is twice as wide as the coloured arc added over it, so it remains visible as a
  // border on both sides.
  s.add(path(arc(R * 0.86, a0, a5), { fill: 'none', stroke: '#10305f', strokeWidth: R * 0.1 }));
  const grad = s.linear(
    [
      [0, C.green],
      [0.5, C.cyan],
      [1, C.violet],
    ],
    0,
    1,
    1,
    1,
  );
  s.add(
    path(arc(R * 0.86, a0, a5), {
      fill: 'none',
      stroke: grad,
      strokeWidth: R * 0.05,
      strokeLinecap: 'round',
      filter: s.glow(C.cyan, 6),
    }),
  );
  // The law crowds the top of the scale, so marks thin out there and 4 goes unlabelled.
  const marks = [0, 0.25, 0.5, 0.75, 1, 1.5, 2, 2.5, 3, 3.5, 4, 5];
  // Only values that also appear in `marks` get a number. The spacing is very uneven: 0 to 0.5
  // takes about 107 degrees, 4 to 5 fewer than 7.
  const labelled = new Set([0, 0.5, 1, 2, 3, 5]);
  const ticks: string[] = [];
  for (const v of marks) {
    // Mark and number share the angle that the needle takes for this speed. Marks run inwards from
    // 0.74R, to 0.64R for labelled values and 0.69R for the others, with the numbers further in at
    // 0.52R.
    const a = dialAngle(v);
    const major = labelled.has(v);
    const [x0, y0] = at(R * 0.74, a);
    const [x1, y1] = at(R * (major ? 0.64 : 0.69), a);
    ticks.push(
      line(x0, y0, x1, y1, {
        stroke: major ? C.white : C.pale,
        strokeWidth: major ? 6 : 3,
        strokeLinecap: 'round',
        opacity: major ? 1 : 0.6,
      }),
    );
    if (major) {
      const [tx, ty] = at(R * 0.52, a);
      ticks.push(text(tx, ty, String(v), { size: R * 0.11, weight: 700, fill: C.text }));
    }
  }
  s.add(g(ticks));
}

function needle(s: Svg): void {
  const c = s.w / 2;
  // Length from the image centre to the tip. The centre has to be the pivot, since the dial is
  // printed around the same point; at 800 px the tip is at x = 80 and the short tail ends at 440.
  const L = s.w * 0.4;
  s.add(
    poly(
      [
        [c - L, c],
        [c, c - s.w * 0.022],
        [c + s.w * 0.05, c],
        [c, c + s.w * 0.022],
      ],
      {
        fill: s.linear(
          [
            [0, C.ice],
            [1, C.sky],
          ],
          0,
          0,
          1,
          0,
        ),
        filter: s.glow(C.cyan, 8, 2),
      },
    ),
  );
}

function centreDisc(s: Svg): void {
  const c = s.w / 2;
  s.add(
    circle(c, c, c * 0.92, {
      fill: s.radial([
        [0, '#1b5fc0'],
        [1, '#071c46'],
      ]),
      stroke: C.cyan,
      strokeWidth: 6,
      filter: s.glow(C.sky, 10),
    }),
  );
  s.add(
    circle(c, c, c * 0.78, { fill: 'none', stroke: C.pale, strokeWidth: 2, strokeDasharray: '4 10', opacity: 0.6 }),
  );
}

/**
 * Ordered from weakest to strongest and indexed by level - 1, so levels must run from 1 to 4.
 */
const LEVEL_COLOURS = ['#ff5c6c', '#ffb547', C.cyan, C.green];

function wifiLevel(s: Svg, level: number): void {
  const c = LEVEL_COLOURS[level - 1];
  s.add(
    circle(s.w / 2, s.h / 2, s.h * 0.46, {
      fill: '#0a2a5e',
      fillOpacity: 0.6,
      stroke: c,
      strokeWidth: 4,
      filter: s.glow(c, 8),
    }),
  );
  // The same colour serves ring and fan; wifiIcon() dims the parts above `level`, so level 1
  // lights only the dot and level 4 everything.
  s.add(wifiIcon(s.w / 2, s.h * 0.47, s.h * 0.7, c, level));
}

function offlineDevice(s: Svg): void {
  // The mattress goes in first so that the badge at the upper right can overlap it.
  mattress3d(s, 20, 70, 280, 170, false);
  const bx = s.w * 0.8;
  const by = s.h * 0.26;
  s.add(circle(bx, by, 50, { fill: '#3a0d1e', stroke: '#ff5c6c', strokeWidth: 5, filter: s.glow('#ff3355', 6) }));
  s.add(wifiIcon(bx, by - 2, 62, '#ffb3bf', 4));
  // Added last so that the stroke crosses out the Wi-Fi symbol rather than running beneath it.
  s.add(line(bx - 30, by + 30, bx + 30, by - 30, { stroke: '#ff5c6c', strokeWidth: 8, strokeLinecap: 'round' }));
}

/** Opaque noise: the upload test needs a file that no transfer can compress; about 1 MB. */
function payload(w: number, h: number): Uint8Array {
  const r = rng(5);
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < px.length; i += 4) {
    // One random draw fills three channels: the bit operations drop the fraction and take 8 bits
    // each. At 640x560 that makes 1,075,200 bytes of noise, while the constant alpha adds almost
    // nothing after compression.
    const v = r() * 0xffffff;
    px[i] = v & 0xff;
    px[i + 1] = (v >> 8) & 0xff;
    px[i + 2] = (v >> 16) & 0xff;
    px[i + 3] = 255;
  }
  return px;
}

export const netAssets: Asset[] = [
  png('net/dialog1.png', 1395, 1005, (s) => {
    // A rectangle 8 px inside the image with all four corners cut by 32 px at 45 degrees, for
    // example from (40, 8) to (8, 40).
    const d = `M40,8H${s.w - 40}L${s.w - 8},40V${s.h - 40}L${s.w - 40},${s.h - 8}H40L8,${s.h - 40}V40Z`;
    s.add(
      path(d, {
        fill: s.linear([
          [0, '#0d3575'],
          [1, '#051538'],
        ]),
        fillOpacity: 0.97,
        stroke: C.sky,
        strokeWidth: 4,
        filter: s.glow(C.accent, 10),
      }),
    );
    // Bright bar along the middle 40% of the top edge, added after the ground so that it lies over
    // the border.
    s.add(
      path(`M${s.w * 0.3},10H${s.w * 0.7}`, {
        stroke: C.cyan,
        strokeWidth: 8,
        strokeLinecap: 'round',
        filter: s.glow(C.cyan, 6),
      }),
    );
  }),
  png('net/dashboard_pointer1.png', 800, 800, dial),
  png('net/dashboard_pointer2.png', 800, 800, needle),
  png('net/dashboard_pointer3.png', 320, 320, centreDisc),
  png('net/btn_close.png', 800, 208, (s) => button(s, 20, 20, s.w - 40, s.h - 40, { focused: false, radius: 40 })),
  png('net/btn_close_active.png', 800, 208, (s) =>
    button(s, 20, 20, s.w - 40, s.h - 40, { focused: true, radius: 40 }),
  ),
  ...[1, 2, 3, 4].map((n) => png(`net/wifi_level${n}.png`, 460, 324, (s) => wifiLevel(s, n))),
  png('net/ic_device.png', 344, 312, offlineDevice),
  { kind: 'pixels', name: 'net/5Mpng.png', width: 640, height: 560, pixels: () => payload(640, 560) },
];
