// The observer list: registration order, one entry per observer, and a dispatch that walks a copy
// so an observer added or removed by a callback takes part from the next event on.

import { reportError } from '../../platform/crash';
import type { Constructor } from './mixin';

export function IotObserver<O extends object, TBase extends Constructor>(Base: TBase) {
  return class IotObserverMixin extends Base {
    readonly observers: O[] = [];

    /** Adding an observer that is already registered keeps the one entry. */
    addObserver(observer: O): void {
      if (!this.observers.includes(observer)) this.observers.push(observer);
    }

    removeObserver(observer: O): void {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    }

    /**
     * Calls `fn` for every observer registered now. One that throws does not keep the event from
     * the others; its error goes to the crash capture.
     */
    notifyObservers(fn: (observer: O) => void): void {
      for (const observer of [...this.observers]) {
        try {
          fn(observer);
        } catch (error) {
          reportError(error);
        }
      }
    }
  };
}
