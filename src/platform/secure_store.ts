// The protected credential store: text secrets by key, never kept in the clear.
// Where the host has a keystore it is used through the bridge; in a plain browser each value is
// AES-GCM ciphertext in IndexedDB under a non-extractable Web Crypto key. An entry that cannot be
// decrypted reads as absent.

import { hostBridge } from './host_bridge';

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  /** An empty text clears the entry. */
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemorySecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.map.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    if (value === '') this.map.delete(key);
    else this.map.set(key, value);
  }
  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }
}

const DB_NAME = 'kelvo-secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class IndexedDbSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private sealed: Promise<Map<string, Sealed>> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEY_STORE);
        r.result.createObjectStore(ENTRY_STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  /**
   * Every entry, still sealed, read in one transaction at the first use; this store is their only
   * writer, so later reads are answered from memory. Start-up calls it before the session is read.
   */
  entries(): Promise<Map<string, Sealed>> {
    this.sealed ??= (async () => {
      const store = (await this.open()).transaction(ENTRY_STORE).objectStore(ENTRY_STORE);
      const [keys, values] = await Promise.all([req(store.getAllKeys()), req(store.getAll())]);
      return new Map(keys.map((k, i): [string, Sealed] => [String(k), values[i] as Sealed]));
    })().catch((e: unknown) => {
      this.sealed = undefined;
      throw e;
    });
    return this.sealed;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = await req(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER));
      if (found instanceof CryptoKey) return found;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(created, MASTER));
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = (await this.entries()).get(key);
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const entries = await this.entries();
    // Signing out clears entries that were never written.
    if (value === '' && !entries.has(key)) return;
    const db = await this.open();
    if (value === '') {
      await done(db.transaction(ENTRY_STORE, 'readwrite'), (s) => s.delete(key));
      entries.delete(key);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await done(db.transaction(ENTRY_STORE, 'readwrite'), (s) => s.put(sealed, key));
    entries.set(key, sealed);
  }

  async keys(): Promise<string[]> {
    return [...(await this.entries()).keys()];
  }
}

/** Runs one request on the entry store and resolves once its transaction has committed. */
function done(t: IDBTransaction, run: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    run(t.objectStore(ENTRY_STORE));
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

/** The host's keystore, for hosts that have one. */
export class HostSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    const v = await hostBridge.call<string | null>('keystore.get', { key });
    return typeof v === 'string' && v !== '' ? v : undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await hostBridge.call('keystore.set', { key, value });
  }
  async keys(): Promise<string[]> {
    const v = await hostBridge.call<unknown>('keystore.keys');
    return Array.isArray(v) ? v.map(String) : [];
  }
}

let store: Promise<SecureStore> | undefined;

async function chooseStore(): Promise<SecureStore> {
  const idb =
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
      ? new IndexedDbSecureStore()
      : undefined;
  // Opened while the host answers, which most hosts do with "no keystore". A database that does
  // not open fails the reads, which count as empty, and is tried again at the next one.
  idb?.entries().catch(() => {});
  if (hostBridge.configured) {
    try {
      const info = await hostBridge.call<{ available?: boolean } | null>('keystore.info', null, 2000);
      if (info?.available === true) return new HostSecureStore();
    } catch {
      // No keystore on this host.
    }
  }
  return idb ?? new MemorySecureStore();
}

/**
 * The store, chosen at the first call. The page entry calls it before the first frame, so the
 * host's answer and the database are ready when the session is read.
 */
export function obtainSecureStore(): Promise<SecureStore> {
  store ??= chooseStore();
  return store;
}

/** Tests install their own store. */
export function setSecureStore(next: SecureStore): void {
  store = Promise.resolve(next);
}
