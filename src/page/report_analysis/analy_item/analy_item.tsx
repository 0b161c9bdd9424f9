// One index row of the adjustment report: the explanation, a ring of the index's after value and
// the badge with its shown improvement.

import { assetUrl } from '../../../components/kelvo_focus/asset_url';
import { ProgressWidget } from '../../../components/progress_widget/progress_widget';
import { px } from '../../../pkg_common/screen_units';
import { reportAnalysisLogic } from '../report_analysis_logic';
import type { ReportItem } from '../report_analysis_state';

const RING_BACKGROUND = 0xff283b55;
const RING_COLORS = [0xff25ff94, 0xff43fcde, 0xff94f4ff, 0xff25ff94];

export interface AnalyItemProps {
  title: string;
  content: string;
  titleIcon: string;
  percent: string;
  cricleV: number;
}

/** The row's fields as one map of the data object's `items` holds them. */
export function analyItemProps(item: ReportItem): AnalyItemProps {
  return {
    title: item.title,
    content: item.content,
    titleIcon: item.titleIcon,
    percent: item.percent,
    cricleV: item.cricleV,
  };
}

export function AnalyItem(props: AnalyItemProps) {
  const images = reportAnalysisLogic().state.images;
  const caption = `color:#fff;font-size:${px(15)}px;white-space:nowrap;`;
  return (
    <div
      class="analy-item"
      style={`display:flex;flex-direction:row;align-items:center;justify-content:space-between;padding:0 ${px(56)}px;`}
    >
      <div class="analy-text" style={`flex:none;width:${px(600)}px;text-align:left;`}>
        <div
          class="analy-title-icon"
          style={`width:${px(300)}px;height:${px(50)}px;background:url("${assetUrl(props.titleIcon)}") center/cover no-repeat;`}
        />
        <div class="analy-content" style={`color:#fff;font-size:${px(22)}px;line-height:1.5;`}>
          {props.content}
        </div>
      </div>
      <div class="analy-ring" style="flex:none;display:flex;flex-direction:column;align-items:center;">
        <div style={`width:${px(110)}px;height:${px(110)}px;`}>
          <ProgressWidget
            sd={50}
            emd={50}
            wsd={50}
            inBed
            stageType={0}
            backgroundCircleColor={RING_BACKGROUND}
            colorList={RING_COLORS}
            fixedValue={props.cricleV}
          />
        </div>
        <span class="analy-title" style={caption}>
          {props.title}
        </span>
      </div>
      <div class="analy-upgrade" style="flex:none;display:flex;flex-direction:column;align-items:center;">
        <div
          style={`width:${px(70)}px;height:${px(80)}px;background:url("${assetUrl(images.i_4)}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:center;`}
        >
          <span class="analy-percent" style={`color:#fff;font-size:${px(22)}px;position:relative;top:-4px;`}>
            {props.percent}
          </span>
        </div>
        <span style={caption}>提升幅度</span>
      </div>
    </div>
  );
}
