// happy-dom rejects a cancelled animation's `finished` unhandled, which browsers do not: a file that
// renders pulses and fades takes the Web Animations API away for its tests and leaves those
// animations to the browser tests.

import { afterAll, beforeAll } from 'vitest';

export function withoutWebAnimations(): void {
  const animate = Element.prototype.animate;
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
  });
  afterAll(() => {
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
  });
}
