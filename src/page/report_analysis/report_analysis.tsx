// The adjustment report ("/reportAnalyPage"): one sleeper's report after a smart adjustment, in
// the frame of the device type that opened it, with the buttons of that type on top. All data
// come from the shared report controller, which the opening fills anew (curves, QR request).

import { useState } from 'preact/hooks';
import { AILayoutBox } from '../../components/ai_layout/ai_layout';
import { ConnectButton } from '../../components/button/ConnectButton';
import { ImageButton } from '../../components/button/ImageButton';
import { KelvoFocusMainLogic } from '../../components/kelvo_focus/kelvo_focus_main_logic';
import { runTouchAction } from '../../components/kelvo_focus/ok_rule';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { KelvoELayout } from '../../components/kelvoE_layout/kelvoE_layout';
import { RouteConfig } from '../../config/route_config';
import { myLog } from '../../pkg_common/log';
import { px, rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { KeyCode, platformKeyCode } from '../../platform/keys';
import { navigation, type RouteEntry } from '../../platform/navigation';
import { useRouteEntry } from '../../platform/router_view';
import { putIfAbsent } from '../../platform/state';
import { useStateObject } from '../../platform/state_object';
import { absolute, boxSize, fill, font, nowrap, row } from '../../platform/style';
import { type report_analysisLogic, reportAnalysisLogic } from './report_analysis_logic';
import type { report_analysisState } from './report_analysis_state';
import { otherSide } from './report_curves';
import { openerLinkState } from './report_link_state';
import { ReportPanel } from './report_panel';

/**
 * The same control without and with focus. Both pictures reach the "ai" button together, whereas
 * CheckB picks one at each draw.
 */
export const REPORT_ICON = 'images/3.0x/ryn_tv_icon_report.png';
export const REPORT_ICON_ACTIVE = 'images/3.0x/ryn_tv_icon_report_active.png';

/** The page's state object: the shared controllers, and whether the sleep-report control has focus. */
export class _ReportAnalysisState {
  /**
   * This must stay above `state`, because field initialisers run in order and the next one reads
   * `this.logic`.
   */
  readonly logic: report_analysisLogic = reportAnalysisLogic();
  readonly state: report_analysisState = this.logic.state;
  // The main monitoring page's instance when there is one; the report uses none of its nodes.
  readonly kelvoFocusMainLogic: KelvoFocusMainLogic = putIfAbsent(KelvoFocusMainLogic, () => new KelvoFocusMainLogic());
  /**
   * A copy of the focus node's `hasFocus` for drawing. It is a plain field, so a change shows only
   * after `redraw`.
   */
  isReportFocused = false;
  readonly reportIcon = REPORT_ICON;
  readonly reportIconActive = REPORT_ICON_ACTIVE;

  constructor(private readonly redraw: () => void) {}

  /**
   * An arrow function held in a field keeps `this` and stays one and the same function, which lets
   * `dispose` remove exactly what `initState` added. It reads the node afresh, so it serves both
   * gaining and losing focus.
   */
  private readonly onReportFocus = () => {
    const node = this.logic.focusCheckRpNode;
    if (node.hasFocus) myLog('focusCheckRpNode得到焦点');
    this.isReportFocused = node.hasFocus;
    this.redraw();
  };

  /**
   * `init` copies the route parameters into the shared controller and makes the curves before it
   * returns, so the first draw finds both. The QR request is only started there, and its code
   * appears later through a signal.
   */
  initState(): void {
    this.logic.focusCheckRpNode.addListener(this.onReportFocus);
    this.logic.init();
  }

  /**
   * The node belongs to a controller that outlives this page. A listener left on it would keep
   * calling the redraw of a closed page, and each opening would add another.
   */
  dispose(): void {
    this.logic.focusCheckRpNode.removeListener(this.onReportFocus);
  }
}

/**
 * Any type other than "ai" and "kelvose", including a route without one, gets the main mattress
 * frame. The link state comes from the route entry for "kelvose" but from the controller for the
 * main frame; the "ai" frame takes none, since its connect button is drawn by `renderButtons`.
 */
function renderLayout(logic: report_analysisLogic, entry: RouteEntry | undefined) {
  switch (logic.type.value) {
    case 'ai':
      return <AILayoutBox title="眠舟AI床垫" />;
    case 'kelvose':
      return <KelvoELayout title="眠舟Kelvo SE智能床垫" isConnected={openerLinkState(entry)} />;
    default:
      return (
        <KelvoLayoutBox
          focusLogic={logic}
          isMain
          showTime
          showBackBtn
          showPhoneNumber
          showDeviceConnectState
          phone={logic.state.phone}
          hideContainerBackground
          isConnect={logic.isConnected}
        />
      );
  }
}

/** The sleep report of the other sleeper, in place of this report. */
function toSleepReport(logic: report_analysisLogic, type: 'kelvo' | 'ai'): void {
  // Route parameters are texts: `String(true)` gives "true", the very word this report's own
  // `init` compares with when it reads `isConnected`.
  const params: Record<string, string> = {
    leftOrRight: otherSide(logic.leftOrRight),
    isConnected: String(logic.isConnected),
  };
  // The phone number travels only with the main mattress type; the "ai" sleep report is opened
  // without it.
  if (type === 'kelvo') params.userPhone = logic.userPhone;
  params.type = type;
  void navigation.off(RouteConfig.sleepReportPage, params);
}

/**
 * Used by the "ai" and "kelvose" reports, each with its own `top`. The main mattress frame is
 * asked for a back button through `showBackBtn` instead, so this one is not drawn there.
 */
function BackButton({ top }: { top: number }) {
  return (
    <div
      class="report-back"
      style={absolute({ top, left: rem(23) }) + row('center')}
      // The label is part of the back control for touch.
      onClick={() => runTouchAction(() => navigation.back())}
    >
      <ImageButton
        image="images/3.0x/tv_back.png"
        hoverImage="images/3.0x/tv_report_back_red.png"
        width={rem(67)}
        height={rem(48)}
        autoFocus
        onTap={() => navigation.back()}
      />
      <span style={font(px(28), '#fff') + nowrap()}>返回</span>
    </div>
  );
}

/** Where the sleep-report control sits. */
const SLEEP_REPORT_CORNER = absolute({ bottom: 10, right: 20 }) + row('center');

/** The main mattress report's control on to the sleep report: OK (23) or a tap, not ENTER (66). */
function CheckB({ page }: { page: _ReportAnalysisState }) {
  const logic = page.logic;
  // Ties the element below to the shared node. Focus on it then reaches `onReportFocus`, whose
  // redraw swaps the icon here.
  const bind = useFocusRef(logic.focusCheckRpNode);
  // The type is given outright rather than copied from the route, because this control also serves
  // a report opened without a type. Key and tap both end here.
  const open = () => {
    myLog('点击了查看睡眠报告');
    toSleepReport(logic, 'kelvo');
  };
  return (
    <div
      ref={bind}
      {...focusableProps}
      class="report-check"
      data-testid="report-check"
      data-focused={page.isReportFocused ? '' : undefined}
      style={`${SLEEP_REPORT_CORNER}outline:none;`}
      onKeyDown={(e) => {
        // Keys without a platform code are dropped before the log. The handler neither stops nor
        // cancels the event.
        const code = platformKeyCode(e);
        if (code === undefined) return;
        myLog(`key：${code}`);
        if (code === KeyCode.dpadCenter) open();
      }}
      onClick={open}
    >
      <img
        src={assetUrl(page.isReportFocused ? page.reportIconActive : page.reportIcon)}
        alt=""
        style={`${boxSize({ width: px(100), height: px(75) })}object-fit:contain;display:block;`}
      />
      <span style={font(px(20), '#fff') + nowrap()}>睡眠报告</span>
    </div>
  );
}

/**
 * Chooses by the same value as `renderLayout`, so a new device type needs a case in both, or it
 * falls back to the main mattress's frame and control.
 */
function renderButtons(page: _ReportAnalysisState) {
  const logic = page.logic;
  switch (logic.type.value) {
    case 'ai':
      return (
        <>
          <BackButton top={rem(9)} />
          <div class="report-connect" style={absolute({ top: rem(15), right: rem(10) })}>
            <ConnectButton isConnect={logic.isConnected} onTap={undefined} />
          </div>
          <div class="report-sleep" style={SLEEP_REPORT_CORNER}>
            <ImageButton
              image={page.reportIcon}
              hoverImage={page.reportIconActive}
              width={rem(60)}
              height={rem(60)}
              onTap={() => toSleepReport(logic, 'ai')}
            />
            <span style={`${font(px(20), '#fff')}white-space:pre;`}>{'  睡眠报告'}</span>
          </div>
        </>
      );
    case 'kelvose':
      return <BackButton top={rem(45)} />;
    default:
      // The only branch that binds `focusCheckRpNode` to an element, although the page listens to
      // the node for every type.
      return <CheckB page={page} />;
  }
}

/**
 * The page object is kept across draws while the version counter exists just to cause them. Its
 * value is never read, and counting up from the previous number makes each call a real change.
 */
export function ReportAnalysis() {
  const [, setVersion] = useState(0);
  // Set up before the first draw: the curves are drawn from the start.
  const page = useStateObject(() => new _ReportAnalysisState(() => setVersion((n) => n + 1)), {
    initBeforeBuild: true,
  });
  const entry = useRouteEntry();
  return (
    <div class="report-analysis" style={fill()}>
      <KelvoLayoutAdapt
        layoutChild={renderLayout(page.logic, entry)}
        child={<ReportPanel logic={page.logic} />}
        pendantChild={renderButtons(page)}
      />
    </div>
  );
}
