// Which downloaded package may reach the installer: one fetched over HTTPS from exactly the address
// the upgrade service gave (no redirect elsewhere), matching the service's SHA-256 when it gives
// one. Where a package may come from at all is package_source.ts.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { buildSourceRule, isAllowedPackageUrl, parse, type SourceRule } from './package_source';

export { buildSourceRule, isAllowedPackageUrl, type SourceRule } from './package_source';

// Browsers never report the fragment of the address they fetched.
function withoutFragment(url: string): string | undefined {
  const u = parse(url);
  if (!u) return undefined;
  u.hash = '';
  return u.href;
}

export type PackageVerdict = 'ok' | 'bad-source' | 'redirected' | 'checksum-mismatch';

/**
 * The verdict on a finished download: `finalUrl` is where the bytes actually came from (after any
 * redirect), undefined when the client cannot tell, which counts as redirected.
 */
export function checkPackage(
  offeredUrl: string,
  finalUrl: string | undefined,
  bytes: Uint8Array,
  expectedSha256: string | undefined,
  rule: SourceRule = buildSourceRule,
): PackageVerdict {
  if (!isAllowedPackageUrl(offeredUrl, rule)) return 'bad-source';
  const offered = withoutFragment(offeredUrl);
  const final = finalUrl === undefined ? undefined : withoutFragment(finalUrl);
  if (offered === undefined || final === undefined || offered !== final) return 'redirected';
  if (expectedSha256 !== undefined && bytesToHex(sha256(bytes)) !== expectedSha256.toLowerCase()) {
    return 'checksum-mismatch';
  }
  return 'ok';
}

/** Percent of a download, cut toward zero; undefined while the total is unknown (−1 or 0). */
export function downloadPercent(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0)) return undefined;
  return Math.trunc((received * 100) / total);
}
