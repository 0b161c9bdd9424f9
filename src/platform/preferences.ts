// The key-value preference store: text, integer, flag and text-list values by key.
// Browser: localStorage, one JSON value per key. Tests: in memory.

export type PrefValue = string | number | boolean | string[];

export interface KeyValueStore {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): boolean;
  remove(key: string): boolean;
  keys(): string[];
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, PrefValue>();
  get(key: string): PrefValue | undefined {
    const v = this.map.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  set(key: string, value: PrefValue): boolean {
    this.map.set(key, Array.isArray(value) ? [...value] : value);
    return true;
  }
  remove(key: string): boolean {
    return this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

const PREFIX = 'kelvo.';

/** A value that does not parse reads as absent, so the caller gets its default. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}
  get(key: string): PrefValue | undefined {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const v: unknown = JSON.parse(raw);
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
    } catch {
      // fall through
    }
    return undefined;
  }
  set(key: string, value: PrefValue): boolean {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
  remove(key: string): boolean {
    const had = this.storage.getItem(PREFIX + key) !== null;
    this.storage.removeItem(PREFIX + key);
    return had;
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

let store: KeyValueStore | undefined;

function defaultStore(): KeyValueStore {
  try {
    if (typeof localStorage !== 'undefined') return new LocalStorageKeyValueStore(localStorage);
  } catch {
    // Storage disabled by the web view: keep values for this run only.
  }
  return new MemoryKeyValueStore();
}

/** Obtains the store (asynchronous, as platform stores are). */
export async function obtainPreferences(): Promise<KeyValueStore> {
  store ??= defaultStore();
  return store;
}

/** Tests install a fresh store. */
export function setPreferencesStore(next: KeyValueStore): void {
  store = next;
}
