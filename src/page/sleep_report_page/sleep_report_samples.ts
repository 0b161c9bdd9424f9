// The two built-in sleep reports. Every value is a literal shown as it stands; nothing is computed
// from them (the owl report's stage times add up to 7 h 42 min against its 7 h 44 min of sleep, and
// both are shown unchanged).

import { Color } from '../../utils/ColorsUtil';

/** One sleep stage: its name, its share of the night in percent, its duration as shown, its colour. */
export interface SleepStage {
  readonly title: string;
  readonly data: number;
  readonly time: string;
  /** Opaque; the same in the pie and in the legend. */
  readonly color: Color;
}

/** A sleep report, in the key order the screen reads it. */
export interface SleepReport {
  /** Composite score out of 100. */
  readonly sleepQuality: string;
  readonly sleepQualityText: string;
  /** Hours, then minutes. */
  readonly sleepLength: readonly [string, string];
  /** hours:minutes */
  readonly spinInTime: string;
  readonly getUpTime: string;
  readonly heartRate: string;
  readonly breatheRate: string;
  /** Six values from 0 to 1, in the radar's axis order. */
  readonly sleepDimension: readonly number[];
  /** Five stages, in display order. */
  readonly sleepReportData: readonly SleepStage[];
}

const STAGE_LOOK = [
  { title: '清醒', color: new Color(0xffbe8369) },
  { title: '梦境', color: new Color(0xff98a396) },
  { title: '浅睡1', color: new Color(0xfff5c060) },
  { title: '浅睡2', color: new Color(0xff4890a5) },
  { title: '深睡', color: new Color(0xfff6d8be) },
] as const;

function stages(rows: readonly (readonly [number, string])[]): readonly SleepStage[] {
  return Object.freeze(rows.map(([data, time], i) => Object.freeze({ ...STAGE_LOOK[i], data, time })));
}

function freeze(report: SleepReport): SleepReport {
  Object.freeze(report.sleepLength);
  Object.freeze(report.sleepDimension);
  return Object.freeze(report);
}

/** The later sleeper's report. */
export function createOwlReport(): SleepReport {
  return freeze({
    sleepQuality: '76',
    sleepQualityText: '晚睡早起',
    sleepLength: ['7', '44'],
    spinInTime: '23:14',
    getUpTime: '06:58',
    heartRate: '68',
    breatheRate: '15',
    sleepDimension: [1.0, 1.0, 0.0, 0.4, 0.4, 1.0],
    sleepReportData: stages([
      [2, '5分钟'],
      [11, '53分钟'],
      [17, '1小时20分钟'],
      [47, '3小时37分钟'],
      [23, '1小时47分钟'],
    ]),
  });
}

/** The early sleeper's report. */
export function createLarkReport(): SleepReport {
  return freeze({
    sleepQuality: '96',
    sleepQualityText: '早睡早起',
    sleepLength: ['8', '40'],
    spinInTime: '22:27',
    getUpTime: '07:07',
    heartRate: '66',
    breatheRate: '14',
    sleepDimension: [0.9, 1.0, 1.0, 1.0, 0.7, 1.0],
    sleepReportData: stages([
      [8, '42分钟'],
      [14, '1小时13分钟'],
      [31, '2小时41分钟'],
      [21, '1小时49分钟'],
      [26, '2小时15分钟'],
    ]),
  });
}
