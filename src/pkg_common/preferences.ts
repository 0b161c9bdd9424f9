// Typed preference access with the system's defaults: "" for text, -1 for integers, false for
// flags, a new empty list for text lists. A value of the wrong type reads as the default.
// Secrets live in the protected store; `getSecureStringByPrefs` moves one an earlier
// installation left in the plain store.

import { obtainPreferences } from '../platform/preferences';
import { obtainSecureStore } from '../platform/secure_store';

export const PrefKeys = {
  token: 'TOKEN',
  refreshToken: 'REFRESH_TOKEN',
  tokenExpires: 'TOKEN_EXPIRES',
  userInfo: 'USER_INFO',
  isAgree: 'isAgreeStorage',
  history: 'history',
  familyId: 'familyId',
  familyName: 'familyName',
  machineCode: 'machineCode',
  machineInfoNo: 'machineInfoNo',
  phone: 'phone',
  version: 'VERSION',
  cacheVideo: 'CACHE_VIDEO_KEY',
  isKelvoExchange: 'isKelvoExchange',
  isExchange: 'isExchange',
  isKelvoSEExchange: 'isKelvoSEExchange',
} as const;

export async function getStringByPrefs(key: string): Promise<string> {
  const v = (await obtainPreferences()).get(key);
  return typeof v === 'string' ? v : '';
}

export async function putString2Prefs(key: string, value: string): Promise<boolean> {
  return (await obtainPreferences()).set(key, value);
}

export async function getIntByPrefs(key: string): Promise<number> {
  const v = (await obtainPreferences()).get(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : -1;
}

export async function putInt2Prefs(key: string, value: number): Promise<boolean> {
  return (await obtainPreferences()).set(key, Math.trunc(value));
}

export async function getBoolByPrefs(key: string): Promise<boolean> {
  const v = (await obtainPreferences()).get(key);
  return typeof v === 'boolean' ? v : false;
}

export async function putBool2Prefs(key: string, value: boolean): Promise<boolean> {
  return (await obtainPreferences()).set(key, value);
}

export async function getStringListByPrefs(key: string): Promise<string[]> {
  const v = (await obtainPreferences()).get(key);
  return Array.isArray(v) ? [...v] : [];
}

export async function putStringList2Prefs(key: string, value: readonly string[]): Promise<boolean> {
  return (await obtainPreferences()).set(key, [...value]);
}

/** Removes a plain key; used where a value must leave the plain store. */
export async function removePrefs(key: string): Promise<boolean> {
  return (await obtainPreferences()).remove(key);
}

export async function getSecureStringByPrefs(key: string): Promise<string> {
  const plain = await obtainPreferences();
  const secure = await obtainSecureStore();
  const legacy = plain.get(key);
  if (typeof legacy === 'string') {
    if (legacy !== '') await secure.set(key, legacy);
    plain.remove(key);
  }
  try {
    return (await secure.get(key)) ?? '';
  } catch {
    return '';
  }
}

/** An empty text clears the entry. */
export async function putSecureString2Prefs(key: string, value: string): Promise<void> {
  const secure = await obtainSecureStore();
  await secure.set(key, value);
  // Never leave a copy in the clear.
  (await obtainPreferences()).remove(key);
}
