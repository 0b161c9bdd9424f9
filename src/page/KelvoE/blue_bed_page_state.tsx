// The state object of a Bluetooth bed page: holds the registered controller, re-checks access on
// every return to the foreground, and deletes the controller (closing its link) when the page goes.

import type { VNode } from 'preact';
import { rem } from '../../pkg_common/screen_units';
import { type LifecycleState, onAppLifecycle } from '../../platform/device';
import { findOrNull, remove } from '../../platform/state';
import type { PageContext } from '../device_access';
import type { BlueBedLogic } from './blue_bed_logic';

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
type LogicType<L> = abstract new (...args: any[]) => L;

export function openInAppHint(): VNode {
  return (
    <div
      class="open-in-app-hint"
      style={`width:100%;height:100%;display:flex;align-items:center;justify-content:center;text-align:center;color:#fff;font-size:${rem(18)}px;`}
    >
      请在智慧眠舟APP中打开智能调节查看数据
    </div>
  );
}

export abstract class BlueBedPageState<L extends BlueBedLogic> implements PageContext {
  /** Shown in place of a side's rings and pressure chart until the bed's first adjust record. */
  readonly hint: VNode = openInAppHint();
  mounted = false;
  private stopLifecycle: (() => void) | undefined;

  protected constructor(
    readonly logic: L,
    private readonly logicType: LogicType<L>,
  ) {}

  get state(): L['state'] {
    return this.logic.state;
  }

  initState(): void {
    this.mounted = true;
    this.stopLifecycle = onAppLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.logic.getConfig(this);
  }

  dispose(): void {
    this.mounted = false;
    // A page of the same kind built in the same pass may have registered its own controller already.
    if (findOrNull(this.logicType) === this.logic) remove(this.logicType);
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }
}
