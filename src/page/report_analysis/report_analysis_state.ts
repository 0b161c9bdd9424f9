// The adjustment report's data: one object for the whole process, filled by the mattress pages'
// hand-off and read by the report screen. Nothing resets it: a hand-off overwrites only what it
// sets, so a report keeps what an earlier one left in the fields it does not touch.

import { signal } from '@preact/signals';
import type { ChartPoint } from '../../components/kelvo_line_chart/kelvo_line_chart_data';

export type IndexKey = 'sd' | 'emd' | 'wsd';

/** Per index: [before, after] of one side's adjustment run. */
export type IndexHistory = Record<IndexKey, [number, number]>;

export interface ReportItem {
  id: number;
  content: string;
  title: string;
  titleIcon: string;
  percent: string;
  cricleV: number;
}

export function emptyIndexHistory(): IndexHistory {
  return { sd: [0, 0], emd: [0, 0], wsd: [0, 0] };
}

/** The least upgrade each index is shown with. */
export const UPGRADE_FLOOR: Readonly<Record<IndexKey, number>> = { sd: 20, emd: 18, wsd: 24 };
const UPGRADE_CAP = 80;

/**
 * What the report shows as an index's improvement: after − before, raised to the index's floor,
 * and an improvement above 80 is shown as the floor too.
 */
export function indexUpgrade(key: IndexKey, before: number, after: number): number {
  const floor = UPGRADE_FLOOR[key];
  const rise = after - before;
  const upgrade = Math.max(rise, floor);
  return upgrade <= UPGRADE_CAP ? upgrade : floor;
}

/** The average rates as the report shows them. */
export function heldWithin(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export interface ComputedReport {
  after: Record<IndexKey, number>;
  upgrade: Record<IndexKey, number>;
}

export function computeReport(history: IndexHistory): ComputedReport {
  const keys: IndexKey[] = ['sd', 'emd', 'wsd'];
  const after = {} as Record<IndexKey, number>;
  const upgrade = {} as Record<IndexKey, number>;
  for (const k of keys) {
    const [b, a] = history[k];
    after[k] = a;
    upgrade[k] = indexUpgrade(k, b, a);
  }
  return { after, upgrade };
}

/** The six index entries of the report map: the after values, then the shown upgrades, as texts. */
export function reportIndexTexts(report: ComputedReport) {
  return {
    sd: String(report.after.sd),
    emd: String(report.after.emd),
    wsd: String(report.after.wsd),
    sdUpgrade: String(report.upgrade.sd),
    emdUpgrade: String(report.upgrade.emd),
    wsdUpgrade: String(report.upgrade.wsd),
  };
}

const TEXT1 =
  '通过感知人体各部位压力、支撑合适度、人体工学匹配指数、心率、呼吸率等数据综合分析您的睡眠健康综合指数。80%以上就代表床垫与您比较相合，能为您提供健康睡眠的坚固基础。';
const TEXT2 =
  '通过床垫的多个传感器感知身体数据，建模分析您脊柱的自然生理曲度，为您匹配符合您的各部位支撑度。此项指标代表床垫软硬支撑度与您自然生理曲度的匹配度。';
const TEXT3 =
  '分析您的腰椎位置，并为您精准改善腰部的支撑度。此项指标代表腰部单独的支撑度。数值越高代表腰部的支撑力越合适，可以有效减少因床垫不合适带来的腰酸，腰痛。';

const ROW_HEADS: readonly { title: string; titleIcon: string }[] = [
  { title: '综合指数', titleIcon: 'images/3.0x/analysis/Text_1.png' },
  { title: '匹配指数', titleIcon: 'images/3.0x/analysis/Text_2.png' },
  { title: '支撑度数', titleIcon: 'images/3.0x/analysis/Text_3.png' },
];

export class report_analysisState {
  text1 = TEXT1;
  text2 = TEXT2;
  text3 = TEXT3;
  /** The report posted for the QR code; all values are texts until the report page adds its curves. */
  reportData: Record<string, unknown> = {};
  phone = '';
  items: ReportItem[] = this.rows(['24%', '24%', '24%'], [80, 80, 80]);
  afterSpots: ChartPoint[] = [];
  beforeSpots: ChartPoint[] = [];
  startPressure: number[] = [];
  endPressure: number[] = [];
  heartRate = '63';
  respiratoryRate = '15';
  isLeft = true;
  readonly qrText = signal('');
  images: Record<string, string> = {
    i_1: 'images/3.0x/analysis/breathe.png',
    i_2: 'images/3.0x/analysis/heart.png',
    i_3: 'images/3.0x/analysis/pressure_bg.png',
    i_4: 'images/3.0x/analysis/promote.png',
    i_5: 'images/3.0x/analysis/bj1.png',
    i_6: 'images/3.0x/analysis/View.png',
    i_7: 'images/3.0x/analysis/View1.png',
    i_8: 'images/3.0x/analysis/pressure_in.png',
  };

  /** The three index rows with the given percent texts and ring values, in sd, emd, wsd order. */
  rows(percents: readonly string[], ringValues: readonly number[]): ReportItem[] {
    const contents = [this.text1, this.text2, this.text3];
    return ROW_HEADS.map((head, id) => ({
      id,
      content: contents[id],
      title: head.title,
      titleIcon: head.titleIcon,
      percent: percents[id],
      cricleV: ringValues[id],
    }));
  }

  /** Sets the shown rates from a side's averages, breathing held within 12 to 24, heart within 50 to 100. */
  setRates(avgBreathRate: number, avgHeartRate: number): { respiratoryRate: string; heartRate: string } {
    this.respiratoryRate = String(heldWithin(avgBreathRate, 12, 24));
    this.heartRate = String(heldWithin(avgHeartRate, 50, 100));
    return { respiratoryRate: this.respiratoryRate, heartRate: this.heartRate };
  }

  /** Replaces the rows from a computed report: the improvement as percent, the after value on the ring. */
  setIndexRows(report: ComputedReport): void {
    const keys: IndexKey[] = ['sd', 'emd', 'wsd'];
    this.items = this.rows(
      keys.map((k) => `${report.upgrade[k]}%`),
      keys.map((k) => report.after[k]),
    );
  }
}
