/*
 * Mixes second-based delays into a class by scaling them to milliseconds for the shared timer: 3
 * becomes 3000.
 */
import { type Timer, timer } from '../../pkg_common/timer';
import type { Constructor } from './mixin';

export function IotTimer<TBase extends Constructor>(Base: TBase) {
  return class IotTimerMixin extends Base {
    /** A one-shot timer of whole seconds. */
    timer(seconds: number, callback: () => void): Timer {
      return timer(seconds * 1000, callback);
    }
  };
}
