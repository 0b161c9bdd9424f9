// The reactive holder of a per-side model of the AI mattress and Bluetooth bed pages: the model is
// a plain object that changes its fields without telling anyone, and readers of `value` redraw
// when the controller refreshes the holder.

import { computed, type ReadonlySignal, signal } from '@preact/signals';

/** Plain records and lists are compared by their contents; anything else by identity. */
function isPlain(v: unknown): v is Record<string, unknown> | unknown[] {
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The model's field values in order, its plain records and lists spelled out. */
function fieldValues(model: object, out: unknown[]): unknown[] {
  for (const v of Object.values(model)) {
    if (isPlain(v)) {
      out.push(Array.isArray(v) ? v.length : Object.keys(v).length);
      fieldValues(v, out);
    } else {
      out.push(v);
    }
  }
  return out;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

export class ModelValue<T extends object> {
  private readonly version = signal(0);
  private shown: unknown[];
  private readonly fields = new Map<keyof T, ReadonlySignal<unknown>>();

  constructor(private readonly model: T) {
    this.shown = fieldValues(model, []);
  }

  /** The model, subscribing the reader to the next refresh. */
  get value(): T {
    void this.version.value;
    return this.model;
  }

  /** The model without subscribing. */
  peek(): T {
    return this.model;
  }

  /**
   * One field of the model as its own reactive value: its readers redraw at a refresh only when
   * that field changed, not for every change of the model.
   */
  field<K extends keyof T>(key: K): ReadonlySignal<T[K]> {
    let f = this.fields.get(key);
    if (!f) {
      f = computed(() => {
        void this.version.value;
        return this.model[key];
      });
      this.fields.set(key, f);
    }
    return f as ReadonlySignal<T[K]>;
  }

  /** Changes with every redraw. */
  get changes(): ReadonlySignal<number> {
    return this.version;
  }

  /** Redraws the readers. */
  refresh(): void {
    this.shown = fieldValues(this.model, []);
    this.version.value = this.version.peek() + 1;
  }

  /** Redraws the readers only when the model differs from what they last drew. */
  refreshIfChanged(): void {
    const now = fieldValues(this.model, []);
    if (sameValues(now, this.shown)) return;
    this.shown = now;
    this.version.value = this.version.peek() + 1;
  }
}
