// Controller of the sleep report ("/sleepReportPage"): one built-in report for one sleeper, chosen
// by the route's side. It fetches, subscribes and stores nothing. One instance serves every opening;
// each opening re-reads all its route parameters, so nothing of an earlier opening survives.

import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { Controller } from '../../platform/state';
import { sleepReportPageState } from './sleep_report_page_state';
import { createLarkReport, createOwlReport, type SleepReport } from './sleep_report_samples';

export const DEFAULT_TITLE = '眠舟Kelvo智能床垫';

export class sleepReportPageLogic extends Controller {
  readonly state = new sleepReportPageState();
  /** Asked for the focus after opening; no control carries it. */
  readonly firstFocusNode = new FocusNode('sleepReportFirst');
  leftOrRight: string | null = null;
  userPhone = '';
  isConnected = false;
  title = DEFAULT_TITLE;
  /** "ai", "kelvose" or "kelvo". */
  type: string | null = null;
  /** Empty until the first `setReportData`. */
  reportData: Partial<SleepReport> = {};
  readonly owlReport: SleepReport = createOwlReport();
  readonly larkReport: SleepReport = createLarkReport();

  override onInit(): void {
    super.onInit();
    console.log('onInit');
    const p = navigation.parameters;
    this.leftOrRight = p.leftOrRight ?? null;
    this.userPhone = p.userPhone ?? '';
    this.isConnected = p.isConnected === 'true';
    this.title = p.title ?? DEFAULT_TITLE;
    this.type = p.type ?? null;
  }

  /** "left" is the early sleeper; every other side, none included, the later one. */
  setReportData(side: string | null | undefined): void {
    this.reportData = side === 'left' ? this.larkReport : this.owlReport;
  }
}

const LEFT_TITLES = ['22:00', '22:30', '23:30', '00:30', '01:30', '02:30', '03:30', '04:30', '05:30', '06:30', '07:30'];
const OTHER_TITLES = ['23:00', '00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00', '07:00'];

/**
 * The line charts' time label at an axis position, by its whole part. The "left" table steps half
 * an hour from 0 to 1 and a whole hour after that.
 */
export function sleepTimeTitle(side: string | null | undefined, value: number): string {
  const table = side === 'left' ? LEFT_TITLES : OTHER_TITLES;
  const i = Math.trunc(value);
  return table[i] ?? '';
}
