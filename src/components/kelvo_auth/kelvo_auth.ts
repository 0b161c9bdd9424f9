// The signed-in state: access token, refresh token, the time the token was stored and the user
// record. The tokens live in the protected credential store, the time and the user in the plain
// preferences; the statics mirror them for the transport and the request hook.

import { RouteConfig } from '../../config/route_config';
import { decodeJson, encodeJson } from '../../entity/net_entity/json_codec';
import { UserInfoTokenEntityObj } from '../../entity/net_entity/user_info_token_entity';
import { NetManger } from '../../net/net_manger';
import { errorText, myLog } from '../../pkg_common/log';
import {
  getIntByPrefs,
  getSecureStringByPrefs,
  getStringByPrefs,
  PrefKeys,
  putInt2Prefs,
  putSecureString2Prefs,
  putString2Prefs,
  removePrefs,
} from '../../pkg_common/preferences';
import { installSession } from '../../pkg_common/session';
import { navigation } from '../../platform/navigation';

const PHONE = /1[0-9]\d{9}$/;

/** The account as shown: a phone number with its middle four digits hidden, else the nickname. */
export function displayAccount(account: string | undefined, nickname: string | undefined): string {
  const bare = (account ?? '').split('MOBILE_SMS:').join('').split('MOBILE_ONE_CLICK:').join('');
  if (PHONE.test(bare) && bare.length === 11) return `${bare.slice(0, 3)}****${bare.slice(7)}`;
  return nickname ?? '';
}

export class KelvoAuth {
  /** The empty text means signed out. */
  static token = '';
  static refreshToken = '';
  /** When `token` was last stored (ms since the epoch, device clock); -1 when never. Not an expiry. */
  static tokenExpires = -1;
  static userInfo: UserInfoTokenEntityObj | undefined;

  private static refreshing: Promise<void> | undefined;

  static async init(): Promise<void> {
    KelvoAuth.token = await KelvoAuth.getToken();
    KelvoAuth.userInfo = await KelvoAuth.getUserInfo();
    KelvoAuth.tokenExpires = await KelvoAuth.getTokenExpires();
    KelvoAuth.refreshToken = await KelvoAuth.getRefreshToken();
  }

  static getToken(): Promise<string> {
    return getSecureStringByPrefs(PrefKeys.token);
  }

  static getRefreshToken(): Promise<string> {
    return getSecureStringByPrefs(PrefKeys.refreshToken);
  }

  static getTokenExpires(): Promise<number> {
    return getIntByPrefs(PrefKeys.tokenExpires);
  }

  /** The stored user; a record that does not read (damaged or foreign text) counts as none. */
  static async getUserInfo(): Promise<UserInfoTokenEntityObj | undefined> {
    const text = await getStringByPrefs(PrefKeys.userInfo);
    if (text === '') return undefined;
    try {
      return UserInfoTokenEntityObj.fromJson(decodeJson(text));
    } catch (e) {
      // The error text may quote the stored record; the name is enough.
      myLog(`USER_INFO 无法读取 (${(e as Error).name})，按未保存用户处理`);
      return undefined;
    }
  }

  /** Stores the token and the current time; the empty text signs out. */
  static async setToken(token: string): Promise<void> {
    KelvoAuth.token = token;
    KelvoAuth.tokenExpires = Date.now();
    await putSecureString2Prefs(PrefKeys.token, token);
    await putInt2Prefs(PrefKeys.tokenExpires, KelvoAuth.tokenExpires);
  }

  static async setRefreshToken(token: string): Promise<void> {
    KelvoAuth.refreshToken = token;
    await putSecureString2Prefs(PrefKeys.refreshToken, token);
  }

  /** Keeps the user with its account replaced for display. */
  static async setUserInfo(user: UserInfoTokenEntityObj): Promise<void> {
    user.account = displayAccount(user.account, user.nickname);
    KelvoAuth.userInfo = user;
    await putString2Prefs(PrefKeys.userInfo, encodeJson(user.toJson()));
  }

  /** Forgets the user, in memory and in the preferences. */
  static async clearUserInfo(): Promise<void> {
    KelvoAuth.userInfo = undefined;
    await removePrefs(PrefKeys.userInfo);
  }

  /** Reads the store, not the static. */
  static async verificationToken(): Promise<boolean> {
    return (await KelvoAuth.getToken()) !== '';
  }

  /**
   * Renews the tokens, or sends the user to the login page when no refresh is possible. Never
   * fails. Callers that arrive while a refresh is running share it, so the stored access and
   * refresh token always come from one reply.
   */
  static executeRefreshToken(): Promise<void> {
    KelvoAuth.refreshing ??= KelvoAuth.refreshOnce().finally(() => {
      KelvoAuth.refreshing = undefined;
    });
    return KelvoAuth.refreshing;
  }

  private static async refreshOnce(): Promise<void> {
    if (KelvoAuth.refreshToken === '') {
      myLog('abcdef');
      navigation.off(RouteConfig.scanQRCodePage);
      return;
    }
    try {
      const reply = await NetManger.refreshToken(KelvoAuth.refreshToken);
      if (reply.code !== 200) return;
      const data = reply.data;
      if (!data) throw new Error('refresh reply without data');
      // A reply that lacks either token is no renewal: keep the old pair and try again next time.
      if (!data.access_token || !data.refresh_token) {
        myLog('刷新token的回复缺少token，保持原状');
        return;
      }
      await KelvoAuth.setToken(data.access_token);
      await KelvoAuth.setRefreshToken(data.refresh_token);
    } catch (e) {
      navigation.off(RouteConfig.scanQRCodePage);
      myLog('abcdef');
      console.log(`刷新token失败: ${errorText(e)}`);
    }
  }
}

// The transport, the request hook and the cloud client read the session through this seat.
installSession(KelvoAuth);
