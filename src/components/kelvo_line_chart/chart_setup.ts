// The chart itself, on chart.js with only the pieces a line chart needs. This module is imported
// dynamically by the component, so pages without a chart never load the library.

import {
  Chart,
  type ChartDataset,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ScriptableContext,
} from 'chart.js';
import { canvasPixelRatio } from '../../platform/screen';
import { AREA_STOPS, CHART_ANIMATION_MS, type ChartPoint, LINE_COLORS, RANGE } from './kelvo_line_chart_data';

// chart.js needs these registered before the first chart is built; Filler is what makes the fill
// option under the curves work.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

type Ctx = ScriptableContext<'line'>;

/**
 * Returns a function that chart.js calls while resolving options, so the gradient follows the
 * current plot width. Before the first layout there is no chartArea, and the plain first colour
 * stands in.
 */
function lineGradient(colors: readonly [string, string] | readonly string[]) {
  return (ctx: Ctx) => {
    const area = ctx.chart.chartArea;
    if (!area) return colors[0];
    const g = ctx.chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
    g.addColorStop(0, colors[0]);
    g.addColorStop(1, colors[1]);
    return g;
  };
}

function areaGradient(stops: readonly (readonly [number, string])[]) {
  return (ctx: Ctx) => {
    const { chart, datasetIndex } = ctx;
    const area = chart.chartArea;
    if (!area) return 'rgba(0,0,0,0)';
    const data = (chart.data.datasets[datasetIndex]?.data ?? []) as ChartPoint[];
    // Keeps the peak inside RANGE; the minY term also gives an empty series a finite value, as
    // Math.max of nothing is -Infinity.
    const maxY = Math.min(RANGE.maxY, Math.max(RANGE.minY, ...data.map((p) => p.y)));
    const top = Math.max(area.top, chart.scales.y.getPixelForValue(maxY));
    // At least 1 px, since a gradient whose two ends coincide paints nothing.
    const height = Math.max(1, area.bottom - top);
    // The gradient is twice as long as the filled part: with top 50 and bottom 200 it ends at 350,
    // so the baseline falls at 0.5 and stops beyond that lie outside the plot.
    const g = chart.ctx.createLinearGradient(0, top, 0, top + 2 * height);
    for (const [at, color] of stops) g.addColorStop(at, color);
    return g;
  };
}

function dataset(
  points: readonly ChartPoint[],
  line: readonly string[],
  area: readonly (readonly [number, string])[],
  order: number,
): ChartDataset<'line', ChartPoint[]> {
  // The points are copied, so chart.js does not hold on to the caller's objects.
  return {
    data: points.map((p) => ({ x: p.x, y: p.y })),
    borderColor: lineGradient(line),
    backgroundColor: areaGradient(area),
    borderWidth: 2,
    borderCapStyle: 'round',
    tension: 0.4,
    fill: 'start',
    pointRadius: 0,
    pointHoverRadius: 0,
    // A lower order is drawn later: the second series lies over the first.
    order,
  };
}

/**
 * The caller owns the returned chart and must destroy it before building another on the same
 * canvas, which chart.js refuses. Dataset 0 is spot and 1 is spot2, an order updateLineChart
 * relies on.
 */
export function createLineChart(
  canvas: HTMLCanvasElement,
  spot: readonly ChartPoint[],
  spot2: readonly ChartPoint[],
): Chart<'line', ChartPoint[]> {
  return new Chart<'line', ChartPoint[]>(canvas, {
    type: 'line',
    data: {
      datasets: [
        dataset(spot, LINE_COLORS.first, AREA_STOPS.first, 1),
        dataset(spot2, LINE_COLORS.second, AREA_STOPS.second, 0),
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // A backing pixel per screen pixel, the page scale included.
      devicePixelRatio: canvasPixelRatio(),
      animation: { duration: CHART_ANIMATION_MS, easing: 'linear' },
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false }, title: { display: false } },
      layout: { padding: 0 },
      scales: {
        x: {
          type: 'linear',
          min: RANGE.minX,
          max: RANGE.maxX,
          display: false,
          grid: { color: 'rgba(0,0,0,0)', lineWidth: 1 },
        },
        y: {
          type: 'linear',
          min: RANGE.minY,
          max: RANGE.maxY,
          display: false,
          grid: { color: 'rgba(0,0,0,0)', lineWidth: 1 },
        },
      },
    },
  });
}

/** New points move the curves from their old shape in 150 ms. */
export function updateLineChart(
  chart: Chart<'line', ChartPoint[]>,
  spot: readonly ChartPoint[],
  spot2: readonly ChartPoint[],
): void {
  // Replacing just the data keeps the styling, and the area gradient reads its new peak from these
  // points.
  chart.data.datasets[0].data = spot.map((p) => ({ x: p.x, y: p.y }));
  chart.data.datasets[1].data = spot2.map((p) => ({ x: p.x, y: p.y }));
  // Assigning data draws nothing by itself; this call starts the redraw.
  chart.update();
}
