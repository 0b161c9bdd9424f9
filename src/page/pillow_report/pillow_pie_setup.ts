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

/**
 * Each section's title at the middle of its ring, a section without a value included (its title
 * sits where its neighbours meet); a dim ring stands in while nothing has a value.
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
      const arcs = chart.getDatasetMeta(0).data;
      const ctx = chart.ctx;
      ctx.save();
      ctx.font = `bold ${g.titleFontPx}px sans-serif`;
      ctx.fillStyle = TITLE_COLOR;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      sections.current.forEach((s, i) => {
        const arc = arcs[i];
        if (!arc) return;
        // Halfway round the section and halfway between the hole and the rim.
        const a = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'innerRadius', 'outerRadius'], true);
        const angle = (a.startAngle + a.endAngle) / 2;
        const r = (a.innerRadius + a.outerRadius) / 2;
        ctx.fillText(s.title, a.x + Math.cos(angle) * r, a.y + Math.sin(angle) * r);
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
