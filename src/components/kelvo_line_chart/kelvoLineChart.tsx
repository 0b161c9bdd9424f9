// Two smooth curves over a fixed range, each over a filled area; no axes and no touch.

import { useMemo } from 'preact/hooks';
import { fetchAhead } from '../../platform/prefetch';
import { fullSize, relative } from '../../platform/style';
import type { ChartPoint } from './kelvo_line_chart_data';
import { type LazyChart, useLazyChart } from './lazy_chart';

export type { ChartPoint } from './kelvo_line_chart_data';

export interface KelvoLineChartProps {
  spot: readonly ChartPoint[];
  spot2: readonly ChartPoint[];
}

/**
 * A type-only import is erased when compiled, so naming the module's type here does not load the
 * chart library.
 */
type Setup = typeof import('./chart_setup');
type Spots = { spot: readonly ChartPoint[]; spot2: readonly ChartPoint[] };

/**
 * Defined once at module level, which suits `useLazyChart`: it keeps the definition from the first
 * render and would ignore a later one.
 */
const LINE_CHART: LazyChart<Setup, ReturnType<Setup['createLineChart']>, Spots> = {
  load: fetchAhead(() => import('./chart_setup')),
  create: (m, canvas, { spot, spot2 }) => m.createLineChart(canvas, spot, spot2),
  update: (m, chart, { spot, spot2 }) => m.updateLineChart(chart, spot, spot2),
  destroy: (chart) => chart.destroy(),
};

export function KelvoLineChart({ spot, spot2 }: KelvoLineChartProps) {
  // `useLazyChart` compares its input by identity, so the pair must stay the same object until one
  // of the arrays is replaced. Points changed inside an existing array do not redraw the chart.
  const spots = useMemo(() => ({ spot, spot2 }), [spot, spot2]);
  const canvas = useLazyChart(LINE_CHART, spots);
  return (
    <div class="kelvo-line-chart" style={relative() + fullSize()}>
      <canvas ref={canvas} />
    </div>
  );
}
