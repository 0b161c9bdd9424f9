// The reactive holder of a per-side model of the AI mattress and Bluetooth bed pages: the model is
// a plain object that changes its fields without telling anyone, and readers of `value` redraw
// when the controller refreshes the holder.

import { type ReadonlySignal, signal } from '@preact/signals';

export class ModelValue<T> {
  private readonly version = signal(0);

  constructor(private readonly model: T) {}

  /** The model, subscribing the reader to the next refresh. */
  get value(): T {
    void this.version.value;
    return this.model;
  }

  /** The model without subscribing. */
  peek(): T {
    return this.model;
  }

  /** Changes with every refresh. */
  get changes(): ReadonlySignal<number> {
    return this.version;
  }

  refresh(): void {
    this.version.value = this.version.peek() + 1;
  }
}
