// The resting breathing rate over the night, in the right card of the report's lower row. It draws
// one of two built-in sample series, chosen by the sleeper's side; nothing is measured or fetched.

import { SleepChartCanvas } from './sleep_chart_canvas';
import { SleepLineChartStateBase, useSleepLineChartConfig } from './sleep_line_chart';
import type { LineChartDesign, SleepLineChartProps } from './sleep_line_chart_design';
import { BREATH_SERIES_A, BREATH_SERIES_B } from './sleep_line_chart_samples';

export type { SleepLineChartProps };

/**
 * Breaths per minute as y = v / 4 − 1.7. Against the left labels, which read 6 + 4 × y, a sample
 * is drawn 0.8 below its value: that is the report's look, keep it.
 */
export const BREATH_DESIGN: LineChartDesign = {
  toY: (v) => v / 4 - 1.7,
  leftLabels: ['6', '10', '14', '18', '22', '26'],
  leftFontSize: 16,
  roundCaps: true,
};

export class SleepLineChartState extends SleepLineChartStateBase {
  constructor(log?: (line: string) => void) {
    super(BREATH_DESIGN, BREATH_SERIES_A, BREATH_SERIES_B, log);
  }
}

export function SleepLineChartRight(props: SleepLineChartProps) {
  const config = useSleepLineChartConfig(props, () => new SleepLineChartState());
  return <SleepChartCanvas class="sleep-line-chart sleep-line-chart-right" config={config} />;
}
