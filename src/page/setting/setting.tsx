// The settings page: log out (after a confirmation), clear the cache, and the installed version.

import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { CacheVideo, DownloadManager, type VideoCacheMap } from '../../components/cache_video/cache_video';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { RouteConfig } from '../../config/route_config';
import { errorText, myLog } from '../../pkg_common/log';
import { getStringByPrefs, PrefKeys, putSecureString2Prefs, putString2Prefs } from '../../pkg_common/preferences';
import { showToast } from '../../pkg_common/string_ext';
import { queryPackageInfo } from '../../platform/device';
import { fileStore } from '../../platform/files';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { picturesAhead } from '../../platform/prefetch';
import { obtainSecureStore } from '../../platform/secure_store';
import { putIfAbsent } from '../../platform/state';
import { absolute, boxSize, centred, column, fill, font, nowrap, picture, row } from '../../platform/style';
import { CustomDialog } from './custom_dialog';
import { SettingLogic } from './setting_logic';

const ENTRY = 'images/3.0x/opt/list_frame_nor.png';
const ENTRY_FOCUSED = 'images/3.0x/opt/list_frame_pre.png';
// Settings are opened while the network is down too; their entries' looks must not be missing then.
picturesAhead([ENTRY, ENTRY_FOCUSED]);

/** Secrets of the session itself; every other entry of the protected store is a remembered password. */
const SESSION_SECRETS: readonly string[] = [PrefKeys.token, PrefKeys.refreshToken];

/**
 * Erases every remembered password, not only the one of `phone`: an account remembered earlier
 * would otherwise keep its password with no way left to clear it.
 */
export async function forgetRememberedPasswords(phone: string): Promise<void> {
  const keys = new Set(await (await obtainSecureStore()).keys());
  if (phone !== '') keys.add(phone);
  for (const key of keys) if (!SESSION_SECRETS.includes(key)) await putSecureString2Prefs(key, '');
}

export class _SettingView {
  readonly logic: SettingLogic = putIfAbsent(SettingLogic, () => new SettingLogic());
  readonly version = signal('');
  readonly logoutNode = new FocusNode('logout');
  readonly clearCacheNode = new FocusNode('clearCache');

  /**
   * The installed version, from the package information: the copy the login page stores under
   * "VERSION" is that of the last time it opened, stale after an update or absent before.
   */
  async _init(): Promise<void> {
    this.version.value = (await queryPackageInfo()).version;
  }

  _logout(): void {
    void navigation.showDialog(() => (
      <CustomDialog title="确定退出登录吗？" callback={() => navigation.offAll(RouteConfig.scanQRCodePage)} />
    ));
  }

  async _clearCache(): Promise<void> {
    await this.delDir();
    DownloadManager.getInstance().removeAll();
    void putString2Prefs(PrefKeys.cacheVideo, '');
    const phone = await getStringByPrefs(PrefKeys.phone);
    void putString2Prefs(PrefKeys.phone, '');
    await forgetRememberedPasswords(phone);
    showToast('缓存清除成功');
  }

  /** Starts one deletion per cached video; a file that is gone or cannot be deleted stops nothing. */
  async delDir(): Promise<void> {
    const map = await this._getCacheMap();
    for (const path of Object.values(map)) {
      if (path === '') continue;
      fileStore()
        .delete(path)
        .catch((error: unknown) => myLog(`删除缓存视频失败：${errorText(error)}`));
    }
  }

  /** An empty or unreadable map is the empty map. */
  _getCacheMap(): Promise<VideoCacheMap> {
    return CacheVideo._getCacheMap();
  }

  getImageButton(label: string, node: FocusNode, onTap: () => void) {
    return (
      <div style={`margin:5px;${row()}`}>
        <KelvoFocus
          focusNode={node}
          onTap={onTap}
          childFun={(n) => (
            <div
              class="setting-button"
              style={`${boxSize({ width: 800, height: 40 })}${centred()}color:#fff;${picture(n.hasFocus ? ENTRY_FOCUSED : ENTRY)}`}
            >
              {label}
            </div>
          )}
        />
      </div>
    );
  }
}

export function SettingView() {
  const [s] = useState(() => new _SettingView());
  useEffect(() => {
    void s._init();
  }, [s]);
  return (
    <KelvoLayoutAdapt
      onBackTap={() => navigation.back()}
      layoutChild={
        <KelvoLayoutBox
          title="智慧眠舟门店版"
          focusLogic={s.logic}
          isMain={false}
          showBackBtn
          showTime={false}
          showSettingBtn={false}
          showExitBtn={false}
          showPhoneNumber={false}
          showConnectState={false}
          isConnect
          hideConnectText
          hideContainerBackground
        />
      }
      child={
        <div class="setting-page" style={fill()}>
          <div style={fill() + column('center', 'center')}>
            {s.getImageButton('退出登录', s.logoutNode, () => s._logout())}
            {s.getImageButton('清除缓存', s.clearCacheNode, () => void s._clearCache())}
          </div>
          <div class="setting-version" style={absolute({ right: 50, bottom: 20 }) + font(14, '#5FAAD5') + nowrap()}>
            系统版本：V{s.version.value}
          </div>
        </div>
      }
    />
  );
}
