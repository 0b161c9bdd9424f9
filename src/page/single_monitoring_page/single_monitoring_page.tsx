// The single-person demo page ("/singleMonitoringPage"): one sleeper's monitoring view with fixed
// values, the same whatever device was chosen. No screen opens it; it is reached by its route name.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { ProgressWidget } from '../../components/progress_widget/progress_widget';
import { vh, vw } from '../../pkg_common/screen_size';
import { arrowDirection, platformKeyCode } from '../../platform/keys';
import { putIfAbsent } from '../../platform/state';
import { boxSize, centred, column, fill, flexNone, font, nowrap, picture, relative, row } from '../../platform/style';
import { CustomProgressWidget } from './custom_progress_widget';
import { KelvoLoading } from './kelvo_loading';
import { ScanLoad } from './scan_load';
import { SingleMonitoringPageLogic } from './single_monitoring_page_logic';
import type { SingleMonitoringPageState } from './single_monitoring_page_state';
import { SwitcherAnimated } from './switcher_animated';

const RING_BACKGROUND = 0xff283b55;

/** One gauge cell: the gauge centred in a 50 by 50 area at the cell's bottom, its caption under it. */
export function renderRingChart(caption: string, gauge: ComponentChildren) {
  // The caption never wraps, so each cell has one line of text under its gauge and gauges standing
  // side by side stay level, however long a caption is.
  return (
    <div class="ring-cell" style={`${boxSize({ width: 90 })}margin-bottom:10px;${column('center', 'flex-end')}`}>
      <div style={boxSize({ width: 50, height: 50 }) + centred()}>{gauge}</div>
      <span class="ring-caption" style={font(8, '#fff') + nowrap()}>
        {caption}
      </span>
    </div>
  );
}

function gaugeCells() {
  // The three ring gauges share the same fixed 50s and differ only in stageType, colours and max.
  // A call without max passes undefined on, which leaves the choice to the widget; only the third
  // ring sets its own, 130.
  const ring = (stageType: number, colorList: number[], max?: number) => (
    <ProgressWidget
      sd={50}
      emd={50}
      wsd={50}
      inBed
      stageType={stageType}
      backgroundCircleColor={RING_BACKGROUND}
      colorList={colorList}
      max={max}
    />
  );
  // The array's order is the order of the cells in the bed's row. Each colour list ends on the
  // colour it starts with, so colours laid round a closed ring meet without a jump. The last two
  // cells are pictures with the constant text 90 and take no values from here.
  return [
    renderRingChart('睡眠健康舒适综合指数', ring(0, [0xff25ff94, 0xff43fcde, 0xff94f4ff, 0xff25ff94])),
    renderRingChart('脊椎贴合度', ring(1, [0xff38c4fe, 0xff6377ff, 0xff24fbff, 0xff38c4fe])),
    renderRingChart('部位支撑度', ring(2, [0xff7239fe, 0xffe45efc, 0xff2824f7, 0xff7239fe], 130.0)),
    renderRingChart('心率', <CustomProgressWidget image="images/3.0x/tv_huxilv_bangquan.png" />),
    renderRingChart('呼吸率', <CustomProgressWidget />),
  ];
}

/** The layers over the bed let touches through to the controls below. */
const NO_TOUCH = 'pointer-events:none;';

/**
 * A tap only writes to the console. The onKey path calls leaveReportButton, which unfocuses this
 * node and hands the focus to firstFocusNode, a node without a control. The key handler sits on
 * the wrapper, where key events bubbling up from the button arrive; keys that are not arrows keep
 * their default action.
 */
function SleepReportButton({ logic }: { logic: SingleMonitoringPageLogic }) {
  return (
    <div
      class="single-sleep-report"
      style={row()}
      onKeyDown={(e) => {
        // The focus leaves the button on an arrow; the platform must not move it back at once.
        if (arrowDirection(platformKeyCode(e)) !== undefined) e.preventDefault();
      }}
    >
      <KelvoFocus
        focusNode={logic.thirdFocusNode}
        image="images/3.0x/tv_report_sleep_default.png"
        hoverImage="images/3.0x/tv_report_sleep_choose.png"
        height={28}
        onTap={() => console.log('onTap')}
        onKey={() => logic.leaveReportButton()}
      />
    </div>
  );
}

/**
 * Later layers paint over earlier ones, and the report button is in the first. The four layers
 * after it span the whole area, so each carries NO_TOUCH; a new layer added without it would
 * swallow taps meant for the button. The bed's transform changes its painting, not its layout: at
 * scale 1.15 its 75 vw width shows as 86.25, and the 5 px shift, applied inside the scale, becomes
 * 5.75 px.
 */
function Layers({ logic }: { logic: SingleMonitoringPageLogic }) {
  // Reading the signal's value here subscribes this component, so a change redraws the layers.
  // Both switchers take the same flag and therefore appear and shrink away together. While it is
  // false from the start they draw null, so ScanLoad is not mounted and its animation does not
  // run.
  const loading = logic.loading.value;
  return (
    <div class="single-layers" style={fill()}>
      <div style={fill() + row('flex-start', 'center')}>
        <div style={relative({ top: -20 })}>
          <SleepReportButton logic={logic} />
        </div>
      </div>
      <div style={`${fill()}${column('center')}${NO_TOUCH}`}>
        <div
          class="pressure-map-frame"
          style={`${flexNone()}${boxSize({ width: vw(36), height: vh(33) })}margin-top:${vw(2.5)}px;${picture('images/3.0x/tv_kejikuang_yalitu.png')}`}
        />
        <div
          class="single-bed"
          style={`${flexNone()}${boxSize({ width: vw(75), height: vh(32) })}${picture('images/3.0x/tv_chuang.png')}transform:scale(1.15) translateY(5px);${row('flex-end', 'center')}`}
        >
          {gaugeCells()}
        </div>
      </div>
      <div style={fill() + centred() + NO_TOUCH}>
        <div
          class="single-sleeper"
          style={boxSize({ width: vw(40), height: vh(29) }) + picture('images/3.0x/tv_human_cewo.png')}
        />
      </div>
      <div style={fill() + centred() + NO_TOUCH}>
        <SwitcherAnimated show={loading} child={<ScanLoad />} />
      </div>
      <div style={fill() + row('flex-end', 'center') + NO_TOUCH}>
        <SwitcherAnimated show={loading} child={<KelvoLoading />} />
      </div>
    </div>
  );
}

export function SingleMonitoringPage() {
  // The initialiser runs once per mount, so every later render works with the same controller. The
  // frame and the button must share it: the focus moves between nodes that belong to this one
  // object.
  const [page] = useState<{ logic: SingleMonitoringPageLogic; state: SingleMonitoringPageState }>(() => {
    const logic = putIfAbsent(SingleMonitoringPageLogic, () => new SingleMonitoringPageLogic());
    return { logic, state: logic.state };
  });
  return (
    <div class="single-monitoring-page" style={fill()}>
      <KelvoLayoutBox
        focusLogic={page.logic}
        isConnect
        isMain
        containerBackground="images/3.0x/tv_qiangbi.png"
        child={<Layers logic={page.logic} />}
      />
    </div>
  );
}
