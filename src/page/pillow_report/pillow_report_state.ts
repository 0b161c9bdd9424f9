// The pillow report's data: time on the pillow, snoring time and the three snore levels, shown as
// placeholders until a report arrives; and what the pillow page handed over when it opened the report.

import type { Data } from '../../entity/net_entity/pillow_report_entity';
import { settings } from '../../platform/settings';

/** One snore level as the report shows it; every field is text. */
export class SnoreData {
  constructor(
    readonly levelName: string,
    /** Whole minutes, "分钟", remaining seconds, "秒". */
    readonly durationText: string,
    /** Seconds, as a decimal number. */
    readonly value: string,
    /** Share of all snoring, two decimals and "%". */
    readonly percentText: string,
    /** "#" and six hexadecimal digits. */
    readonly colorHex: string,
  ) {}
}

/** The attributes the report reads, each a number of seconds. */
export const ReportAttr = {
  onPillow: 'qorEnterSleepDuration',
  snoring: 'qorSnoreCycleDuration',
  light: 'qorLightSnoreDuration',
  medium: 'qorMediumSnoreDuration',
  heavy: 'qorDeepSnoreDuration',
} as const;

type Counter = keyof typeof ReportAttr;
const COUNTERS = Object.keys(ReportAttr) as Counter[];

/** The snore levels in the order the report lists them. */
export const SNORE_LEVELS: readonly { counter: 'light' | 'medium' | 'heavy'; levelName: string; colorHex: string }[] = [
  { counter: 'light', levelName: '轻度打鼾', colorHex: '#0D8AE1' },
  { counter: 'medium', levelName: '中度打鼾', colorHex: '#EFD107' },
  { counter: 'heavy', levelName: '重度打鼾', colorHex: '#D24C17' },
];

export function placeholderSnoreList(): SnoreData[] {
  return SNORE_LEVELS.map((l) => new SnoreData(l.levelName, '--分钟--秒', '0', '0%', l.colorHex));
}

export type ReportCounters = Record<Counter, number>;

/** Seconds written as a plain decimal whole number; anything else is not a duration. */
function seconds(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The five counters of a report body, the last attribute of a name winning; attributes of other
 * names are skipped unread. Undefined when the body cannot be read: no attribute list, an attribute
 * without its descriptor, or a used value that is not a whole number of seconds.
 */
export function readCounters(data: Data | undefined): ReportCounters | undefined {
  const attrs = data?.attrs;
  if (!attrs) return undefined;
  const counters: ReportCounters = { onPillow: 0, snoring: 0, light: 0, medium: 0, heavy: 0 };
  for (const attr of attrs) {
    const descriptor = attr.healthResultAttr;
    if (!descriptor) return undefined;
    const counter = COUNTERS.find((c) => ReportAttr[c] === descriptor.name);
    if (!counter) continue;
    const n = seconds(attr.value);
    if (n === undefined) return undefined;
    counters[counter] = n;
  }
  return counters;
}

/** [minutes, seconds] as plain decimal texts. */
export function minutesAndSeconds(total: number): [string, string] {
  return [String(Math.floor(total / 60)), String(total % 60)];
}

/** The three snore rows of a report: durations, values and shares of the levels' sum. */
export function snoreRows(c: ReportCounters): SnoreData[] {
  const total = c.light + c.medium + c.heavy;
  return SNORE_LEVELS.map((l) => {
    const n = c[l.counter];
    const [min, sec] = minutesAndSeconds(n);
    // Without any snoring there is no share to give.
    const percent = total === 0 ? '0%' : `${((n / total) * 100).toFixed(2)}%`;
    return new SnoreData(l.levelName, `${min}分钟${sec}秒`, String(n), percent, l.colorHex);
  });
}

export class PillowReportState {
  onPillowTime: [string, string] = ['--', '--'];
  snoreTime: [string, string] = ['--', '--'];
  snoreList: SnoreData[] = placeholderSnoreList();
  /** Active air-bag groups (1 to 6) to highlight. */
  airBags: readonly number[] = [3, 4];
  /** Device address sent with the report request; the pillow page hands its machine code over. */
  mac: string = settings.pillowDefaultMac;
  /** Someone lay on the pillow when the report was opened. */
  onBedStatus = true;
  /** The device was connected when the report was opened. */
  isConnect = true;
}
