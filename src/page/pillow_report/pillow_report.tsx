// The pillow report ("/pillowReportPage"): the pillow with the air-bag groups of the moment it was
// opened, the time on the pillow and the snoring time, and the snore levels as a pie with a legend.
// The report comes from the cloud once per opening; closing the page puts the placeholders back.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AnimatedCustom } from '../../components/kelvo_animate/animated_custom';
import { Curves } from '../../components/kelvo_animate/curves';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { NetManger } from '../../net/net_manger';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { putIfAbsent } from '../../platform/state';
import { useStateObject } from '../../platform/state_object';
import { absolute, boxSize, centred, column, font, fullSize, grow, picture, relative, row } from '../../platform/style';
import { ColorsUtil } from '../../utils/ColorsUtil';
import { PillowPieChart, showingSections } from './pillow_pie_chart';
import { PillowReportLogic } from './pillow_report_logic';
import type { PillowReportState, SnoreData } from './pillow_report_state';

const HIGHLIGHT = '#3BD4FF';
/**
 * The pillow's six air-bag groups in the order their overlays are stacked.
 */
const GROUPS = [1, 2, 3, 4, 5, 6];

/** The page's state object: shares the registered report controller and asks the cloud once. */
export class _PillowReportPageState {
  readonly logic: PillowReportLogic;
  readonly state: PillowReportState;
  mounted = false;

  /**
   * state is taken once, so the page shows later changes only as long as the controller alters
   * this same object. redraw makes the components read it again; its empty default lets the object
   * be built without a component.
   */
  constructor(private readonly redraw: () => void = () => {}) {
    this.logic = putIfAbsent(PillowReportLogic, () => new PillowReportLogic());
    this.state = this.logic.state;
  }

  /**
   * mounted has to be true before the request, because a reply that finds it false is dropped.
   */
  initState(): void {
    this.mounted = true;
    void this.getPillowReport();
  }

  /**
   * The address and the bed flag are read from the state at the call, so toPillowReportPage must
   * have handed them over before this page opens.
   */
  async getPillowReport(): Promise<void> {
    // Declared outside the try so that only the request is covered: an error while the data is
    // being applied is not mistaken for a failed request.
    let reply: Awaited<ReturnType<typeof NetManger.getPillowReport>>;
    try {
      reply = await NetManger.getPillowReport({ mac: this.state.mac, onBedStatus: this.state.onBedStatus });
    } catch {
      // The transport has shown its toast, or the reply did not read: the placeholders stay.
      return;
    }
    // Printed before the checks below, so a refused reply, or one for a closed page, is logged
    // too.
    console.log(`pillowReport:${JSON.stringify(reply.toJson())}`);
    // A reply for a page already closed must not undo the placeholders its closing put back.
    if (!this.mounted || reply.code !== 200) return;
    // The page is redrawn only when the controller answers true; otherwise what is on screen
    // stays.
    if (this.logic.setPillowReportData(reply.data)) this.redraw();
  }

  /**
   * The controller is shared and outlives the page, so without the reset the next opening would
   * show this report's figures until its own reply came.
   */
  dispose(): void {
    this.mounted = false;
    this.logic.resetPageData();
  }
}

/** The pillow with one overlay per active group, 1 to 6 in ascending order. */
export function getRowItem(airBags: readonly number[]): number[] {
  // Filtering the fixed list instead of the input gives the order, drops repeats and ignores
  // numbers outside 1 to 6: [4, 2, 2, 9] gives [2, 4], and an empty list gives no overlay.
  return GROUPS.filter((n) => airBags.includes(n));
}

/**
 * onBedStatus decides the form: when it is false the pillow stands alone and larger, and the
 * groups are not drawn even if the list holds some.
 */
function Pillow({ state }: { state: PillowReportState }) {
  const pillow = assetUrl('images/3.0x/pillow/pillow3d.png');
  if (!state.onBedStatus) {
    return (
      <img
        class="report-pillow"
        src={pillow}
        alt=""
        style={`display:block;${boxSize({ width: rem(600), height: rem(277) })}`}
      />
    );
  }
  // One size for the pillow, the fading layer and each overlay, so the pictures coincide; changing
  // it in one place only would shift the groups off the pillow.
  const box = boxSize({ width: rem(500), height: rem(181) });
  // The opacity sits on the layer around the overlays, so all active groups fade in step. OVERLAY
  // is declared further down, which works because it is read when the component renders, after the
  // module has been evaluated.
  return (
    <div class="report-pillow" style={relative() + box}>
      <img src={pillow} alt="" style={`display:block;${box}`} />
      <AnimatedCustom
        value={1}
        duration={400}
        loop
        curve={Curves.linear}
        child={(v) => (
          <div style={`${OVERLAY}${box}opacity:${v};`}>
            {getRowItem(state.airBags).map((n) => (
              <img
                key={n}
                class="report-overlay"
                src={assetUrl(`images/3.0x/pillow/pillow3d_${n}.png`)}
                alt=""
                style={OVERLAY + box}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** Over the pillow picture, at its top left corner. */
const OVERLAY = absolute({ left: 0, top: 0 });

/**
 * Padding counts inside the 886 width, leaving 886 - 2 × 36 = 814 for the children. Two time cards
 * of 380 take 760 and stand 54 apart; the pie's 200 and the legend's 520 leave 94 between them.
 * Wider children would no longer fit.
 */
function DataBox({ title, image, children }: { title: string; image: string; children: ComponentChildren }) {
  return (
    <div
      class="report-box"
      style={`${relative({ width: rem(886), height: rem(300) })}box-sizing:border-box;padding:${rem(20)}px ${rem(36)}px;${picture(image)}${column()}`}
    >
      <div class="report-box-title" style={font(rem(30), '#fff', 'bold')}>
        {title}
      </div>
      <div style={grow(1, 'column') + row('center', 'space-between')}>{children}</div>
    </div>
  );
}

/**
 * time holds minutes first, then seconds, as finished text shown unchanged: ['12', '05'] reads 12
 * 分钟 05 秒.
 */
function TimeCard({ label, time }: { label: string; time: readonly [string, string] }) {
  const figure = font(rem(56), HIGHLIGHT, 'bold');
  const unit = `${font(rem(26), '#fff')}margin:0 ${rem(6)}px;`;
  return (
    <div
      class="time-card"
      style={`box-sizing:border-box;${boxSize({ width: rem(380), height: rem(177) })}padding:${rem(24)}px ${rem(30)}px;${picture('images/3.0x/pillow/adorn.png')}${column(undefined, 'center')}`}
    >
      <div style={font(rem(28), '#fff')}>{label}</div>
      <div class="time-value" style={row('baseline')}>
        <span style={figure}>{time[0]}</span>
        <span style={unit}>分钟</span>
        <span style={figure}>{time[1]}</span>
        <span style={unit}>秒</span>
      </div>
    </div>
  );
}

/** The legend: per row its colour, name and, at the right end, its duration in its colour. */
export function getPieItemsDesc(rows: readonly SnoreData[]) {
  // The level name is the row's key, so names must differ within one report; with two alike Preact
  // could not tell their rows apart on a redraw.
  return rows.map((level) => {
    // Converted the same way as in showingSections, so a legend row and its slice of the pie have
    // the same colour.
    const color = ColorsUtil.format(level.colorHex).css;
    return (
      <div
        key={level.levelName}
        class="pie-legend-row"
        style={`${row('center', 'space-between')}margin:${rem(10)}px 0;${font(rem(26))}`}
      >
        <div style={`${row('center')}color:#fff;`}>
          <span
            style={`display:inline-block;${boxSize({ width: rem(16), height: rem(16) })}margin-right:${rem(12)}px;background:${color};`}
          />
          <span class="pie-legend-name">{level.levelName}</span>
        </div>
        <span class="pie-legend-duration" style={`color:${color};`}>
          {level.durationText}
        </span>
      </div>
    );
  });
}

/**
 * The right column is 630 high and holds two boxes of 300, which leaves 30 between them. The pie's
 * outer radius is the hole plus the ring, 30 + 68 = 98, so its diameter of 196 just fits the 200
 * square; a thicker ring needs a larger square.
 */
function ReportContent({ page }: { page: _PillowReportPageState }) {
  // The same object on each render, so its fields are read afresh here and not kept between
  // renders. The pie and the legend both take snoreList, which keeps their rows in the same order.
  const state = page.state;
  return (
    <div style={absolute({ left: 0, top: 0 }) + fullSize() + centred()}>
      <div
        class="pillow-report"
        style={`box-sizing:border-box;${boxSize({ width: rem(1685), height: rem(728) })}padding:0 ${rem(40)}px;${picture('images/3.0x/tv_middlebg.png')}${row('center', 'space-between')}`}
      >
        <div style={grow(1) + row(undefined, 'center')}>
          <Pillow state={state} />
        </div>
        <div style={column(undefined, 'space-between') + boxSize({ height: rem(630) })}>
          <DataBox title="鼾声明细" image="images/3.0x/pillow/box1.png">
            <TimeCard label="在枕时长" time={state.onPillowTime} />
            <TimeCard label="打鼾时长" time={state.snoreTime} />
          </DataBox>
          <DataBox title="鼾声比例图" image="images/3.0x/pillow/box2.png">
            <div style={boxSize({ width: rem(200), height: rem(200) }) + picture('images/3.0x/pillow/databox.png')}>
              <PillowPieChart
                sections={showingSections(state.snoreList)}
                geometry={{ sectionRadius: rem(68), hole: rem(30), titleFontPx: rem(14) }}
              />
            </div>
            <div class="pie-legend" style={boxSize({ width: rem(520) })}>
              {getPieItemsDesc(state.snoreList)}
            </div>
          </DataBox>
        </div>
      </div>
    </div>
  );
}

export function PillowReportPage() {
  // The number itself is not used: raising it gives a value that differs from the last, which is
  // what makes Preact render again after the state object was changed in place.
  const [, rebuild] = useState(0);
  // The closure outlives the render that made it. That works because the setter stays the same
  // between renders and the updater form takes the current count, not the one from the first
  // render.
  const page = useStateObject(() => new _PillowReportPageState(() => rebuild((n) => n + 1)));
  return (
    <KelvoLayoutAdapt
      layoutChild={
        <KelvoLayoutBox
          title="眠舟vuv"
          phone={KelvoAuth.userInfo?.account}
          focusLogic={page.logic}
          exitClick={() => {}}
          hideContainerBackground
          isConnect={page.state.isConnect}
          isMain
        />
      }
      child={<ReportContent page={page} />}
    />
  );
}
