// The sleep report view's file-level values and builders: the one controller every opening shares,
// the context of the page's last build, and the small blocks the cards are made of.

import { vh } from '../../pkg_common/screen_size';
import { px } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import type { RouteEntry } from '../../platform/navigation';
import { putIfAbsent } from '../../platform/state';
import {
  absolute,
  boxSize,
  centred,
  column,
  fill,
  flexNone,
  font,
  fullSize,
  picture,
  relative,
} from '../../platform/style';
import { SleepPieChart } from './sleep_report_chart/sleep_pie_chart';
import { sleepReportPageLogic } from './sleep_report_page_logic';
import type { SleepStage } from './sleep_report_samples';

export const ACCENT = '#58DBFF';

/** The smallest text a TV viewer reads from the sofa, in logical pixels. */
const MIN_TEXT_PX = 10;

/** A font size that is never below the legible minimum. */
export function legible(size: number): number {
  return Math.max(MIN_TEXT_PX, size);
}

/**
 * The controller, registered (and so initialised) on its first read and the same instance on every
 * later one. It belongs to no route, so it stays for the next opening; only an emptied registry
 * (process exit, tests) makes the next read register a new one.
 */
export function logic(): sleepReportPageLogic {
  return putIfAbsent(sleepReportPageLogic, () => new sleepReportPageLogic(), { owner: null });
}

/** The page's context at its last build; the persona tags and card titles are sized against it. */
export let currentContext: RouteEntry | undefined;

export function setCurrentContext(context: RouteEntry | undefined): void {
  currentContext = context;
}

/** One line of text, clipped when it does not fit. */
export function renderText(data: string, fontSize: number, color: string = ACCENT, fontWeight: number | string = 400) {
  return (
    <span
      class="report-text"
      style={`display:block;${flexNone()}max-width:100%;overflow:hidden;white-space:pre;text-overflow:clip;${font(fontSize, color, fontWeight)}line-height:1.2;`}
    >
      {data}
    </span>
  );
}

/** A persona chip: its picture "images/3.0x/report/<key>.png" and its label. */
export function renderTag(label: string, key: string) {
  return (
    <div
      class="report-tag"
      style={`display:inline-flex;align-items:center;max-width:100%;box-sizing:border-box;${boxSize({ height: px(36) })}padding:0 ${px(10)}px 0 ${px(4)}px;border:1px solid rgba(88,219,255,0.6);border-radius:25px;overflow:hidden;`}
    >
      <img
        src={assetUrl(`images/3.0x/report/${key}.png`)}
        alt=""
        style={`display:block;${flexNone()}${boxSize({ height: vh(currentContext, 3.5) })}`}
      />
      {renderText(label, legible(px(16)), '#fff')}
    </div>
  );
}

/** The stage ring over its round frame, with "睡眠" over "阶段" in its hole. */
export function renderSleepPieChart(stages: readonly SleepStage[]) {
  return (
    <div class="sleep-pie-block" style={relative() + fullSize()}>
      <div style={fill() + picture('images/3.0x/report/tv_smsc_kuang_yuan.png', 'contain')}>
        <div style={absolute({ left: 20, top: 20, right: 20, bottom: 20 })}>
          <SleepPieChart sleepReportPieData={stages} />
        </div>
      </div>
      <div class="sleep-pie-caption" style={`${fill()}${column('center', 'center')}pointer-events:none;`}>
        {renderText('睡眠', legible(vh(1.4)), '#fff', 700)}
        {renderText('阶段', legible(vh(1.4)), '#fff', 700)}
      </div>
    </div>
  );
}

const RING = `${absolute({ left: '50%', top: '50%' })}display:block;`;

/** A time ring: the outer ring turns clockwise, the inner one against it, the time and caption inside. */
export function renderTimeProcess(
  value: number,
  _context: RouteEntry | undefined,
  text: string,
  time: string | null | undefined,
) {
  const size = px(120);
  const turn = value * 360;
  return (
    <div class="time-process" style={relative({ width: size, height: size }) + flexNone() + centred()}>
      <img
        class="time-ring-outer"
        src={assetUrl('images/3.0x/report/tv_smsc_yuan.png')}
        alt=""
        style={`${RING}${boxSize({ width: size, height: size })}transform:translate(-50%,-50%) rotate(${turn}deg);`}
      />
      <img
        class="time-ring-inner"
        src={assetUrl('images/3.0x/report/tv_smsc_yuan_in.png')}
        alt=""
        style={`${RING}${boxSize({ width: size, height: size })}transform:translate(-50%,-50%) rotate(${-turn}deg);`}
      />
      <div style={relative({ height: size }) + column('center', 'center')}>
        <div class="time-process-time">{renderText(time ?? '', legible(px(28)), ACCENT, 700)}</div>
        <div class="time-process-text">{renderText(text ?? '', legible(px(14)), '#fff')}</div>
      </div>
    </div>
  );
}
