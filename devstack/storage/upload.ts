// The simulated object storage's browser-form upload. It accepts an object only when the form is
// signed with credentials the simulated cloud issued: the key id and security token must match,
// the signature must be the HMAC-SHA1 of the policy field under the key secret, and the policy
// must allow this bucket and this size until a time still ahead. Errors answer as the real
// service does, in XML.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { BUCKET, findStsCredentials } from '../cloud/sts';
import type { DevReply, FormPart } from '../http';
import type { DevStack } from '../stack';

/**
 * One uploaded file as the form delivered it; at is the upload's time in milliseconds.
 */
export interface StoredObject {
  key: string;
  data: Buffer;
  filename?: string;
  contentType?: string;
  at: number;
}

/**
 * Keyed weakly by stack, so stacks in one process never share objects and a discarded stack's
 * uploads can be collected with it.
 */
const objectsByStack = new WeakMap<DevStack, Map<string, StoredObject>>();

/** Objects uploaded to the stack's bucket, by key. */
export function storedObjects(stack: DevStack): Map<string, StoredObject> {
  // Created on first use, after which every caller gets the same live map: an upload shows up in a
  // map fetched before it.
  let m = objectsByStack.get(stack);
  if (!m) {
    m = new Map();
    objectsByStack.set(stack, m);
  }
  return m;
}

function ossError(status: number, code: string, message: string): DevReply {
  // One id serves both the header and the XML body, so the two agree within a reply.
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  return {
    status,
    headers: { 'content-type': 'application/xml', 'x-oss-request-id': requestId },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>${requestId}</RequestId>\n  <HostId>${BUCKET}.dev-storage</HostId>\n</Error>\n`,
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths, which can differ even where the strings have equally many characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The fields are unknown because the policy is parsed from the client's JSON; policyViolation
 * checks their types before using them.
 */
interface Policy {
  expiration?: unknown;
  conditions?: unknown;
}

/** Checks the policy's conditions against this upload; the first violation's message, or none. */
function policyViolation(policy: Policy, size: number, now: number): string | undefined {
  // Date.parse gives NaN for text that is not a time, and NaN < now is false, so without this
  // check such a policy would pass as unexpired.
  if (typeof policy.expiration !== 'string' || Number.isNaN(Date.parse(policy.expiration))) {
    return 'Invalid Policy: expiration is missing or not a time.';
  }
  if (Date.parse(policy.expiration) < now) return 'Invalid according to Policy: Policy expired.';
  if (!Array.isArray(policy.conditions)) return 'Invalid Policy: conditions must be a list.';
  let bucketNamed = false;
  // Two forms are examined: ["content-length-range", min, max] and { bucket: name }. Other
  // conditions have no effect on the result.
  for (const c of policy.conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c as [string, unknown, unknown];
      if (typeof min !== 'number' || typeof max !== 'number') return 'Invalid Policy: bad content-length-range.';
      // Both ends are allowed: with a range of 0 to 1048576, a file of 1048576 bytes passes and
      // one of 1048577 does not.
      if (size < min || size > max) return 'Your proposed upload exceeds the maximum allowed size.';
    } else if (c && typeof c === 'object' && !Array.isArray(c) && 'bucket' in c) {
      bucketNamed = true;
      if ((c as { bucket: unknown }).bucket !== BUCKET)
        return 'Invalid according to Policy: Policy Condition failed: ["eq", "$bucket"]';
    }
  }
  if (!bucketNamed) return 'Invalid Policy: the bucket is not named.';
  return undefined;
}

export function installUpload(stack: DevStack): void {
  // The same map that storedObjects returns to other callers, shared by the two routes below.
  const objects = storedObjects(stack);

  stack.storage.on('POST', `/${BUCKET}`, (req) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      return ossError(400, 'InvalidArgument', 'The form upload must be multipart/form-data.');
    }
    const parts = req.form() as FormPart[];
    const last = parts[parts.length - 1];
    // The filename check tells a real file part from a plain text field that happens to be named
    // "file". An empty form fails here too, as last is then undefined.
    if (last?.name !== 'file' || last.filename === undefined) {
      return ossError(400, 'InvalidArgument', 'The file must be the last form field.');
    }
    // Names are compared without regard to case and the first match wins; a missing field gives
    // undefined, which the lines below turn into empty text.
    const field = (name: string) => parts.find((p) => p.name.toLowerCase() === name.toLowerCase())?.value;
    const key = field('key') ?? '';
    const policyText = field('policy') ?? '';
    const keyId = field('OSSAccessKeyId') ?? '';
    const signature = field('signature') ?? '';
    const securityToken = field('x-oss-security-token') ?? '';
    if (key === '' || key.startsWith('/')) return ossError(400, 'InvalidObjectName', 'The object key is not valid.');

    // The key id selects the issued credentials; the token, expiry and signature checks that
    // follow all depend on them.
    const creds = findStsCredentials(stack, keyId);
    if (!creds)
      return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
    if (!sameText(securityToken, creds.securityToken)) {
      return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    }
    const now = Date.now();
    if (now > creds.expiresAt)
      return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
    // The HMAC covers the policy field exactly as sent, still in base64. Signing the decoded JSON
    // instead would give a different signature.
    const expected = createHmac('sha1', creds.accessKeySecret).update(policyText, 'utf8').digest('base64');
    if (!sameText(signature, expected)) {
      return ossError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    // Decoded only after the signature has matched, so a badly signed form gets
    // SignatureDoesNotMatch even if its policy is not JSON.
    let policy: Policy;
    try {
      policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy;
    } catch {
      return ossError(400, 'InvalidPolicyDocument', 'The policy is not valid JSON.');
    }
    const file = last.data ?? Buffer.alloc(0);
    // Uses the same now as the credentials check and the stored time, so one upload is judged at a
    // single moment.
    const violation = policyViolation(policy, file.length, now);
    if (violation) return ossError(403, 'AccessDenied', violation);

    // Reached only when every check has passed. A second upload under the same key replaces the
    // first.
    objects.set(key, { key, data: file, filename: last.filename, contentType: last.contentType, at: now });
    // Only "200" is honoured; a missing field or any other value, "201" included, gives 204.
    const status = field('success_action_status') === '200' ? 200 : 204;
    return { status, headers: { etag: `"${createHash('md5').update(file).digest('hex').toUpperCase()}"` }, body: '' };
  });

  // The stored objects, where the upload's URL names them.
  stack.storage.on('GET', `/${BUCKET}/images/users/avatar/:name`, (req) => {
    // The route's name parameter covers one path segment and arrives decoded, so it is joined to
    // the folder again to form the key used at upload.
    const obj = objects.get(`images/users/avatar/${req.params.name}`);
    if (!obj) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    return { headers: { 'content-type': obj.contentType ?? 'application/octet-stream' }, body: obj.data };
  });
}
