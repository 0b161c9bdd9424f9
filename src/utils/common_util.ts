import { type Timer, timer } from '../pkg_common/timer';

export class CommonUtil {
  /** The one pending debounce of the whole application. */
  static timer: Timer | undefined;

  /**
   * Runs `action` 500 ms after the last call. One timer serves every control, so a press on one
   * control cancels the pending action of another.
   */
  static debounce(action: (() => void) | undefined): void {
    CommonUtil.timer?.cancel();
    const t = timer(500, () => {
      if (CommonUtil.timer === t) CommonUtil.timer = undefined;
      action?.();
    });
    CommonUtil.timer = t;
  }
}
