// The pillow report ("/pillowReportPage"): the pillow with the air-bag groups of the moment it was
// opened, the time on the pillow and the snoring time, and the snore levels as a pie with a legend.
// The report comes from the cloud once per opening; closing the page puts the placeholders back.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AnimatedCustom } from '../../components/kelvo_animate/animated_custom';
import { Curves } from '../../components/kelvo_animate/curves';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { NetManger } from '../../net/net_manger';
import { rem } from '../../pkg_common/screen_units';
import { putIfAbsent } from '../../platform/state';
import { useStateObject } from '../../platform/state_object';
import { ColorsUtil } from '../../utils/ColorsUtil';
import { PillowPieChart, showingSections } from './pillow_pie_chart';
import { PillowReportLogic } from './pillow_report_logic';
import type { PillowReportState, SnoreData } from './pillow_report_state';

const HIGHLIGHT = '#3BD4FF';
const GROUPS = [1, 2, 3, 4, 5, 6];

/** The page's state object: shares the registered report controller and asks the cloud once. */
export class _PillowReportPageState {
  readonly logic: PillowReportLogic;
  readonly state: PillowReportState;
  mounted = false;

  constructor(private readonly redraw: () => void = () => {}) {
    this.logic = putIfAbsent(PillowReportLogic, () => new PillowReportLogic());
    this.state = this.logic.state;
  }

  initState(): void {
    this.mounted = true;
    void this.getPillowReport();
  }

  async getPillowReport(): Promise<void> {
    let reply: Awaited<ReturnType<typeof NetManger.getPillowReport>>;
    try {
      reply = await NetManger.getPillowReport({ mac: this.state.mac, onBedStatus: this.state.onBedStatus });
    } catch {
      // The transport has shown its toast, or the reply did not read: the placeholders stay.
      return;
    }
    console.log(`pillowReport:${JSON.stringify(reply.toJson())}`);
    // A reply for a page already closed must not undo the placeholders its closing put back.
    if (!this.mounted || reply.code !== 200) return;
    if (this.logic.setPillowReportData(reply.data)) this.redraw();
  }

  dispose(): void {
    this.mounted = false;
    this.logic.resetPageData();
  }
}

/** The pillow with one overlay per active group, 1 to 6 in ascending order. */
export function getRowItem(airBags: readonly number[]): number[] {
  return GROUPS.filter((n) => airBags.includes(n));
}

function Pillow({ state }: { state: PillowReportState }) {
  const pillow = assetUrl('images/3.0x/pillow/pillow3d.png');
  if (!state.onBedStatus) {
    return (
      <img
        class="report-pillow"
        src={pillow}
        alt=""
        style={`display:block;width:${rem(600)}px;height:${rem(277)}px;`}
      />
    );
  }
  const box = `width:${rem(500)}px;height:${rem(181)}px;`;
  return (
    <div class="report-pillow" style={`position:relative;${box}`}>
      <img src={pillow} alt="" style={`display:block;${box}`} />
      <AnimatedCustom
        value={1}
        duration={400}
        loop
        curve={Curves.linear}
        child={(v) => (
          <div style={`position:absolute;left:0;top:0;${box}opacity:${v};`}>
            {getRowItem(state.airBags).map((n) => (
              <img
                key={n}
                class="report-overlay"
                src={assetUrl(`images/3.0x/pillow/pillow3d_${n}.png`)}
                alt=""
                style={`position:absolute;left:0;top:0;${box}`}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}

function DataBox({ title, image, children }: { title: string; image: string; children: ComponentChildren }) {
  return (
    <div
      class="report-box"
      style={`position:relative;box-sizing:border-box;width:${rem(886)}px;height:${rem(300)}px;padding:${rem(20)}px ${rem(36)}px;background:url("${assetUrl(image)}") center/100% 100% no-repeat;display:flex;flex-direction:column;`}
    >
      <div class="report-box-title" style={`color:#fff;font-size:${rem(30)}px;font-weight:bold;`}>
        {title}
      </div>
      <div style="flex:1;min-height:0;display:flex;align-items:center;justify-content:space-between;">{children}</div>
    </div>
  );
}

function TimeCard({ label, time }: { label: string; time: readonly [string, string] }) {
  const figure = `color:${HIGHLIGHT};font-size:${rem(56)}px;font-weight:bold;`;
  const unit = `color:#fff;font-size:${rem(26)}px;margin:0 ${rem(6)}px;`;
  return (
    <div
      class="time-card"
      style={`box-sizing:border-box;width:${rem(380)}px;height:${rem(177)}px;padding:${rem(24)}px ${rem(30)}px;background:url("${assetUrl('images/3.0x/pillow/adorn.png')}") center/100% 100% no-repeat;display:flex;flex-direction:column;justify-content:center;`}
    >
      <div style={`color:#fff;font-size:${rem(28)}px;`}>{label}</div>
      <div class="time-value" style="display:flex;align-items:baseline;">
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
  return rows.map((row) => {
    const color = ColorsUtil.format(row.colorHex).css;
    return (
      <div
        key={row.levelName}
        class="pie-legend-row"
        style={`display:flex;align-items:center;justify-content:space-between;margin:${rem(10)}px 0;font-size:${rem(26)}px;`}
      >
        <div style="display:flex;align-items:center;color:#fff;">
          <span
            style={`display:inline-block;width:${rem(16)}px;height:${rem(16)}px;margin-right:${rem(12)}px;background:${color};`}
          />
          <span class="pie-legend-name">{row.levelName}</span>
        </div>
        <span class="pie-legend-duration" style={`color:${color};`}>
          {row.durationText}
        </span>
      </div>
    );
  });
}

function ReportContent({ page }: { page: _PillowReportPageState }) {
  const state = page.state;
  return (
    <div style="position:absolute;left:0;top:0;width:100%;height:100%;display:flex;align-items:center;justify-content:center;">
      <div
        class="pillow-report"
        style={`box-sizing:border-box;width:${rem(1685)}px;height:${rem(728)}px;padding:0 ${rem(40)}px;background:url("${assetUrl('images/3.0x/tv_middlebg.png')}") center/100% 100% no-repeat;display:flex;align-items:center;justify-content:space-between;`}
      >
        <div style="flex:1;display:flex;justify-content:center;">
          <Pillow state={state} />
        </div>
        <div style={`display:flex;flex-direction:column;justify-content:space-between;height:${rem(630)}px;`}>
          <DataBox title="鼾声明细" image="images/3.0x/pillow/box1.png">
            <TimeCard label="在枕时长" time={state.onPillowTime} />
            <TimeCard label="打鼾时长" time={state.snoreTime} />
          </DataBox>
          <DataBox title="鼾声比例图" image="images/3.0x/pillow/box2.png">
            <div
              style={`width:${rem(200)}px;height:${rem(200)}px;background:url("${assetUrl('images/3.0x/pillow/databox.png')}") center/100% 100% no-repeat;`}
            >
              <PillowPieChart
                sections={showingSections(state.snoreList)}
                geometry={{ sectionRadius: rem(68), hole: rem(30), titleFontPx: rem(14) }}
              />
            </div>
            <div class="pie-legend" style={`width:${rem(520)}px;`}>
              {getPieItemsDesc(state.snoreList)}
            </div>
          </DataBox>
        </div>
      </div>
    </div>
  );
}

export function PillowReportPage() {
  const [, rebuild] = useState(0);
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
