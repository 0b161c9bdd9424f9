/*
 * Uploads files with temporary credentials fetched from a local cloud and posts them as a signed
 * form to a local storage server. The expected values come from the servers' side, that is, the
 * credentials the cloud issued and the objects the storage kept, so the app is not checked against
 * itself. The remaining tests stop an upload at different points, by cancelling or by a fault, and
 * check what the user sees and whether anything reached the storage.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findStsCredentials } from '../../devstack/cloud/sts';
import { storedObjects } from '../../devstack/storage/upload';
import { fileStore } from '../../src/platform/files';
import { visibleToast } from '../../src/platform/toast';
import { type OssCancelToken, UploadOss } from '../../src/utils/UploadOss';
import { until } from '../support/clock';
import { control, useCloud } from '../support/cloud';

const STS_PATH = '/vyn/ocs/OSS/ossStsToken';

// Vitest runs the function returned from beforeEach as the cleanup after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});
const stack = await useCloud({ signedIn: true });

async function tempFile(path: string, size: number): Promise<void> {
  const bytes = new Uint8Array(size);
  // The bytes vary with their position and wrap at 256: byte 8 is 248, byte 9 is 279 & 0xff = 23.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31) & 0xff;
  await fileStore().write(path, new Blob([bytes], { type: 'image/png' }));
}

describe('UploadOss', () => {
  it('posts the signed form in order, and the storage accepts it under the returned URL', async () => {
    await tempFile('/temp/1740000000000.png', 4096);
    const events: string[] = [];
    const url = await UploadOss.upload(
      () => events.push('token'),
      { path: '/temp/1740000000000.png' },
      (sent, total) => events.push(`progress ${sent}/${total}`),
      () => events.push('start'),
    );

    const req = stack.storage.requestsTo('/kelvo-tv-dev')[0];
    const form = req.form();
    // Comparing the names as a list fixes their order as well, with the file as the last field.
    expect(form.map((f) => f.name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'x-oss-security-token',
      'signature',
      'contentType',
      'file',
    ]);
    const field = (name: string) => form.find((f) => f.name === name)?.value ?? '';
    // Finds the issued credentials by the key id in the form; the secret itself is not among the
    // form fields.
    const creds = findStsCredentials(stack, field('OSSAccessKeyId'));
    expect(creds).toBeDefined();
    expect(field('key')).toMatch(/^images\/users\/avatar\/[A-Za-z]{12}\.png$/);
    expect(JSON.parse(Buffer.from(field('policy'), 'base64').toString())).toEqual({
      expiration: creds?.expiration,
      conditions: [{ bucket: 'kelvo-tv-dev' }, ['content-length-range', 0, 1048576000]],
    });
    // A SHA-1 digest has 20 bytes, which base64 writes as 28 characters.
    expect(field('signature')).toHaveLength(28);
    // The signature covers the base64 text of the policy exactly as sent, not the JSON inside it.
    expect(field('signature')).toBe(
      createHmac('sha1', creds?.accessKeySecret ?? '')
        .update(field('policy'))
        .digest('base64'),
    );
    expect([field('success_action_status'), field('contentType')]).toEqual(['200', 'multipart/form-data']);
    expect(field('x-oss-security-token')).toBe(creds?.securityToken);
    expect(form[7].filename).toBe('1740000000000.png');
    // The app is signed in here, but its own token must not go to the storage server.
    expect(req.headers.authorization).toBeUndefined();

    expect(url).toBe(`${stack.storage.url}/kelvo-tv-dev/${field('key')}`);
    expect(storedObjects(stack).get(field('key'))?.data.length).toBe(4096);
    expect((await fetch(url)).status).toBe(200);
    expect(events.slice(0, 2)).toEqual(['token', 'start']);
    // The back-reference demands that the last report has sent equal to total.
    expect(events.at(-1)).toMatch(/^progress (\d+)\/\1$/);
    expect(UploadOss.ossAccessKeyId).toBe(creds?.accessKeyId);
  });

  it('cancelling through the received token while the body is sent fails the upload', async () => {
    await tempFile('/temp/big.png', 2 * 1024 * 1024);
    // Taken before the upload, so the check at the end is that nothing was added, whatever is
    // stored already.
    const stored = storedObjects(stack).size;
    let token: OssCancelToken | undefined;
    const upload = UploadOss.upload(
      (t) => {
        token = t;
      },
      '/temp/big.png',
      () => token?.cancel(),
    );
    await expect(upload).rejects.toThrow('canceled');
    expect(token?.isCancelled).toBe(true);
    expect(storedObjects(stack).size).toBe(stored);
  });

  it('cancelling while the credentials are asked for ends that request: no toast, nothing sent', async () => {
    await tempFile('/temp/a.png', 10);
    // The long delay keeps the credential request open while the test cancels it. The 500 behind
    // it would bring up the toast if the upload waited for the reply.
    await control(stack, '/cloud/fault', { path: STS_PATH, status: 500, delayMs: 60_000 });
    let token: OssCancelToken | undefined;
    const upload = UploadOss.upload((t) => {
      token = t;
    }, '/temp/a.png');
    // Cancelling before the cloud has the request would test an earlier moment than the one meant.
    await until(() => stack.cloud.requestsTo(STS_PATH).length === 1, { what: 'the credential request' });
    token?.cancel();
    await expect(upload).rejects.toThrow('canceled');
    expect(visibleToast()).toBeUndefined();
    expect(stack.storage.requests).toHaveLength(0);
  });

  it('fails with the credential request, after the transport\u2019s toast', async () => {
    await tempFile('/temp/a.png', 10);
    await control(stack, '/cloud/fault', { path: '/vyn/ocs/OSS/ossStsToken', status: 500 });
    await expect(UploadOss.upload(undefined, '/temp/a.png')).rejects.toThrow();
    expect(visibleToast()).toBe('网络连接超时，请稍后再试');
    expect(stack.storage.requests).toHaveLength(0);
  });

  it('fails when the file cannot be read', async () => {
    await expect(UploadOss.upload(undefined, '/temp/missing.png')).rejects.toThrow('missing.png');
  });

  it('fails with the storage\u2019s status when it refuses the form', async () => {
    await tempFile('/temp/a.png', 10);
    const real = UploadOss.getSignature;
    // Replaces only the signing step, so the rest of the form is genuine and the 403 comes from
    // the signature.
    UploadOss.getSignature = () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=';
    try {
      await expect(UploadOss.upload(undefined, '/temp/a.png')).rejects.toThrow('403');
    } finally {
      // This was a plain assignment, which vi.restoreAllMocks does not undo; left in place, it
      // would break every later upload.
      UploadOss.getSignature = real;
    }
  });

  // Only the text after the last dot of the file name counts: "archive.tar.gz" gives "gz", and a
  // dot in a directory name gives nothing.
  it.each([
    ['/temp/1740000000000.png', 'png'],
    ['/temp/archive.tar.gz', 'gz'],
    ['/temp/noextension', ''],
    ['/te.mp/noextension', ''],
  ])('the extension of %s is "%s"', (path, ext) => {
    expect(UploadOss.getFileType(path)).toBe(ext);
  });

  it('an object name is twelve ASCII letters', () => {
    const names = new Set(Array.from({ length: 50 }, () => UploadOss.getRandom()));
    for (const n of names) expect(n).toMatch(/^[A-Za-z]{12}$/);
    // With 52 letters in twelve places a chance repeat among 50 names is negligible, so a
    // duplicate points to a broken generator.
    expect(names.size).toBe(50);
  });
});
