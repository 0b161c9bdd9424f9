// The sleep report ("/sleepReportPage"): one built-in report for one sleeper in five cards, inside
// the frame of the page type that opened it. It asks nothing of the cloud; the remote's back key
// keeps its default (back one route).

import { AILayoutBox } from '../../components/ai_layout/ai_layout';
import { ConnectButton } from '../../components/button/ConnectButton';
import { ImageButton } from '../../components/button/ImageButton';
import { runTouchAction } from '../../components/kelvo_focus/ok_rule';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { KelvoELayout } from '../../components/kelvoE_layout/kelvoE_layout';
import { vh } from '../../pkg_common/screen_size';
import { px, rem } from '../../pkg_common/screen_units';
import { type Timer, timer } from '../../pkg_common/timer';
import { assetUrl } from '../../platform/asset_url';
import { navigation, type RouteEntry } from '../../platform/navigation';
import { useRouteEntry } from '../../platform/router_view';
import { useStateObject } from '../../platform/state_object';
import { absolute, boxSize, column, fill, flexNone, grow, relative, row } from '../../platform/style';
import { openerLinkState } from '../report_analysis/report_link_state';
import { GridLessWidget } from './grid_less_widget';
import { RotateProcess } from './rotate_process';
import { SleepLineChartLeft } from './sleep_report_chart/sleep_line_chart_left';
import { SleepLineChartRight } from './sleep_report_chart/sleep_line_chart_right';
import { Indicator } from './sleep_report_chart/sleep_pie_chart';
import { SleepRadarChart } from './sleep_report_chart/sleep_radar_chart';
import { sleepTimeTitle } from './sleep_report_page_logic';
import {
  ACCENT,
  legible,
  logic,
  renderSleepPieChart,
  renderTag,
  renderText,
  renderTimeProcess,
  setCurrentContext,
} from './sleep_report_page_view';

/**
 * Milliseconds between the page's initState and the request for first focus; the wait is held in
 * `focusDelay`.
 */
const FIRST_FOCUS_MS = 500;
/**
 * Serves both outer cards of the top row, the score and the six dimensions, so changing the image
 * alters both.
 */
const SCORE_FRAME = 'images/3.0x/report/tv_zhpf_kuang.png';
const LENGTH_FRAME = 'images/3.0x/report/tv_smsc_kuang.png';
const RATE_FRAME = 'images/3.0x/report/tv_xinlv_kuang.png';
const ARROWS = 'images/3.0x/report/arrows.png';
const BACK_IMAGE = 'images/3.0x/tv_back.png';
const BACK_IMAGE_FOCUSED = 'images/3.0x/tv_report_back_red.png';

const WHITE = '#fff';

/** The page's state object: has the shared controller read this opening before the first build. */
export class _SleepReportPagePageState {
  /**
   * The pending focus request. It stays undefined for a report of type "ai", and it belongs to
   * this opening of the page, not to the shared controller.
   */
  private focusDelay: Timer | undefined;

  initState(): void {
    const l = logic();
    // Has to come first: it copies the route's parameters into the controller, and the test of
    // `type` below would otherwise see the value of an earlier opening.
    l.onInit();
    // The AI overlay's back button takes the focus by itself.
    if (l.type !== 'ai') this.focusDelay = timer(FIRST_FOCUS_MS, () => l.firstFocusNode.requestFocus());
  }

  /**
   * Chooses the report from the side that onInit has just read, so it depends on initState having
   * run. "left" gives the lark report; "right", an unknown side or null gives the owl report. Run
   * before onInit, it would choose by the side of the previous opening.
   */
  didChangeDependencies(): void {
    const l = logic();
    l.setReportData(l.leftOrRight);
  }

  /**
   * Cancels the wait, so a page closed within the first 500 ms does not ask for the focus after it
   * has gone. The controller is left alone because later openings use it again.
   */
  dispose(): void {
    this.focusDelay?.cancel();
    this.focusDelay = undefined;
  }

  /** Time labels of the line charts; the side is read at every call. */
  readonly _getTitles = (value: number): string => sleepTimeTitle(logic().leftOrRight, value);

  /** `entry` is this page's route: a report of type "kelvose" shows the link of the page under it. */
  renderLoyout(entry: RouteEntry | undefined) {
    // The type chooses the frame around the cards, and renderPendant has to branch on the same
    // values: a frame added here without a matching branch there gets no back button from this
    // page.
    const l = logic();
    if (l.type === 'ai') return <AILayoutBox title="眠舟AI床垫" />;
    if (l.type === 'kelvose') {
      return <KelvoELayout title="眠舟Kelvo SE智能床垫" isConnected={openerLinkState(entry)} />;
    }
    // Reached by "kelvo", by a missing type and by any unknown one. Phone, title and link state
    // are the route's own parameters here: a missing title has become the default title, and only
    // the text "true" counts as connected.
    return (
      <KelvoLayoutBox
        focusLogic={l}
        phone={l.userPhone}
        title={l.title}
        isConnect={l.isConnected}
        showTime
        showBackBtn
        showPhoneNumber
        showDeviceConnectState
        hideContainerBackground
        isMain
      />
    );
  }

  renderPendant() {
    const type = logic().type;
    if (type === 'ai') return this.renderButtons();
    if (type === 'kelvose') return this.renderKelvoseButtons();
    // The standard frame is given `showBackBtn` in renderLoyout, so a pendant here would put a
    // second back control on the screen.
    return null;
  }

  /**
   * Back control at the top left and link state at the top right. The link state is the route's
   * parameter as it was at opening, and the connect button is given no tap action.
   */
  renderButtons() {
    return (
      <div class="sleep-report-ai-buttons" style={fill()}>
        <div style={absolute({ top: rem(9), left: rem(23) })}>{backButton()}</div>
        <div style={absolute({ top: rem(15), right: rem(10) })}>
          <ConnectButton isConnect={logic().isConnected} onTap={undefined} />
        </div>
      </div>
    );
  }

  /**
   * Only the back control, set lower than in the "ai" frame (rem 45 against rem 9). The link state
   * is left out because renderLoyout already hands it to the frame.
   */
  renderKelvoseButtons() {
    return (
      <div class="sleep-report-kelvose-buttons" style={fill()}>
        <div style={absolute({ top: rem(45), left: rem(23) })}>{backButton()}</div>
      </div>
    );
  }

  /**
   * Lays the cards out in two rows that share the height 5 to 4: of 900 units the upper row takes
   * 500 and the lower 400. The upper row's cards carry flex 3, 5 and 3, the lower row's 1 and 1.
   */
  renderContent() {
    const l = logic();
    // Every field may be undefined, since the controller starts with an empty report. The card
    // functions then fall back to empty texts and lists through their parameter defaults, and the
    // radar chart draws its own six default values.
    const r = l.reportData;
    const side = l.leftOrRight;
    // Goes to both line charts beside `_getTitles`, so the two have to agree. For "right", 8 is
    // the index of the last label in that side's table, "07:00"; a position of 9 would get an
    // empty label. For "left", position 9 reads "06:30".
    const maxXBase = side === 'right' ? 8 : 9;
    return (
      <div class="sleep-report-content" style={fill() + column()}>
        <div style={grow('5 1 0px', 'column') + row()}>
          <GridLessWidget flex={3} image={SCORE_FRAME} child={scoreCard(side, r.sleepQuality, r.sleepQualityText)} />
          <GridLessWidget
            flex={5}
            title="睡 眠 时 长"
            image={LENGTH_FRAME}
            child={sleepLengthCard(r.sleepLength, r.spinInTime, r.getUpTime, r.sleepReportData)}
          />
          <GridLessWidget
            flex={3}
            image={SCORE_FRAME}
            child={
              <div class="dimension-card" style={fill() + column()}>
                {cardHeader('睡眠维度分析')}
                <div style={`${relative()}${grow('1 1 0px', 'column')}margin:${px(10)}px;`}>
                  <SleepRadarChart sleepDimension={r.sleepDimension} />
                </div>
              </div>
            }
          />
        </div>
        <div style={grow('4 1 0px', 'column') + row()}>
          <GridLessWidget
            flex={1}
            title="静 息 心 率"
            image={RATE_FRAME}
            child={rateCard(
              'heart-card',
              '平均心率：',
              r.heartRate,
              '参考值：50~100次/分钟 ',
              <SleepLineChartLeft getTitles={this._getTitles} maxXBase={maxXBase} leftOrRight={side} />,
            )}
          />
          <GridLessWidget
            flex={1}
            title="静 息 呼 吸 率"
            image={RATE_FRAME}
            child={rateCard(
              'breath-card',
              '平均呼吸率：',
              r.breatheRate,
              '参考值：12~24次/分钟 ',
              <SleepLineChartRight getTitles={this._getTitles} maxXBase={maxXBase} leftOrRight={side} />,
            )}
          />
        </div>
      </div>
    );
  }
}

/**
 * Shared by the "ai" and "kelvose" pendants. The image button takes the focus by itself through
 * `autoFocus`, which is why initState starts no timer for "ai".
 */
function backButton() {
  return (
    <div
      class="sleep-report-back"
      style={row('center')}
      // The label is part of the back control for touch.
      onClick={() => runTouchAction(() => navigation.back())}
    >
      <ImageButton
        image={BACK_IMAGE}
        hoverImage={BACK_IMAGE_FOCUSED}
        width={rem(67)}
        height={rem(48)}
        autoFocus
        onTap={() => navigation.back()}
      />
      {renderText('返回', rem(24), WHITE, 700)}
    </div>
  );
}

/** The arrows icon and a heading, vh 7 high. */
function cardHeader(text: string, trailing?: preact.ComponentChildren) {
  // With `space-between` the trailing element sits at the right edge, and a heading without one
  // stays at the left. `min-width:0` lets the heading's group become narrower than its content, so
  // a long heading does not push the trailing element out.
  return (
    <div class="card-header" style={flexNone() + boxSize({ height: vh(7) }) + row('center', 'space-between')}>
      <div style={`${row('center')}min-width:0;`}>
        <img src={assetUrl(ARROWS)} alt="" style={`display:block;${flexNone()}${boxSize({ height: vh(2) })}`} />
        {renderText(` ${text}`, vh(2), ACCENT, 700)}
      </div>
      {trailing}
    </div>
  );
}

/**
 * Each pair holds the two arguments of renderTag. The null keeps an empty third cell in the second
 * row, so its two tags stand under the first two of the row above instead of spreading over the
 * full width. The tags do not depend on the chosen report.
 */
const TAG_ROWS: readonly (readonly (readonly [string, string] | null)[])[] = [
  [
    ['探险家', 'smbq_txj'],
    ['新墨川', 'smbq_mochuan'],
    ['床垫披身', 'smbq_cdps'],
  ],
  [['宝贝', 'smbq_baby'], ['代言人', 'smbq_glzc'], null],
];

/**
 * The badge splits the sides just as setReportData does, "left" against everything else including
 * null, so badge and report match. Change the two tests together.
 */
function scoreCard(side: string | null, score = '', caption = '') {
  const badge =
    side === 'left' ? 'images/3.0x/report/report_bailingniao_b.png' : 'images/3.0x/report/report_maotouying_b.png';
  return (
    <div class="score-card" style={fill() + column(undefined, 'space-between')}>
      {cardHeader(
        '睡眠综合评分',
        <img
          class="score-badge"
          src={assetUrl(badge)}
          alt=""
          style={`display:block;${flexNone()}${boxSize({ height: vh(4) })}`}
        />,
      )}
      <div class="score" style={column('center')}>
        <div class="score-value">{renderText(score, vh(7), ACCENT, 700)}</div>
        <div class="score-caption">{renderText(caption, vh(2), WHITE)}</div>
      </div>
      <div class="score-tags" style={column()}>
        {TAG_ROWS.map((tags, i) => (
          <div key={i} style={`${row()}margin-top:${px(8)}px;`}>
            {tags.map((tag, j) => (
              <div key={j} style={grow('1 1 0px', 'row') + row(undefined, 'center')}>
                {tag && renderTag(tag[0], tag[1])}
              </div>
            ))}
          </div>
        ))}
        <div style={boxSize({ height: 20 })} />
      </div>
    </div>
  );
}

/**
 * `length` holds the hours first and the minutes second, both as text; a missing entry shows as
 * nothing between its units. The same `stages` list feeds the ring and the legend, so both keep
 * one order. Legend entries are keyed by title, so the titles within one report must differ.
 */
function sleepLengthCard(
  length: readonly string[] = [],
  spinInTime = '',
  getUpTime = '',
  stages: Parameters<typeof renderSleepPieChart>[0] = [],
) {
  // Size of the plain words in the line; the numbers between them use vh 3.5 and share its
  // baseline. The row below is split 2 to 3 to 2 among time rings, pie and legend: 700 px of width
  // gives 200, 300 and 200.
  const size = vh(2);
  return (
    <div class="sleep-length-card" style={fill() + column()}>
      <div
        class="sleep-length-line"
        style={`${flexNone()}${row('baseline')}margin-top:${vh(2.5)}px;padding-left:${px(20)}px;`}
      >
        {renderText('睡眠总时长', size, WHITE)}
        <div class="sleep-hours">{renderText(length[0] ?? '', vh(3.5), ACCENT, 700)}</div>
        {renderText('小时', size, WHITE)}
        <div class="sleep-minutes">{renderText(length[1] ?? '', vh(3.5), ACCENT, 700)}</div>
        {renderText('分钟', size, WHITE)}
      </div>
      <div style={grow('1 1 0px', 'column') + row('center')}>
        <div
          class="time-rings"
          style={grow('2 1 0px', 'row') + boxSize({ height: '100%' }) + column('center', 'space-evenly')}
        >
          <RotateProcess child={renderTimeProcess} text="上床时间" time={spinInTime} />
          <RotateProcess child={renderTimeProcess} text="起床时间" time={getUpTime} />
        </div>
        <div style={grow('3 1 0px', 'row') + boxSize({ height: '100%' }) + relative()}>
          {renderSleepPieChart(stages)}
        </div>
        <div class="sleep-legend" style={grow('2 1 0px', 'row') + column('flex-start', 'center')}>
          {stages.map((stage) => (
            <Indicator
              key={stage.title}
              color={stage.color}
              text={stage.title}
              subText={`${stage.time} ${stage.data}%`}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The common body of the heart and breathing cards; `cls` tells them apart. `value` has a default
 * although required parameters follow it: callers still pass it, and an undefined rate from an
 * empty report becomes an empty text. The text line has a fixed height of 30, and the chart takes
 * all the height left under it.
 */
function rateCard(cls: string, label: string, value = '', reference: string, chart: preact.ComponentChildren) {
  return (
    <div class={cls} style={fill() + column()}>
      <div
        class="rate-line"
        style={`${flexNone()}${boxSize({ height: 30 })}margin-top:${vh(1.5)}px;${row('center', 'space-between')}`}
      >
        <div style={`${row('baseline')}min-width:0;padding-left:${px(40)}px;`}>
          {renderText(label, legible(vh(1.8)), ACCENT)}
          <div class="rate-value">{renderText(value, vh(3), ACCENT, 700)}</div>
          {renderText(' 次/分', legible(vh(1.8)), WHITE)}
        </div>
        {renderText(reference, legible(vh(1.6)), WHITE)}
      </div>
      <div class="rate-chart" style={relative() + grow('1 1 0px', 'column')}>
        {chart}
      </div>
    </div>
  );
}

export function SleepReportPagePage() {
  // Comes before the render calls below, which read the shared controller directly: by then this
  // opening's parameters have replaced those of the last one.
  const page = useStateObject(() => new _SleepReportPagePageState(), { initBeforeBuild: true });
  const entry = useRouteEntry();
  setCurrentContext(entry);
  // The cards are inset by rem 100 at the sides, 120 at the top and 140 at the bottom, which
  // leaves those margins to the frame and the pendant.
  return (
    <div class="sleep-report-page" style={fill()}>
      <KelvoLayoutAdapt
        layoutChild={page.renderLoyout(entry)}
        child={
          <div style={absolute({ left: rem(100), right: rem(100), top: rem(120), bottom: rem(140) })}>
            {page.renderContent()}
          </div>
        }
        pendantChild={page.renderPendant()}
      />
    </div>
  );
}
