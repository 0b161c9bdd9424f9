// Percent-of-screen sizes used by the frames and the pages. The build context argument is
// accepted for callers that pass one; the size always comes from the window.

import { windowSize } from '../platform/screen';

/** x percent of the screen width, in logical pixels. */
export function vw(x: number): number;
export function vw(context: unknown, x: number): number;
export function vw(a: unknown, b?: number): number {
  const x = typeof b === 'number' ? b : (a as number);
  return (x / 100) * windowSize().width;
}

/** x percent of the screen height, in logical pixels. */
export function vh(x: number): number;
export function vh(context: unknown, x: number): number;
export function vh(a: unknown, b?: number): number {
  const x = typeof b === 'number' ? b : (a as number);
  return (x / 100) * windowSize().height;
}
