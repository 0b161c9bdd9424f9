// Controls of the page headers: settings, exit and family switch, the no-network hint, the list
// buttons of the settings and family pages, the clock arrows and the Bluetooth mark.
import { bluetoothIcon, button, gearIcon, powerIcon, swapIcon } from './kit';
import { C, circle, g, path, type Svg, text } from './svg';
import { type Asset, png } from './types';

/**
 * Pairs the file name suffix with the focus flag; `as const` keeps each pair a tuple, so
 * destructuring yields a string and a boolean rather than a union.
 */
const STATES = [
  ['nor', false],
  ['pre', true],
] as const;

/** Header pill: icon and label, drawn small (the header shows it 20 high). */
function headerButton(label: string, icon: typeof gearIcon) {
  // Curried so that the focus flag is fixed when the asset list is built and the drawing happens
  // later, once an Svg exists. On a 196x72 image the face is 176x56, and the 8 px top and bottom
  // margins are the room to which button() limits its halo.
  return (focused: boolean) => (s: Svg) =>
    button(s, 10, 8, s.w - 20, s.h - 16, { focused, radius: 12, label, labelSize: 26, icon });
}

function warnIcon(cx: number, cy: number, size: number, c: string): string {
  // Offsets are in half sizes. The base reaches 1.1k to either side, so the triangle is 10% wider
  // than `size`: at 37.5 it spans 41.25.
  const k = size / 2;
  return g([
    path(`M${cx},${cy - k}L${cx + k * 1.1},${cy + k * 0.85}H${cx - k * 1.1}Z`, {
      fill: 'none',
      stroke: c,
      strokeWidth: size * 0.1,
      strokeLinejoin: 'round',
    }),
    path(`M${cx},${cy - k * 0.35}V${cy + k * 0.3}`, { stroke: c, strokeWidth: size * 0.11, strokeLinecap: 'round' }),
    circle(cx, cy + k * 0.58, size * 0.06, { fill: c }),
  ]);
}

/** Three chevrons pointing towards the clock; dir 1 points right. */
function clockArrows(s: Svg, dir: 1 | -1): void {
  const { w, h } = s;
  const parts: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Chevrons are laid out from the tail towards the tip of the arrow, so the rising opacity
    // (0.35, 0.65, 0.95) brightens in the pointing direction. At width 84 they start at about x =
    // 15, 38 and 60 for dir 1, and mirrored for -1.
    const x = dir === 1 ? w * (0.18 + i * 0.27) : w * (0.82 - i * 0.27);
    const tip = x + dir * w * 0.12;
    parts.push(
      path(`M${x - dir * w * 0.02},${h * 0.2}L${tip},${h / 2}L${x - dir * w * 0.02},${h * 0.8}`, {
        fill: 'none',
        stroke: C.cyan,
        strokeWidth: h * 0.14,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        opacity: 0.35 + i * 0.3,
      }),
    );
  }
  s.add(g(parts, { filter: s.glow(C.sky, h * 0.08) }));
}

const setBtn = headerButton('设置', gearIcon);
const exitBtn = headerButton('退出', powerIcon);
const switchBtn = headerButton('切换', swapIcon);

export const headerAssets: Asset[] = [
  ...STATES.flatMap(([st, focused]) => [
    png(`opt/btn_set_${st}.png`, 196, 72, setBtn(focused)),
    png(`opt/btn_exit_${st}.png`, 196, 72, exitBtn(focused)),
    png(`opt/btn_switch_${st}.png`, 196, 72, switchBtn(focused)),
    png(`opt/list_frame_${st}.png`, 1600, 96, (s) =>
      button(s, 10, 10, s.w - 20, s.h - 20, { focused, radius: 18, tone: 'dark' }),
    ),
  ]),
  png('opt/net_tip.png', 640, 75, (s) => {
    // Pill outline whose end arcs are exact half circles: at height 75 the radius is 33.5, and the
    // straight edges at y = 4 and y = 71 lie 67 apart. Changing the inset 4 in one place only
    // would break that match.
    const d = `M${s.h / 2},4H${s.w - s.h / 2}A${s.h / 2 - 4},${s.h / 2 - 4} 0 0 1 ${s.w - s.h / 2},${s.h - 4}H${s.h / 2}A${s.h / 2 - 4},${s.h / 2 - 4} 0 0 1 ${s.h / 2},4Z`;
    s.add(path(d, { fill: '#3a0d1e', fillOpacity: 0.85, stroke: '#ff6b7d', strokeWidth: 2.5 }));
    s.add(warnIcon(s.h * 0.7, s.h / 2, s.h * 0.5, '#ffb547'));
    s.add(
      text(s.h * 1.2, s.h / 2, '网络已断开，请检查电视网络连接', {
        size: 30,
        weight: 600,
        anchor: 'start',
        fill: '#ffe0e4',
      }),
    );
  }),
  png('right-arrow.png', 84, 42, (s) => clockArrows(s, 1)),
  png('left-arrow.png', 84, 42, (s) => clockArrows(s, -1)),
  png('se/blue.png', 84, 84, (s) => {
    // Radius 36 plus half the stroke reaches 37.5 of the 42 available, which leaves 4.5 px for the
    // glow.
    s.add(
      circle(42, 42, 36, {
        fill: s.linear([
          [0, '#2a8cff'],
          [1, '#1b48c8'],
        ]),
        stroke: C.ice,
        strokeWidth: 3,
        filter: s.glow(C.sky, 4),
      }),
    );
    s.add(bluetoothIcon(42, 42, 52, C.white));
  }),
];
