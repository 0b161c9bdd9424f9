// SVG building blocks for the asset drawings. Every drawing is a pure function of its size (and frame
// index), so the rendered files come out the same on every run.

export const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

export const C = {
  night: '#020817',
  deep: '#041230',
  navy: '#07214f',
  blue: '#0d3a7a',
  mid: '#1762c4',
  accent: '#0387e9',
  sky: '#2aa8ff',
  cyan: '#27d3ff',
  ice: '#8ff3ff',
  pale: '#b6dcff',
  text: '#d6ecff',
  white: '#ffffff',
  magenta: '#d0029d',
  pink: '#ff5fd2',
  violet: '#7b3cff',
  gold: '#ffe349',
  green: '#25ff94',
  red: '#ff5c6c',
} as const;

export type Attrs = Record<string, string | number | undefined | null | false>;

// SVG attributes that are camelCase in the markup itself; every other camelCase key is a
// presentation attribute written in kebab case (strokeWidth -> stroke-width).
const CAMEL = new Set([
  'stdDeviation',
  'filterUnits',
  'gradientUnits',
  'gradientTransform',
  'patternUnits',
  'patternTransform',
  'maskUnits',
  'maskContentUnits',
  'clipPathUnits',
  'primitiveUnits',
  'viewBox',
  'preserveAspectRatio',
  'spreadMethod',
  'baseFrequency',
  'numOctaves',
  'tableValues',
]);

function kebab(k: string): string {
  return CAMEL.has(k) ? k : k.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

function fmt(v: string | number): string {
  return typeof v === 'number' ? String(Math.round(v * 100) / 100) : v;
}

export function attrs(a: Attrs = {}): string {
  let out = '';
  for (const [k, v] of Object.entries(a)) {
    if (v === undefined || v === null || v === false) continue;
    out += ` ${kebab(k)}="${esc(fmt(v))}"`;
  }
  return out;
}

export function esc(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function el(tag: string, a: Attrs = {}, children = ''): string {
  return children ? `<${tag}${attrs(a)}>${children}</${tag}>` : `<${tag}${attrs(a)}/>`;
}

export const rect = (x: number, y: number, w: number, h: number, a: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, ...a });
export const circle = (cx: number, cy: number, r: number, a: Attrs = {}) => el('circle', { cx, cy, r, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, ...a });
export const path = (d: string, a: Attrs = {}) => el('path', { d, ...a });
export const line = (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}) =>
  el('line', { x1, y1, x2, y2, ...a });
export const g = (children: string | string[], a: Attrs = {}) =>
  el('g', a, Array.isArray(children) ? children.join('') : children);
export const poly = (pts: [number, number][], a: Attrs = {}) =>
  el('polygon', { points: pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' '), ...a });
export const polyline = (pts: [number, number][], a: Attrs = {}) =>
  el('polyline', { points: pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' '), fill: 'none', ...a });

export interface TextOpts {
  size: number;
  fill?: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  filter?: string;
  opacity?: number;
  italic?: boolean;
  stroke?: string;
  strokeWidth?: number;
}

/** One line of text; y is the visual centre line of the glyphs, not the baseline. */
export function text(x: number, y: number, str: string, o: TextOpts): string {
  return el(
    'text',
    {
      x,
      y: y + o.size * 0.36,
      fontFamily: FONT,
      fontSize: o.size,
      fontWeight: o.weight ?? 500,
      fontStyle: o.italic ? 'italic' : undefined,
      fill: o.fill ?? C.white,
      textAnchor: o.anchor ?? 'middle',
      letterSpacing: o.spacing,
      filter: o.filter,
      opacity: o.opacity,
      stroke: o.stroke,
      strokeWidth: o.strokeWidth,
      paintOrder: o.stroke ? 'stroke' : undefined,
    },
    esc(str),
  );
}

/** Rounded rectangle path, used where a shape needs to be stroked and filled with different effects. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return `M${x + rr},${y}H${x + w - rr}A${rr},${rr} 0 0 1 ${x + w},${y + rr}V${y + h - rr}A${rr},${rr} 0 0 1 ${x + w - rr},${y + h}H${x + rr}A${rr},${rr} 0 0 1 ${x},${y + h - rr}V${y + rr}A${rr},${rr} 0 0 1 ${x + rr},${y}Z`;
}

/** Rectangle with the four corners cut at 45 degrees: the usual "tech" panel outline. */
export function cutRect(x: number, y: number, w: number, h: number, c: number): string {
  return `M${x + c},${y}H${x + w - c}L${x + w},${y + c}V${y + h - c}L${x + w - c},${y + h}H${x + c}L${x},${y + h - c}V${y + c}Z`;
}

export type Stop = [offset: number, color: string, opacity?: number];

function stops(list: Stop[]): string {
  return list
    .map(([o, c, op]) => el('stop', { offset: o, stopColor: c, stopOpacity: op === undefined ? undefined : op }))
    .join('');
}

/** Collects defs and body parts of one drawing; ids are numbered per drawing. */
export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private n = 0;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  private id(prefix: string): string {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  /** Linear gradient in bounding-box units, top to bottom unless given. */
  linear(list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    this.defs.push(el('linearGradient', { id, x1, y1, x2, y2 }, stops(list)));
    return `url(#${id})`;
  }

  /** Linear gradient in user space (drawing pixels). */
  linearAt(list: Stop[], x1: number, y1: number, x2: number, y2: number): string {
    const id = this.id('u');
    this.defs.push(el('linearGradient', { id, x1, y1, x2, y2, gradientUnits: 'userSpaceOnUse' }, stops(list)));
    return `url(#${id})`;
  }

  radial(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.defs.push(el('radialGradient', { id, cx, cy, r }, stops(list)));
    return `url(#${id})`;
  }

  radialAt(list: Stop[], cx: number, cy: number, r: number): string {
    const id = this.id('q');
    this.defs.push(el('radialGradient', { id, cx, cy, r, gradientUnits: 'userSpaceOnUse' }, stops(list)));
    return `url(#${id})`;
  }

  // Filters span the whole canvas in user space: a bounding-box region collapses (and hides the
  // element) for straight horizontal or vertical lines.
  private region(): Attrs {
    return {
      filterUnits: 'userSpaceOnUse',
      x: -this.w * 0.1,
      y: -this.h * 0.1,
      width: this.w * 1.2,
      height: this.h * 1.2,
    };
  }

  /** Soft coloured halo behind the source graphic. */
  glow(color: string, std: number, strength = 1): string {
    const id = this.id('f');
    const copies = Array.from({ length: Math.max(1, Math.round(strength)) }, () => el('feMergeNode', { in: 'b' })).join(
      '',
    );
    this.defs.push(
      el(
        'filter',
        { id, ...this.region(), colorInterpolationFilters: 'sRGB' },
        el('feGaussianBlur', { in: 'SourceAlpha', stdDeviation: std, result: 'a' }) +
          el('feFlood', { floodColor: color }) +
          el('feComposite', { in2: 'a', operator: 'in', result: 'b' }) +
          el('feMerge', {}, `${copies}${el('feMergeNode', { in: 'SourceGraphic' })}`),
      ),
    );
    return `url(#${id})`;
  }

  blur(std: number): string {
    const id = this.id('b');
    this.defs.push(el('filter', { id, ...this.region() }, el('feGaussianBlur', { stdDeviation: std })));
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.defs.push(el('clipPath', { id }, shape));
    return `url(#${id})`;
  }

  mask(content: string): string {
    const id = this.id('m');
    this.defs.push(el('mask', { id, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: this.w, height: this.h }, content));
    return `url(#${id})`;
  }

  add(...parts: string[]): this {
    this.body.push(...parts);
    return this;
  }

  toString(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

/** Small seeded generator (mulberry32) so star fields and noise are identical on every run. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function mirrorX(w: number, content: string): string {
  return g(content, { transform: `translate(${w},0) scale(-1,1)` });
}

export function rotateAbout(deg: number, cx: number, cy: number, content: string): string {
  return g(content, { transform: `rotate(${deg} ${cx} ${cy})` });
}

/** Closed smooth outline through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(pts: [number, number][], tension = 0.5): string {
  const n = pts.length;
  const p = (i: number) => pts[(i + n) % n];
  let d = `M${fmt(pts[0][0])},${fmt(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    const [x0, y0] = p(i - 1);
    const [x1, y1] = p(i);
    const [x2, y2] = p(i + 1);
    const [x3, y3] = p(i + 2);
    const k = tension / 3;
    d += `C${fmt(x1 + (x2 - x0) * k)},${fmt(y1 + (y2 - y0) * k)} ${fmt(x2 - (x3 - x1) * k)},${fmt(y2 - (y3 - y1) * k)} ${fmt(x2)},${fmt(y2)}`;
  }
  return `${d}Z`;
}
