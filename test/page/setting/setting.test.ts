// Clearing the cache and the version line of the settings page.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadManager } from '../../../src/components/cache_video/cache_video';
import { _SettingView } from '../../../src/page/setting/setting';
import {
  getSecureStringByPrefs,
  getStringByPrefs,
  PrefKeys,
  putSecureString2Prefs,
  putString2Prefs,
} from '../../../src/pkg_common/preferences';
import { fileStore } from '../../../src/platform/files';
import { obtainSecureStore } from '../../../src/platform/secure_store';
import { overrideSettings } from '../../../src/platform/settings';
import { visibleToast } from '../../../src/platform/toast';
import { flush } from '../../support/clock';

const KELVO = '/documents/kelvo_video_tv.mp4';
const AI = '/documents/ai_video_tv.mp4';

// The download manager is a singleton, so observers left by one test would still be there in the
// next.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  DownloadManager.getInstance().removeAll();
});
afterEach(() => vi.restoreAllMocks());

describe('clearing the cache', () => {
  it('deletes both cached videos, empties the map and the account, erases every remembered password, keeps the session', async () => {
    await fileStore().write(KELVO, new Blob(['k']));
    await fileStore().write(AI, new Blob(['a']));
    // A file the map does not name, to show that clearing leaves the rest of the folder alone.
    await fileStore().write('/documents/other.bin', new Blob(['o']));
    // The empty path for the third key stands for a video that was not cached; it must not stop
    // the other two from being deleted.
    await putString2Prefs(PrefKeys.cacheVideo, JSON.stringify({ kelvo: KELVO, ai: AI, kelvose: '' }));
    await putString2Prefs(PrefKeys.phone, '13912345678');
    await putSecureString2Prefs('13912345678', 'Kelvo@2024');
    // A password for a number other than the remembered one. Erasing only the current phone's
    // entry would leave it behind.
    await putSecureString2Prefs('13800000000', 'older');
    await putSecureString2Prefs(PrefKeys.token, 'tok');
    await putSecureString2Prefs(PrefKeys.refreshToken, 'ref');
    // Registers interest in a download, so the later check that nothing is downloading has
    // something to undo.
    DownloadManager.getInstance().addObserver('http://x/v.mp4', { onProgress() {}, onFinish() {} });

    await new _SettingView()._clearCache();
    await flush();

    expect(await fileStore().list('/documents')).toEqual(['/documents/other.bin']);
    expect(await getStringByPrefs(PrefKeys.cacheVideo)).toBe('');
    expect(await getStringByPrefs(PrefKeys.phone)).toBe('');
    // Both sides are sorted so that the order of the store's keys does not matter. Only the two
    // session tokens may remain.
    expect((await (await obtainSecureStore()).keys()).sort()).toEqual([PrefKeys.refreshToken, PrefKeys.token].sort());
    expect(await getSecureStringByPrefs(PrefKeys.token)).toBe('tok');
    expect(DownloadManager.getInstance().isDownding('http://x/v.mp4')).toBe(false);
    expect(visibleToast()).toBe('缓存清除成功');
  });

  // In each row the map leads to no existing file, and none of these cases may keep the map from
  // being emptied or the toast from showing.
  it.each([
    ['nothing cached and no remembered phone', ''],
    ['a map that is not JSON', '{kelvo:'],
    ['a map naming files that are gone', JSON.stringify({ kelvo: '/documents/gone.mp4' })],
  ])('with %s the rest runs and the toast shows', async (_what, map) => {
    await putString2Prefs(PrefKeys.cacheVideo, map);
    await fileStore().write(KELVO, new Blob(['k']));
    await new _SettingView()._clearCache();
    await flush();
    // The video is on disk but no map here names it, so it stays: deletion follows the map, not
    // the folder's contents.
    expect(await fileStore().list('/documents')).toEqual([KELVO]);
    expect(await getStringByPrefs(PrefKeys.cacheVideo)).toBe('');
    expect(visibleToast()).toBe('缓存清除成功');
  });
});

describe('version line', () => {
  it.each([
    ['an older version stored by the login page', '1.0.6'],
    ['no version stored', undefined],
  ])('shows the installed version with %s', async (_what, stored) => {
    overrideSettings({ appVersion: '1.0.7' });
    if (stored !== undefined) await putString2Prefs(PrefKeys.version, stored);
    const view = new _SettingView();
    expect(view.version.value).toBe('');
    await view._init();
    expect(view.version.value).toBe('1.0.7');
    // The shown version comes from the settings, and the stored one is neither read into the line
    // nor overwritten. With nothing stored, the preference still reads as empty.
    expect(await getStringByPrefs(PrefKeys.version)).toBe(stored ?? '');
  });
});
