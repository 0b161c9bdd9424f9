// The snore pie: one section per snore level, its share written on it. The chart library loads
// with the first pie drawn.

import { useEffect, useRef } from 'preact/hooks';
import { reportError } from '../../platform/crash';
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

type PieHandle = ReturnType<typeof import('./pillow_pie_setup').createPieChart>;

export function PillowPieChart({ sections, geometry }: { sections: readonly PieSection[]; geometry: PieGeometry }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const handle = useRef<PieHandle | undefined>(undefined);
  const latest = useRef(sections);
  latest.current = sections;

  useEffect(() => {
    let live = true;
    import('./pillow_pie_setup').then(
      (m) => {
        // Where there is no 2D canvas (a test DOM) there is no pie to draw.
        if (!live || !canvas.current?.getContext('2d')) return;
        handle.current = m.createPieChart(canvas.current, latest.current, geometry);
      },
      (e: unknown) => reportError(e),
    );
    return () => {
      live = false;
      handle.current?.chart.destroy();
      handle.current = undefined;
    };
  }, []);

  useEffect(() => {
    handle.current?.update(sections);
  }, [sections]);

  return (
    <div class="pillow-pie" style="position:relative;width:100%;height:100%;">
      <canvas ref={canvas} />
    </div>
  );
}
