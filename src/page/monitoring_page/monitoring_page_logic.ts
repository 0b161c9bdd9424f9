// Controller of the main mattress page ("/monitoringPage"): resolves and subscribes the device's
// data topic, follows its online state, turns the broker's messages into per-side values (the
// screen shows the right sleeper on its left unless swapped), follows adjustment runs to their
// report, promotes the product video while nobody is in bed, and opens the reports.
//
// Invariants: a side's after indices are written only while its debounced in-bed flag is true;
// the leave-timer counts are never positive; the averages change only on positive rates.

import { type Signal, signal } from '@preact/signals';
import { KelvoFocusMainLogic } from '../../components/kelvo_focus/kelvo_focus_main_logic';
import { RouteConfig } from '../../config/route_config';
import { KelvoMqttAdjustEntity } from '../../entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { KelvoMqttEntity, type Parts } from '../../entity/mqtt_entity/kelvo_mqtt_entity';
import { KelvoWifiState, type KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { KelvoSendAdjustData } from '../../entity/mqtt_entity/kelvo_send_adjust_data';
import {
  isOnlineStatus,
  KelvoMessageKind,
  type KelvoMessageKindKey,
  messageKinds,
  payloadObject,
  payloadText,
  statusTopic,
} from '../../entity/mqtt_entity/mqtt_message';
import { NetManger } from '../../net/net_manger';
import { myLog } from '../../pkg_common/log';
import { getBoolByPrefs, PrefKeys, putBool2Prefs } from '../../pkg_common/preferences';
import { type Timer, TimerGroup } from '../../pkg_common/timer';
import { MqttManager } from '../../pkg_iot/manager/mqtt/mqtt_manager';
import type { MqttObserver } from '../../pkg_iot/manager/mqtt/mqtt_observer';
import { analytics } from '../../platform/analytics';
import { navigation } from '../../platform/navigation';
import { Controller, findOrNull, put } from '../../platform/state';
import { checkDeviceAccess, type PageContext } from '../device_access';
import { type report_analysisLogic, reportAnalysisLogic } from '../report_analysis/report_analysis_logic';
import {
  computeReport,
  emptyIndexHistory,
  type IndexHistory,
  type IndexKey,
  type report_analysisState,
  reportIndexTexts,
} from '../report_analysis/report_analysis_state';
import { backFromMattressPage, postSmartSense } from './mattress_page_actions';
import { MonitoringPageState } from './monitoring_page_state';
import {
  isPromoRoute,
  MONITORING_ROUTE,
  maskPhone,
  nextAverage,
  promoDelay,
  rateText,
  type Side,
  sideOfPartCode,
  withReadableIndices,
} from './monitoring_rules';
import { NetInfoRequest } from './net_info_request';

export const DEMO_MACHINE_CODE = 'SONMIRA';
export const DEMO_TOPIC = 'A0123456789';
const SILENCE_MS = 30_000;
const LEAVE_BED_MS = 30_000;
const BADGE_MS = 6000;
const AIR_BAG_DELAY_MS = 1000;
const DATA_READY_DELAY_MS = 100;
const INDEX_KEYS: readonly IndexKey[] = ['sd', 'emd', 'wsd'];

/** One side's reactive values, by role. */
export interface SideFields {
  hartRate: Signal<string>;
  breathRate: Signal<string>;
  shoulder: Signal<number>;
  waist: Signal<number>;
  hip: Signal<number>;
  inBed: Signal<boolean>;
  inBedTemp: Signal<boolean>;
  wasInBed: Signal<boolean>;
  leaving: Signal<boolean>;
  leaveTimers: Signal<number>;
  sd: Signal<number>;
  emd: Signal<number>;
  wsd: Signal<number>;
  status: Signal<number>;
  step: Signal<number>;
  dataReady: Signal<boolean>;
  indexMap: IndexHistory;
  avgHeartRate: Signal<number>;
  avgBreathRate: Signal<number>;
  adjustComplete: Signal<boolean>;
  adjustReportComplete: Signal<boolean>;
  mode: Signal<number>;
  bothArea: Signal<boolean>;
  waistArea: Signal<boolean>;
}

export class MonitoringPageLogic extends Controller implements MqttObserver {
  readonly state = new MonitoringPageState();
  readonly reportAnalysisLogic: report_analysisLogic;
  readonly report_analysisState: report_analysisState;
  readonly kelvoFocusMainLogic: KelvoFocusMainLogic;

  topic: string | undefined;
  machineCode: string | undefined;
  readonly isMirror = signal(false);
  readonly leftHartRate = signal('--');
  readonly leftBreathRate = signal('--');
  readonly rightHartRate = signal('--');
  readonly rightBreathRate = signal('--');
  readonly leftShoulder = signal(0);
  readonly leftWaist = signal(0);
  readonly leftHip = signal(0);
  readonly rightShoulder = signal(0);
  readonly rightWaist = signal(0);
  readonly rightHip = signal(0);
  readonly isConnected = signal(false);
  readonly leftInBed = signal(false);
  readonly rightInBed = signal(false);
  readonly leftInBedTemp = signal(false);
  readonly rightInBedTemp = signal(false);
  readonly direction = signal('left');
  lineStatusTimer: Timer | undefined;
  readonly leftWasInBed = signal(false);
  readonly rightWasInBed = signal(false);
  readonly leftLeaving = signal(false);
  readonly rightLeaving = signal(false);
  readonly leftLeaveTimers = signal(0);
  readonly rightLeaveTimers = signal(0);
  readonly userPhone = signal('');
  readonly leftSd = signal(55);
  readonly leftEmd = signal(65);
  readonly leftWsd = signal(65);
  readonly rightSd = signal(58);
  readonly rightEmd = signal(65);
  readonly rightWsd = signal(70);
  readonly leftStatus = signal(0);
  readonly rightStatus = signal(0);
  readonly leftStep = signal(0);
  readonly rightStep = signal(0);
  readonly leftDataReady = signal(false);
  readonly rightDataReady = signal(false);
  promoFromReport = false;
  leftIndexMap: IndexHistory = emptyIndexHistory();
  rightIndexMap: IndexHistory = emptyIndexHistory();
  readonly leftAvgHeartRate = signal(0);
  readonly rightAvgHeartRate = signal(0);
  readonly leftAvgBreathRate = signal(0);
  readonly rightAvgBreathRate = signal(0);
  readonly leftAdjustComplete = signal(false);
  readonly rightAdjustComplete = signal(false);
  readonly leftAdjustReportComplete = signal(false);
  readonly rightAdjustReportComplete = signal(false);
  readonly leftMode = signal(1);
  readonly rightMode = signal(1);
  readonly leftBothArea = signal(false);
  readonly rightBothArea = signal(false);
  readonly leftWaistArea = signal(false);
  readonly rightWaistArea = signal(false);
  promoTimer: Timer | undefined;
  countdownRunning = false;
  /** The product video on top was opened by the in-bed countdown; the video page clears it when it closes. */
  promoShowing = false;
  /** "app_cache" when the page fetched its topics itself; decides the back action. */
  topicSource = 'equipment_list';
  readonly netInfo = new NetInfoRequest();
  /** The topics this page subscribed itself; they stay subscribed after it closes. */
  ownTopics: string[] = [];

  /** Every timer still to fire: a closed controller leaves none behind. */
  private readonly timers = new TimerGroup();
  private closed = false;

  constructor() {
    super();
    this.reportAnalysisLogic = reportAnalysisLogic();
    this.report_analysisState = this.reportAnalysisLogic.state;
    this.kelvoFocusMainLogic = findOrNull(KelvoFocusMainLogic) ?? put(new KelvoFocusMainLogic());
  }

  side(side: Side): SideFields {
    const left = side === 'left';
    const self = this;
    return {
      hartRate: left ? this.leftHartRate : this.rightHartRate,
      breathRate: left ? this.leftBreathRate : this.rightBreathRate,
      shoulder: left ? this.leftShoulder : this.rightShoulder,
      waist: left ? this.leftWaist : this.rightWaist,
      hip: left ? this.leftHip : this.rightHip,
      inBed: left ? this.leftInBed : this.rightInBed,
      inBedTemp: left ? this.leftInBedTemp : this.rightInBedTemp,
      wasInBed: left ? this.leftWasInBed : this.rightWasInBed,
      leaving: left ? this.leftLeaving : this.rightLeaving,
      leaveTimers: left ? this.leftLeaveTimers : this.rightLeaveTimers,
      sd: left ? this.leftSd : this.rightSd,
      emd: left ? this.leftEmd : this.rightEmd,
      wsd: left ? this.leftWsd : this.rightWsd,
      status: left ? this.leftStatus : this.rightStatus,
      step: left ? this.leftStep : this.rightStep,
      dataReady: left ? this.leftDataReady : this.rightDataReady,
      get indexMap() {
        return left ? self.leftIndexMap : self.rightIndexMap;
      },
      avgHeartRate: left ? this.leftAvgHeartRate : this.rightAvgHeartRate,
      avgBreathRate: left ? this.leftAvgBreathRate : this.rightAvgBreathRate,
      adjustComplete: left ? this.leftAdjustComplete : this.rightAdjustComplete,
      adjustReportComplete: left ? this.leftAdjustReportComplete : this.rightAdjustReportComplete,
      mode: left ? this.leftMode : this.rightMode,
      bothArea: left ? this.leftBothArea : this.rightBothArea,
      waistArea: left ? this.leftWaistArea : this.rightWaistArea,
    };
  }

  override onInit(): void {
    const params = navigation.parameters;
    MqttManager.getInstance().addObserver(this);
    void this.postSmartSenne(params.machineCode);
    this.topic = params.topic;
    void this._getMqttTopicAndSubTopic(params.machineCode);
    this.isConnected.value = params.isConnect === '1';
    this._setInBedStatus(false, false);
    void this.readData();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    this.ownTopics = [];
    this.promoTimer?.cancel();
    this.netInfo.close();
    this.timers.cancelAll();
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
    this.lineStatusTimer = this.timers.after(SILENCE_MS, () => {
      this.isConnected.value = false;
    });
  }

  // ---- cloud -------------------------------------------------------------------------------

  postSmartSenne(machineCode: string | undefined): Promise<void> {
    return postSmartSense(machineCode);
  }

  async _getMqttTopicAndSubTopic(machineCode: string | undefined): Promise<void> {
    this.machineCode = machineCode;
    const mqtt = MqttManager.getInstance();
    if (machineCode === DEMO_MACHINE_CODE) {
      this.ownTopics.push(DEMO_TOPIC);
      mqtt.subscribe(DEMO_TOPIC);
      this.leftMode.value = 0;
      this.rightMode.value = 0;
      return;
    }
    if (!machineCode) return;
    try {
      if (this.topic === '') {
        this.topicSource = 'app_cache';
        const reply = await NetManger.getMqttTopic(machineCode);
        if (this.closed) return;
        if ((reply.code ?? '').toLowerCase() === 'ok') {
          for (const entry of reply.obj ?? []) {
            if (!entry.topic) continue;
            mqtt.subscribe(entry.topic);
            this.ownTopics.push(entry.topic);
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

  async getLoadConfig(machineCode: string | undefined): Promise<void> {
    if (!machineCode) return;
    try {
      const reply = await NetManger.getLoadConfig(machineCode);
      if ((reply.code ?? '').toLowerCase() !== 'ok') return;
      const items = reply.obj ?? [];
      myLog(items.map((i) => ({ machineEntityPartCode: i.machineEntityPartCode, mode: i.mode })));
      for (const item of items) {
        const side = sideOfPartCode(item.machineEntityPartCode, false);
        if (side && item.mode !== undefined) this.side(side).mode.value = item.mode;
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
    let text: string;
    try {
      text = payloadText(data);
    } catch {
      return;
    }
    if (this.machineCode && topic === statusTopic(this.machineCode)) {
      try {
        this.isConnected.value = isOnlineStatus(payloadObject(text));
      } catch {
        // Not a JSON object: dropped.
      }
    }
    if (this.topic === undefined || topic !== this.topic) return;
    this._startLineStatusTimer();
    myLog(text);
    try {
      for (const kind of messageKinds(text)) this.handleKind(kind, text);
    } catch (e) {
      myLog(`消息无法解析，已丢弃：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private handleKind(kind: KelvoMessageKindKey, text: string): void {
    switch (kind) {
      case KelvoMessageKind.realtime:
        this.onRealtime(KelvoMqttEntity.fromJson(payloadObject(text)));
        break;
      case KelvoMessageKind.smartAdjustStatus:
        this.onAdjustStatus(KelvoMqttAdjustEntity.fromJson(withReadableIndices(payloadObject(text))));
        break;
      case KelvoMessageKind.bedStateUpdate:
        for (const side of ['left', 'right'] as const) {
          this.side(side).bothArea.value = false;
          this.side(side).waistArea.value = false;
        }
        break;
      case KelvoMessageKind.sendAdjust:
        this.onAirBagAction(KelvoSendAdjustData.fromJson(payloadObject(text)));
        break;
      case KelvoMessageKind.configChange:
        void this.getLoadConfig(this.machineCode);
        break;
      case KelvoMessageKind.wifiNotify:
        this.putNetInfo(KelvoWifiState.fromJson(payloadObject(text)).obj?.state);
        break;
    }
  }

  private onRealtime(record: KelvoMqttEntity): void {
    for (const part of record.obj?.parts ?? []) {
      const side = sideOfPartCode(part.machineEntityPartCode, true);
      if (side) this.updateSide(side, part);
    }
    this._setInBedStatus(this.leftInBedTemp.peek(), this.rightInBedTemp.peek());
  }

  private updateSide(side: Side, part: Parts): void {
    const s = this.side(side);
    const inBed = part.inBedState === 1;
    s.breathRate.value = rateText(part.breathRate);
    s.hartRate.value = rateText(part.heartRate);
    s.shoulder.value = part.bothMax ?? 0;
    s.hip.value = s.shoulder.peek();
    s.waist.value = part.loinMax ?? 0;
    this.delayOutBed(
      s.wasInBed,
      s.inBed,
      part,
      undefined,
      s.leaving,
      s.leaveTimers,
      s.dataReady,
      s.adjustReportComplete,
    );
    s.inBedTemp.value = inBed;
    if (!inBed) {
      s.shoulder.value = 0;
      s.waist.value = 0;
      s.hip.value = 0;
      s.breathRate.value = '--';
      s.hartRate.value = '--';
    }
    const frozen = s.adjustReportComplete.peek();
    s.avgBreathRate.value = nextAverage(s.avgBreathRate.peek(), part.breathRate, frozen);
    s.avgHeartRate.value = nextAverage(s.avgHeartRate.peek(), part.heartRate, frozen);
    myLog(
      `${side === 'left' ? '左床数据' : '右侧数据'} 呼吸率:${s.breathRate.peek()} 心率:${s.hartRate.peek()} ` +
        `是否在床:${s.inBed.peek()} 肩:${s.shoulder.peek()} 腰:${s.waist.peek()} 臀:${s.hip.peek()} ` +
        `平均心率:${s.avgHeartRate.peek()} 平均呼吸率:${s.avgBreathRate.peek()}`,
    );
  }

  /**
   * The leave-bed debounce of one side: a sleeper counts as out of bed only 30 s after the last
   * leave that no return followed. Each leave starts its own timer; only the one that brings the
   * count back to 0 while still leaving acts.
   */
  delayOutBed(
    wasInBed: Signal<boolean>,
    inBed: Signal<boolean>,
    part: Parts,
    _unused: unknown,
    leaving: Signal<boolean>,
    leaveTimers: Signal<number>,
    dataReady: Signal<boolean>,
    reportComplete: Signal<boolean>,
  ): void {
    const nowInBed = part.inBedState === 1;
    if (wasInBed.peek() && !nowInBed) {
      leaveTimers.value = leaveTimers.peek() - 1;
      leaving.value = true;
      this.timers.after(LEAVE_BED_MS, () => {
        leaveTimers.value = leaveTimers.peek() + 1;
        myLog(leaveTimers.peek());
        if (leaving.peek() && leaveTimers.peek() === 0) {
          myLog('下床完毕');
          reportComplete.value = false;
          dataReady.value = false;
          inBed.value = false;
          leaving.value = false;
        }
      });
    } else {
      if (nowInBed) leaving.value = false;
      inBed.value = leaving.peek() ? true : nowInBed;
    }
    wasInBed.value = nowInBed;
  }

  private onAdjustStatus(record: KelvoMqttAdjustEntity): void {
    myLog(`转化数据_adjustData${JSON.stringify(record.toJson())}`);
    const obj = record.obj;
    const data = obj?.data;
    const side = sideOfPartCode(obj?.machineEntityPartCode, true);
    if (!data || !side) return;
    const s = this.side(side);
    // An index the status does not carry keeps its value; so do the status and step.
    if (data.sd !== undefined) s.sd.value = data.sd;
    if (data.emd !== undefined) s.emd.value = data.emd;
    if (data.wsd !== undefined) s.wsd.value = data.wsd;
    if (data.status !== undefined) s.status.value = data.status;
    if (data.step !== undefined) s.step.value = data.step;
    s.bothArea.value = false;
    s.waistArea.value = false;
    const indices: Record<IndexKey, number | undefined> = { sd: data.sd, emd: data.emd, wsd: data.wsd };
    if (data.status === 0 || data.status === 1) {
      if (data.status === 0 && data.pt === 0) {
        s.dataReady.value = false;
        s.adjustReportComplete.value = false;
        this.sendAdjustEvent('kelvoReportStart');
      } else {
        s.step.value = 4;
      }
      const history = s.indexMap;
      // The before values are recorded once while this controller lives.
      if (history.sd[0] === 0) for (const k of INDEX_KEYS) history[k][0] = indices[k] ?? history[k][0];
      this.timers.after(DATA_READY_DELAY_MS, () => {
        s.dataReady.value = true;
      });
    } else if (data.status === 2) {
      s.adjustComplete.value = true;
      this.timers.after(BADGE_MS, () => {
        s.adjustComplete.value = false;
      });
      if (s.inBed.peek()) {
        s.adjustReportComplete.value = true;
        const history = s.indexMap;
        for (const k of INDEX_KEYS) history[k][1] = indices[k] ?? history[k][1];
      }
      if (data.pt === 1) s.step.value = 5;
      this.sendAdjustEvent('kelvoReportGenerate');
    }
    myLog(
      `${side === 'left' ? '左边' : '右边'} 状态:${data.status ?? ''} sd:${s.sd.peek()} emd:${s.emd.peek()} wsd:${s.wsd.peek()}`,
    );
  }

  private sendAdjustEvent(name: 'kelvoReportStart' | 'kelvoReportGenerate'): void {
    analytics.event(name, {
      machineCode: this.machineCode ?? '',
      direction: this.direction.peek(),
      reportData: '',
      deviceType: 'kelvo',
    });
  }

  private onAirBagAction(record: KelvoSendAdjustData): void {
    const parts = record.obj?.parts ?? [];
    this.timers.after(AIR_BAG_DELAY_MS, () => {
      for (const part of parts) {
        const side = sideOfPartCode(part.machineEntityPartCode, false);
        if (!side) continue;
        this.side(side).bothArea.value = part.setupBoth !== undefined;
        this.side(side).waistArea.value = part.setupWaist !== undefined;
      }
    });
  }

  // ---- product-video promotion -------------------------------------------------------------

  /** The promotion rule: nobody in bed (or the device offline) arms the countdown to the video. */
  _setInBedStatus(left: boolean, right: boolean): void {
    const someoneInBed = this.isConnected.peek() && (left || right);
    if (someoneInBed) {
      this.stopPromoCountdown();
      if (this.promoShowing) {
        this.promoShowing = false;
        this.closePromoVideo();
      }
      return;
    }
    if (this.countdownRunning) return;
    this.countdownRunning = true;
    myLog('进入宣传页面倒计时');
    this.promoTimer = this.timers.after(promoDelay(navigation.currentRoute), () => this.onPromoCountdownEnd());
  }

  private stopPromoCountdown(): void {
    this.promoTimer?.cancel();
    this.promoTimer = undefined;
    this.countdownRunning = false;
  }

  private closePromoVideo(): void {
    const back = () => {
      try {
        navigation.back();
      } catch (e) {
        myLog(`Something really unknown: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    if (navigation.currentRoute === MONITORING_ROUTE) return;
    back();
    // The report the video was opened over goes too, never the live page itself.
    if (!this.promoFromReport) return;
    this.timers.after(500, () => {
      if (navigation.currentRoute !== MONITORING_ROUTE) back();
    });
  }

  private onPromoCountdownEnd(): void {
    const route = navigation.currentRoute;
    myLog(route);
    // Elsewhere (the video itself, another page) the countdown stays armed and opens nothing.
    if (!isPromoRoute(route)) return;
    this.promoFromReport = !route.includes(MONITORING_ROUTE);
    this.promoShowing = true;
    this.countdownRunning = false;
    void navigation.push(RouteConfig.videoPlayPage, { type: 'kelvo' });
  }

  /**
   * Before a report opens: the countdown stops, and someone counts as in bed. An offline device
   * arms no new countdown here, so no video opens over the report.
   */
  removeInBedStatus(): void {
    this.stopPromoCountdown();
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
    const s = this.side(left ? 'left' : 'right');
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
