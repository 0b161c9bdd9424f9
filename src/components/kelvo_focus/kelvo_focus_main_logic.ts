import { FocusNode } from '../../platform/focus';
import { Controller } from '../../platform/state';

export class KelvoFocusMainState {}

/**
 * The main monitoring page's focus nodes, shared with the adjustment report: nodes 3 and 4 the
 * sleep-report buttons, 5 and 6 the adjustment-report buttons, 7 the rotate button, 8 the
 * product-video button; 1 and 2 carry no control.
 */
export class KelvoFocusMainLogic extends Controller {
  readonly state = new KelvoFocusMainState();
  readonly focusNode1 = new FocusNode('main1');
  readonly focusNode2 = new FocusNode('main2');
  readonly focusNode3 = new FocusNode('main3');
  readonly focusNode4 = new FocusNode('main4');
  readonly focusNode5 = new FocusNode('main5');
  readonly focusNode6 = new FocusNode('main6');
  readonly focusNode7 = new FocusNode('main7');
  readonly focusNode8 = new FocusNode('main8');
}
