// chart.js with only the pieces the report charts need. Imported dynamically by the chart canvas, so
// pages without a chart never load the library.

import {
  ArcElement,
  Chart,
  type ChartConfiguration,
  DoughnutController,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from 'chart.js';
import { canvasPixelRatio } from '../../../platform/screen';

Chart.register(LineController, LineElement, PointElement, LinearScale, DoughnutController, ArcElement);

// chart.js's configuration types are keyed by chart type; the canvas hands over either kind.
// biome-ignore lint/suspicious/noExplicitAny: the union of the two configurations
export type AnyChartConfiguration = ChartConfiguration<any, any, any>;

/** Options drawn with a backing pixel per screen pixel, the page scale included. */
function sharp(options: AnyChartConfiguration['options']): AnyChartConfiguration['options'] {
  return { ...options, devicePixelRatio: canvasPixelRatio() };
}

export function createChart(canvas: HTMLCanvasElement, config: AnyChartConfiguration): Chart {
  return new Chart(canvas, { ...config, options: sharp(config.options) });
}

/**
 * Hands the chart a new description; its data moves from the old one with the configured animation.
 * Inline plugins stay those of the first description: the report charts' plugins are constants that
 * take what they draw from the options.
 */
export function updateChart(chart: Chart, config: AnyChartConfiguration): void {
  chart.options = sharp(config.options);
  chart.data = config.data;
  chart.update();
}
