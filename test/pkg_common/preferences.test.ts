/*
 * Exercises the typed preference helpers through the stores behind them. Values pass from a put
 * helper into the installed store and back through the matching get helper, which falls back to a
 * default when nothing usable is there. Secrets take a separate path into a secure store. Both
 * stores are shared module state, so a test that inspects one installs its own before calling a
 * helper.
 */
import { describe, expect, it } from 'vitest';
import {
  getBoolByPrefs,
  getIntByPrefs,
  getSecureStringByPrefs,
  getStringByPrefs,
  getStringListByPrefs,
  putBool2Prefs,
  putInt2Prefs,
  putSecureString2Prefs,
  putString2Prefs,
  putStringList2Prefs,
} from '../../src/pkg_common/preferences';
import { LocalStorageKeyValueStore, MemoryKeyValueStore, setPreferencesStore } from '../../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure_store';

/**
 * Map-backed substitute for browser storage. Like the real interface it answers null for a missing
 * key, while a stored empty text comes back unchanged because `??` replaces only null and
 * undefined.
 */
class FakeStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe('preferences', () => {
  it('reads the defaults for absent keys', async () => {
    expect(await getStringByPrefs('familyId')).toBe('');
    expect(await getIntByPrefs('TOKEN_EXPIRES')).toBe(-1);
    expect(await getBoolByPrefs('isAgreeStorage')).toBe(false);
    const list = await getStringListByPrefs('history');
    expect(list).toEqual([]);
    // Changing a returned list must not alter the default that the next read hands out.
    list.push('x');
    expect(await getStringListByPrefs('history')).toEqual([]);
  });

  it('round-trips each type', async () => {
    expect(await putString2Prefs('familyName', '我的家')).toBe(true);
    // Larger than a signed 32-bit integer can hold (2,147,483,647), so the number must survive
    // without being cut to that size.
    await putInt2Prefs('TOKEN_EXPIRES', 1_700_000_000_000);
    await putBool2Prefs('isAgreeStorage', true);
    await putStringList2Prefs('history', ['A1', 'B2']);
    expect(await getStringByPrefs('familyName')).toBe('我的家');
    expect(await getIntByPrefs('TOKEN_EXPIRES')).toBe(1_700_000_000_000);
    expect(await getBoolByPrefs('isAgreeStorage')).toBe(true);
    expect(await getStringListByPrefs('history')).toEqual(['A1', 'B2']);
  });

  it('reads malformed or mistyped values as the default', async () => {
    const storage = new FakeStorage();
    // Written straight into the storage, hence the "kelvo." prefix and JSON text. Only "{broken"
    // fails to parse; the others are valid JSON of the wrong type, such as a list of numbers where
    // texts are expected.
    storage.setItem('kelvo.TOKEN_EXPIRES', '"soon"');
    storage.setItem('kelvo.familyId', '{broken');
    storage.setItem('kelvo.history', '[1,2]');
    storage.setItem('kelvo.isAgreeStorage', '"true"');
    setPreferencesStore(new LocalStorageKeyValueStore(storage));
    expect(await getIntByPrefs('TOKEN_EXPIRES')).toBe(-1);
    expect(await getStringByPrefs('familyId')).toBe('');
    expect(await getStringListByPrefs('history')).toEqual([]);
    expect(await getBoolByPrefs('isAgreeStorage')).toBe(false);
  });

  it('moves a secret an earlier installation left in the plain store', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    setPreferencesStore(plain);
    setSecureStore(secure);
    plain.set('TOKEN', 'old-token');
    plain.set('13800000000', 'remembered');
    expect(await getSecureStringByPrefs('TOKEN')).toBe('old-token');
    expect(await getSecureStringByPrefs('13800000000')).toBe('remembered');
    // Reading is what moves the secret: the value is returned, stored securely and removed from
    // the plain store.
    expect(plain.get('TOKEN')).toBeUndefined();
    expect(plain.get('13800000000')).toBeUndefined();
    expect(secure.map.get('TOKEN')).toBe('old-token');
  });

  it('keeps secrets out of the plain store and clears them with the empty text', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    setPreferencesStore(plain);
    setSecureStore(secure);
    await putSecureString2Prefs('13800000000', 'pw');
    expect(plain.keys()).toEqual([]);
    expect(await getSecureStringByPrefs('13800000000')).toBe('pw');
    await putSecureString2Prefs('13800000000', '');
    expect(await getSecureStringByPrefs('13800000000')).toBe('');
    // Clearing removes the entry itself, so not even the key stays behind.
    expect(secure.map.size).toBe(0);
  });
});
