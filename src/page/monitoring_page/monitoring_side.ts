// One side of the main mattress as its page shows it: the side's observables and the rules that
// turn the bed's records into them, held per side so the rules can be tested on their own. The
// rules own no timers: they start their delays on the page's clock.
//
// Invariants: the after indices are written only while the debounced in-bed flag is true; the
// averages change only on positive rates; the hip value always equals the shoulder value.

import { type Signal, signal } from '@preact/signals';
import type { ContentData } from '../../entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import type { Parts } from '../../entity/mqtt_entity/kelvo_mqtt_entity';
import { myLog } from '../../pkg_common/log';
import type { Clock } from '../mattress/clock';
import type { LeaveBedDebounce } from '../mattress/leave_bed_debounce';
import type { MattressSideModel } from '../mattress/message_pipeline';
import { nextAverage, rateText, type Side } from '../mattress/side_rules';
import { emptyIndexHistory, type IndexHistory, type IndexKey } from '../report_analysis/report_analysis_state';

const BADGE_MS = 6000;
const DATA_READY_DELAY_MS = 100;
const INDEX_KEYS: readonly IndexKey[] = ['sd', 'emd', 'wsd'];

export type AdjustEvent = 'kelvoReportStart' | 'kelvoReportGenerate';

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

export class MonitoringSide implements SideFields, MattressSideModel {
  readonly hartRate = signal('--');
  readonly breathRate = signal('--');
  readonly shoulder = signal(0);
  readonly waist = signal(0);
  readonly hip = signal(0);
  /** Debounced: falls 30 s after the last leave. */
  readonly inBed = signal(false);
  /** Raw in-bed flag of the latest realtime part. */
  readonly inBedTemp = signal(false);
  readonly wasInBed = signal(false);
  readonly leaving = signal(false);
  readonly leaveTimers = signal(0);
  readonly sd: Signal<number>;
  readonly emd: Signal<number>;
  readonly wsd: Signal<number>;
  readonly status = signal(0);
  readonly step = signal(0);
  readonly dataReady = signal(false);
  /** Per index: [before the first run, after the latest finished run], as the page showed them. */
  indexMap: IndexHistory = emptyIndexHistory();
  readonly avgHeartRate = signal(0);
  readonly avgBreathRate = signal(0);
  readonly adjustComplete = signal(false);
  readonly adjustReportComplete = signal(false);
  readonly mode = signal(1);
  readonly bothArea = signal(false);
  readonly waistArea = signal(false);

  constructor(
    readonly side: Side,
    indices: Readonly<Record<IndexKey, number>>,
    private readonly clock: Clock,
    /** The page's debounce, shared by both sides. */
    private readonly leaveBed: LeaveBedDebounce,
    private readonly sendEvent: (name: AdjustEvent) => void,
  ) {
    this.sd = signal(indices.sd);
    this.emd = signal(indices.emd);
    this.wsd = signal(indices.wsd);
  }

  /** The leave-bed debounce's view of this side. */
  get leaveBedCells() {
    return {
      wasInBed: this.wasInBed,
      inBed: this.inBed,
      leaving: this.leaving,
      leaveTimers: this.leaveTimers,
      dataReady: this.dataReady,
      reportAvailable: this.adjustReportComplete,
    };
  }

  /** A realtime part of this side. Each value is written once, as it is finally shown. */
  addData(part: Parts): void {
    const inBed = part.inBedState === 1;
    const shoulder = inBed ? (part.bothMax ?? 0) : 0;
    this.breathRate.value = inBed ? rateText(part.breathRate) : '--';
    this.hartRate.value = inBed ? rateText(part.heartRate) : '--';
    this.shoulder.value = shoulder;
    this.hip.value = shoulder;
    this.waist.value = inBed ? (part.loinMax ?? 0) : 0;
    this.leaveBed.apply(this.leaveBedCells, part.inBedState);
    this.inBedTemp.value = inBed;
    // The rates move the averages whether or not the sleeper is in bed.
    const frozen = this.adjustReportComplete.peek();
    this.avgBreathRate.value = nextAverage(this.avgBreathRate.peek(), part.breathRate, frozen);
    this.avgHeartRate.value = nextAverage(this.avgHeartRate.peek(), part.heartRate, frozen);
    myLog(
      `${this.side === 'left' ? '左床数据' : '右侧数据'} 呼吸率:${this.breathRate.peek()} 心率:${this.hartRate.peek()} ` +
        `是否在床:${this.inBed.peek()} 肩:${shoulder} 腰:${this.waist.peek()} 臀:${shoulder} ` +
        `平均心率:${this.avgHeartRate.peek()} 平均呼吸率:${this.avgBreathRate.peek()}`,
    );
  }

  /** An adjustment status of this side. */
  setAdjustStatusData(data: ContentData): void {
    // An index the status does not carry keeps its value; so do the status and step.
    if (data.sd !== undefined) this.sd.value = data.sd;
    if (data.emd !== undefined) this.emd.value = data.emd;
    if (data.wsd !== undefined) this.wsd.value = data.wsd;
    if (data.status !== undefined) this.status.value = data.status;
    if (data.step !== undefined) this.step.value = data.step;
    this.bothArea.value = false;
    this.waistArea.value = false;
    if (data.status === 0 || data.status === 1) {
      if (data.status === 0 && data.pt === 0) {
        this.dataReady.value = false;
        this.adjustReportComplete.value = false;
        this.sendEvent('kelvoReportStart');
      } else {
        this.step.value = 4;
      }
      // The before values are recorded once while the page lives.
      if (this.indexMap.sd[0] === 0) this.recordIndices(0);
      this.clock.after(DATA_READY_DELAY_MS, () => {
        this.dataReady.value = true;
      });
    } else if (data.status === 2) {
      this.adjustComplete.value = true;
      // Each finish clears its own badge; a later one does not postpone it.
      this.clock.after(BADGE_MS, () => {
        this.adjustComplete.value = false;
      });
      if (this.inBed.peek()) {
        this.adjustReportComplete.value = true;
        this.recordIndices(1);
      }
      if (data.pt === 1) this.step.value = 5;
      this.sendEvent('kelvoReportGenerate');
    }
    myLog(
      `${this.side === 'left' ? '左边' : '右边'} 状态:${data.status ?? ''} sd:${this.sd.peek()} emd:${this.emd.peek()} wsd:${this.wsd.peek()}`,
    );
  }

  /** An air-bag action notice: a present value, 0 included, means that group works. */
  setAdjustData(setupBoth: number | undefined, setupWaist: number | undefined): void {
    this.bothArea.value = setupBoth !== undefined;
    this.waistArea.value = setupWaist !== undefined;
  }

  initAdjustData(): void {
    this.bothArea.value = false;
    this.waistArea.value = false;
  }

  /** The report reads the indices the rings show, so page and report never disagree. */
  private recordIndices(which: 0 | 1): void {
    for (const k of INDEX_KEYS) this.indexMap[k][which] = this[k].peek();
  }
}
