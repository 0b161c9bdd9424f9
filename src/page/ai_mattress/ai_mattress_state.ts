// The AI mattress page's reactive flags, and the reactive holder of its plain side models.

import { type ReadonlySignal, signal } from '@preact/signals';

export class AIMattressState {
  /** True shows the right sleeper on the screen's left; kept under the preference "isExchange". */
  readonly exchanged = signal(false);
  /** The device is online. */
  readonly isConnected = signal(false);
}

/**
 * A reactive value holding a plain object that changes its fields without telling anyone:
 * readers of `value` redraw when the holder is refreshed.
 */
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
