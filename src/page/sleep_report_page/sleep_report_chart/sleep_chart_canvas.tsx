// One chart.js chart on a canvas that fills its box: created once the library has loaded, handed
// each new description, destroyed when the component leaves the screen.

import type { Chart } from 'chart.js';
import { useEffect, useRef } from 'preact/hooks';
import { reportError } from '../../../platform/crash';
import type { AnyChartConfiguration } from './sleep_chart_setup';

export function SleepChartCanvas({ config, class: className }: { config: AnyChartConfiguration; class?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  const setup = useRef<typeof import('./sleep_chart_setup') | undefined>(undefined);
  const latest = useRef(config);
  const drawn = useRef<AnyChartConfiguration | undefined>(undefined);
  latest.current = config;

  useEffect(() => {
    let live = true;
    import('./sleep_chart_setup').then(
      (m) => {
        if (!live || !canvas.current) return;
        setup.current = m;
        drawn.current = latest.current;
        chart.current = m.createChart(canvas.current, latest.current);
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
    if (!chart.current || !setup.current || drawn.current === config) return;
    drawn.current = config;
    setup.current.updateChart(chart.current, config);
  }, [config]);

  return (
    <div class={className} style="position:relative;width:100%;height:100%;">
      <canvas ref={canvas} />
    </div>
  );
}
