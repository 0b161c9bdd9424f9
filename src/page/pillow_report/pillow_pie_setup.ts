// The snore pie on chart.js, with only the pieces a pie needs. Imported dynamically by the pie
// component, so no other page loads the library for it.

import { ArcElement, Chart, type ChartConfiguration, PieController, type Plugin } from 'chart.js';
import { canvasPixelRatio } from '../../platform/screen';

Chart.register(PieController, ArcElement);

export interface PieSection {
  value: number;
  /** CSS colour. */
  color: string;
  title: string;
}

export interface PieGeometry {
  /** The ring's thickness, from the hole to the rim. */
  sectionRadius: number;
  /** Radius of the centre hole. */
  hole: number;
  titleFontPx: number;
}

const ANIMATION_MS = 150;
const TITLE_COLOR = '#000';
const EMPTY_RING = 'rgba(255,255,255,0.12)';

export type SectionsRef = { current: readonly PieSection[] };

/** The least room between two titles that would otherwise share a spot, in pixels. */
const TITLE_GAP = 4;

interface TitleArc {
  startAngle: number;
  endAngle: number;
}

type DrawnArc = TitleArc & { x: number; y: number; innerRadius: number; outerRadius: number };

/**
 * The angle of each section's title on the ring: the middle of its section. A section without a
 * share has its title where its neighbours meet, so several of them would stack on one spot: those
 * are spread along the ring, one title width apart, about that spot. With no share anywhere the
 * titles stand where three equal sections would have them.
 */
export function titleAngles(
  arcs: readonly TitleArc[],
  values: readonly number[],
  widths: readonly number[],
  radius: number,
): number[] {
  const n = arcs.length;
  if (n === 0) return [];
  if (!values.some((v) => v > 0)) {
    const start = arcs[0].startAngle;
    return arcs.map((_, i) => start + ((i + 0.5) * 2 * Math.PI) / n);
  }
  const angles = arcs.map((a) => (a.startAngle + a.endAngle) / 2);
  const spots = new Map<number, number[]>();
  arcs.forEach((_, i) => {
    if (values[i] > 0) return;
    // Angles equal but for rounding share a spot.
    const key = Math.round(angles[i] * 1e6);
    spots.set(key, [...(spots.get(key) ?? []), i]);
  });
  for (const group of spots.values()) {
    if (group.length < 2) continue;
    const widest = Math.max(...group.map((i) => widths[i]));
    const step = (widest + TITLE_GAP) / radius;
    group.forEach((i, k) => {
      angles[i] += (k - (group.length - 1) / 2) * step;
    });
  }
  return angles;
}

/**
 * Each section's title halfway between the hole and the rim (see `titleAngles`); a dim ring stands
 * in while nothing has a value.
 */
export function titlesPlugin(sections: SectionsRef, g: PieGeometry): Plugin<'pie'> {
  return {
    id: 'pillowPieTitles',
    beforeDatasetsDraw(chart) {
      if (sections.current.some((s) => s.value > 0)) return;
      const { left, right, top, bottom } = chart.chartArea;
      const ctx = chart.ctx;
      ctx.save();
      ctx.beginPath();
      ctx.arc((left + right) / 2, (top + bottom) / 2, g.hole + g.sectionRadius / 2, 0, Math.PI * 2);
      ctx.lineWidth = g.sectionRadius;
      ctx.strokeStyle = EMPTY_RING;
      ctx.stroke();
      ctx.restore();
    },
    afterDatasetsDraw(chart) {
      const current = sections.current;
      const arcs = chart
        .getDatasetMeta(0)
        .data.slice(0, current.length)
        .map(
          (arc) => arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'innerRadius', 'outerRadius'], true) as DrawnArc,
        );
      if (arcs.length === 0) return;
      const ctx = chart.ctx;
      ctx.save();
      ctx.font = `bold ${g.titleFontPx}px sans-serif`;
      ctx.fillStyle = TITLE_COLOR;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      const r = (arcs[0].innerRadius + arcs[0].outerRadius) / 2;
      const angles = titleAngles(
        arcs,
        current.map((s) => s.value),
        current.map((s) => ctx.measureText(s.title).width),
        r,
      );
      current.forEach((s, i) => {
        const a = arcs[i];
        if (!a) return;
        ctx.fillText(s.title, a.x + Math.cos(angles[i]) * r, a.y + Math.sin(angles[i]) * r);
      });
      ctx.restore();
    },
  };
}

function data(sections: readonly PieSection[]) {
  return {
    labels: sections.map((s) => s.title),
    datasets: [
      {
        data: sections.map((s) => s.value),
        backgroundColor: sections.map((s) => s.color),
        borderWidth: 0,
        spacing: 0,
      },
    ],
  };
}

/** The pie's chart.js description: sizes in pixels, the outer radius the hole plus the ring. */
export function pieConfig(
  sections: readonly PieSection[],
  geometry: PieGeometry,
  ref: SectionsRef = { current: sections },
): ChartConfiguration<'pie', number[], string> {
  return {
    type: 'pie',
    data: data(sections),
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // A backing pixel per screen pixel, the page scale included.
      devicePixelRatio: canvasPixelRatio(),
      radius: geometry.hole + geometry.sectionRadius,
      cutout: geometry.hole,
      animation: { duration: ANIMATION_MS, easing: 'linear' },
      events: [],
      layout: { padding: 0 },
      plugins: { legend: { display: false }, tooltip: { enabled: false }, title: { display: false } },
    },
    plugins: [titlesPlugin(ref, geometry)],
  };
}

export function createPieChart(
  canvas: HTMLCanvasElement,
  sections: readonly PieSection[],
  geometry: PieGeometry,
): { chart: Chart<'pie'>; update(sections: readonly PieSection[]): void } {
  const ref: SectionsRef = { current: sections };
  const chart = new Chart<'pie', number[], string>(canvas, pieConfig(sections, geometry, ref));
  return {
    chart,
    update(next) {
      ref.current = next;
      const ds = chart.data.datasets[0];
      ds.data = next.map((s) => s.value);
      ds.backgroundColor = next.map((s) => s.color);
      chart.data.labels = next.map((s) => s.title);
      chart.update();
    },
  };
}
