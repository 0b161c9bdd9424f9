// The single-person demo page ("/singleMonitoringPage"): one sleeper's monitoring view with fixed
// values, the same whatever device was chosen. No screen opens it; it is reached by its route name.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { vh, vw } from '../../components/kelvo_layout/size';
import { ProgressWidget } from '../../components/progress_widget/progress_widget';
import { arrowDirection, platformKeyCode } from '../../platform/keys';
import { putIfAbsent } from '../../platform/state';
import { CustomProgressWidget } from './custom_progress_widget';
import { KelvoLoading } from './kelvo_loading';
import { ScanLoad } from './scan_load';
import { SingleMonitoringPageLogic } from './single_monitoring_page_logic';
import type { SingleMonitoringPageState } from './single_monitoring_page_state';
import { SwitcherAnimated } from './switcher_animated';

const RING_BACKGROUND = 0xff283b55;

/** One gauge cell: the gauge centred in a 50 by 50 area at the cell's bottom, its caption under it. */
export function renderRingChart(caption: string, gauge: ComponentChildren) {
  return (
    <div
      class="ring-cell"
      style="width:90px;margin-bottom:10px;display:flex;flex-direction:column;justify-content:flex-end;align-items:center;"
    >
      <div style="width:50px;height:50px;display:flex;align-items:center;justify-content:center;">{gauge}</div>
      <span class="ring-caption" style="color:#fff;font-size:8px;white-space:nowrap;">
        {caption}
      </span>
    </div>
  );
}

function gaugeCells() {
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
  return [
    renderRingChart('睡眠健康舒适综合指数', ring(0, [0xff25ff94, 0xff43fcde, 0xff94f4ff, 0xff25ff94])),
    renderRingChart('脊椎贴合度', ring(1, [0xff38c4fe, 0xff6377ff, 0xff24fbff, 0xff38c4fe])),
    renderRingChart('部位支撑度', ring(2, [0xff7239fe, 0xffe45efc, 0xff2824f7, 0xff7239fe], 130.0)),
    renderRingChart('心率', <CustomProgressWidget image="images/3.0x/tv_huxilv_bangquan.png" />),
    renderRingChart('呼吸率', <CustomProgressWidget />),
  ];
}

const FILL = 'position:absolute;top:0;right:0;bottom:0;left:0;';

function SleepReportButton({ logic }: { logic: SingleMonitoringPageLogic }) {
  return (
    <div
      class="single-sleep-report"
      style="display:flex;"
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

function Layers({ logic }: { logic: SingleMonitoringPageLogic }) {
  const loading = logic.loading.value;
  return (
    <div class="single-layers" style={FILL}>
      <div style={`${FILL}display:flex;justify-content:center;align-items:flex-start;`}>
        <div style="position:relative;top:-20px;">
          <SleepReportButton logic={logic} />
        </div>
      </div>
      <div style={`${FILL}display:flex;flex-direction:column;align-items:center;pointer-events:none;`}>
        <div
          class="pressure-map-frame"
          style={`flex:none;width:${vw(36)}px;height:${vh(33)}px;margin-top:${vw(2.5)}px;background:url("${assetUrl('images/3.0x/tv_kejikuang_yalitu.png')}") center/100% 100% no-repeat;`}
        />
        <div
          class="single-bed"
          style={`flex:none;width:${vw(75)}px;height:${vh(32)}px;background:url("${assetUrl('images/3.0x/tv_chuang.png')}") center/100% 100% no-repeat;transform:scale(1.15) translateY(5px);display:flex;flex-direction:row;justify-content:center;align-items:flex-end;`}
        >
          {gaugeCells()}
        </div>
      </div>
      <div style={`${FILL}display:flex;align-items:center;justify-content:center;pointer-events:none;`}>
        <div
          class="single-sleeper"
          style={`width:${vw(40)}px;height:${vh(29)}px;background:url("${assetUrl('images/3.0x/tv_human_cewo.png')}") center/100% 100% no-repeat;`}
        />
      </div>
      <div style={`${FILL}display:flex;align-items:center;justify-content:center;pointer-events:none;`}>
        <SwitcherAnimated show={loading} child={<ScanLoad />} />
      </div>
      <div style={`${FILL}display:flex;align-items:flex-end;justify-content:center;pointer-events:none;`}>
        <SwitcherAnimated show={loading} child={<KelvoLoading />} />
      </div>
    </div>
  );
}

export function SingleMonitoringPage() {
  const [page] = useState<{ logic: SingleMonitoringPageLogic; state: SingleMonitoringPageState }>(() => {
    const logic = putIfAbsent(SingleMonitoringPageLogic, () => new SingleMonitoringPageLogic());
    return { logic, state: logic.state };
  });
  return (
    <div class="single-monitoring-page" style={FILL}>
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
