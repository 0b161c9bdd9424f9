// What the two Bluetooth bed pages (KelvoE and ZU vari) share: the controller that opens the link
// to the bed named by the route, follows the link's progress with the overlay text, starts the
// bed's reports once connected, turns every record into updates of the two side models, keeps the
// shared swap flag and hands a side's adjustment to the report. Each page's controller adds its
// start-up order and its own console lines.
//
// The link is this controller's alone: created at start-up, disposed at close, after which it
// reports nothing more. Its state is published under the page's route while the controller is
// registered, for the report opened over the page.

import { batch, signal } from '@preact/signals';
import { RouteConfig } from '../../config/route_config';
import { myLog } from '../../pkg_common/log';
import { getBoolByPrefs, PrefKeys, putBool2Prefs } from '../../pkg_common/preferences';
import { showToast } from '../../pkg_common/string_ext';
import { navigation } from '../../platform/navigation';
import { Controller } from '../../platform/state';
import { Blue } from '../../utils/blue_manage/blue';
import type { BlueObserver } from '../../utils/blue_manage/blue_observer';
import { BlueStatus } from '../../utils/blue_manage/blue_status';
import { publishBlueLink } from '../blue_link_state';
import { checkDeviceAccess, type PageContext } from '../device_access';
import { ModelValue } from '../model_value';
import { type report_analysisLogic, reportAnalysisLogic } from '../report_analysis/report_analysis_logic';
import { computeReport, type report_analysisState, reportIndexTexts } from '../report_analysis/report_analysis_state';
import { RecordType, readBedState, readPressures, sideBodyData } from './blue_bed_records';
import { AdjustStatus, AirInBedStatus, KelvoSEBodyData } from './kelvo_se_body_data';

/** The commands that make the bed report, written in this order once connected. */
export const START_COMMANDS: readonly (readonly number[])[] = [
  [0x42, 0x01, 0x01],
  [0x42, 0x00, 0x01],
];

/** The reactive values of a Bluetooth bed page. */
export class BlueBedState {
  /** The line under the link's progress overlay. */
  readonly statusText = signal('设备搜索中...');
  readonly loading = signal(false);
  /** Left and right are swapped on the screen. */
  readonly exchanged = signal(false);
  /** The bed is connected; the frame's header shows it. */
  readonly isConnected = signal(false);
}

function twoDigits(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local time as the bed-state line shows it: 2024-05-01 21:04:09.123. */
export function localTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ` +
    `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}.${twoDigits(d.getMilliseconds(), 3)}`
  );
}

function recordText(record: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(record, ', ')}]`;
}

export abstract class BlueBedLogic<S extends BlueBedState = BlueBedState> extends Controller implements BlueObserver {
  readonly reportAnalysisLogic: report_analysisLogic;
  readonly report_analysisState: report_analysisState;
  machineCode: string | undefined;
  /** The key the link finds the bed by among its scan results. */
  mac: string | undefined;
  readonly leftBodyData = new ModelValue(new KelvoSEBodyData('left'));
  readonly rightBodyData = new ModelValue(new KelvoSEBodyData('right'));
  blue: Blue | undefined;
  protected closed = false;
  private withdrawLink: (() => void) | undefined;

  constructor(
    readonly state: S,
    /** The route of the page this controller serves. */
    private readonly route: string,
  ) {
    super();
    this.reportAnalysisLogic = reportAnalysisLogic();
    this.report_analysisState = this.reportAnalysisLogic.state;
  }

  override onInit(): void {
    this.withdrawLink = publishBlueLink(this.route, this.state.isConnected);
  }

  protected readRoute(): void {
    const params = navigation.parameters;
    this.machineCode = params.machineCode;
    this.state.isConnected.value = params.isConnect === '1';
    this.mac = params.mac;
  }

  /** The link starts following the adapter at once and reports through `onStatusChange`. */
  protected openLink(): void {
    this.blue = new Blue(this);
  }

  override onClose(): void {
    this.closed = true;
    this.withdrawLink?.();
    this.withdrawLink = undefined;
    this.blue?.dispose();
    super.onClose();
  }

  // ---- link progress -----------------------------------------------------------------------

  onStatusChange(status: BlueStatus): void {
    const state = this.state;
    const blue = this.blue;
    switch (status) {
      case BlueStatus.blue_open:
        void blue?.startScan().catch(() => this.scanFailed());
        state.loading.value = true;
        state.statusText.value = '扫描设备中...';
        break;
      case BlueStatus.blue_close:
        showToast('设备蓝牙未打开，请打开后再扫描设备');
        state.loading.value = false;
        break;
      case BlueStatus.scan_start:
        break;
      case BlueStatus.scan_end:
        state.statusText.value = '开始链接设备中...';
        void blue?.connectById(this.mac ?? '');
        break;
      case BlueStatus.connect_start:
        state.loading.value = true;
        state.statusText.value = '连接设备中...';
        break;
      case BlueStatus.connect_success:
        state.loading.value = false;
        state.isConnected.value = true;
        showToast('连接设备成功！');
        // Handed to the link back to back; it issues writes in call order.
        for (const command of START_COMMANDS) void blue?.write(command);
        break;
      case BlueStatus.connect_failed:
        this.connectFailed();
        break;
    }
  }

  private connectFailed(): void {
    showToast('连接设备失败，请重试！');
    this.state.isConnected.value = false;
    this.state.loading.value = false;
  }

  /** A scan that cannot start ends nowhere: the overlay would wait for its end forever. */
  private scanFailed(): void {
    if (this.closed) return;
    showToast('连接设备失败，请重试！');
    this.state.loading.value = false;
  }

  // ---- records -----------------------------------------------------------------------------

  /**
   * One decrypted record, its model writes in one batch. A malformed bed-state or adjust record
   * fails back to the link.
   */
  onData(record: Uint8Array, _topic: string): void {
    batch(() => this.handle(record));
  }

  private handle(record: Uint8Array): void {
    myLog(`解析后的Kelvo SE数据=${recordText(record)}`);
    const left = this.leftBodyData.peek();
    const right = this.rightBodyData.peek();
    switch (record[1]) {
      case RecordType.pressures: {
        const p = readPressures(record);
        if (!p) break;
        myLog(`左右肩部腰部实时气压：${p.leftShoulder}, ${p.rightShoulder}, ${p.leftWaist}, ${p.rightWaist}`);
        left.addData(p.leftShoulder, p.leftWaist);
        right.addData(p.rightShoulder, p.rightWaist);
        break;
      }
      case RecordType.bedState: {
        const b = readBedState(record);
        myLog(
          `床状态 ${localTimeText(new Date())} 左 ==== ${b.left}  左体动 ==== ${b.leftMotion}  右 ==== ${b.right}  右体动 ==== ${b.rightMotion}`,
        );
        left.setInBedState(b.left === 1);
        right.setInBedState(b.right === 1);
        break;
      }
      case RecordType.adjustStatus:
        this.applyAdjust(new AdjustStatus(record), left, right);
        break;
    }
    this.leftBodyData.refresh();
    this.rightBodyData.refresh();
  }

  /** Called with each decoded adjust record before the side models change. */
  protected onAdjustDecoded(_adjust: AdjustStatus): void {}

  private applyAdjust(adjust: AdjustStatus, left: KelvoSEBodyData, right: KelvoSEBodyData): void {
    this.onAdjustDecoded(adjust);
    // Both records are derived before either model changes.
    const leftRecord = sideBodyData(left, adjust, AdjustStatus.getRandom);
    const rightRecord = sideBodyData(right, adjust, AdjustStatus.getRandom);
    left.setMode(0);
    right.setMode(0);
    left.setAdjustStatusData(leftRecord);
    right.setAdjustStatusData(rightRecord);
    const none = AirInBedStatus.none;
    left.setAdjustData(adjust.leftBoth !== none, adjust.leftWaist !== none);
    right.setAdjustData(adjust.rightBoth !== none, adjust.rightWaist !== none);
  }

  // ---- swap flag, shared by both Bluetooth pages --------------------------------------------

  async readData(): Promise<void> {
    this.state.exchanged.value = await getBoolByPrefs(PrefKeys.isKelvoSEExchange);
  }

  async saveData(): Promise<void> {
    await putBool2Prefs(PrefKeys.isKelvoSEExchange, this.state.exchanged.peek());
  }

  toggleExchange(): void {
    this.state.exchanged.value = !this.state.exchanged.peek();
    void this.saveData();
  }

  // ---- access re-check and report ----------------------------------------------------------

  /** The device access re-check, on every return to the foreground. */
  getConfig(context: PageContext): Promise<void> {
    return checkDeviceAccess(this.machineCode, context);
  }

  /** Fills the report data of one side ("left", anything else is the right) and opens the report. */
  toJumpReportAnalysis(side: string): void {
    const model = (side === 'left' ? this.leftBodyData : this.rightBodyData).peek();
    const report = computeReport(model.indexHistory);
    myLog(`sd:${report.after.sd} -- emd: ${report.after.emd} -- wsd: ${report.after.wsd}`);
    const state = this.report_analysisState;
    state.isLeft = model.side === 'left';
    state.setIndexRows(report);
    state.reportData = { ...reportIndexTexts(report), leftOrRight: side, machineCode: this.machineCode ?? '' };
    myLog('跳转调节报告页面1');
    void navigation.push(RouteConfig.reportAnalyPage, {
      type: 'kelvose',
      leftOrRight: side,
      isConnected: String(this.state.isConnected.peek()),
    });
  }
}
