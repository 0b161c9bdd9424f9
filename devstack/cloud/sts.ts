// Temporary object-storage credentials. The cloud hands them out; the storage's form upload checks
// the policy and signature it receives against them. Every issue draws fresh secrets, so no
// storage key lives in a settings file.

import { randomBytes } from 'node:crypto';
import type { DevStack } from '../stack';

export const BUCKET = 'kelvo-tv-dev';
export const STS_LIFETIME_MS = 3_600_000;

export interface StsCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO time without milliseconds, as the real service writes it. */
  expiration: string;
  expiresAt: number;
  bucket: string;
}

const registries = new WeakMap<DevStack, Map<string, StsCredentials>>();

function registry(stack: DevStack): Map<string, StsCredentials> {
  let r = registries.get(stack);
  if (!r) {
    r = new Map();
    registries.set(stack, r);
  }
  return r;
}

export function issueStsCredentials(stack: DevStack, now = Date.now()): StsCredentials {
  const expiresAt = now + STS_LIFETIME_MS;
  const creds: StsCredentials = {
    accessKeyId: `STS.${randomBytes(12).toString('hex').toUpperCase()}`,
    accessKeySecret: randomBytes(24).toString('base64url'),
    securityToken: `CAIS${randomBytes(48).toString('base64')}`,
    expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    expiresAt,
    bucket: BUCKET,
  };
  registry(stack).set(creds.accessKeyId, creds);
  return creds;
}

export function findStsCredentials(stack: DevStack, accessKeyId: string): StsCredentials | undefined {
  return registry(stack).get(accessKeyId);
}

/** The bucket's upload address. */
export function bucketUrl(stack: DevStack): string {
  return `${stack.storage.url}/${BUCKET}`;
}
