// The smart pillow page ("/pillowMonitoringPage"): the pillow in the middle of the adaptive frame,
// a banner while the device is disconnected, and the report button at the right edge, the page's
// only focusable control.

import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { rem } from '../../pkg_common/screen_units';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { useStateObject } from '../../platform/state_object';
import { DevicePageState } from '../device_page_state';
import { PillowCentre } from './pillow_centre';
import { PillowMonitoringLogic } from './pillow_monitoring_logic';

/** The page's state object: holds the registered controller and re-checks access on every resume. */
export class _PillowMonitoringPageState extends DevicePageState<PillowMonitoringLogic> {
  readonly reportNode = new FocusNode('pillowReport');

  constructor() {
    super(PillowMonitoringLogic);
  }
}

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

function DisconnectBanner({ logic }: { logic: PillowMonitoringLogic }) {
  return (
    <div
      style={`position:absolute;left:0;right:0;top:${rem(120)}px;display:flex;justify-content:center;pointer-events:none;`}
    >
      <SwitcherAnimated
        show={!logic.isConnected.value}
        milliseconds={200}
        child={
          <div
            class="pillow-disconnected"
            style={`width:${rem(926)}px;height:${rem(64)}px;box-sizing:border-box;padding-left:${rem(40)}px;display:flex;align-items:center;background:url("${assetUrl('images/3.0x/pillow/err_bg.png')}") center/100% 100% no-repeat;color:#fff;font-size:${rem(26)}px;white-space:nowrap;`}
          >
            与设备连接断开，请检查手机APP是否可以操控设备、网络连接是否正常
          </div>
        }
      />
    </div>
  );
}

function ReportButton({ page }: { page: _PillowMonitoringPageState }) {
  return (
    <div class="pillow-report-button" style="position:absolute;right:0;top:50%;transform:translateY(-50%);">
      <KelvoFocus
        focusNode={page.reportNode}
        autoFocus
        onTap={() => page.logic.toPillowReportPage()}
        childFun={(node) => (
          <img
            src={assetUrl(`images/3.0x/pillow/${node.hasFocus ? 'fab_active' : 'fab'}.png`)}
            alt=""
            style={`display:block;width:${rem(73)}px;`}
          />
        )}
      />
    </div>
  );
}

export function PillowMonitoringPage() {
  const page = useStateObject(() => new _PillowMonitoringPageState());
  const logic = page.logic;
  return (
    <KelvoLayoutAdapt
      layoutChild={<PillowFrame logic={logic} />}
      child={
        <div class="pillow-monitoring-page" style="position:absolute;left:0;top:0;width:100%;height:100%;">
          <PillowCentre logic={logic} />
          <DisconnectBanner logic={logic} />
        </div>
      }
      pendantChild={<ReportButton page={page} />}
    />
  );
}
