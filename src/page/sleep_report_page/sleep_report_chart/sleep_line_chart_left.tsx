// The resting heart rate over the night, in the left card of the report's lower row. It draws one of
// two built-in sample series, chosen by the sleeper's side; nothing is measured or fetched.

import { SleepChartCanvas } from './sleep_chart_canvas';
import { SleepLineChartStateBase, useSleepLineChartConfig } from './sleep_line_chart';
import type { LineChartDesign, SleepLineChartProps } from './sleep_line_chart_design';
import { HEART_SERIES_A, HEART_SERIES_B } from './sleep_line_chart_samples';

export type { SleepLineChartProps };

/** Beats per minute on a 40 to 100 scale, ten beats to a unit. */
export const HEART_DESIGN: LineChartDesign = {
  toY: (v) => (v - 40) / 10,
  leftLabels: ['40', '50', '60', '70', '80', '90', '100'],
  leftFontSize: 20,
  roundCaps: false,
};

export class SleepLineChartState extends SleepLineChartStateBase {
  constructor(log?: (line: string) => void) {
    super(HEART_DESIGN, HEART_SERIES_A, HEART_SERIES_B, log);
  }
}

export function SleepLineChartLeft(props: SleepLineChartProps) {
  const config = useSleepLineChartConfig(props, () => new SleepLineChartState());
  return <SleepChartCanvas class="sleep-line-chart sleep-line-chart-left" config={config} />;
}
