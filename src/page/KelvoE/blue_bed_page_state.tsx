// The state object of a Bluetooth bed page: holds the registered controller, re-checks access on
// every return to the foreground, and deletes the controller (closing its link) when the page goes.

import type { VNode } from 'preact';
import { rem } from '../../pkg_common/screen_units';
import { centred, font, fullSize } from '../../platform/style';
import { DevicePageState } from '../device_page_state';
import type { BlueBedLogic } from './blue_bed_logic';

export function openInAppHint(): VNode {
  return (
    <div class="open-in-app-hint" style={`${fullSize()}${centred()}text-align:center;${font(rem(18), '#fff')}`}>
      请在智慧眠舟APP中打开智能调节查看数据
    </div>
  );
}

export abstract class BlueBedPageState<L extends BlueBedLogic> extends DevicePageState<L> {
  /** Shown in place of a side's rings and pressure chart until the bed's first adjust record. */
  readonly hint: VNode = openInAppHint();

  protected constructor(logicType: new () => L) {
    super(logicType, { deleteLogicOnDispose: true });
  }

  get state(): L['state'] {
    return this.logic.state;
  }
}
