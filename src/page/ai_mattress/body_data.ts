// One side of the AI mattress as its page shows it: rates, pressures, the debounced in-bed state,
// the smart adjustment's step, status and indices with their history, and the badge, tip and
// air-bag flags.
//
// The model changes silently, its own delays included: the controller refreshes the reactive
// value holding it when the screen is to redraw. Its delays run on the clock it is given (the
// page controller's, which closing cancels).
//
// Invariants: `hipPressure` equals `shoulderPressure`; `occupied` is false once `absentCount` is
// 3 or more; `indexHistory` and the averages are never reset while the model lives.

import type { ContentData } from '../../entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import type { Parts } from '../../entity/mqtt_entity/kelvo_mqtt_entity';
import { timer } from '../../pkg_common/timer';
import { analytics } from '../../platform/analytics';
import type { Clock } from '../mattress/clock';
import type { MattressSideModel } from '../mattress/message_pipeline';
import { nextAverage, rateText } from '../mattress/side_rules';
import { emptyIndexHistory, type IndexHistory, type IndexKey } from '../report_analysis/report_analysis_state';

/** Absent parts in a row after which the side counts as out of bed. */
export const ABSENT_LIMIT = 3;
const DATA_READY_DELAY_MS = 100;
const BADGE_MS = 6000;
const INDEX_KEYS: readonly IndexKey[] = ['sd', 'emd', 'wsd'];
const SYSTEM_CLOCK: Clock = { after: timer };

export class BodyData implements MattressSideModel {
  readonly machineCode: string;
  readonly direction: string;
  /** 0 shows the data cards; any other value the hint to switch the smart adjustment on in the app. */
  mode: number | undefined = 1;
  /** Set by a status that does not start a run: every air-bag notice then shows both groups working. */
  adjustForced = false;
  /** The adjust-done badge. */
  adjustComplete = false;
  /** A report of this side is available; the averages stay put meanwhile. */
  adjustReportComplete = false;
  bothAnimating = false;
  waistAnimating = false;
  breathText = '--';
  heartText = '--';
  avgBreathRate = 0;
  avgHeartRate = 0;
  /** Raw: the latest realtime part had the sleeper in bed. */
  inBedState = false;
  /** Debounced: only the third absent part in a row clears it. */
  occupied = false;
  shoulderPressure = 0;
  waistPressure = 0;
  hipPressure = 0;
  absentCount = 0;
  step: number | undefined = 1;
  /** 0 not running, 1 adjusting, 2 finished; absent until the first status. */
  status: number | undefined = undefined;
  sd = 55;
  emd = 65;
  wsd = 65;
  /** The data cards show values instead of the loading picture. */
  dataReady = false;
  /** Per index: [before the first run, after the latest finished run]. */
  readonly indexHistory: IndexHistory = emptyIndexHistory();

  constructor(
    direction: string,
    machineCode: string,
    private readonly clock: Clock = SYSTEM_CLOCK,
  ) {
    this.direction = direction;
    this.machineCode = machineCode;
  }

  /** A realtime part of this side. */
  addData(part: Parts): void {
    this.breathText = rateText(part.breathRate);
    this.heartText = rateText(part.heartRate);
    const wasInBed = this.inBedState;
    const inBed = part.inBedState === 1;
    this.shoulderPressure = part.bothMax ?? 0;
    this.hipPressure = this.shoulderPressure;
    this.waistPressure = part.loinMax ?? 0;
    if (inBed) {
      this.absentCount = 0;
    } else {
      this.shoulderPressure = 0;
      this.waistPressure = 0;
      this.hipPressure = 0;
      this.breathText = '--';
      this.heartText = '--';
      this.absentCount += 1;
    }
    if (this.absentCount < ABSENT_LIMIT) {
      this.inBedState = inBed;
    } else {
      this.inBedState = false;
      this.adjustReportComplete = false;
      this.dataReady = false;
      this.occupied = false;
      this.step = 1;
    }
    // One or two absent parts keep a sleeper who was in bed shown as occupied.
    if (this.inBedState || (this.absentCount < ABSENT_LIMIT && wasInBed)) this.occupied = true;
    // The rates move the averages whether or not the sleeper is in bed.
    this.avgBreathRate = nextAverage(this.avgBreathRate, part.breathRate, this.adjustReportComplete);
    this.avgHeartRate = nextAverage(this.avgHeartRate, part.heartRate, this.adjustReportComplete);
  }

  /** An adjustment status of this side. */
  setAdjustStatusData(data: ContentData): void {
    this.step = data.step;
    this.status = data.status;
    // An index the status does not carry (or that no sane reading has) keeps its value.
    this.sd = data.sd ?? this.sd;
    this.emd = data.emd ?? this.emd;
    this.wsd = data.wsd ?? this.wsd;
    this.bothAnimating = false;
    this.waistAnimating = false;
    this.adjustForced = false;
    if (this.status === 0 || this.status === 1) {
      if (this.status === 0 && data.pt === 0) {
        this.dataReady = false;
        this.adjustReportComplete = false;
        this.sendEvent('kelvoReportStart');
      } else {
        this.step = 4;
        this.adjustForced = true;
      }
      // The before values are recorded once while the model lives.
      if (this.indexHistory.sd[0] === 0) this.recordIndices(0);
      this.clock.after(DATA_READY_DELAY_MS, () => {
        this.dataReady = true;
      });
    } else if (this.status === 2) {
      this.adjustComplete = true;
      if (this.inBedState) {
        this.adjustReportComplete = true;
        this.recordIndices(1);
      }
      this.sendEvent('kelvoReportGenerate');
      if (data.pt === 1) this.step = 5;
      // Each finish clears its own badge; a later one does not postpone it.
      this.clock.after(BADGE_MS, () => {
        this.adjustComplete = false;
      });
    }
  }

  /** An air-bag action notice of this side: a present value, 0 included, means that group works. */
  setAdjustData(setupBoth: number | undefined, setupWaist: number | undefined): void {
    this.bothAnimating = setupBoth !== undefined || this.adjustForced;
    this.waistAnimating = setupWaist !== undefined || this.adjustForced;
  }

  /** The bed's state changed: no air bag is shown working. */
  initAdjustData(): void {
    this.bothAnimating = false;
    this.waistAnimating = false;
  }

  setMode(mode: number | undefined): void {
    this.mode = mode;
  }

  /** The report reads the indices the rings show, so page and report never disagree. */
  private recordIndices(which: 0 | 1): void {
    for (const k of INDEX_KEYS) this.indexHistory[k][which] = this[k];
  }

  private sendEvent(name: 'kelvoReportStart' | 'kelvoReportGenerate'): void {
    analytics.event(name, {
      machineCode: this.machineCode,
      direction: this.direction,
      reportData: '',
      deviceType: 'ai',
    });
  }
}
