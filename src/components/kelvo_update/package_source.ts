// Where an update package may come from: HTTPS only, without credentials in the address.
// Development builds also accept plain HTTP from a loopback host, where the dev stack serves its
// package; production builds are compiled without that exception. The update check asks it before
// it makes an offer, so it stays apart from the download's own checks.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface SourceRule {
  allowLoopbackHttp: boolean;
}

export const buildSourceRule: SourceRule = { allowLoopbackHttp: import.meta.env.DEV === true };

export function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether a package may be fetched from `url` at all. */
export function isAllowedPackageUrl(url: string, rule: SourceRule = buildSourceRule): boolean {
  const u = parse(url);
  if (!u || u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  return rule.allowLoopbackHttp && u.protocol === 'http:' && LOOPBACK.has(u.hostname);
}
