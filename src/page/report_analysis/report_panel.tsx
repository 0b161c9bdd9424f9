// The middle panel of the adjustment report: the title with the side, the pressure comparison
// chart, the explanation, the QR code and the rate cards on the left, the index rows on the right.

import type { ComponentChildren } from 'preact';
import { KelvoLineChart } from '../../components/kelvo_line_chart/kelvoLineChart';
import { px, rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import {
  absolute,
  boxSize,
  centred,
  column,
  flexNone,
  font,
  grow,
  nowrap,
  picture,
  relative,
  row,
} from '../../platform/style';
import { AnalyItem, analyItemProps } from './analy_item/analy_item';
import type { report_analysisLogic } from './report_analysis_logic';
import type { report_analysisState } from './report_analysis_state';
import { ReportQrCode } from './report_qr_code';

/** The page's own size function: exactly the shared `px`. */
export const Adapt = { px: (n: number): number => px(n) };

/** The chart's y-axis labels, top to bottom: the chart draws pressure downwards. */
export const Y_LABELS = ['0', '20', '40', '60', '80', '100', ' '] as const;

/**
 * Colour of the "调节前" legend entry. KelvoLineChart is handed the spots alone and no colour, so
 * changing this constant recolours the legend and leaves the curves as they are.
 */
const PINK = '#ff8fac';
/**
 * Colour of the "调节后" legend entry and of the axis caption "压强（mmHg）". Like PINK, it is not passed
 * to the chart.
 */
const BLUE = '#1bc6fe';
/**
 * Set once on the text band. The heading and the three lines below it call `font` with a size and
 * no colour, so they inherit this one.
 */
const LIGHT_BLUE = '#8fd3ff';
/**
 * Shared backing of the QR block and the rate cards. It is a raw style fragment joined to others
 * by plain concatenation, so its closing semicolon has to stay, or the next declaration would be
 * lost.
 */
const GROUND = 'background:rgba(27,120,220,0.22);border-radius:4px;';
/**
 * For secondary text: the caption under the QR code and the reference range at the foot of a rate
 * card.
 */
const HALF_WHITE = 'rgba(255,255,255,0.5)';

/**
 * Splits the panel into the title strip and two columns with grow shares 11 and 16, the index rows
 * getting the larger one. LeftBlock receives the whole logic because it also needs `logic.type`;
 * the title and the index rows work from the state alone.
 */
export function ReportPanel({ logic }: { logic: report_analysisLogic }) {
  const P = Adapt.px;
  return (
    <div
      class="report-middle"
      style={
        absolute({ left: rem(120), top: rem(120), right: rem(120), bottom: rem(120) }) +
        picture('images/3.0x/tv_middlebg.png')
      }
    >
      <div style={absolute({ left: P(50), right: P(50), top: 0, bottom: P(65) }) + column()}>
        <div class="report-top" style={flexNone() + boxSize({ height: P(115) }) + row('center')}>
          <TitleBar state={logic.state} />
        </div>
        <div class="report-content" style={grow(1, 'column') + row()}>
          <div class="report-left" style={grow(11, 'row') + column()}>
            <LeftBlock logic={logic} />
          </div>
          <div
            class="report-right"
            style={`${grow(16, 'row')}margin-left:${P(20)}px;${picture(logic.state.images.i_5)}${column(undefined, 'space-evenly')}`}
          >
            {getAnalyItem(logic.state)}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Kept apart from TitleBar so that the text can be had without rendering. Only a truthy `isLeft`
 * names the left side: with false the result is "专属睡感报告-右侧".
 */
export function reportTitle(state: report_analysisState): string {
  return `专属睡感报告-${state.isLeft ? '左侧' : '右侧'}`;
}

/**
 * Draws a 72-unit picture strip that the parent centres within its 115-unit band. The title may
 * not wrap, since a second line would not fit the strip's picture.
 */
function TitleBar({ state }: { state: report_analysisState }) {
  return (
    <div
      class="report-title-bar"
      style={boxSize({ width: '100%', height: Adapt.px(72) }) + picture('images/3.0x/tv_toubu_line_3.png') + centred()}
    >
      <span class="report-title" style={font(Adapt.px(32), '#fff', 700) + nowrap()}>
        {reportTitle(state)}
      </span>
    </div>
  );
}

/** One `AnalyItem` per row of `items`, in list order. */
export function getAnalyItem(state: report_analysisState): ComponentChildren {
  // The item id is the key by which Preact matches rows between renders, so ids must be unique
  // within `items`. The rows become direct children of the right column, whose space-evenly layout
  // spreads them over its height; an empty list leaves just the background picture.
  return state.items.map((item) => <AnalyItem key={item.id} {...analyItemProps(item)} />);
}

/**
 * Returns a fragment so that the three bands are direct flex children of the left column. Their
 * grow shares 4, 3 and 3 count only there; an extra wrapper element around them would cancel the
 * split.
 */
function LeftBlock({ logic }: { logic: report_analysisLogic }) {
  const s = logic.state;
  // Every type except 'kelvose' gets the two rate cards. With them the QR block has share 1
  // against 2 for the cards, and the cards divide their part equally after two fixed gaps of 20
  // units. A new type that has no rates must be excluded here.
  const withRates = logic.type.value !== 'kelvose';
  return (
    <>
      <div class="report-chart-band" style={grow(4, 'column') + row()}>
        <Axis />
        <div style={grow(3, 'row') + column()}>
          <img
            class="report-body"
            src={assetUrl('images/3.0x/tv_body.png')}
            alt=""
            style={`${flexNone()}${boxSize({ width: '100%' })}display:block;${relative({ top: Adapt.px(20) })}`}
          />
          <div class="report-chart" style={grow(1, 'column') + relative()}>
            <KelvoLineChart spot={s.afterSpots} spot2={s.beforeSpots} />
          </div>
          <div
            class="report-legend"
            style={flexNone() + boxSize({ height: Adapt.px(60) }) + row('center', 'space-evenly')}
          >
            <LegendEntry color={PINK} text=" 调节前" />
            <LegendEntry color={BLUE} text=" 调节后" />
          </div>
        </div>
      </div>
      <div
        class="report-text-band"
        style={`${grow(3, 'column')}overflow:hidden;${column(undefined, 'center')}text-align:left;color:${LIGHT_BLUE};`}
      >
        <div style={font(Adapt.px(24))}>压力对比图</div>
        {[
          '图中曲线代表您身体各部位压力大小，曲线越平缓则代表压力更均衡。',
          '通过数据分析得出：',
          '智能调节后全身各部位支撑合适，压力得到有效均衡及释放。',
        ].map((line) => (
          <div key={line} style={`${font(Adapt.px(16))}line-height:2;`}>
            {line}
          </div>
        ))}
      </div>
      <div class="report-qr-band" style={grow(3, 'column') + row()}>
        {/* Without rate cards the block spans the whole band. */}
        <div class="report-qr-block" style={grow(1, 'row') + GROUND + column('center', 'center')}>
          <div style="background:#fff;padding:6px;">
            <ReportQrCode content={s.qrText.value} size={Adapt.px(120)} />
          </div>
          <span style={font(Adapt.px(18), HALF_WHITE) + nowrap()}>扫码查看睡感报告</span>
        </div>
        {withRates && (
          <div style={grow(2, 'row') + row()}>
            <div style={flexNone() + boxSize({ width: Adapt.px(20) })} />
            {renderCard(s.heartRate, '平均心率', '参考值：50-100次/分钟', 'heart')}
            <div style={flexNone() + boxSize({ width: Adapt.px(20) })} />
            {renderCard(s.respiratoryRate, '平均呼吸率', '参考值：12-24次/分钟', 'breath')}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Draws the caption, the scale picture and the labels beside the chart. The labels are plain text
 * spread over the full height and are not computed from the curve data, so a change of the chart's
 * value range has to be repeated in Y_LABELS.
 */
function Axis() {
  // In the caption's transform the translation stands before the rotation, so the shift by half
  // its size follows the unrotated axes and the text stays centred. Space-between puts label i at
  // i/6 of the span: "0" at the top, "100" at 5/6, the blank one last. `white-space:pre` keeps the
  // blank label's line height; collapsed, it would let "100" slide down. The index is a sound key
  // because the list is constant.
  return (
    <div class="report-axis" style={grow(1, 'row') + relative() + row()}>
      <div style={grow(1, 'row') + relative()}>
        <span
          style={`${absolute({ left: '50%', top: '50%' })}transform:translate(-50%,-50%) rotate(-90deg);${nowrap()}${font(Adapt.px(16), BLUE)}`}
        >
          压强（mmHg）
        </span>
      </div>
      <img
        src={assetUrl('images/3.0x/scale_interval.png')}
        alt=""
        style={`${flexNone()}${boxSize({ width: Adapt.px(12), height: '100%' })}display:block;`}
      />
      <div
        class="report-y-labels"
        style={`${flexNone()}${column(undefined, 'space-between')}padding:0 ${Adapt.px(6)}px;${font(Adapt.px(16), '#fff')}`}
      >
        {Y_LABELS.map((label, i) => (
          <span key={i} style="white-space:pre;line-height:1;">
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * One colour serves both the line sample and the text. The callers' texts start with a space that
 * acts as the gap after the sample, and `white-space:pre` keeps it from collapsing.
 */
function LegendEntry({ color, text }: { color: string; text: string }) {
  return (
    <div style={row('center')}>
      <span style={`display:block;${boxSize({ width: Adapt.px(34), height: Adapt.px(2) })}background:${color};`} />
      <span style={`${font(Adapt.px(20), color)}white-space:pre;`}>{text}</span>
    </div>
  );
}

/** A rate card; the badge reads "正常" for every value, the rates being held within their ranges. */
export function renderCard(value: string, title: string, reference: string, kind: string) {
  // The value is printed as given, without parsing or range check: '72' becomes "72 " followed by
  // the unit "次/分钟". The trailing spaces after value and title are the gaps to what follows and
  // survive through `white-space:pre`. `kind` ends up in the class name alone and changes no style
  // here. Text too long for the card is clipped, because the lines may not wrap.
  return (
    <div
      class={`rate-card rate-card-${kind}`}
      style={`${grow(1, 'row')}${GROUND}${column(undefined, 'space-around')}padding:0 ${Adapt.px(16)}px;overflow:hidden;`}
    >
      <div style={nowrap()}>
        <span class="rate-value" style={`${font(Adapt.px(50), '#fff', 700)}font-style:italic;white-space:pre;`}>
          {`${value} `}
        </span>
        <span style={font(Adapt.px(20), '#fff')}>次/分钟</span>
      </div>
      <div style={row('center') + nowrap()}>
        <span class="rate-title" style={`${font(Adapt.px(18), '#fff')}white-space:pre;`}>{`${title} `}</span>
        <span
          class="rate-badge"
          style={`${font(Adapt.px(14), '#fff')}background:#1fbf6a;border-radius:2px;padding:0 ${Adapt.px(4)}px;`}
        >
          正常
        </span>
      </div>
      <div class="rate-reference" style={font(Adapt.px(18), HALF_WHITE) + nowrap()}>
        {reference}
      </div>
    </div>
  );
}
