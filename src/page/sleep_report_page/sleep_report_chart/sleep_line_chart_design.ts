// The design both night line charts share: how samples become points, and the chart description
// handed to chart.js. The heart and breathing charts differ only in what `LineChartDesign` holds.
// Pure: chart.js is loaded only where a chart is drawn.

import type { ChartConfiguration, Scale, ScriptableContext } from 'chart.js';
import type { ChartPoint } from '../../../components/kelvo_line_chart/kelvo_line_chart_data';
import { px } from '../../../pkg_common/screen_units';
import { Color } from '../../../utils/ColorsUtil';
import { CHART_ANIMATION, CHART_FONT, cssColor } from './chart_style';

export type { ChartPoint };

/** What the page hands each line chart, set once. */
export interface SleepLineChartProps {
  /** Text of a time label at an x position; without it every time label is empty. */
  getTitles?: ((value: number) => string) | null;
  /** Base of the x range: the chart spans 0 to this + 1 for the side "right", + 2 otherwise. */
  maxXBase: number;
  /** The sleeper's side, "left" or "right", as the page's controller holds it. */
  leftOrRight?: string | null;
}

export interface LineChartDesign {
  /** Chart units of a measured sample (never called for 0, which always lies on the bottom border). */
  toY(sample: number): number;
  /** Left-axis labels by the whole part of y; any other whole part has no label. */
  leftLabels: readonly string[];
  /** Font size of the left-axis labels, in design units. */
  leftFontSize: number;
  roundCaps: boolean;
}

/** The line's colours, a gradient from the first to the second along the x axis. */
export const SLEEP_LINE_COLORS: readonly [Color, Color] = [new Color(0xff23b6e6), new Color(0xff02d39a)];

const BORDER = { display: true, color: cssColor(0xff01778e), width: 0.5 } as const;

/** Series B and its step for the side "right"; series A and its step for any other side. */
export function chooseSeries(
  leftOrRight: string | null | undefined,
  seriesA: readonly number[],
  seriesB: readonly number[],
): { series: readonly number[]; step: number } {
  return leftOrRight === 'right' ? { series: seriesB, step: 0.0154 } : { series: seriesA, step: 0.0145 };
}

/** One point per sample; x steps before each point, so the first lies at 0.1 + step. */
export function sleepLineSpots(series: readonly number[], step: number, toY: (v: number) => number): ChartPoint[] {
  const spots: ChartPoint[] = [];
  let x = 0.1;
  for (const v of series) {
    x += step;
    spots.push({ x, y: v === 0 ? 0 : toY(v) });
  }
  return spots;
}

export function maxX(props: SleepLineChartProps): number {
  return props.leftOrRight === 'right' ? props.maxXBase + 1 : props.maxXBase + 2;
}

export function leftLabel(design: LineChartDesign, y: number): string {
  return design.leftLabels[Math.trunc(y)] ?? '';
}

export function bottomLabel(props: SleepLineChartProps, x: number): string {
  return props.getTitles ? props.getTitles(x) : '';
}

function lineGradient(colors: readonly Color[]) {
  return (ctx: ScriptableContext<'line'>) => {
    const area = ctx.chart.chartArea;
    if (!area) return cssColor(colors[0]);
    const g = ctx.chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
    g.addColorStop(0, cssColor(colors[0]));
    g.addColorStop(1, cssColor(colors[1]));
    return g;
  };
}

/** The labels' band along an axis is at least `band` deep; wider labels widen it rather than be cut. */
function atLeast(band: number, side: 'width' | 'height') {
  return (scale: Scale) => {
    scale[side] = Math.max(scale[side], band);
  };
}

export function sleepLineChartData(
  design: LineChartDesign,
  spots: readonly ChartPoint[],
  lineColors: readonly Color[],
  props: SleepLineChartProps,
): ChartConfiguration<'line', ChartPoint[]> {
  const white = '#ffffff';
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: spots.map((p) => ({ x: p.x, y: p.y })),
          parsing: false,
          borderColor: lineGradient(lineColors),
          borderWidth: 1,
          borderCapStyle: design.roundCaps ? 'round' : 'butt',
          tension: 0,
          fill: false,
          pointRadius: 0,
          pointHoverRadius: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: CHART_ANIMATION,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          position: 'bottom',
          min: 0,
          max: maxX(props),
          grid: { display: false, drawTicks: false },
          border: BORDER,
          ticks: {
            color: white,
            font: { size: px(16), family: CHART_FONT },
            padding: px(16),
            callback: (value) => bottomLabel(props, Number(value)),
          },
          afterFit: atLeast(px(40), 'height'),
        },
        y: {
          type: 'linear',
          position: 'left',
          min: 0,
          max: 6,
          grid: { display: false, drawTicks: false },
          border: BORDER,
          ticks: {
            color: white,
            font: { size: px(design.leftFontSize), family: CHART_FONT },
            padding: px(24),
            callback: (value) => leftLabel(design, Number(value)),
          },
          afterFit: atLeast(px(40), 'width'),
        },
      },
    },
  };
}
