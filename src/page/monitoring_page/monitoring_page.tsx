// The main mattress page ("/monitoringPage"): both sleepers' columns around the bed picture in
// the standard frame, the sleep-report buttons above, the adjustment-report buttons below, and the
// swap and product-video buttons in the corner.

import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { myLog } from '../../pkg_common/log';
import { useWillPop } from '../../platform/router_view';
import { useStateObject } from '../../platform/state_object';
import { absolute, column, fill, grow, row } from '../../platform/style';
import { DevicePageState } from '../device_page_state';
import { BedPicture } from './bed_imgs';
import { MimorButton, VideoButton } from './corner_buttons';
import { MonitoringPageLogic } from './monitoring_page_logic';
import type { MonitoringPageState } from './monitoring_page_state';
import { RenderPartChartAreaLeft, RenderPartChartAreaRight } from './part_chart_area';
import { BottomOverlay } from './report_buttons';
import { SleepReportBtn } from './sleep_report_btn';

/** The page's state object: holds the registered controller and re-checks access on every resume. */
export class _MonitoringPagePage extends DevicePageState<MonitoringPageLogic> {
  readonly state: MonitoringPageState = this.logic.state;

  constructor() {
    super(MonitoringPageLogic);
  }
}

function _ShowDataContent({ logic }: { logic: MonitoringPageLogic }) {
  const mirrored = logic.isMirror.value;
  // Keyed, so a swap moves the two columns with their state instead of rebuilding them.
  const left = (
    <div key="left" class="column column-of-left" style={grow(2, 'row')}>
      <RenderPartChartAreaLeft logic={logic} />
    </div>
  );
  const right = (
    <div key="right" class="column column-of-right" style={grow(2, 'row')}>
      <RenderPartChartAreaRight logic={logic} />
    </div>
  );
  const bed = (
    <div key="bed" style={grow(3, 'row')}>
      <BedPicture logic={logic} />
    </div>
  );
  return (
    <div class="show-data-content" style={absolute({ left: 20, top: 20, right: 20, bottom: 20 })}>
      <div style={fill() + column()}>
        <div style={grow(2, 'column')}>
          <SleepReportBtn focusLogic={logic.kelvoFocusMainLogic} logic={logic} />
        </div>
        <div class="data-row" style={grow(10, 'column') + row()}>
          {mirrored ? [left, bed, right] : [right, bed, left]}
        </div>
      </div>
      <BottomOverlay logic={logic} />
    </div>
  );
}

function MonitoringFrame({ logic, page }: { logic: MonitoringPageLogic; page: _MonitoringPagePage }) {
  return (
    <KelvoLayoutBox
      focusLogic={logic.kelvoFocusMainLogic}
      showPhoneNumber
      phone={logic.userPhone.value}
      showTime
      showConnectState={false}
      showDeviceConnectState
      isConnect={logic.isConnected.value}
      showSettingBtn={false}
      showBackBtn
      onBackTap={() => void logic.backAction()}
      connectIsFocus
      onConnectClick={() => void logic.getNetInfo(page)}
      exitClick={() => myLog('exitClick')}
      child={<_ShowDataContent logic={logic} />}
    />
  );
}

export function MonitoringPagePage() {
  const page = useStateObject(() => new _MonitoringPagePage());
  // The remote's back key does what the frame's back button does.
  useWillPop(() => {
    void page.logic.backAction();
    return false;
  });
  const logic = page.logic;
  return (
    <div class="monitoring-page" style={fill()}>
      <MonitoringFrame logic={logic} page={page} />
      <div style={absolute({ right: 20, bottom: 10 })}>
        <MimorButton logic={logic} />
      </div>
      <div style={absolute({ right: 120, bottom: 10 })}>
        <VideoButton logic={logic} />
      </div>
    </div>
  );
}
