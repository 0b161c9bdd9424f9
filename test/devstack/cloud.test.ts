/*
 * Checks the dev stack's simulated cloud and storage over real HTTP: refused sign-ins, answers to
 * a bad token, generated families and signed uploads. One stack is started before the tests and
 * shared by them, so a family made through its control stays in its world afterwards. Bearer
 * tokens and storage credentials are issued by calling the stack's own functions, then sent in
 * requests as a client would send them. Only the QR code timing does without the stack: it builds
 * worlds of its own under fake timers.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueStsCredentials, type StsCredentials } from '../../devstack/cloud/sts';
import { CloudWorld, cloudWorld, demoAccount, QR_LIFETIME_MS } from '../../devstack/cloud/world';
import { type DevStack, startStack } from '../../devstack/stack';

let stack: DevStack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the start failed, the variable is still unset; the optional call keeps a second error from
  // hiding the first.
  await stack?.stop();
});

/**
 * The address is read at each call, because the stack does not exist yet when this line runs.
 */
const api = (path: string, init?: RequestInit) => fetch(`${stack.cloud.url}/${path}`, init);

function loginForm(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * A function for the same reason: the client secret comes from the running stack. The tests spread
 * their own fields over this result, so a field given there wins, as the wrong secret does.
 */
const base = () => ({
  username: demoAccount.phone,
  loginType: '0',
  clientId: 'sonmira',
  secret: stack.env.VITE_API_CLIENT_SECRET,
  isPwdEncode: 'false',
});

describe('the simulated phone', () => {
  afterEach(() => {
    // Restored even when the test fails, since the tests after it wait for real requests.
    vi.useRealTimers();
  });

  it('scans a new code after 3 s and confirms it 3 s later; the code expires after its lifetime', () => {
    vi.useFakeTimers();
    // Built after the fake timers are installed, so that the phone's delays run on them.
    const world = new CloudWorld('x');
    const code = world.newQrCode();
    // The two advances add up to exactly 3000 ms and pin the limit from both sides: still 0 at
    // 2999, 1 at 3000.
    vi.advanceTimersByTime(2999);
    expect(code.state).toBe(0);
    vi.advanceTimersByTime(1);
    expect(code.state).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(code.state).toBe(2);
    expect(code.tokens?.token).toBeTruthy();
    const idle = new CloudWorld('x');
    // Without the automatic phone the code stays at state 0, so nothing but its age can end it.
    idle.autoPhone = false;
    const waiting = idle.newQrCode();
    vi.advanceTimersByTime(QR_LIFETIME_MS);
    // The limit is inclusive: a code aged exactly QR_LIFETIME_MS is still live, and one
    // millisecond more ends it.
    expect([waiting.state, idle.isLive(waiting)]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect(idle.isLive(waiting)).toBe(false);
    world.stop();
    idle.stop();
  });
});

describe('sign-in checks', () => {
  // The rows are built before the stack starts, so they hold only what differs from the base form.
  // The first one carries the right password, which leaves the secret as the reason for its
  // refusal.
  it.each([
    ['a wrong client secret', { secret: 'nope', password: demoAccount.password }, 'INVALID_CLIENT'],
    ['both a password and a code', { password: demoAccount.password, mobileCode: '1' }, 'PARAM_ERROR'],
    ['an unknown number', { username: '13000000000', password: 'x' }, 'USER_NOT_EXIST'],
    ['an SMS code never requested', { mobileCode: demoAccount.smsCode }, 'SMS_CODE_ERROR'],
  ])('refuses %s', async (_what, fields, code) => {
    const r = await api('auth/oauth/token/sonmira', { method: 'POST', body: loginForm({ ...base(), ...fields }) });
    expect(await r.json()).toMatchObject({ code, status: false, obj: null });
  });

  // Three answer shapes for the same bad token: a code in words, a numeric 401 with null data, and
  // a StatusCode that is a string.
  it('answers a request without a valid token in each envelope', async () => {
    const headers = { authorization: 'Bearer not-a-token' };
    expect(await (await api('auth/api/user/info', { headers })).json()).toMatchObject({ code: 'INVALID_TOKEN' });
    expect(await (await api('vyn/v2/api/family/list', { headers })).json()).toMatchObject({ code: 401, data: null });
    const oss = await api('vyn/ocs/OSS/ossStsToken', { headers });
    // This route declares plain text although its body is JSON, hence the parse by hand below.
    expect(oss.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(JSON.parse(await oss.text())).toEqual({ StatusCode: '401' });
  });

  it('prints the demo values for npm start', () => {
    const notes = stack.notes.join('\n');
    for (const v of [demoAccount.phone, demoAccount.password, demoAccount.smsCode, '/cloud/qr/confirm']) {
      expect(notes).toContain(v);
    }
  });
});

describe('a generated family', () => {
  it('serves its mattresses through the device list, each with its own topic; asking again replaces it', async () => {
    const control = (b: object) =>
      fetch(`${stack.control.url}/cloud/family`, { method: 'POST', body: JSON.stringify(b) });
    // The token is issued directly for the demo account, so the test does not depend on the
    // sign-in route.
    const headers = { authorization: `Bearer ${cloudWorld(stack).issueTokens(demoAccount.userId).token}` };
    const list = async (familyId: number) => {
      // Both machine kinds are asked for by repeating the parameter, and a page of 1000 holds the
      // whole family, so the lengths below are totals.
      const query = `familyId=${familyId}&page=0&size=1000&machineInfoNos=airBedKelvo&machineInfoNos=uabkelvo`;
      const r = await api(`vyn/V2.1/device/getDevices?${query}`, { headers });
      return ((await r.json()) as { obj: { content: { code: string; machineInfoNo: string }[] } }).obj.content;
    };

    // One above a page of 1000 is refused, and nothing is generated.
    expect((await control({ devices: 1001 })).status).toBe(400);
    expect(await (await control({ devices: 64 })).json()).toMatchObject({ family: { id: 1003, name: '大家庭' } });
    const tiles = await list(1003);
    expect(tiles).toHaveLength(64);
    // As many distinct codes as tiles, so no two mattresses share one.
    expect(new Set(tiles.map((t) => t.code)).size).toBe(64);
    // A quarter of the 64. The tile at index 3 must be of this kind, since the topic expected
    // below carries its name.
    expect(tiles.filter((t) => t.machineInfoNo === 'uabkelvo')).toHaveLength(16);
    const topic = await api(`vyn/V2.0/device/mqttSubTopic?machineCode=${tiles[3].code}`, { headers });
    expect(await topic.json()).toMatchObject({
      obj: [{ code: tiles[3].code, topic: `d/u/uabkelvo/${tiles[3].code}` }],
    });

    // The new family takes over id 1003: the list then holds 5 devices, not 64 + 5.
    await control({ devices: 5, name: '小家' });
    expect(await list(1003)).toHaveLength(5);
    const families = await (await api('vyn/v2/api/family/list', { headers })).json();
    // Matching a one-element array also checks the length, so a leftover entry under the same id
    // would fail.
    expect(families.data.filter((f: { id: number }) => f.id === 1003)).toMatchObject([{ name: '小家', deviceNum: 5 }]);
    // Another family keeps its devices through the replacement.
    expect(await list(1001)).not.toHaveLength(0);
  });
});

describe('form upload of the simulated storage', () => {
  const bucket = () => `${stack.storage.url}/kelvo-tv-dev`;

  // Builds a form that is accepted as it stands; each override spoils one part. A replaced policy
  // is still signed with the right secret, so its refusal comes from its content and not from its
  // signature.
  function signedForm(creds: StsCredentials, over: { policy?: object; signature?: string; token?: string } = {}) {
    const policy = Buffer.from(
      JSON.stringify(
        over.policy ?? {
          expiration: creds.expiration,
          conditions: [{ bucket: 'kelvo-tv-dev' }, ['content-length-range', 0, 1048576000]],
        },
      ),
    ).toString('base64');
    const f = new FormData();
    f.append('key', 'images/users/avatar/TestObjectAb.png');
    f.append('policy', policy);
    f.append('OSSAccessKeyId', creds.accessKeyId);
    f.append('success_action_status', '200');
    f.append('x-oss-security-token', over.token ?? creds.securityToken);
    // The signature covers the base64 text of the policy, not the JSON under it. Encoding the
    // policy again with another spacing or key order would need a new signature.
    f.append('signature', over.signature ?? createHmac('sha1', creds.accessKeySecret).update(policy).digest('base64'));
    f.append('contentType', 'multipart/form-data');
    // The file has to be the last field. Its 64 bytes fit the default range but exceed the limit
    // of 10 in the size row below.
    f.append('file', new Blob([new Uint8Array(64)]), 'a.png');
    return f;
  }

  const post = async (body: FormData) => {
    const r = await fetch(bucket(), { method: 'POST', body });
    const text = await r.text();
    // Success has no code element, so the code is undefined there.
    return { status: r.status, code: /<Code>(\w+)<\/Code>/.exec(text)?.[1] };
  };

  it('stores a correctly signed object', async () => {
    expect(await post(signedForm(issueStsCredentials(stack)))).toEqual({ status: 200, code: undefined });
  });

  // Each row gives a function instead of a form, because credentials can be issued only once the
  // stack runs.
  it.each([
    [
      'a signature made with another secret',
      (c: StsCredentials) => signedForm(c, { signature: 'QUJD' }),
      'SignatureDoesNotMatch',
    ],
    ['another security token', (c: StsCredentials) => signedForm(c, { token: 'CAISother' }), 'InvalidSecurityToken'],
    [
      'an expired policy',
      (c: StsCredentials) =>
        signedForm(c, { policy: { expiration: '2020-01-01T00:00:00Z', conditions: [{ bucket: 'kelvo-tv-dev' }] } }),
      'AccessDenied',
    ],
    [
      'a size beyond the policy',
      (c: StsCredentials) =>
        signedForm(c, {
          policy: {
            expiration: c.expiration,
            conditions: [{ bucket: 'kelvo-tv-dev' }, ['content-length-range', 0, 10]],
          },
        }),
      'AccessDenied',
    ],
    [
      'another bucket',
      (c: StsCredentials) => signedForm(c, { policy: { expiration: c.expiration, conditions: [{ bucket: 'other' }] } }),
      'AccessDenied',
    ],
    [
      'an unknown key id',
      (c: StsCredentials) => signedForm({ ...c, accessKeyId: 'STS.UNKNOWN' }),
      'InvalidAccessKeyId',
    ],
  ])('refuses %s', async (_what, make, code) => {
    // Every row ends in 403, so the code is what tells one refusal from another.
    expect(await post(make(issueStsCredentials(stack)))).toEqual({ status: 403, code });
  });

  it('refuses a form whose file is not the last field', async () => {
    const f = signedForm(issueStsCredentials(stack));
    // Appending after the file moves it off the last place while every signed part stays correct.
    // That is a fault of the form, hence 400 and not 403.
    f.append('extra', 'x');
    expect(await post(f)).toEqual({ status: 400, code: 'InvalidArgument' });
  });
});
