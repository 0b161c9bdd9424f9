// The night's sleep stages as a ring, and the legend entry the page sets beside it.

import type { ArcElement, Chart, ChartConfiguration, ChartType, Plugin } from 'chart.js';
import { useMemo, useState } from 'preact/hooks';
import { vh } from '../../../pkg_common/screen_size';
import { windowSize } from '../../../platform/screen';
import { boxSize, column, font, nowrap, row } from '../../../platform/style';
import { CHART_ANIMATION, CHART_FONT, type ChartColor, cssColor } from './chart_style';
import { SleepChartCanvas } from './sleep_chart_canvas';

/** One stage of a report: its name, share in percent, duration text and colour. */
export interface SleepStage {
  title: string;
  data: number;
  color: ChartColor;
  time?: string;
}

export interface SleepPieSection {
  value: number;
  color: string;
  /** The ring's thickness. */
  radius: number;
  /** Empty for a share under 10, which has no room for its name. */
  title: string;
  titleStyle: { color: string; weight: number; size: number };
}

interface SectionTitleOptions {
  titles: readonly string[];
  color: string;
  weight: number;
  size: number;
}

declare module 'chart.js' {
  interface PluginOptionsByType<TType extends ChartType> {
    sleepSectionTitles?: SectionTitleOptions;
  }
}

// The titles are written over each section, halfway through the ring's thickness, and follow the
// sections while they animate.
const sectionTitles: Plugin<'doughnut', SectionTitleOptions> = {
  id: 'sleepSectionTitles',
  afterDatasetsDraw(chart: Chart<'doughnut'>, _args, options) {
    if (!options?.titles) return;
    const { ctx } = chart;
    const arcs = chart.getDatasetMeta(0).data as unknown as ArcElement[];
    ctx.save();
    ctx.fillStyle = options.color;
    ctx.font = `${options.weight} ${options.size}px ${CHART_FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const lineHeight = options.size * 1.2;
    arcs.forEach((arc, i) => {
      const title = options.titles[i];
      if (!title) return;
      const { x, y } = arc.getCenterPoint(false);
      const lines = title.split('\n');
      lines.forEach((line, k) => {
        ctx.fillText(line, x, y + (k - (lines.length - 1) / 2) * lineHeight);
      });
    });
    ctx.restore();
  },
};

export class SleepPieChartState {
  readonly sleepReportPieData: readonly SleepStage[];

  constructor(sleepReportPieData: readonly SleepStage[]) {
    this.sleepReportPieData = [...sleepReportPieData];
  }

  showingSections(): SleepPieSection[] {
    return this.sleepReportPieData.map((stage) => ({
      value: Number(stage.data),
      color: cssColor(stage.color),
      radius: vh(6),
      title: stage.data < 10 ? '' : `${stage.title}\n${stage.data}%`,
      titleStyle: { color: '#ffffff', weight: 700, size: vh(1.8) },
    }));
  }

  /** The ring around a hole of `vh` 3.5, its sections in proportion to their values. */
  chartData(): ChartConfiguration<'doughnut', number[], string> {
    const sections = this.showingSections();
    const hole = vh(3.5);
    const thickness = sections.reduce((r, s) => Math.max(r, s.radius), 0) || vh(6);
    const style = sections[0]?.titleStyle ?? { color: '#ffffff', weight: 700, size: vh(1.8) };
    return {
      type: 'doughnut',
      data: {
        labels: sections.map((s) => s.title),
        datasets: [
          {
            data: sections.map((s) => s.value),
            backgroundColor: sections.map((s) => s.color),
            borderWidth: 0,
            spacing: 0,
            hoverOffset: 0,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        radius: hole + thickness,
        // chart.js takes the hole as a share of the outer radius.
        cutout: `${(hole / (hole + thickness)) * 100}%`,
        animation: CHART_ANIMATION,
        events: [],
        plugins: {
          legend: { display: false },
          tooltip: { enabled: false },
          sleepSectionTitles: { titles: sections.map((s) => s.title), ...style },
        },
      },
      plugins: [sectionTitles],
    };
  }
}

export function SleepPieChart({ sleepReportPieData }: { sleepReportPieData: readonly SleepStage[] }) {
  const [state] = useState(() => new SleepPieChartState(sleepReportPieData));
  // Sizes are in screen units: a new window size is a new description.
  const { width, height } = windowSize();
  const config = useMemo(() => state.chartData(), [state, width, height]);
  return <SleepChartCanvas class="sleep-pie-chart" config={config} />;
}

export interface IndicatorProps {
  color: ChartColor;
  text: string;
  subText: string;
}

/** A legend entry: the stage's colour square and name, its time and share under them. */
export function Indicator({ color, text, subText }: IndicatorProps) {
  const size = vh(1.5);
  return (
    <div class="sleep-indicator" style={column('flex-start')}>
      <div style={boxSize({ height: 2 })} />
      <div style={row('center')}>
        <div
          class="sleep-indicator-square"
          style={`${boxSize({ width: 8, height: 8 })}flex:0 0 8px;background-color:${cssColor(color)};`}
        />
        <div style={`${boxSize({ width: 4 })}flex:0 0 4px;`} />
        <span class="sleep-indicator-text" style={font(size, '#fff', 700) + nowrap()}>
          {text}
        </span>
      </div>
      <div style={row('center')}>
        <div style={`${boxSize({ width: 10 })}flex:0 0 10px;`} />
        <span class="sleep-indicator-sub" style={font(size, '#52DBFA') + nowrap()}>
          {subText}
        </span>
      </div>
    </div>
  );
}
