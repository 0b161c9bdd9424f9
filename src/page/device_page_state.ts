// The state object of a device page: it registers the page's controller (keeping one already
// registered) and, from `initState` to `dispose`, re-checks the user's access to the device each
// time the application returns to the foreground.

import { type LifecycleState, onAppLifecycle } from '../platform/device';
import { findOrNull, putIfAbsent, remove } from '../platform/state';
import type { PageContext } from './device_access';

/** A device page's controller: it runs the access re-check on the page's behalf. */
export interface AccessCheckedLogic {
  getConfig(context: PageContext): Promise<void>;
}

export interface DevicePageOptions {
  /** Also run the check once in `initState`, not only on resume. */
  checkOnStart?: boolean;
  /** `dispose` deletes the controller itself instead of leaving that to the route's removal. */
  deleteLogicOnDispose?: boolean;
}

export abstract class DevicePageState<L extends AccessCheckedLogic> implements PageContext {
  readonly logic: L;
  mounted = false;
  private stopLifecycle: (() => void) | undefined;

  protected constructor(
    private readonly logicType: new () => L,
    private readonly options: DevicePageOptions = {},
  ) {
    this.logic = putIfAbsent(logicType, () => new logicType());
  }

  initState(): void {
    this.mounted = true;
    this.stopLifecycle = onAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    if (this.options.checkOnStart) void this.logic.getConfig(this);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.logic.getConfig(this);
  }

  dispose(): void {
    this.mounted = false;
    // The route's removal has usually deleted it already, and a page of the same kind built in the
    // same pass may have registered its own: never delete a controller that is not this page's.
    if (this.options.deleteLogicOnDispose && findOrNull(this.logicType) === this.logic) remove(this.logicType);
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }
}
