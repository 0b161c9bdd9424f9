// The model frames' header clocks: each ticks every 1000 ms from its own start and stops when it
// leaves the screen, so the text stays empty for the first second.

import { useEffect, useState } from 'preact/hooks';
import { periodic } from '../../pkg_common/timer';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as HH:mm:ss (hours 00-23). */
export function clockText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** `read` of the current time, refreshed every second; `initial` until the first tick. */
export function useTicker<T>(read: (now: Date) => T, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  // The reader is fixed for the clock's lifetime.
  useEffect(() => {
    const ticker = periodic(1000, () => setValue(read(new Date())));
    return () => ticker.cancel();
  }, []);
  return value;
}
