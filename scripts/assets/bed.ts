// The layered bed picture of the mattress pages: the bed, a sleeper per half and the pulsing air bags
// (waist; shoulders and hips) per half. Every layer shares one canvas so they stack exactly.
import { sleeperTop } from './kit';
import { C, g, line, path, roundRect, type Svg } from './svg';
import { type Asset, gif, png } from './types';

export interface BedGeometry {
  w: number;
  h: number;
  /** Mattress box. */
  mx: number;
  my: number;
  mw: number;
  mh: number;
}

const MAIN: BedGeometry = { w: 940, h: 872, mx: 120, my: 112, mw: 700, mh: 720 };

/** Mattress colour under the air bags: GIF edges are blended into it. */
export const MATTRESS = '#cddff5';

/** The bed seen from above: frame, headboard, mattress with air-bag quilting, two pillows. */
export function bedTop(s: Svg, b: BedGeometry): void {
  const { mx, my, mw, mh } = b;
  const fx = mx - b.w * 0.04;
  const fw = mw + b.w * 0.08;
  s.add(
    path(roundRect(fx, my - b.h * 0.02, fw, mh + b.h * 0.04, 26), {
      fill: s.linear([
        [0, '#1d3f7c'],
        [1, '#0b1f4a'],
      ]),
      stroke: C.cyan,
      strokeWidth: 4,
      filter: s.glow(C.sky, 10),
    }),
  );
  s.add(
    path(roundRect(fx - 6, my - b.h * 0.1, fw + 12, b.h * 0.1, 30), {
      fill: s.linear([
        [0, '#2f6fd0'],
        [1, '#123a80'],
      ]),
      stroke: C.ice,
      strokeWidth: 3,
    }),
  );
  s.add(
    path(roundRect(mx, my, mw, mh, 22), {
      fill: s.linear([
        [0, '#eef6ff'],
        [1, MATTRESS],
      ]),
      stroke: C.white,
      strokeWidth: 3,
    }),
  );
  const quilt: string[] = [];
  for (let i = 1; i < 12; i++) {
    const y = my + mh * 0.2 + ((mh * 0.78) / 12) * i;
    quilt.push(line(mx + 14, y, mx + mw - 14, y, { stroke: '#a9c3e6', strokeWidth: 2 }));
  }
  s.add(g(quilt));
  s.add(
    line(mx + mw / 2, my + 10, mx + mw / 2, my + mh - 10, {
      stroke: '#8fb0dc',
      strokeWidth: 4,
      strokeDasharray: '14 10',
    }),
  );
  for (const cx of [mx + mw * 0.25, mx + mw * 0.75]) {
    s.add(
      path(roundRect(cx - mw * 0.19, my + mh * 0.03, mw * 0.38, mh * 0.12, 30), {
        fill: s.linear([
          [0, '#ffffff'],
          [1, '#dbe8f8'],
        ]),
        stroke: '#9fbde6',
        strokeWidth: 2,
      }),
    );
  }
}

/** Centre x of the half the sleeper lies on: 'left' is the screen's left. */
export function halfCentre(b: BedGeometry, side: 'left' | 'right'): number {
  return b.mx + b.mw * (side === 'left' ? 0.25 : 0.75);
}

export function sleeper(s: Svg, b: BedGeometry, side: 'left' | 'right'): void {
  const cx = halfCentre(b, side);
  const w = b.mw * 0.3;
  const h = b.mh * 0.86;
  const y = b.my + b.mh * 0.05;
  const fill = s.linear([
    [0, '#4aa8ff'],
    [1, '#3a4fd8'],
  ]);
  s.add(g(sleeperTop(cx - w / 2 + 8, y + 10, w, h, '#0b1f4a'), { opacity: 0.25, filter: s.blur(8) }));
  s.add(sleeperTop(cx - w / 2, y, w, h, fill, { stroke: C.white, strokeWidth: 3 }));
}

// Air-bag zones along the body, as fractions of the mattress height from its top.
const ZONES = { shoulder: [0.27, 0.4], waist: [0.43, 0.55], hip: [0.58, 0.7] } as const;

/** Glowing air bag, opacity k (0..1); the GIF frames pulse k. */
export function airBag(s: Svg, x: number, y: number, w: number, h: number, k: number): void {
  s.add(
    path(roundRect(x, y, w, h, Math.min(w, h) * 0.3), {
      fill: s.linear(
        [
          [0, '#00c8ff'],
          [1, '#6a3cff'],
        ],
        0,
        0,
        1,
        1,
      ),
      opacity: k,
      stroke: C.white,
      strokeWidth: 3,
      strokeOpacity: k,
      filter: s.glow(C.cyan, 6),
    }),
  );
  for (let i = 1; i < 4; i++) {
    const yy = y + (h * i) / 4;
    s.add(line(x + 12, yy, x + w - 12, yy, { stroke: C.white, strokeWidth: 2, opacity: 0.5 * k }));
  }
}

function zones(s: Svg, b: BedGeometry, side: 'left' | 'right', which: (keyof typeof ZONES)[], k: number): void {
  const cx = halfCentre(b, side);
  const w = b.mw * 0.44;
  for (const z of which) {
    const [t0, t1] = ZONES[z];
    airBag(s, cx - w / 2, b.my + b.mh * t0, w, b.mh * (t1 - t0), k);
  }
}

/** Opacity of pulse frame i of n: a smooth rise and fall. */
export function pulse(i: number, n: number): number {
  return 0.35 + 0.65 * (0.5 - 0.5 * Math.cos((i / n) * Math.PI * 2));
}

const { w: W, h: H } = MAIN;

export const bedAssets: Asset[] = [
  // Truecolour: dithering shows on the large light mattress.
  png('tv_pic_chuang.png', W, H, (s) => bedTop(s, MAIN), { palette: false }),
  png('tv_pic_chuang_1.png', W, H, (s) => sleeper(s, MAIN, 'right'), { palette: false }),
  png('tv_pic_chuang_2.png', W, H, (s) => sleeper(s, MAIN, 'left'), { palette: false }),
  gif('tv_pic_chuang_1.gif', W, H, 10, 100, (s, i, n) => zones(s, MAIN, 'right', ['waist'], pulse(i, n)), {
    matte: MATTRESS,
  }),
  gif('tv_pic_chuang_2.gif', W, H, 10, 100, (s, i, n) => zones(s, MAIN, 'left', ['waist'], pulse(i, n)), {
    matte: MATTRESS,
  }),
  gif('tv_pic_chuang_3.gif', W, H, 10, 100, (s, i, n) => zones(s, MAIN, 'right', ['shoulder', 'hip'], pulse(i, n)), {
    matte: MATTRESS,
  }),
  gif('tv_pic_chuang_4.gif', W, H, 10, 100, (s, i, n) => zones(s, MAIN, 'left', ['shoulder', 'hip'], pulse(i, n)), {
    matte: MATTRESS,
  }),
];
