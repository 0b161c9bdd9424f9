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

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEY_STORE);
        r.result.createObjectStore(ENTRY_STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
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
    const db = await this.open();
    const sealed = (await req(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key))) as Sealed | undefined;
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
    const db = await this.open();
    if (value === '') {
      await req(db.transaction(ENTRY_STORE, 'readwrite').objectStore(ENTRY_STORE).delete(key));
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await req(db.transaction(ENTRY_STORE, 'readwrite').objectStore(ENTRY_STORE).put(sealed, key));
  }

  async keys(): Promise<string[]> {
    const db = await this.open();
    const all = await req(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).getAllKeys());
    return all.map(String);
  }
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
  if (hostBridge.configured) {
    try {
      const info = await hostBridge.call<{ available?: boolean } | null>('keystore.info', null, 2000);
      if (info?.available === true) return new HostSecureStore();
    } catch {
      // No keystore on this host.
    }
  }
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle)
    return new IndexedDbSecureStore();
  return new MemorySecureStore();
}

export function obtainSecureStore(): Promise<SecureStore> {
  store ??= chooseStore();
  return store;
}

/** Tests install their own store. */
export function setSecureStore(next: SecureStore): void {
  store = Promise.resolve(next);
}
