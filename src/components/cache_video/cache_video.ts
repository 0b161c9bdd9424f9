// The product video cache: each video is downloaded once into the documents folder of the file
// layer and its path remembered per device type under "CACHE_VIDEO_KEY".
//
// Invariants:
// - a URL has at most one download running; later requests for it join that download;
// - only a completely downloaded and stored video is recorded in the map;
// - a failed or cancelled download records nothing, tells its observers and leaves the URL free
//   to be tried again;
// - file names taken from URLs are reduced to safe names, so a path always stays inside the
//   documents folder.

import axios from 'axios';
import { errorText, myLog } from '../../pkg_common/log';
import { getStringByPrefs, PrefKeys, putString2Prefs } from '../../pkg_common/preferences';
import { fileStore, folders, joinPath } from '../../platform/files';

export interface DownloadObserver {
  /** A progress notice of a running download; `total` is -1 when the size is unknown. */
  onProgress(url: string, type: string, received: number, total: number): void;
  /** The download of the observer's URL has ended and its file is stored at `path`. */
  onFinish(path: string): void;
  /** The download of `url` failed or was cancelled; nothing was recorded. */
  onFail?(url: string, type: string): void;
}

/** Device type ("kelvo", "ai", "kelvose") → local path of its cached video; "" means none. */
export type VideoCacheMap = Record<string, string>;

const RECEIVE_TIMEOUT_MS = 300000;
const MAX_NAME_LENGTH = 120;

/**
 * The local file name for a video URL: the text after its last "/", with every character outside
 * letters, digits, ".", "_" and "-" replaced, so no name can leave the documents folder.
 */
export function videoFileName(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // Keep the raw text; it is reduced below.
  }
  // An encoded "/" must not bring folders back in.
  const safe = decoded
    .slice(decoded.lastIndexOf('/') + 1)
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-MAX_NAME_LENGTH);
  return safe === '' ? 'video' : safe;
}

function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class DownloadObservers {
  /** URLs registered as downloading; appended on every registration. */
  readonly downloadingUrls: string[] = [];
  /** The observers of each URL, in registration order. */
  readonly urlObservers = new Map<string, DownloadObserver[]>();

  addObserver(url: string, observer: DownloadObserver): void {
    const list = this.urlObservers.get(url) ?? [];
    if (!list.includes(observer)) list.push(observer);
    this.urlObservers.set(url, list);
    this.downloadingUrls.push(url);
  }

  /** Drops the URL's observers and its first occurrence in `downloadingUrls`. */
  removeObserver(url: string): void {
    this.urlObservers.delete(url);
    const i = this.downloadingUrls.indexOf(url);
    if (i >= 0) this.downloadingUrls.splice(i, 1);
  }

  isDownding(url: string): boolean {
    return this.downloadingUrls.includes(url);
  }

  removeAll(): void {
    this.downloadingUrls.length = 0;
    this.urlObservers.clear();
  }

  /** Every observer registered now, in registration order. */
  protected allObservers(): DownloadObserver[] {
    const out: DownloadObserver[] = [];
    for (const list of this.urlObservers.values()) for (const o of list) if (!out.includes(o)) out.push(o);
    return out;
  }

  protected observersOf(url: string): DownloadObserver[] {
    return [...(this.urlObservers.get(url) ?? [])];
  }

  /** Unregisters a URL whose download has ended, every occurrence of it. */
  protected release(url: string): void {
    this.urlObservers.delete(url);
    for (let i = this.downloadingUrls.indexOf(url); i >= 0; i = this.downloadingUrls.indexOf(url)) {
      this.downloadingUrls.splice(i, 1);
    }
  }
}

interface RunningDownload {
  readonly abort: AbortController;
  readonly done: Promise<boolean>;
}

export class DownloadManager extends DownloadObservers {
  private static _instance: DownloadManager | undefined;
  private readonly running = new Map<string, RunningDownload>();
  private mapUpdates: Promise<unknown> = Promise.resolve();

  static getInstance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  isRunning(url: string): boolean {
    return this.running.has(url);
  }

  /** The running downloads are cancelled as well: nothing they fetch is recorded afterwards. */
  override removeAll(): void {
    super.removeAll();
    for (const d of this.running.values()) d.abort.abort();
    this.running.clear();
  }

  /**
   * Map changes run one after another, so two downloads ending together both stay recorded. A
   * change that returns false writes nothing.
   */
  updateCacheMap(change: (map: VideoCacheMap) => boolean): Promise<boolean> {
    const next = this.mapUpdates.then(async () => {
      const map = await CacheVideo._getCacheMap();
      if (!change(map)) return false;
      await CacheVideo._setCacheMap(map);
      return true;
    });
    this.mapUpdates = next.catch(() => undefined);
    return next;
  }

  /**
   * Registers `observer` for `url` and starts its download unless one runs already. Resolves with
   * true once this call's own download is stored and recorded; a joined download resolves false at
   * once (the observer hears its end).
   */
  startOrJoin(
    url: string,
    type: string,
    path: string,
    observer: DownloadObserver,
  ): { joined: boolean; done: Promise<boolean> } {
    this.addObserver(url, observer);
    const current = this.running.get(url);
    if (current) return { joined: true, done: Promise.resolve(false) };
    const abort = new AbortController();
    const done = this._downFile(url, type, path, abort);
    this.running.set(url, { abort, done });
    return { joined: false, done };
  }

  private async _downFile(url: string, type: string, path: string, abort: AbortController): Promise<boolean> {
    // Yield once so the download is registered as running before any of its events.
    await Promise.resolve();
    const current = () => this.running.get(url)?.abort === abort;
    try {
      const client = axios.create({ adapter: 'fetch' });
      const reply = await client.get<Blob>(url, {
        responseType: 'blob',
        timeout: RECEIVE_TIMEOUT_MS,
        signal: abort.signal,
        onDownloadProgress: (e) => {
          if (this.downloadingUrls.length === 0) abort.abort();
          if (abort.signal.aborted) return;
          const total = typeof e.total === 'number' && e.total > 0 ? e.total : -1;
          for (const o of this.allObservers()) o.onProgress(url, type, e.loaded, total);
        },
      });
      if (abort.signal.aborted) throw new Error('下载已取消');
      if (!(reply.data instanceof Blob)) throw new Error('下载内容不是文件');
      await fileStore().write(path, reply.data);
      myLog(`下载完成：${path}`);
      const recorded = await this.updateCacheMap((map) => {
        if (abort.signal.aborted) return false;
        map[type] = path;
        return true;
      });
      if (!recorded) {
        await fileStore().delete(path);
        throw new Error('下载已取消');
      }
      for (const o of this.observersOf(url)) o.onFinish(path);
      myLog(`视频下载完成${path}`);
      return true;
    } catch (error) {
      myLog(`视频下载失败：${url} ${errorText(error)}`);
      // A download cancelled by removeAll has no observers left to tell.
      if (current()) for (const o of this.observersOf(url)) o.onFail?.(url, type);
      return false;
    } finally {
      if (current()) {
        this.running.delete(url);
        this.release(url);
      }
    }
  }
}

export class CacheVideo {
  /**
   * The local path of the video at `url` for `type`: the cached file at once; "" when the URL is
   * downloading already (the observer then hears its progress and end) or when the download fails;
   * for a new download, the path once the file is stored.
   */
  static async checkAndDownVideo(url: string, type: string, observer: DownloadObserver): Promise<string> {
    const manager = DownloadManager.getInstance();
    const fileName = videoFileName(url);
    const path = joinPath(folders.documents, fileName);
    const map = await CacheVideo._getCacheMap();
    const cached = map[type];
    if (manager.isRunning(url)) {
      myLog('视频正在下载中，请稍后');
      manager.addObserver(url, observer);
      return '';
    }
    if (cached === undefined || cached === '') {
      myLog('视频未下载，创建下载任务');
      return CacheVideo.download(url, type, path, observer);
    }
    if (fileNameOfPath(cached) === fileName) {
      myLog(`已经缓存过了，缓存地址为：${cached}`);
      if (await fileStore().exists(cached)) return cached;
      myLog('创建新的下载任务');
      return CacheVideo.download(url, type, path, observer);
    }
    myLog('视频有更新，删除老视频');
    void CacheVideo.deleteVideo(type, cached);
    myLog('创建新的下载任务');
    return CacheVideo.download(url, type, path, observer);
  }

  private static async download(url: string, type: string, path: string, observer: DownloadObserver): Promise<string> {
    const { joined, done } = DownloadManager.getInstance().startOrJoin(url, type, path, observer);
    if (joined) {
      myLog('视频正在下载中，请稍后');
      return '';
    }
    return (await done) ? path : '';
  }

  /** Deletes the file and empties the type's entry, unless a newer video was recorded meanwhile. */
  static async deleteVideo(type: string, path: string): Promise<void> {
    const files = fileStore();
    try {
      if (await files.exists(path)) {
        await files.delete(path);
        myLog('文件删除成功');
      } else {
        myLog('文件不存在');
      }
    } catch (error) {
      myLog(`文件删除失败：${errorText(error)}`);
    }
    await DownloadManager.getInstance().updateCacheMap((map) => {
      if (map[type] !== undefined && map[type] !== path) return false;
      map[type] = '';
      return true;
    });
  }

  /** The cache map; a missing, empty or unreadable preference is an empty map. */
  static async _getCacheMap(): Promise<VideoCacheMap> {
    const text = await getStringByPrefs(PrefKeys.cacheVideo);
    if (text === '') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const map: VideoCacheMap = {};
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') map[k] = v;
      return map;
    } catch (error) {
      myLog(`视频缓存配置读取失败：${errorText(error)}`);
      return {};
    }
  }

  static async _setCacheMap(map: VideoCacheMap): Promise<void> {
    myLog('保存视频路径配置');
    await putString2Prefs(PrefKeys.cacheVideo, JSON.stringify(map));
  }
}
