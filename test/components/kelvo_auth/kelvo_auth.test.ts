/*
 * Checks how an account is shown and how the signed-in state survives a restart. The account text
 * is either masked or replaced by the nickname, and the user record is stored with that displayed
 * form. KelvoAuth keeps its state in static fields backed by two stores: the tokens go to the
 * protected one, the time and the user record to the plain preferences. The setters write through
 * to the stores and init() reads them back, so a test that checks loading has to write or clear
 * first and call init() afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { displayAccount, KelvoAuth } from '../../../src/components/kelvo_auth/kelvo_auth';
import { UserInfoTokenEntityObj } from '../../../src/entity/net_entity/user_info_token_entity';
import { getSecureStringByPrefs, getStringByPrefs, putString2Prefs } from '../../../src/pkg_common/preferences';
import { obtainPreferences } from '../../../src/platform/preferences';

/**
 * Starts from a fresh instance, so fields that are not given keep the defaults of the class and
 * methods such as toJson() are available.
 */
function user(fields: Partial<UserInfoTokenEntityObj>): UserInfoTokenEntityObj {
  return Object.assign(new UserInfoTokenEntityObj(), fields);
}

describe('masked account display', () => {
  // Eleven digits are masked to the first three, four stars and the last four, after any type
  // prefix is removed, even a doubled one. Twelve digits, a leading +86 or a non-numeric account
  // fall back to the nickname, and to '' when there is none.
  it.each([
    ['MOBILE_SMS:13912345678', '小眠', '139****5678'],
    ['MOBILE_ONE_CLICK:18800001111', '小眠', '188****1111'],
    ['MOBILE_SMS:MOBILE_SMS:15500002222', '小眠', '155****2222'],
    ['13912345678', undefined, '139****5678'],
    ['139123456789', '小眠', '小眠'],
    ['+8613912345678', '小眠', '小眠'],
    ['wechat_abc', '小眠', '小眠'],
    ['wechat_abc', undefined, ''],
    [undefined, undefined, ''],
  ])('%s with nickname %s shows as "%s"', (account, nickname, shown) => {
    expect(displayAccount(account, nickname)).toBe(shown);
  });
});

describe('KelvoAuth', () => {
  it('keeps the tokens in the protected store only, and the time and user in the preferences', async () => {
    // Only Date is faked. Real timers keep running, so the awaited store calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_740_000_000_123);
    try {
      await KelvoAuth.setToken('ACCESS-1');
      await KelvoAuth.setRefreshToken('REFRESH-1');
      // The id is a bigint because it lies above 2^53, where a number would lose its last digits.
      await KelvoAuth.setUserInfo(user({ id: 1790000000000000001n, account: 'MOBILE_SMS:13912345678', sex: true }));
    } finally {
      vi.useRealTimers();
    }
    const plain = await obtainPreferences();
    // The keys are sorted since their order in the store doesn't matter. The exact list proves
    // that neither token reached the plain store.
    expect(plain.keys().sort()).toEqual(['TOKEN_EXPIRES', 'USER_INFO']);
    // The stored value is the moment of saving itself, with no lifetime added.
    expect(plain.get('TOKEN_EXPIRES')).toBe(1_740_000_000_123);
    expect(await getSecureStringByPrefs('TOKEN')).toBe('ACCESS-1');
    expect(await getSecureStringByPrefs('REFRESH_TOKEN')).toBe('REFRESH-1');
    // The stored record: the displayed account, the key order, null for empty fields, every digit of the id.
    expect(await getStringByPrefs('USER_INFO')).toBe(
      '{"id":1790000000000000001,"account":"139****5678","sex":true,"addr":null,"avatar":null,"nickname":null,"createAt":null,"birthday":null,"status":null}',
    );

    // Wipes the static fields as a restart would, so that whatever init() yields can only have
    // come from the stores.
    Object.assign(KelvoAuth, { token: '', refreshToken: '', tokenExpires: 0, userInfo: undefined });
    await KelvoAuth.init();
    expect([KelvoAuth.token, KelvoAuth.refreshToken, KelvoAuth.tokenExpires]).toEqual([
      'ACCESS-1',
      'REFRESH-1',
      1_740_000_000_123,
    ]);
    // The account comes back masked: the full number was never stored, so loading can't restore
    // it.
    expect(KelvoAuth.userInfo?.toJson()).toEqual({
      id: 1790000000000000001n,
      account: '139****5678',
      sex: true,
      addr: null,
      avatar: null,
      nickname: null,
      createAt: null,
      birthday: null,
      status: null,
    });
  });

  it('an empty store loads as signed out', async () => {
    // A missing time loads as -1, which tells it apart from a stored number of 0.
    await KelvoAuth.init();
    expect([KelvoAuth.token, KelvoAuth.refreshToken, KelvoAuth.tokenExpires, KelvoAuth.userInfo]).toEqual([
      '',
      '',
      -1,
      undefined,
    ]);
  });

  // Three ways to be unreadable: text that doesn't parse, JSON that is not a record, and a record
  // whose id is a string.
  it.each([
    ['not JSON', '{"id":12,"account":'],
    ['a JSON list', '[1,2]'],
    ['a record of the wrong types', '{"id":"12"}'],
  ])('a stored user that is %s reads as no user, and loading goes on', async (_what, text) => {
    await putString2Prefs('USER_INFO', text);
    await KelvoAuth.setToken('ACCESS-2');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await KelvoAuth.init();
    vi.restoreAllMocks();
    expect(KelvoAuth.userInfo).toBeUndefined();
    // The token loads although the user record failed, so one bad entry doesn't sign the user out.
    expect(KelvoAuth.token).toBe('ACCESS-2');
  });

  it('signing out clears the stored token while the refresh token may stay', async () => {
    await KelvoAuth.setToken('ACCESS-3');
    await KelvoAuth.setRefreshToken('REFRESH-3');
    expect(await KelvoAuth.verificationToken()).toBe(true);
    // An empty token is what signing out means here. The check looks at the token alone, so the
    // remaining refresh token doesn't count as signed in.
    await KelvoAuth.setToken('');
    expect(await KelvoAuth.verificationToken()).toBe(false);
    expect(KelvoAuth.refreshToken).toBe('REFRESH-3');
  });

  it('moves a token an earlier installation left in the plain store', async () => {
    // Written directly to the preferences, because setToken() would put it in the protected store.
    (await obtainPreferences()).set('TOKEN', 'LEGACY');
    expect(await KelvoAuth.getToken()).toBe('LEGACY');
    // Reading moved the token, so the plain copy has to be gone after the first call.
    expect((await obtainPreferences()).get('TOKEN')).toBeUndefined();
  });
});
