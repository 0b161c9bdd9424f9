// The resting breathing rate over the night, in the right card of the report's lower row. It draws
// one of two built-in sample series, chosen by the sleeper's side; nothing is measured or fetched.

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
import { BREATH_SERIES_A, BREATH_SERIES_B } from './sleep_line_chart_samples';

export type { SleepLineChartProps };

/** Breaths per minute on the labels' 6-to-26 scale (6 + 4 × y), so a sample sits at its own value. */
export const BREATH_DESIGN: LineChartDesign = {
  toY: (v) => v / 4 - 1.5,
  leftLabels: ['6', '10', '14', '18', '22', '26'],
  leftFontSize: 16,
  roundCaps: true,
};

export class SleepLineChartState {
  lineColors: readonly Color[] = SLEEP_LINE_COLORS;
  spots: ChartPoint[] = [];
  seriesA: readonly number[] = BREATH_SERIES_A;
  seriesB: readonly number[] = BREATH_SERIES_B;

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  /** The side chooses the series once; later builds reuse these points. */
  initState(props: SleepLineChartProps): void {
    const { series, step } = chooseSeries(props.leftOrRight, this.seriesA, this.seriesB);
    this.spots = sleepLineSpots(series, step, BREATH_DESIGN.toY);
    this.log(JSON.stringify(this.spots));
  }

  /** The x range follows the side at every build. */
  mainData(props: SleepLineChartProps) {
    return sleepLineChartData(BREATH_DESIGN, this.spots, this.lineColors, props);
  }
}

export function SleepLineChartRight(props: SleepLineChartProps) {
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
  return <SleepChartCanvas class="sleep-line-chart sleep-line-chart-right" config={config} />;
}
