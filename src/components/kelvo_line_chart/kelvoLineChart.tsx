// Two smooth curves over a fixed range, each over a filled area; no axes and no touch.

import type { Chart } from 'chart.js';
import { useEffect, useRef } from 'preact/hooks';
import { reportError } from '../../platform/crash';
import type { ChartPoint } from './kelvo_line_chart_data';

export type { ChartPoint } from './kelvo_line_chart_data';

export interface KelvoLineChartProps {
  spot: readonly ChartPoint[];
  spot2: readonly ChartPoint[];
}

export function KelvoLineChart({ spot, spot2 }: KelvoLineChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', ChartPoint[]> | undefined>(undefined);
  const latest = useRef({ spot, spot2 });
  latest.current = { spot, spot2 };
  const setup = useRef<typeof import('./chart_setup') | undefined>(undefined);

  useEffect(() => {
    let live = true;
    import('./chart_setup').then(
      (m) => {
        if (!live || !canvas.current) return;
        setup.current = m;
        chart.current = m.createLineChart(canvas.current, latest.current.spot, latest.current.spot2);
      },
      (e: unknown) => reportError(e),
    );
    return () => {
      live = false;
      chart.current?.destroy();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (chart.current && setup.current) setup.current.updateLineChart(chart.current, spot, spot2);
  }, [spot, spot2]);

  return (
    <div class="kelvo-line-chart" style="position:relative;width:100%;height:100%;">
      <canvas ref={canvas} />
    </div>
  );
}
