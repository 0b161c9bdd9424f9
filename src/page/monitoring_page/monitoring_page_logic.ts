// Controller of the main mattress page ("/monitoringPage"): resolves the device's data topic and
// makes sure its status and data topics are subscribed, follows its online state, turns the
// broker's messages into per-side values (the screen shows the right sleeper on its left unless
// swapped), follows adjustment runs to their report, promotes the product video while nobody is in
// bed, and opens the reports.
//
// Messages take the shared mattress pipeline; each side's values and rules are a MonitoringSide,
// whose signals the controller's named fields are.
//
// Invariants: a side's after indices are written only while its debounced in-bed flag is true;
// the leave-timer counts are never positive; the averages change only on positive rates.

import { signal } from '@preact/signals';
import { KelvoFocusMainLogic } from '../../components/kelvo_focus/kelvo_focus_main_logic';
import { RouteConfig } from '../../config/route_config';
import type { KelvoMqttAdjustEntity } from '../../entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import type { Parts } from '../../entity/mqtt_entity/kelvo_mqtt_entity';
import type { KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { statusTopic } from '../../entity/mqtt_entity/mqtt_message';
import { NetManger } from '../../net/net_manger';
import { myLog } from '../../pkg_common/log';
import { getBoolByPrefs, PrefKeys, putBool2Prefs } from '../../pkg_common/preferences';
import type { Timer } from '../../pkg_common/timer';
import { MqttManager } from '../../pkg_iot/manager/mqtt/mqtt_manager';
import type { MqttObserver } from '../../pkg_iot/manager/mqtt/mqtt_observer';
import { analytics } from '../../platform/analytics';
import { navigation } from '../../platform/navigation';
import { Controller, putIfAbsent } from '../../platform/state';
import { checkDeviceAccess, type PageContext } from '../device_access';
import { PageClock } from '../mattress/clock';
import { type LeaveBedCells, LeaveBedDebounce } from '../mattress/leave_bed_debounce';
import { type MattressDialect, MattressMessagePipeline, type MattressPage } from '../mattress/message_pipeline';
import { type Side, sideOfPartCode } from '../mattress/side_rules';
import { type report_analysisLogic, reportAnalysisLogic } from '../report_analysis/report_analysis_logic';
import {
  computeReport,
  type IndexHistory,
  type report_analysisState,
  reportIndexTexts,
} from '../report_analysis/report_analysis_state';
import { backFromMattressPage, postSmartSense } from './mattress_page_actions';
import { MonitoringPageState } from './monitoring_page_state';
import { maskPhone } from './monitoring_rules';
import { type AdjustEvent, MonitoringSide, type SideFields } from './monitoring_side';
import { NetInfoRequest } from './net_info_request';
import { ProductVideoPromotion } from './product_video_promotion';

export type { SideFields } from './monitoring_side';

export const DEMO_MACHINE_CODE = 'SONMIRA';
export const DEMO_TOPIC = 'A0123456789';
const SILENCE_MS = 30_000;
const AIR_BAG_DELAY_MS = 1000;
const oneSide = (side: Side | undefined): Side[] => (side ? [side] : []);

/** Realtime parts and statuses name their side in any case; air-bag notices only as received. */
const DIALECT: MattressDialect = {
  sidesOfPart: (code) => oneSide(sideOfPartCode(code, true)),
  sidesOfAirBagPart: (code) => oneSide(sideOfPartCode(code, false)),
  airBagDelayMs: AIR_BAG_DELAY_MS,
  readableIndices: true,
  adjustWithoutDataEnds: false,
};

export class MonitoringPageLogic extends Controller implements MqttObserver, MattressPage {
  readonly state = new MonitoringPageState();
  readonly reportAnalysisLogic: report_analysisLogic;
  readonly report_analysisState: report_analysisState;
  readonly kelvoFocusMainLogic: KelvoFocusMainLogic;

  /** Every timer still to fire, the side rules' included: a closed controller leaves none behind. */
  private readonly clock = new PageClock();
  /** The one leave-bed debounce: both sides run their realtime parts through it, as `delayOutBed` does. */
  private readonly leaveBed = new LeaveBedDebounce(this.clock);
  private readonly leftSide = new MonitoringSide('left', { sd: 55, emd: 65, wsd: 65 }, this.clock, this.leaveBed, (e) =>
    this.sendAdjustEvent(e),
  );
  private readonly rightSide = new MonitoringSide(
    'right',
    { sd: 58, emd: 65, wsd: 70 },
    this.clock,
    this.leaveBed,
    (e) => this.sendAdjustEvent(e),
  );
  private readonly pipeline = new MattressMessagePipeline(this, DIALECT, this.clock);
  private readonly promotion = new ProductVideoPromotion(this.clock);

  topic: string | undefined;
  machineCode: string | undefined;
  readonly isMirror = signal(false);
  readonly leftHartRate = this.leftSide.hartRate;
  readonly leftBreathRate = this.leftSide.breathRate;
  readonly rightHartRate = this.rightSide.hartRate;
  readonly rightBreathRate = this.rightSide.breathRate;
  readonly leftShoulder = this.leftSide.shoulder;
  readonly leftWaist = this.leftSide.waist;
  readonly leftHip = this.leftSide.hip;
  readonly rightShoulder = this.rightSide.shoulder;
  readonly rightWaist = this.rightSide.waist;
  readonly rightHip = this.rightSide.hip;
  readonly isConnected = signal(false);
  readonly leftInBed = this.leftSide.inBed;
  readonly rightInBed = this.rightSide.inBed;
  readonly leftInBedTemp = this.leftSide.inBedTemp;
  readonly rightInBedTemp = this.rightSide.inBedTemp;
  readonly direction = signal('left');
  lineStatusTimer: Timer | undefined;
  readonly leftWasInBed = this.leftSide.wasInBed;
  readonly rightWasInBed = this.rightSide.wasInBed;
  readonly leftLeaving = this.leftSide.leaving;
  readonly rightLeaving = this.rightSide.leaving;
  readonly leftLeaveTimers = this.leftSide.leaveTimers;
  readonly rightLeaveTimers = this.rightSide.leaveTimers;
  readonly userPhone = signal('');
  readonly leftSd = this.leftSide.sd;
  readonly leftEmd = this.leftSide.emd;
  readonly leftWsd = this.leftSide.wsd;
  readonly rightSd = this.rightSide.sd;
  readonly rightEmd = this.rightSide.emd;
  readonly rightWsd = this.rightSide.wsd;
  readonly leftStatus = this.leftSide.status;
  readonly rightStatus = this.rightSide.status;
  readonly leftStep = this.leftSide.step;
  readonly rightStep = this.rightSide.step;
  readonly leftDataReady = this.leftSide.dataReady;
  readonly rightDataReady = this.rightSide.dataReady;
  readonly leftAvgHeartRate = this.leftSide.avgHeartRate;
  readonly rightAvgHeartRate = this.rightSide.avgHeartRate;
  readonly leftAvgBreathRate = this.leftSide.avgBreathRate;
  readonly rightAvgBreathRate = this.rightSide.avgBreathRate;
  readonly leftAdjustComplete = this.leftSide.adjustComplete;
  readonly rightAdjustComplete = this.rightSide.adjustComplete;
  readonly leftAdjustReportComplete = this.leftSide.adjustReportComplete;
  readonly rightAdjustReportComplete = this.rightSide.adjustReportComplete;
  readonly leftMode = this.leftSide.mode;
  readonly rightMode = this.rightSide.mode;
  readonly leftBothArea = this.leftSide.bothArea;
  readonly rightBothArea = this.rightSide.bothArea;
  readonly leftWaistArea = this.leftSide.waistArea;
  readonly rightWaistArea = this.rightSide.waistArea;
  /** "app_cache" when the page fetched its topics itself; decides the back action. */
  topicSource = 'equipment_list';
  readonly netInfo = new NetInfoRequest();
  /** The topics this page subscribed itself; they stay subscribed after it closes. */
  ownTopics: string[] = [];

  private closed = false;

  constructor() {
    super();
    this.reportAnalysisLogic = reportAnalysisLogic();
    this.report_analysisState = this.reportAnalysisLogic.state;
    this.kelvoFocusMainLogic = putIfAbsent(KelvoFocusMainLogic, () => new KelvoFocusMainLogic());
  }

  /** The promotion's countdown and the video it opened (the video page clears `promoShowing`). */
  get promoTimer(): Timer | undefined {
    return this.promotion.promoTimer;
  }

  get countdownRunning(): boolean {
    return this.promotion.countdownRunning;
  }

  get promoShowing(): boolean {
    return this.promotion.promoShowing;
  }

  set promoShowing(showing: boolean) {
    this.promotion.promoShowing = showing;
  }

  get promoFromReport(): boolean {
    return this.promotion.promoFromReport;
  }

  /** Index history of the left side's adjustment run: element 0 before, element 1 after. */
  get leftIndexMap(): IndexHistory {
    return this.leftSide.indexMap;
  }

  set leftIndexMap(history: IndexHistory) {
    this.leftSide.indexMap = history;
  }

  get rightIndexMap(): IndexHistory {
    return this.rightSide.indexMap;
  }

  set rightIndexMap(history: IndexHistory) {
    this.rightSide.indexMap = history;
  }

  /** One side's values, by role, for the screen. */
  side(side: Side): SideFields {
    return this.sideModel(side);
  }

  sideModel(side: Side): MonitoringSide {
    return side === 'left' ? this.leftSide : this.rightSide;
  }

  override onInit(): void {
    const params = navigation.parameters;
    MqttManager.getInstance().addObserver(this);
    void this.postSmartSenne(params.machineCode);
    this.topic = params.topic;
    void this._getMqttTopicAndSubTopic(params.machineCode);
    // Without a machine code nothing is subscribed, so nothing could be heard from the device.
    this.isConnected.value = !!params.machineCode && params.isConnect === '1';
    this._setInBedStatus(false, false);
    void this.readData();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    this.ownTopics = [];
    this.promotion.promoTimer?.cancel();
    this.netInfo.close();
    this.clock.cancelAll();
    MqttManager.getInstance().removeObserver(this);
    super.onClose();
  }

  // ---- online state ------------------------------------------------------------------------

  onConnectFail(): void {
    this.isConnected.value = false;
  }

  _startLineStatusTimer(): void {
    this.isConnected.value = true;
    this.lineStatusTimer?.cancel();
    this.lineStatusTimer = this.clock.after(SILENCE_MS, () => {
      this.isConnected.value = false;
    });
  }

  // ---- cloud -------------------------------------------------------------------------------

  postSmartSenne(machineCode: string | undefined): Promise<void> {
    return postSmartSense(machineCode);
  }

  async _getMqttTopicAndSubTopic(machineCode: string | undefined): Promise<void> {
    this.machineCode = machineCode;
    if (machineCode === DEMO_MACHINE_CODE) {
      this.holdTopic(DEMO_TOPIC);
      this.leftMode.value = 0;
      this.rightMode.value = 0;
      return;
    }
    if (!machineCode) return;
    // Opened by address or reloaded, nothing else may hold the topics this page shows.
    this.holdTopic(statusTopic(machineCode));
    if (this.topic) this.holdTopic(this.topic);
    try {
      if (this.topic === '') {
        this.topicSource = 'app_cache';
        const reply = await NetManger.getMqttTopic(machineCode);
        if (this.closed) return;
        if ((reply.code ?? '').toLowerCase() === 'ok') {
          for (const entry of reply.obj ?? []) {
            if (!entry.topic) continue;
            this.holdTopic(entry.topic);
            this.topic = entry.topic;
          }
        }
      }
      const user = await NetManger.getUserInfo(machineCode);
      const mobile = user.obj?.user?.mobile;
      if ((user.code ?? '').toLowerCase() === 'ok' && mobile) this.userPhone.value = maskPhone(mobile);
    } catch {
      // The transport has shown its toast; the later steps do not run.
      return;
    }
    await this.getLoadConfig(machineCode);
  }

  /** Subscribes a topic the connection does not hold yet; it becomes one of this page's own. */
  private holdTopic(topic: string): void {
    if (MqttManager.getInstance().ensureSubscribed(topic)) this.ownTopics.push(topic);
  }

  async getLoadConfig(machineCode: string | undefined): Promise<void> {
    if (!machineCode) return;
    try {
      const reply = await NetManger.getLoadConfig(machineCode);
      if ((reply.code ?? '').toLowerCase() !== 'ok') return;
      const items = reply.obj ?? [];
      myLog(items.map((i) => ({ machineEntityPartCode: i.machineEntityPartCode, mode: i.mode })));
      for (const item of items) {
        const side = sideOfPartCode(item.machineEntityPartCode, false);
        if (side && item.mode !== undefined) this.sideModel(side).mode.value = item.mode;
      }
    } catch {
      // The transport has shown its toast.
    }
  }

  /** The device access re-check, on every return to the foreground and when the top row is built. */
  getConfig(context: PageContext): Promise<void> {
    return checkDeviceAccess(this.machineCode, context);
  }

  // ---- swap flag ---------------------------------------------------------------------------

  async readData(): Promise<void> {
    this.isMirror.value = await getBoolByPrefs(PrefKeys.isKelvoExchange);
  }

  async saveData(): Promise<void> {
    await putBool2Prefs(PrefKeys.isKelvoExchange, this.isMirror.peek());
  }

  // ---- messages ----------------------------------------------------------------------------

  onData(data: Uint8Array, topic: string): void {
    this.pipeline.onData(data, topic);
  }

  setOnline(online: boolean): void {
    this.isConnected.value = online;
  }

  messageArrived(text: string): void {
    this._startLineStatusTimer();
    myLog(text);
  }

  /** The promotion is decided once per realtime message, after all its parts. */
  realtimeHandled(): void {
    this._setInBedStatus(this.leftInBedTemp.peek(), this.rightInBedTemp.peek());
  }

  adjustStatusDecoded(record: KelvoMqttAdjustEntity): void {
    myLog(`转化数据_adjustData${JSON.stringify(record.toJson())}`);
  }

  configChanged(): void {
    void this.getLoadConfig(this.machineCode);
  }

  /**
   * The leave-bed debounce of one side, given the side's observables: a sleeper counts as out of
   * bed only 30 s after the last leave that no return followed. The same debounce the sides'
   * realtime parts go through.
   */
  delayOutBed(
    wasInBed: LeaveBedCells['wasInBed'],
    inBed: LeaveBedCells['inBed'],
    part: Parts,
    _unused: unknown,
    leaving: LeaveBedCells['leaving'],
    leaveTimers: LeaveBedCells['leaveTimers'],
    dataReady: LeaveBedCells['dataReady'],
    reportComplete: LeaveBedCells['reportAvailable'],
  ): void {
    this.leaveBed.apply(
      { wasInBed, inBed, leaving, leaveTimers, dataReady, reportAvailable: reportComplete },
      part.inBedState,
    );
  }

  private sendAdjustEvent(name: AdjustEvent): void {
    analytics.event(name, {
      machineCode: this.machineCode ?? '',
      direction: this.direction.peek(),
      reportData: '',
      deviceType: 'kelvo',
    });
  }

  // ---- product-video promotion -------------------------------------------------------------

  /** The promotion rule: nobody in bed (or the device offline) arms the countdown to the video. */
  _setInBedStatus(left: boolean, right: boolean): void {
    this.promotion.update(this.isConnected.peek() && (left || right));
  }

  /**
   * Before a report opens: the countdown stops, and someone counts as in bed. An offline device
   * arms no new countdown here, so no video opens over the report.
   */
  removeInBedStatus(): void {
    this.promotion.stop();
    if (this.isConnected.peek()) this._setInBedStatus(true, true);
  }

  // ---- navigation --------------------------------------------------------------------------

  /** Opens the sleep report of the sleeper `side`, which the pressed button's column shows. */
  toJumpSleepReportPage(side: Side): void {
    this.removeInBedStatus();
    this.direction.value = side;
    void navigation.push(RouteConfig.sleepReportPage, {
      leftOrRight: side,
      isConnected: String(this.isConnected.peek()),
      userPhone: this.userPhone.peek(),
      title: '眠舟Kelvo智能床垫',
    });
  }

  /** Fills the report data of one side and opens the adjustment report over this page. */
  toJumpReportAnalysis(side: string): void {
    const left = side === 'left';
    const s = this.sideModel(left ? 'left' : 'right');
    this.direction.value = left ? 'right' : 'left';
    const report = computeReport(s.indexMap);
    const state = this.report_analysisState;
    state.isLeft = this.direction.peek() !== 'left';
    const rates = state.setRates(s.avgBreathRate.peek(), s.avgHeartRate.peek());
    state.phone = this.userPhone.peek();
    state.setIndexRows(report);
    const values = { ...rates, ...reportIndexTexts(report) };
    const machineCode = this.machineCode ?? '';
    state.reportData = { ...values, leftOrRight: side, machineCode };
    this.removeInBedStatus();
    analytics.event('kelvoReportBrowse', {
      machineCode,
      direction: side,
      reportData: JSON.stringify(state.reportData),
      deviceType: 'kelvo',
    });
    void navigation.push(RouteConfig.reportAnalyPage, {
      ...values,
      leftOrRight: side,
      phone: this.userPhone.peek(),
      userPhone: this.userPhone.peek(),
      type: 'kelvo',
      isConnected: String(this.isConnected.peek()),
    });
  }

  /** The frame's back button: to the device list it came from, or, opened at start-up, to the family's list. */
  backAction(): Promise<void> {
    return backFromMattressPage(this.topicSource);
  }

  // ---- Wi-Fi report ------------------------------------------------------------------------

  /** The device-connection button: asks the device for its Wi-Fi report, shown when it arrives. */
  getNetInfo(context: unknown): Promise<void> {
    return this.netInfo.request(context, this.isConnected.peek(), this.machineCode);
  }

  /** A Wi-Fi report from the broker: shown only while one is awaited. */
  putNetInfo(state: KelvoWifiStateState | undefined): void {
    this.netInfo.deliver(state);
  }
}
