// The smart pillow page ("/pillowMonitoringPage"): the pillow in the middle of the adaptive frame,
// a banner while the device is disconnected, and the report button at the right edge, the page's
// only focusable control.

import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { useStateObject } from '../../platform/state_object';
import { absolute, boxSize, fill, font, nowrap, picture, row } from '../../platform/style';
import { DevicePageState } from '../device_page_state';
import { PillowCentre } from './pillow_centre';
import { PillowMonitoringLogic } from './pillow_monitoring_logic';

/** The page's state object: holds the registered controller and re-checks access on every resume. */
export class _PillowMonitoringPageState extends DevicePageState<PillowMonitoringLogic> {
  /**
   * Kept on the state object so that one node serves every render; a node made while rendering
   * would be new each time and the button would lose its focus.
   */
  readonly reportNode = new FocusNode('pillowReport');

  /**
   * The base class gets the controller's class, and page.logic, which the components below use,
   * comes from the base.
   */
  constructor() {
    super(PillowMonitoringLogic);
  }
}

/**
 * Reads isConnected itself, so a change rebuilds the frame and not the whole page. The flag starts
 * from the route's isConnect parameter, turns true with each message that can be read and false
 * after 30 s of silence.
 */
function PillowFrame({ logic }: { logic: PillowMonitoringLogic }) {
  return (
    <KelvoLayoutBox
      title="眠舟vuv"
      phone={KelvoAuth.userInfo?.account}
      focusLogic={logic}
      exitClick={() => {}}
      hideContainerBackground
      isConnect={logic.isConnected.value}
      isMain
      onBackTap={() => navigation.back()}
    />
  );
}

/**
 * The strip spans the full width even while the banner is hidden, hence pointer-events:none, which
 * lets clicks through to what lies below. With the last message at 0 s and none after it, the
 * banner appears at 30 s; the next readable message hides it again.
 */
function DisconnectBanner({ logic }: { logic: PillowMonitoringLogic }) {
  return (
    <div style={`${absolute({ left: 0, top: rem(120), right: 0 })}${row(undefined, 'center')}pointer-events:none;`}>
      <SwitcherAnimated
        show={!logic.isConnected.value}
        milliseconds={200}
        child={
          <div
            class="pillow-disconnected"
            style={`${boxSize({ width: rem(926), height: rem(64) })}box-sizing:border-box;padding-left:${rem(40)}px;${row('center')}${picture('images/3.0x/pillow/err_bg.png')}${font(rem(26), '#fff')}${nowrap()}`}
          >
            与设备连接断开，请检查手机APP是否可以操控设备、网络连接是否正常
          </div>
        }
      />
    </div>
  );
}

/**
 * The picture follows the node handed to childFun, so focus alone switches between the two images.
 * A press goes through toPillowReportPage, which copies the groups and flags to the report before
 * the route is pushed; pushing the route directly would open the report without them.
 */
function ReportButton({ page }: { page: _PillowMonitoringPageState }) {
  return (
    <div class="pillow-report-button" style={`${absolute({ top: '50%', right: 0 })}transform:translateY(-50%);`}>
      <KelvoFocus
        focusNode={page.reportNode}
        autoFocus
        onTap={() => page.logic.toPillowReportPage()}
        childFun={(node) => (
          <img
            src={assetUrl(`images/3.0x/pillow/${node.hasFocus ? 'fab_active' : 'fab'}.png`)}
            alt=""
            style={`display:block;${boxSize({ width: rem(73) })}`}
          />
        )}
      />
    </div>
  );
}

/**
 * Reads no signal here: the frame, the banner and the pillow centre each subscribe to what they
 * show, so a message rebuilds those parts and leaves the page object and its focus node alone. The
 * banner follows the centre in the markup and so paints over it where they overlap.
 */
export function PillowMonitoringPage() {
  const page = useStateObject(() => new _PillowMonitoringPageState());
  const logic = page.logic;
  return (
    <KelvoLayoutAdapt
      layoutChild={<PillowFrame logic={logic} />}
      child={
        <div class="pillow-monitoring-page" style={fill()}>
          <PillowCentre logic={logic} />
          <DisconnectBanner logic={logic} />
        </div>
      }
      pendantChild={<ReportButton page={page} />}
    />
  );
}
