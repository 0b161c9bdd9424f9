// The adjustment report's controller: one registered instance for the whole process, shared by
// the mattress pages (which fill its data and open the report) and the report screen.

import { signal } from '@preact/signals';
import { FocusNode } from '../../platform/focus';
import { Controller, findOrNull, put } from '../../platform/state';
import { report_analysisState } from './report_analysis_state';

export class report_analysisLogic extends Controller {
  readonly state = new report_analysisState();
  /** The view-sleep-report control of the main mattress report. */
  readonly focusCheckRpNode = new FocusNode('checkSleepReport');
  /** Route parameter "type": "kelvo", "kelvose" or "ai". */
  readonly type = signal<string | undefined>('');
  leftOrRight: string | undefined;
  isConnected = false;
  userPhone = '';
}

/**
 * The registered report controller, registered on first use. It belongs to no route: the data
 * object outlives every page that fills or shows it.
 */
export function reportAnalysisLogic(): report_analysisLogic {
  return findOrNull(report_analysisLogic) ?? put(new report_analysisLogic(), { owner: null });
}
