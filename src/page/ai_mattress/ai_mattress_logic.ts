// Controller of the AI mattress page ("/aiMattressPage"): resolves and subscribes the device's
// data topic, follows its online state, hands the broker's messages for the two sides to their
// side models, loads each side's configuration mode, keeps the swap flag, opens the product video
// while nobody is in bed, and carries out the page's buttons.
//
// The side models change silently; every message on the data topic and every delayed air-bag
// update ends with a refresh of both, which is when the screen redraws a side that changed.

import { RouteConfig } from '../../config/route_config';
import type { KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { statusTopic } from '../../entity/mqtt_entity/mqtt_message';
import { NetManger } from '../../net/net_manger';
import { myLog } from '../../pkg_common/log';
import { getBoolByPrefs, PrefKeys, putBool2Prefs } from '../../pkg_common/preferences';
import type { Timer } from '../../pkg_common/timer';
import { MqttManager } from '../../pkg_iot/manager/mqtt/mqtt_manager';
import type { MqttObserver } from '../../pkg_iot/manager/mqtt/mqtt_observer';
import { analytics } from '../../platform/analytics';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { settings } from '../../platform/settings';
import { Controller } from '../../platform/state';
import { checkDeviceAccess, type PageContext } from '../device_access';
import { PageClock } from '../mattress/clock';
import { type MattressDialect, MattressMessagePipeline, type MattressPage } from '../mattress/message_pipeline';
import { type Side, sideOfPartCode, sidesOfPartCode } from '../mattress/side_rules';
import { ModelValue } from '../model_value';
import { backFromMattressPage, postSmartSense } from '../monitoring_page/mattress_page_actions';
import { isReportRoute } from '../monitoring_page/monitoring_rules';
import { NetInfoRequest } from '../monitoring_page/net_info_request';
import { type report_analysisLogic, reportAnalysisLogic } from '../report_analysis/report_analysis_logic';
import { computeReport, type report_analysisState, reportIndexTexts } from '../report_analysis/report_analysis_state';
import { type Column, sideOfColumn } from './ai_mattress_rules';
import { AIMattressState } from './ai_mattress_state';
import { BodyData } from './body_data';

export const AI_MATTRESS_ROUTE = '/aiMattressPage';
export const AI_TITLE = '眠舟AI床垫';
const SILENCE_MS = 30_000;
const AIR_BAG_DELAY_MS = 100;
const SECOND_BACK_MS = 500;
/** Page-topic messages in a row with nobody in bed before the video opens over this page. */
const EMPTY_ON_PAGE = 5;
/** The same over a report page opened from this page. */
const EMPTY_ON_REPORT = 59;

/** Every code names the sides it contains, in any case; a status without data ends its message. */
const DIALECT: MattressDialect = {
  sidesOfPart: sidesOfPartCode,
  sidesOfAirBagPart: sidesOfPartCode,
  airBagDelayMs: AIR_BAG_DELAY_MS,
  readableIndices: false,
  adjustWithoutDataEnds: true,
};

export class AIMattressLogic extends Controller implements MqttObserver, MattressPage {
  readonly state = new AIMattressState();
  readonly reportAnalysisLogic: report_analysisLogic;
  readonly report_analysisState: report_analysisState;
  readonly focusNode1 = new FocusNode('aiMattress1');
  readonly focusNode2 = new FocusNode('aiMattress2');

  machineCode: string | undefined;
  /** The data topic: only messages on it are decoded. */
  topic: string | undefined;
  /** The one-shot timers the closing cancels, the side models' included. */
  private readonly clock = new PageClock();
  leftBodyData = new ModelValue(new BodyData('left', '', this.clock));
  rightBodyData = new ModelValue(new BodyData('right', '', this.clock));
  /** Page-topic messages in a row that found both sides out of bed. */
  emptyCount = 0;
  /** A product video opened by `jumpVideoPlay` is still open. */
  videoOpen = false;
  /** The open video was opened over a report page: someone lying down closes that too. */
  videoFromReport = false;
  /** "app_cache" when the page fetched its topics itself; decides the back action. */
  topicSource = 'equipment_list';
  connectedTimer: Timer | undefined;
  readonly netInfo = new NetInfoRequest();

  private readonly pipeline = new MattressMessagePipeline(this, DIALECT, this.clock);
  private closed = false;

  constructor() {
    super();
    this.reportAnalysisLogic = reportAnalysisLogic();
    this.report_analysisState = this.reportAnalysisLogic.state;
  }

  get isConnected(): boolean {
    return this.state.isConnected.peek();
  }

  override onInit(): void {
    const params = navigation.parameters;
    MqttManager.getInstance().addObserver(this);
    this.machineCode = params.machineCode;
    void this.postSmartSenne(params.machineCode);
    this.topic = params.topic;
    // With neither a machine code nor a topic nothing is subscribed, so nothing could be heard.
    this.state.isConnected.value = !!(this.machineCode || this.topic) && params.isConnect === '1';
    this.leftBodyData = new ModelValue(new BodyData('left', this.machineCode ?? '', this.clock));
    this.rightBodyData = new ModelValue(new BodyData('right', this.machineCode ?? '', this.clock));
    void this.getLoadConfig(this.machineCode);
    void this.readData();
    void this._getMqttTopicAndSubTopic(this.machineCode);
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    MqttManager.getInstance().removeObserver(this);
    this.netInfo.close();
    // Nothing of a closed page may still act: the silence timer, delayed air-bag updates, the
    // side models' delays and the second back of a closing video.
    this.connectedTimer?.cancel();
    this.clock.cancelAll();
    this.focusNode1.dispose();
    this.focusNode2.dispose();
    super.onClose();
  }

  /** The side model of a side text: anything but "left" is the right side. */
  bodyData(side: string): ModelValue<BodyData> {
    return side === 'left' ? this.leftBodyData : this.rightBodyData;
  }

  sideModel(side: Side): BodyData {
    return this.bodyData(side).peek();
  }

  /** The screen shows the side models as they are now; an unchanged model redraws nothing. */
  refreshSides(): void {
    this.leftBodyData.refreshIfChanged();
    this.rightBodyData.refreshIfChanged();
  }

  // ---- online state ------------------------------------------------------------------------

  /** Online now; offline after 30 s without a message on the data topic. */
  setConnectedTimer(): void {
    this.connectedTimer?.cancel();
    this.state.isConnected.value = true;
    this.connectedTimer = this.clock.after(SILENCE_MS, () => {
      this.state.isConnected.value = false;
    });
  }

  // ---- cloud -------------------------------------------------------------------------------

  postSmartSenne(machineCode: string | undefined): Promise<void> {
    return postSmartSense(machineCode);
  }

  async getLoadConfig(machineCode: string | undefined): Promise<void> {
    if (!machineCode) return;
    try {
      const reply = await NetManger.getLoadConfig(machineCode);
      if ((reply.code ?? '').toLowerCase() !== 'ok') return;
      for (const item of reply.obj ?? []) {
        // The side code is tested as received; an item without a mode empties the side's mode.
        const side = sideOfPartCode(item.machineEntityPartCode, false);
        if (side) this.bodyData(side).peek().setMode(item.mode);
      }
    } catch {
      // The transport has shown its toast.
    }
  }

  async _getMqttTopicAndSubTopic(machineCode: string | undefined): Promise<void> {
    const mqtt = MqttManager.getInstance();
    // Opened by address or reloaded, nothing else may hold the topics this page shows.
    if (machineCode) mqtt.ensureSubscribed(statusTopic(machineCode));
    if (this.topic) mqtt.ensureSubscribed(this.topic);
    // Opened from the device list (or with no topic at all): nothing to fetch.
    if (this.topic !== '') return;
    this.topicSource = 'app_cache';
    if (!machineCode) return;
    try {
      const reply = await NetManger.getMqttTopic(machineCode);
      if (this.closed || (reply.code ?? '').toLowerCase() !== 'ok') return;
      for (const entry of reply.obj ?? []) {
        if (!entry.topic) continue;
        mqtt.ensureSubscribed(entry.topic);
        this.topic = entry.topic;
      }
    } catch {
      // The transport has shown its toast; the page decodes no data.
    }
  }

  /** The device access re-check. */
  getConfig(context: PageContext): Promise<void> {
    return checkDeviceAccess(this.machineCode, context);
  }

  // ---- swap flag ---------------------------------------------------------------------------

  async readData(): Promise<void> {
    this.state.exchanged.value = await getBoolByPrefs(PrefKeys.isExchange);
  }

  async saveData(): Promise<void> {
    const exchanged = !this.state.exchanged.peek();
    this.state.exchanged.value = exchanged;
    await putBool2Prefs(PrefKeys.isExchange, exchanged);
  }

  // ---- messages ----------------------------------------------------------------------------

  onData(data: Uint8Array, topic: string): void {
    this.pipeline.onData(data, topic);
  }

  setOnline(online: boolean): void {
    this.state.isConnected.value = online;
  }

  messageArrived(): void {
    this.setConnectedTimer();
    this.updateVideo();
  }

  configChanged(): void {
    void this.getLoadConfig(this.machineCode);
  }

  // ---- product video -----------------------------------------------------------------------

  /** Judged by the side models as the earlier messages left them. */
  updateVideo(): void {
    const nobodyInBed = !this.leftBodyData.peek().inBedState && !this.rightBodyData.peek().inBedState;
    if (nobodyInBed) {
      this.emptyCount += 1;
      if (this.emptyCount > EMPTY_ON_PAGE && !this.videoOpen && navigation.currentRoute.includes(AI_MATTRESS_ROUTE)) {
        this.videoFromReport = false;
        void this.jumpVideoPlay();
      }
      if (this.emptyCount > EMPTY_ON_REPORT && !this.videoOpen && isReportRoute(navigation.currentRoute)) {
        this.videoFromReport = true;
        void this.jumpVideoPlay();
      }
      return;
    }
    // Only someone getting into bed closes the video: a video asked for while someone lies in
    // bed stays until its viewer closes it.
    const someoneLayDown = this.emptyCount > 0;
    this.emptyCount = 0;
    if (!this.videoOpen || !someoneLayDown) return;
    this.videoOpen = false;
    if (!navigation.currentRoute.includes(RouteConfig.videoPlayPage)) return;
    navigation.back();
    if (!this.videoFromReport) return;
    // The report under the video goes too, never this page itself.
    this.clock.after(SECOND_BACK_MS, () => {
      if (isReportRoute(navigation.currentRoute)) navigation.back();
    });
  }

  /** Opens the product video; its closing, by whoever, restarts the count. */
  async jumpVideoPlay(): Promise<void> {
    this.videoOpen = true;
    await navigation.push(RouteConfig.videoPlayPage, { type: 'ai' });
    this.emptyCount = 0;
    this.videoOpen = false;
  }

  // ---- navigation --------------------------------------------------------------------------

  /** The back button: to the device list it came from, or, opened at start-up, to the stored family's. */
  backAction(): Promise<void> {
    return backFromMattressPage(this.topicSource);
  }

  /**
   * A "睡眠报告" button: each opens the report of the side not shown in the panel beneath it;
   * only the screen-left one sends the fixed phone number.
   */
  toJumpSleepReportPage(column: Column): void {
    const screenLeft = column === 'screenLeft';
    const shownBeneath = sideOfColumn(column, this.state.exchanged.peek());
    void navigation.push(RouteConfig.sleepReportPage, {
      leftOrRight: shownBeneath === 'left' ? 'right' : 'left',
      isConnected: String(this.isConnected),
      ...(screenLeft ? { userPhone: settings.reportUserPhone } : {}),
      title: AI_TITLE,
      type: 'ai',
    });
  }

  /** The product-intro button. */
  productIntro(): void {
    this.videoFromReport = false;
    void this.jumpVideoPlay();
  }

  /** An adjustment-report tip: the report of the side shown above it. */
  toJumpReportAnalysisOf(column: Column): void {
    this.toJumpReportAnalysis(sideOfColumn(column, this.state.exchanged.peek()));
  }

  /** Fills the shared report data of one side and opens the adjustment report over this page. */
  toJumpReportAnalysis(side: string): void {
    const model = this.bodyData(side).peek();
    const report = computeReport(model.indexHistory);
    myLog(`sd:${report.after.sd} -- emd: ${report.after.emd} -- wsd: ${report.after.wsd}`);
    const state = this.report_analysisState;
    state.isLeft = model.direction === 'left';
    const rates = state.setRates(model.avgBreathRate, model.avgHeartRate);
    state.setIndexRows(report);
    const machineCode = this.machineCode ?? '';
    state.reportData = { ...rates, ...reportIndexTexts(report), leftOrRight: side, machineCode };
    analytics.event('kelvoReportBrowse', {
      machineCode,
      direction: side,
      reportData: JSON.stringify(state.reportData),
      deviceType: 'ai',
    });
    myLog('跳转调节报告页面1');
    void navigation.push(RouteConfig.reportAnalyPage, {
      type: 'ai',
      leftOrRight: side,
      isConnected: String(this.isConnected),
    });
  }

  // ---- Wi-Fi report ------------------------------------------------------------------------

  /** The device-connection button: asks the device for its Wi-Fi report, shown when it arrives. */
  getNetInfo(context: unknown): Promise<void> {
    return this.netInfo.request(context, this.isConnected, this.machineCode);
  }

  /** A Wi-Fi report from the broker: shown only while one is awaited. */
  putNetInfo(state: KelvoWifiStateState | undefined): void {
    this.netInfo.deliver(state);
  }
}
