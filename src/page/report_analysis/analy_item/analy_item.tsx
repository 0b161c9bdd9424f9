// One index row of the adjustment report: the explanation, a ring of the index's after value and
// the badge with its shown improvement.

import { ProgressWidget } from '../../../components/progress_widget/progress_widget';
import { MIN_CAPTION_PX } from '../../../components/progress_widget/ring_caption';
import { px } from '../../../pkg_common/screen_units';
import { boxSize, centred, column, flexNone, font, nowrap, picture, relative, row } from '../../../platform/style';
import { reportAnalysisLogic } from '../report_analysis_logic';
import type { ReportItem } from '../report_analysis_state';

/**
 * Neither colour depends on the index or its value, so all rows share these two constants.
 */
const RING_BACKGROUND = 0xff283b55;
/**
 * The first and last entries are the same colour, so a sweep through the whole list ends on the
 * colour it began with.
 */
const RING_COLORS = [0xff25ff94, 0xff43fcde, 0xff94f4ff, 0xff25ff94];

/**
 * `percent` is finished text with its sign, while `cricleV` is a bare number for the ring. An sd
 * run from 60 to 85 rises by 25, which gives "25%" and 85. A run from 70 to 75 rises by 5, is
 * raised to the floor of 20, and gives "20%" beside a ring at 75.
 */
export interface AnalyItemProps {
  title: string;
  content: string;
  titleIcon: string;
  percent: string;
  cricleV: number;
}

/** The row's fields as one map of the data object's `items` holds them. */
export function analyItemProps(item: ReportItem): AnalyItemProps {
  // The item's `id` is left behind, as nothing in the row draws it.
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
  // Kept at a size a viewer reads from the sofa; on one line, the column widens to its caption.
  const caption = font(Math.max(px(15), MIN_CAPTION_PX), '#fff') + nowrap();
  return (
    <div class="analy-item" style={`${row('center', 'space-between')}padding:0 ${px(56)}px;`}>
      <div class="analy-text" style={`${flexNone()}${boxSize({ width: px(600) })}text-align:left;`}>
        <div
          class="analy-title-icon"
          style={boxSize({ width: px(300), height: px(50) }) + picture(props.titleIcon, 'cover')}
        />
        <div class="analy-content" style={`${font(px(22), '#fff')}line-height:1.5;`}>
          {props.content}
        </div>
      </div>
      <div class="analy-ring" style={flexNone() + column('center')}>
        <div style={boxSize({ width: px(110), height: px(110) })}>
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
      <div class="analy-upgrade" style={flexNone() + column('center')}>
        <div style={boxSize({ width: px(70), height: px(80) }) + picture(images.i_4) + centred()}>
          <span class="analy-percent" style={font(px(22), '#fff') + relative({ top: -4 })}>
            {props.percent}
          </span>
        </div>
        <span class="analy-upgrade-title" style={caption}>
          提升幅度
        </span>
      </div>
    </div>
  );
}
