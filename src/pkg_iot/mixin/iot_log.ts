// The device link's console line: the caller's location, " -> ", then the items joined by " - ".
// Callers never pass a secret.

import { callerLocation, callerStack } from '../../pkg_common/log';
import type { Constructor } from './mixin';

function itemText(item: unknown): string {
  if (item === undefined || item === null) return 'null';
  if (typeof item === 'string') return item;
  if (item instanceof Error) return `${item.name}: ${item.message}`;
  if (typeof item === 'object') {
    try {
      return JSON.stringify(item);
    } catch {
      return String(item);
    }
  }
  return String(item);
}

export function iotLogLine(items: readonly unknown[], stack: string | undefined): string {
  // The location is the first frame outside this module.
  const own = /pkg_iot\/mixin\/iot_log\.[tj]s/;
  const frames = (stack ?? '').split('\n').filter((line) => !own.test(line));
  return `${callerLocation(frames.join('\n'))} -> ${items.map(itemText).join(' - ')}`;
}

export function IotLog<TBase extends Constructor>(Base: TBase) {
  return class IotLogMixin extends Base {
    myLog(items: readonly unknown[]): void {
      console.log(iotLogLine(items, callerStack(this.myLog)));
    }
  };
}
