import { FocusNode } from '../../platform/focus';
import { Controller } from '../../platform/state';

/** The settings page's controller, handed to the frame; its two nodes serve no control. */
export class SettingLogic extends Controller {
  readonly focusNode1 = new FocusNode('setting1');
  readonly focusNode2 = new FocusNode('setting2');
}
