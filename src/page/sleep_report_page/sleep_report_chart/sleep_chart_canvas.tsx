// One chart.js chart on a canvas that fills its box, drawn from each new description.

import { type LazyChart, useLazyChart } from '../../../components/kelvo_line_chart/lazy_chart';
import { fetchAhead } from '../../../platform/prefetch';
import { fullSize, relative } from '../../../platform/style';
import type { AnyChartConfiguration } from './sleep_chart_setup';

/**
 * A type-only import, erased when compiled: it gives the types of the setup module without pulling
 * chart.js into this one.
 */
type Setup = typeof import('./sleep_chart_setup');

const REPORT_CHART: LazyChart<Setup, ReturnType<Setup['createChart']>, AnyChartConfiguration> = {
  load: fetchAhead(() => import('./sleep_chart_setup')),
  // The loaded module arrives as an argument because it is fetched dynamically. A changed
  // description goes through update, which keeps the chart, so its data can move from the old
  // values to the new.
  create: (m, canvas, config) => m.createChart(canvas, config),
  update: (m, chart, config) => m.updateChart(chart, config),
  destroy: (chart) => chart.destroy(),
};

export function SleepChartCanvas({ config, class: className }: { config: AnyChartConfiguration; class?: string }) {
  const canvas = useLazyChart(REPORT_CHART, config);
  return (
    <div class={className} style={relative() + fullSize()}>
      <canvas ref={canvas} />
    </div>
  );
}
