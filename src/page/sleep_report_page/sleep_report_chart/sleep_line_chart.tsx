// What the heart and breathing line charts share beyond their design: the state that turns the
// chosen sample series into points once, and the hook that keeps the chart description current.

import { useMemo, useState } from 'preact/hooks';
import { windowSize } from '../../../platform/screen';
import type { Color } from '../../../utils/ColorsUtil';
import {
  type ChartPoint,
  chooseSeries,
  type LineChartDesign,
  SLEEP_LINE_COLORS,
  type SleepLineChartProps,
  sleepLineChartData,
  sleepLineSpots,
} from './sleep_line_chart_design';

export abstract class SleepLineChartStateBase {
  lineColors: readonly Color[] = SLEEP_LINE_COLORS;
  spots: ChartPoint[] = [];

  protected constructor(
    private readonly design: LineChartDesign,
    public seriesA: readonly number[],
    public seriesB: readonly number[],
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** The side chooses the series once; later builds reuse these points. */
  initState(props: SleepLineChartProps): void {
    const { series, step } = chooseSeries(props.leftOrRight, this.seriesA, this.seriesB);
    this.spots = sleepLineSpots(series, step, this.design.toY);
    this.log(JSON.stringify(this.spots));
  }

  /** The x range follows the side at every build. */
  mainData(props: SleepLineChartProps) {
    return sleepLineChartData(this.design, this.spots, this.lineColors, props);
  }
}

/** The chart's description for the props, from a state created and initialised once. */
export function useSleepLineChartConfig(props: SleepLineChartProps, create: () => SleepLineChartStateBase) {
  const [state] = useState(() => {
    const s = create();
    s.initState(props);
    return s;
  });
  // Sizes are in screen units: a new window size is a new description.
  const { width, height } = windowSize();
  const { getTitles, maxXBase, leftOrRight } = props;
  return useMemo(
    () => state.mainData({ getTitles, maxXBase, leftOrRight }),
    [state, getTitles, maxXBase, leftOrRight, width, height],
  );
}
