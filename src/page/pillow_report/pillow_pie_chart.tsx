// The snore pie: one section per snore level, its share written on it. The chart library loads
// with the first pie drawn.

import { type LazyChart, useLazyChart } from '../../components/kelvo_line_chart/lazy_chart';
import { fetchAhead } from '../../platform/prefetch';
import { fullSize, relative } from '../../platform/style';
import { ColorsUtil } from '../../utils/ColorsUtil';
import type { PieGeometry, PieSection } from './pillow_pie_setup';
import type { SnoreData } from './pillow_report_state';

/** The pie's sections, one per row in order; building them prints each row's value. */
export function showingSections(rows: readonly SnoreData[]): PieSection[] {
  return rows.map((row) => {
    console.log(`饼图：${row.value}`);
    return { value: Number(row.value), color: ColorsUtil.format(row.colorHex).css, title: row.percentText };
  });
}

type Setup = typeof import('./pillow_pie_setup');

const loadPieSetup = fetchAhead(() => import('./pillow_pie_setup'));

function pieChart(geometry: PieGeometry): LazyChart<Setup, ReturnType<Setup['createPieChart']>, readonly PieSection[]> {
  return {
    load: loadPieSetup,
    create: (m, canvas, sections) => m.createPieChart(canvas, sections, geometry),
    update: (_m, pie, sections) => pie.update(sections),
    destroy: (pie) => pie.chart.destroy(),
  };
}

export function PillowPieChart({ sections, geometry }: { sections: readonly PieSection[]; geometry: PieGeometry }) {
  // The geometry of the first render draws the pie for good.
  const canvas = useLazyChart(pieChart(geometry), sections);
  return (
    <div class="pillow-pie" style={relative() + fullSize()}>
      <canvas ref={canvas} />
    </div>
  );
}
