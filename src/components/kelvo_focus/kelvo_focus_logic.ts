import { FocusNode } from '../../platform/focus';
import { Controller } from '../../platform/state';

export class KelvoFocusState {}

/** Eight focus nodes shared by the components of one page; they live as long as the controller. */
export class KelvoFocusLogic extends Controller {
  readonly state = new KelvoFocusState();
  readonly focusNode1 = new FocusNode('focus1');
  readonly focusNode2 = new FocusNode('focus2');
  readonly focusNode3 = new FocusNode('focus3');
  readonly focusNode4 = new FocusNode('focus4');
  readonly focusNode5 = new FocusNode('focus5');
  readonly focusNode6 = new FocusNode('focus6');
  readonly focusNode7 = new FocusNode('focus7');
  readonly focusNode8 = new FocusNode('focus8');
}
