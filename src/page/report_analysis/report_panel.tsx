// The middle panel of the adjustment report: the title with the side, the pressure comparison
// chart, the explanation, the QR code and the rate cards on the left, the index rows on the right.

import type { ComponentChildren } from 'preact';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoLineChart } from '../../components/kelvo_line_chart/kelvoLineChart';
import { px, rem } from '../../pkg_common/screen_units';
import { AnalyItem, analyItemProps } from './analy_item/analy_item';
import type { report_analysisLogic } from './report_analysis_logic';
import type { report_analysisState } from './report_analysis_state';
import { ReportQrCode } from './report_qr_code';

/** The page's own size function: exactly the shared `px`. */
export const Adapt = { px: (n: number): number => px(n) };

/** The chart's y-axis labels, top to bottom: the chart draws pressure downwards. */
export const Y_LABELS = ['0', '20', '40', '60', '80', '100', ' '] as const;

const PINK = '#ff8fac';
const BLUE = '#1bc6fe';
const LIGHT_BLUE = '#8fd3ff';
const GROUND = 'background:rgba(27,120,220,0.22);border-radius:4px;';
const HALF_WHITE = 'rgba(255,255,255,0.5)';

export function ReportPanel({ logic }: { logic: report_analysisLogic }) {
  const P = Adapt.px;
  return (
    <div
      class="report-middle"
      style={`position:absolute;left:${rem(120)}px;top:${rem(120)}px;right:${rem(120)}px;bottom:${rem(120)}px;background:url("${assetUrl('images/3.0x/tv_middlebg.png')}") center/100% 100% no-repeat;`}
    >
      <div
        style={`position:absolute;left:${P(50)}px;right:${P(50)}px;top:0;bottom:${P(65)}px;display:flex;flex-direction:column;`}
      >
        <div class="report-top" style={`flex:none;height:${P(115)}px;display:flex;align-items:center;`}>
          <TitleBar state={logic.state} />
        </div>
        <div class="report-content" style="flex:1;min-height:0;display:flex;flex-direction:row;">
          <div class="report-left" style="flex:11;min-width:0;display:flex;flex-direction:column;">
            <LeftBlock logic={logic} />
          </div>
          <div
            class="report-right"
            style={`flex:16;min-width:0;margin-left:${P(20)}px;background:url("${assetUrl(logic.state.images.i_5)}") center/100% 100% no-repeat;display:flex;flex-direction:column;justify-content:space-evenly;`}
          >
            {getAnalyItem(logic.state)}
          </div>
        </div>
      </div>
    </div>
  );
}

export function reportTitle(state: report_analysisState): string {
  return `专属睡感报告-${state.isLeft ? '左侧' : '右侧'}`;
}

function TitleBar({ state }: { state: report_analysisState }) {
  return (
    <div
      class="report-title-bar"
      style={`width:100%;height:${Adapt.px(72)}px;background:url("${assetUrl('images/3.0x/tv_toubu_line_3.png')}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:center;`}
    >
      <span class="report-title" style={`color:#fff;font-size:${Adapt.px(32)}px;font-weight:700;white-space:nowrap;`}>
        {reportTitle(state)}
      </span>
    </div>
  );
}

/** One `AnalyItem` per row of `items`, in list order. */
export function getAnalyItem(state: report_analysisState): ComponentChildren {
  return state.items.map((item) => <AnalyItem key={item.id} {...analyItemProps(item)} />);
}

function LeftBlock({ logic }: { logic: report_analysisLogic }) {
  const s = logic.state;
  const withRates = logic.type.value !== 'kelvose';
  return (
    <>
      <div class="report-chart-band" style="flex:4;min-height:0;display:flex;flex-direction:row;">
        <Axis />
        <div style="flex:3;min-width:0;display:flex;flex-direction:column;">
          <img
            class="report-body"
            src={assetUrl('images/3.0x/tv_body.png')}
            alt=""
            style={`flex:none;width:100%;display:block;position:relative;top:${Adapt.px(20)}px;`}
          />
          <div class="report-chart" style="flex:1;min-height:0;position:relative;">
            <KelvoLineChart spot={s.afterSpots} spot2={s.beforeSpots} />
          </div>
          <div
            class="report-legend"
            style={`flex:none;height:${Adapt.px(60)}px;display:flex;flex-direction:row;align-items:center;justify-content:space-evenly;`}
          >
            <LegendEntry color={PINK} text=" 调节前" />
            <LegendEntry color={BLUE} text=" 调节后" />
          </div>
        </div>
      </div>
      <div
        class="report-text-band"
        style={`flex:3;min-height:0;overflow:hidden;display:flex;flex-direction:column;justify-content:center;text-align:left;color:${LIGHT_BLUE};`}
      >
        <div style={`font-size:${Adapt.px(24)}px;`}>压力对比图</div>
        {[
          '图中曲线代表您身体各部位压力大小，曲线越平缓则代表压力更均衡。',
          '通过数据分析得出：',
          '智能调节后全身各部位支撑合适，压力得到有效均衡及释放。',
        ].map((line) => (
          <div key={line} style={`font-size:${Adapt.px(16)}px;line-height:2;`}>
            {line}
          </div>
        ))}
      </div>
      <div class="report-qr-band" style="flex:3;min-height:0;display:flex;flex-direction:row;">
        {/* Without rate cards the block spans the whole band. */}
        <div
          class="report-qr-block"
          style={`flex:1;min-width:0;${GROUND}display:flex;flex-direction:column;align-items:center;justify-content:center;`}
        >
          <div style="background:#fff;padding:6px;">
            <ReportQrCode content={s.qrText.value} size={Adapt.px(120)} />
          </div>
          <span style={`color:${HALF_WHITE};font-size:${Adapt.px(18)}px;white-space:nowrap;`}>扫码查看睡感报告</span>
        </div>
        {withRates && (
          <div style="flex:2;min-width:0;display:flex;flex-direction:row;">
            <div style={`flex:none;width:${Adapt.px(20)}px;`} />
            {renderCard(s.heartRate, '平均心率', '参考值：50-100次/分钟', 'heart')}
            <div style={`flex:none;width:${Adapt.px(20)}px;`} />
            {renderCard(s.respiratoryRate, '平均呼吸率', '参考值：12-24次/分钟', 'breath')}
          </div>
        )}
      </div>
    </>
  );
}

function Axis() {
  return (
    <div class="report-axis" style="flex:1;min-width:0;position:relative;display:flex;flex-direction:row;">
      <div style="flex:1;min-width:0;position:relative;">
        <span
          style={`position:absolute;left:50%;top:50%;transform:translate(-50%,-50%) rotate(-90deg);white-space:nowrap;color:${BLUE};font-size:${Adapt.px(16)}px;`}
        >
          压强（mmHg）
        </span>
      </div>
      <img
        src={assetUrl('images/3.0x/scale_interval.png')}
        alt=""
        style={`flex:none;height:100%;width:${Adapt.px(12)}px;display:block;`}
      />
      <div
        class="report-y-labels"
        style={`flex:none;display:flex;flex-direction:column;justify-content:space-between;padding:0 ${Adapt.px(6)}px;color:#fff;font-size:${Adapt.px(16)}px;`}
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

function LegendEntry({ color, text }: { color: string; text: string }) {
  return (
    <div style="display:flex;flex-direction:row;align-items:center;">
      <span style={`display:block;width:${Adapt.px(34)}px;height:${Adapt.px(2)}px;background:${color};`} />
      <span style={`color:${color};font-size:${Adapt.px(20)}px;white-space:pre;`}>{text}</span>
    </div>
  );
}

/** A rate card; the badge reads "正常" for every value, the rates being held within their ranges. */
export function renderCard(value: string, title: string, reference: string, kind: string) {
  return (
    <div
      class={`rate-card rate-card-${kind}`}
      style={`flex:1;min-width:0;${GROUND}display:flex;flex-direction:column;justify-content:space-around;padding:0 ${Adapt.px(16)}px;overflow:hidden;`}
    >
      <div style="white-space:nowrap;">
        <span
          class="rate-value"
          style={`color:#fff;font-size:${Adapt.px(50)}px;font-weight:700;font-style:italic;white-space:pre;`}
        >
          {`${value} `}
        </span>
        <span style={`color:#fff;font-size:${Adapt.px(20)}px;`}>次/分钟</span>
      </div>
      <div style="display:flex;flex-direction:row;align-items:center;white-space:nowrap;">
        <span class="rate-title" style={`color:#fff;font-size:${Adapt.px(18)}px;white-space:pre;`}>{`${title} `}</span>
        <span
          class="rate-badge"
          style={`color:#fff;font-size:${Adapt.px(14)}px;background:#1fbf6a;border-radius:2px;padding:0 ${Adapt.px(4)}px;`}
        >
          正常
        </span>
      </div>
      <div class="rate-reference" style={`color:${HALF_WHITE};font-size:${Adapt.px(18)}px;white-space:nowrap;`}>
        {reference}
      </div>
    </div>
  );
}
