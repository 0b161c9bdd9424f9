/*
 * Plays a sign-in, a token refresh, an upload and a rejected request against a local cloud while
 * console output is captured, then searches the captured text for every secret the run used. Some
 * of those secrets are markers planted beforehand, and the others are tokens and keys read back
 * from the cloud and the uploader afterwards. The log must also stay useful, so request names and
 * harmless ids have to remain readable. The second group calls the masking functions directly on
 * text, URLs and forms.
 */
import { describe, expect, it, vi } from 'vitest';
import { cloudWorld } from '../../devstack/cloud/world';
import { KelvoAuth } from '../../src/components/kelvo_auth/kelvo_auth';
import { NetManger } from '../../src/net/net_manger';
import { MASK, maskBody, maskText, maskUrl } from '../../src/pkg_common/http_log_mask';
import { fileStore } from '../../src/platform/files';
import { overrideSettings } from '../../src/platform/settings';
import { UploadOss } from '../../src/utils/UploadOss';
import { control, demoAccount, pointAppAt, useCloud } from '../support/cloud';

/**
 * The check is a plain substring search over the whole log, so each value has to be one that
 * ordinary log text would not contain by chance.
 */
const MARKERS = {
  clientSecret: 'mkrsecr',
  password: 'Marker-Password-4417',
  smsCode: '90817263',
};

const stack = await useCloud();

/**
 * The returned array is live: it keeps filling as long as the spies are in place. Restoring the
 * console is left to the caller.
 */
function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
    });
  }
  return lines;
}

describe('the transport log', () => {
  it('holds none of the secrets of a sign-in, a refresh, an upload and a failed request', async () => {
    const world = cloudWorld(stack);
    // The client secret goes to both sides, the cloud here and the app's settings below, so that
    // the two agree during the sign-ins.
    world.clientSecret = MARKERS.clientSecret;
    world.account.password = MARKERS.password;
    world.account.smsCode = MARKERS.smsCode;
    pointAppAt(stack);
    overrideSettings({ apiClientSecret: MARKERS.clientSecret });
    const lines = captureConsole();
    try {
      await NetManger.getSmsCode(demoAccount.phone);
      const sms = await NetManger.getTokenByLogin(demoAccount.phone, MARKERS.smsCode, undefined);
      expect(sms.code).toBe('OK');
      const byPassword = await NetManger.getTokenByLogin(demoAccount.phone, undefined, MARKERS.password);
      await KelvoAuth.setToken(byPassword.obj?.token ?? '');
      await KelvoAuth.setRefreshToken(byPassword.obj?.refreshToken ?? '');
      await NetManger.getUserInfoByToken();

      // Aged past 30 days: the next request refreshes first.
      KelvoAuth.tokenExpires = -1;
      await NetManger.getFamilyList();
      expect(stack.cloud.requestsTo('/auth/oauth/refreshToken')).toHaveLength(1);

      await fileStore().write('/temp/1740000000000.png', new Blob([new Uint8Array(2048)]));
      await UploadOss.upload(undefined, '/temp/1740000000000.png');

      // An error reply that repeats the token in its text body.
      await control(stack, '/cloud/fault', {
        path: '/vyn/v2/api/family/list',
        status: 401,
        body: `Authorization: Bearer ${KelvoAuth.token} rejected; refresh_token=${KelvoAuth.refreshToken}`,
      });
      await expect(NetManger.getFamilyList()).rejects.toThrow();
    } finally {
      // Runs even when a step above throws; otherwise the console would stay silent for the tests
      // that follow.
      vi.restoreAllMocks();
    }

    // Collected after the run, because tokens and upload credentials exist only once they have
    // been issued.
    const secrets = [
      MARKERS.clientSecret,
      MARKERS.password,
      MARKERS.smsCode,
      ...world.sessions.keys(),
      ...world.refreshTokens.keys(),
      UploadOss.ossAccessKeySecret ?? 'missing',
      UploadOss.securityToken ?? 'missing',
    ];
    // Two sign-ins and one refresh account for three sessions. With an empty map the loop below
    // would pass without having looked for a single access token.
    expect(world.sessions.size).toBeGreaterThanOrEqual(3);
    const text = lines.join('\n');
    for (const s of secrets) expect(text, `a secret of ${s.length} characters`).not.toContain(s);
    // The log still tells what happened.
    expect(text).toContain('*** Request *** uri: ');
    expect(text).toContain('auth/oauth/refreshToken');
    // The key id stays readable, unlike the key secret and security token that came with it.
    expect(text).toContain('"AccessKeyId":"STS.');
    expect(text).toContain(MASK);
    // Exactly one error entry, for the 401 reply; the requests before it must not have logged any.
    expect(lines.filter((l) => l.includes('*** Error ***'))).toHaveLength(1);
  });
});

describe('masking', () => {
  // Each text holds two secrets, so masking that stops at the first match fails. The cut-off row
  // is not valid JSON, so masking cannot depend on parsing.
  it.each([
    ['JSON at any depth', '{"a":{"b":[{"access_token":"S3CRET-1","keep":"x"}]},"Token":"S3CRET-2"}'],
    ['a cut-off JSON text', '{"refreshToken":"S3CRET-1","more":"... "SecurityToken": "S3CRET-2"'],
    ['a url-encoded text', 'client_id=sonmira&client_secret=S3CRET-1&refresh_token=S3CRET-2'],
    ['a bearer header in prose', 'rejected Bearer S3CRET-1, and password=S3CRET-2'],
  ])('masks secrets in %s', (_what, text) => {
    const masked = maskText(text);
    expect(masked).not.toContain('S3CRET-1');
    expect(masked).not.toContain('S3CRET-2');
  });

  // "tokenType" contains the word token, yet its value must survive: a partial match on the key is
  // not enough to mask it.
  it('keeps what is not secret', () => {
    expect(maskText('{"code":"OK","obj":{"mobile":"13912345678","tokenType":"bearer"}}')).toBe(
      '{"code":"OK","obj":{"mobile":"13912345678","tokenType":"bearer"}}',
    );
  });

  it('masks secret query parameters and form fields', () => {
    expect(maskUrl('http://h/p?uuid=1&token=S3CRET-Q&codeType=login')).toBe(
      `http://h/p?uuid=1&token=${MASK}&codeType=login`,
    );
    const form = new FormData();
    form.append('username', '13912345678');
    form.append('mobileCode', '123456');
    form.append('file', new Blob([new Uint8Array(3)]), 'a.png');
    // A file part is logged by name and size, here 3 bytes, and never by content.
    expect(maskBody(form)).toBe(`form{username=13912345678, mobileCode=${MASK}, file=<file a.png 3 bytes>}`);
  });
});
