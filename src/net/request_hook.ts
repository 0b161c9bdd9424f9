// The request hook start-up installs on the shared client: a token stored more than 30 days ago
// is renewed before the request goes out, and the request then carries the renewed token, or the
// one it had when nothing was renewed.

import type { InternalAxiosRequestConfig } from 'axios';
import { session } from '../pkg_common/session';
import { ApiPath } from './net_manger';

export const REFRESH_AFTER_MS = 2_592_000_000;

// Compared as exact text with the path given to get/post. The refresh request is among them, so a
// refresh never starts another; the device list carries its own query and never matches.
const EXEMPT: ReadonlySet<string> = new Set([
  ApiPath.mqttSubTopic,
  ApiPath.login,
  ApiPath.qrCode,
  ApiPath.qrCodeToken,
  ApiPath.refreshToken,
]);

export function needsRefresh(path: string, now: number, tokenExpires: number): boolean {
  return !EXEMPT.has(path) && now - tokenExpires > REFRESH_AFTER_MS;
}

/** Never fails: a refresh that cannot be made has already sent the user to the login page. */
export async function requestHook(options: InternalAxiosRequestConfig): Promise<void> {
  const current = session();
  if (!needsRefresh(options.url ?? '', Date.now(), current.tokenExpires)) return;
  const sent = current.token;
  await current.executeRefreshToken();
  // A refresh that renews nothing leaves the request its token. The login page such a refresh
  // opens signs out as it is drawn, which can be before this line (its code is loaded already).
  options.headers.set('Authorization', `Bearer ${current.token || sent}`);
}
