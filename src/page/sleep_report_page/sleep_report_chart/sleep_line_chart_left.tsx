// The resting heart rate over the night, in the left card of the report's lower row. It draws one of
// two built-in sample series, chosen by the sleeper's side; nothing is measured or fetched.

import { useMemo, useState } from 'preact/hooks';
import { windowSize } from '../../../platform/screen';
import type { Color } from '../../../utils/ColorsUtil';
import { SleepChartCanvas } from './sleep_chart_canvas';
import {
  type ChartPoint,
  chooseSeries,
  type LineChartDesign,
  SLEEP_LINE_COLORS,
  type SleepLineChartProps,
  sleepLineChartData,
  sleepLineSpots,
} from './sleep_line_chart_design';
import { HEART_SERIES_A, HEART_SERIES_B } from './sleep_line_chart_samples';

export type { SleepLineChartProps };

/** Beats per minute on a 40 to 100 scale, ten beats to a unit. */
export const HEART_DESIGN: LineChartDesign = {
  toY: (v) => (v - 40) / 10,
  leftLabels: ['40', '50', '60', '70', '80', '90', '100'],
  leftFontSize: 20,
  roundCaps: false,
};

export class SleepLineChartState {
  lineColors: readonly Color[] = SLEEP_LINE_COLORS;
  spots: ChartPoint[] = [];
  seriesA: readonly number[] = HEART_SERIES_A;
  seriesB: readonly number[] = HEART_SERIES_B;

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  /** The side chooses the series once; later builds reuse these points. */
  initState(props: SleepLineChartProps): void {
    const { series, step } = chooseSeries(props.leftOrRight, this.seriesA, this.seriesB);
    this.spots = sleepLineSpots(series, step, HEART_DESIGN.toY);
    this.log(JSON.stringify(this.spots));
  }

  /** The x range follows the side at every build. */
  mainData(props: SleepLineChartProps) {
    return sleepLineChartData(HEART_DESIGN, this.spots, this.lineColors, props);
  }
}

export function SleepLineChartLeft(props: SleepLineChartProps) {
  const [state] = useState(() => {
    const s = new SleepLineChartState();
    s.initState(props);
    return s;
  });
  // Sizes are in screen units: a new window size is a new description.
  const { width, height } = windowSize();
  const { getTitles, maxXBase, leftOrRight } = props;
  const config = useMemo(
    () => state.mainData({ getTitles, maxXBase, leftOrRight }),
    [state, getTitles, maxXBase, leftOrRight, width, height],
  );
  return <SleepChartCanvas class="sleep-line-chart sleep-line-chart-left" config={config} />;
}
