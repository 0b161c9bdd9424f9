// The snore pie's description for chart.js and the titles it writes on the sections.

import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { type PieSection, pieConfig, titlesPlugin } from '../../../src/page/pillow_report/pillow_pie_setup';

const GEOMETRY = { sectionRadius: 68, hole: 30, titleFontPx: 14 };
const REPORT: PieSection[] = [
  { value: 90, color: '#6cf', title: '75.00%' },
  { value: 30, color: '#fc6', title: '25.00%' },
  { value: 0, color: '#f66', title: '0.00%' },
];

/** A drawn chart as far as the plugin reads it: arcs laid out by value, and a recording context. */
function drawnChart(sections: readonly PieSection[]) {
  const total = sections.reduce((n, s) => n + s.value, 0);
  let angle = -Math.PI / 2;
  const arcs = sections.map((s) => {
    const startAngle = angle;
    angle += total > 0 ? (s.value / total) * Math.PI * 2 : 0;
    const props = { x: 100, y: 100, startAngle, endAngle: angle, innerRadius: 30, outerRadius: 98 };
    return { getProps: () => props };
  });
  const calls: { op: string; args: unknown[]; lineWidth?: number }[] = [];
  const ctx = {
    lineWidth: 0,
    save() {},
    restore() {},
    beginPath() {},
    stroke() {
      calls.push({ op: 'stroke', args: [], lineWidth: ctx.lineWidth });
    },
    arc(...args: unknown[]) {
      calls.push({ op: 'arc', args });
    },
    fillText(...args: unknown[]) {
      calls.push({ op: 'fillText', args });
    },
    // 7 px per character, about the bold 14 px digits.
    measureText: (text: string) => ({ width: text.length * 7 }),
  };
  const chart = {
    ctx,
    chartArea: { left: 0, right: 200, top: 0, bottom: 200 },
    getDatasetMeta: () => ({ data: arcs }),
  } as unknown as Chart<'pie'>;
  return { chart, calls };
}

function draw(sections: readonly PieSection[]) {
  const plugin = titlesPlugin({ current: sections }, GEOMETRY);
  const { chart, calls } = drawnChart(sections);
  const call = (hook: 'beforeDatasetsDraw' | 'afterDatasetsDraw') =>
    (plugin[hook] as unknown as (c: Chart<'pie'>) => void).call(plugin, chart);
  call('beforeDatasetsDraw');
  call('afterDatasetsDraw');
  return calls;
}

describe('snore pie', () => {
  it('reaches from the hole to the hole plus the ring, in pixels', () => {
    const options = pieConfig(REPORT, GEOMETRY).options;
    expect(options?.radius).toBe(98);
    expect(options?.cutout).toBe(30);
  });

  it('writes every section its share, a section without a value included, halfway through the ring', () => {
    const texts = draw(REPORT).filter((c) => c.op === 'fillText');
    expect(texts.map((c) => c.args[0])).toEqual(['75.00%', '25.00%', '0.00%']);
    // The empty last section sits where the ring closes, at the top, 64 px from the centre.
    const [, x, y] = texts[2].args as number[];
    expect(x).toBeCloseTo(100);
    expect(y).toBeCloseTo(100 - 64);
  });

  it('with nothing to show: a dim ring of the ring size stands in, and the placeholder titles are written', () => {
    const calls = draw(REPORT.map((s) => ({ ...s, value: 0, title: '0%' })));
    const ring = calls.find((c) => c.op === 'arc');
    expect(ring?.args.slice(0, 3)).toEqual([100, 100, 30 + 68 / 2]);
    expect(calls.find((c) => c.op === 'stroke')?.lineWidth).toBe(68);
    const texts = calls.filter((c) => c.op === 'fillText');
    expect(texts.map((c) => c.args[0])).toEqual(['0%', '0%', '0%']);
    // Where three equal sections would have them: one a third of the way round from the next.
    const spots = texts.map((c) => c.args.slice(1) as number[]);
    const r = 30 + 68 / 2;
    spots.forEach(([x, y], i) => {
      const angle = -Math.PI / 2 + ((i + 0.5) * 2 * Math.PI) / 3;
      expect(x).toBeCloseTo(100 + Math.cos(angle) * r);
      expect(y).toBeCloseTo(100 + Math.sin(angle) * r);
    });
  });

  it('spreads the titles of several sections without a share along the ring instead of stacking them', () => {
    const sections = [
      { value: 120, color: '#6cf', title: '100.00%' },
      { value: 0, color: '#fc6', title: '0.00%' },
      { value: 0, color: '#f66', title: '0.00%' },
    ];
    const [, a, b] = draw(sections)
      .filter((c) => c.op === 'fillText')
      .map((c) => c.args.slice(1) as number[]);
    // Both sit about the top, where the full section closes, a title's width (5 x 7 px) and more apart.
    expect(Math.hypot(a[0] - b[0], a[1] - b[1])).toBeGreaterThan(35);
    expect((a[0] + b[0]) / 2).toBeCloseTo(100);
    expect(Math.min(a[1], b[1])).toBeLessThan(100 - 50);
  });

  it('draws no stand-in ring once a section has a value', () => {
    expect(draw(REPORT).some((c) => c.op === 'arc')).toBe(false);
  });
});
