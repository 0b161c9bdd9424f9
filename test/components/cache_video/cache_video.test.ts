/*
 * Runs the video cache against a local HTTP server and checks what is stored, reported and
 * requested. A call to checkAndDownVideo takes a URL, a type and an observer; it resolves to the
 * stored path, or to the empty text when it has no file to give. The preferences map each type to
 * its path, while the DownloadManager singleton holds the running downloads and the observers by
 * URL. Because that singleton outlives a test, it is emptied before each one. The server's request
 * log shows whether an answer came from the cache or over the network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHttpServer } from '../../../devstack/http';
import {
  CacheVideo,
  DownloadManager,
  type DownloadObserver,
  videoFileName,
} from '../../../src/components/cache_video/cache_video';
import { getStringByPrefs, putString2Prefs } from '../../../src/pkg_common/preferences';
import { fileStore } from '../../../src/platform/files';
import { advance, DELAYS_ONLY, until, useFakeClock } from '../../support/clock';

/**
 * The two videos differ in length and in fill byte, so a mix-up shows both in the progress totals
 * and in the stored content.
 */
const A = Buffer.alloc(150_000, 1);
const B = Buffer.alloc(90_000, 2);
const server = new DevHttpServer('storage');
/**
 * Read by the flaky route at each request, so a test can turn the failure off between two
 * downloads of the same URL.
 */
let failing = true;
/**
 * Set only once the server has started; tests must build their URLs inside their own bodies, not
 * while the file loads.
 */
let base = '';

beforeAll(async () => {
  // The content-length header is what lets the progress test expect a total equal to the video's
  // size.
  const video = (data: Buffer) => ({ headers: { 'content-length': String(data.length) }, body: data });
  server.on('GET', '/v/a.mp4', () => video(A));
  server.on('GET', '/v/b.mp4', () => video(B));
  server.on('GET', '/v/slow.mp4', () => ({ ...video(A), delayMs: 150 }));
  server.on('GET', '/v/flaky.mp4', () => (failing ? { status: 500, body: 'broken' } : video(B)));
  await server.start();
  base = server.url;
});
afterAll(() => server.stop());
// The videos come over loopback; the storage's slow reply waits on the fake clock.
useFakeClock(DELAYS_ONLY);

let lines: string[] = [];
beforeEach(() => {
  // Registrations left by an earlier test would otherwise receive this test's progress and could
  // make its URLs count as downloading.
  DownloadManager.getInstance().removeAll();
  server.clearRequests();
  failing = true;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => {
    // The pattern is greedy: it drops everything up to the last " -> " of a line, leaving the bare
    // message to compare with.
    lines.push(String(l).replace(/^.* -> /, ''));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the calls of an observer in their order, so tests can check the last progress as well as
 * the absence of an end.
 */
class Recorder implements DownloadObserver {
  readonly progress: [string, string, number, number][] = [];
  readonly finished: string[] = [];
  readonly failed: string[] = [];
  onProgress(url: string, type: string, received: number, total: number) {
    this.progress.push([url, type, received, total]);
  }
  onFinish(path: string) {
    this.finished.push(path);
  }
  onFail(url: string) {
    this.failed.push(url);
  }
}

/**
 * Reads the preferences anew at each call; a missing or empty entry counts as an empty map.
 */
const cacheMap = async () => JSON.parse((await getStringByPrefs('CACHE_VIDEO_KEY')) || '{}');

describe('product video cache', () => {
  it('downloads a video once, records it only when stored, and serves it from the cache afterwards', async () => {
    const obs = new Recorder();
    const path = await CacheVideo.checkAndDownVideo(`${base}/v/a.mp4`, 'kelvo', obs);
    expect(path).toBe('/documents/a.mp4');
    expect(lines).toContain('视频未下载，创建下载任务');
    expect(await cacheMap()).toEqual({ kelvo: '/documents/a.mp4' });
    const stored = await fileStore().read(path);
    expect(Buffer.from(await stored!.arrayBuffer()).equals(A)).toBe(true);
    expect(obs.finished).toEqual([path]);
    expect(obs.progress.at(-1)).toEqual([`${base}/v/a.mp4`, 'kelvo', A.length, A.length]);
    // The URL must be released at the end of a download, or a later request would join one that no
    // longer runs.
    expect(DownloadManager.getInstance().isDownding(`${base}/v/a.mp4`)).toBe(false);

    const again = await CacheVideo.checkAndDownVideo(`${base}/v/a.mp4`, 'kelvo', new Recorder());
    expect(again).toBe(path);
    expect(server.requestsTo('/v/a.mp4')).toHaveLength(1);
  });

  it('a changed video replaces the old file and entry; a file gone from disk is fetched again', async () => {
    await CacheVideo.checkAndDownVideo(`${base}/v/a.mp4`, 'ai', new Recorder());
    const path = await CacheVideo.checkAndDownVideo(`${base}/v/b.mp4`, 'ai', new Recorder());
    expect(path).toBe('/documents/b.mp4');
    expect(lines).toContain('视频有更新，删除老视频');
    // The check is repeated until it holds, so the old file may disappear after the call has
    // already returned.
    await until(async () => expect(await fileStore().exists('/documents/a.mp4')).toBe(false));
    expect(await cacheMap()).toEqual({ ai: '/documents/b.mp4' });

    // The file goes but its map entry stays, so the next call finds a path with nothing behind it.
    await fileStore().delete(path);
    // Drops the lines of the replacement above, which could hold the deletion message that must
    // not appear for the next call.
    lines = [];
    expect(await CacheVideo.checkAndDownVideo(`${base}/v/b.mp4`, 'ai', new Recorder())).toBe(path);
    expect(lines).toContain('创建新的下载任务');
    expect(lines).not.toContain('文件删除成功');
    // One request came from the replacement and one from fetching the lost file again.
    expect(server.requestsTo('/v/b.mp4')).toHaveLength(2);
  });

  it('one download per URL at a time, shared by every request that comes while it runs', async () => {
    // The second request finds a cached entry whose file is gone: a branch that must join too.
    await putString2Prefs('CACHE_VIDEO_KEY', JSON.stringify({ kelvose: '/documents/slow.mp4' }));
    const first = new Recorder();
    const second = new Recorder();
    const p1 = CacheVideo.checkAndDownVideo(`${base}/v/slow.mp4`, 'kelvose', first);
    const p2 = CacheVideo.checkAndDownVideo(`${base}/v/slow.mp4`, 'kelvose', second);
    // A call that joins a running download resolves to the empty text at once. This is awaited
    // before the clock moves: if it waited for the download, the test would hang here.
    expect(await p2).toBe('');
    // The reply's 150 ms begin when the request reaches the server. Advancing the clock earlier
    // would pass before that timer exists and leave the reply waiting.
    await until(() => server.requestsTo('/v/slow.mp4').length > 0);
    await advance(150);
    expect(await p1).toBe('/documents/slow.mp4');
    expect(server.requestsTo('/v/slow.mp4')).toHaveLength(1);
    expect(first.finished).toEqual(['/documents/slow.mp4']);
    // The joined caller got no path from its call; its observer is how it learns of the file.
    expect(second.finished).toEqual(['/documents/slow.mp4']);
  });

  it('a failed download records nothing, tells its observers and leaves the URL free to try again', async () => {
    const url = `${base}/v/flaky.mp4`;
    const obs = new Recorder();
    expect(await CacheVideo.checkAndDownVideo(url, 'kelvo', obs)).toBe('');
    expect(obs.failed).toEqual([url]);
    expect(obs.finished).toEqual([]);
    expect(await cacheMap()).toEqual({});
    expect(DownloadManager.getInstance().isDownding(url)).toBe(false);
    failing = false;
    expect(await CacheVideo.checkAndDownVideo(url, 'kelvo', new Recorder())).toBe('/documents/flaky.mp4');
    expect(await cacheMap()).toEqual({ kelvo: '/documents/flaky.mp4' });
  });

  it('progress goes to every observer, the end only to the observers of that URL', async () => {
    const waiting = new Recorder();
    // Nothing downloads this URL. The observer is registered only to show what reaches it from
    // another download.
    DownloadManager.getInstance().addObserver(`${base}/v/other.mp4`, waiting);
    await CacheVideo.checkAndDownVideo(`${base}/v/b.mp4`, 'kelvo', new Recorder());
    expect(waiting.progress.length).toBeGreaterThan(0);
    // Since progress reaches observers of other URLs too, an observer has to compare the URL and
    // type it is given.
    expect(waiting.progress.every(([url, type]) => url === `${base}/v/b.mp4` && type === 'kelvo')).toBe(true);
    expect(waiting.finished).toEqual([]);
  });

  it('removeAll empties both registries and cancels running downloads, which record nothing', async () => {
    const m = DownloadManager.getInstance();
    const pending = CacheVideo.checkAndDownVideo(`${base}/v/slow.mp4`, 'ai', new Recorder());
    // An observer without a download, so that removeAll has an entry to clear besides those of the
    // running video.
    m.addObserver(`${base}/v/x.mp4`, new Recorder());
    // Waits until the transfer really runs; otherwise removeAll might come before there is
    // anything to cancel.
    await until(() => expect(m.isRunning(`${base}/v/slow.mp4`)).toBe(true));
    m.removeAll();
    expect(m.downloadingUrls).toEqual([]);
    expect(m.urlObservers.size).toBe(0);
    // A cancelled download resolves to the empty text, as a failed one does, and does not reject.
    expect(await pending).toBe('');
    expect(await cacheMap()).toEqual({});
    expect(await fileStore().exists('/documents/slow.mp4')).toBe(false);
  });

  it('removeObserver of a URL registered twice leaves one registration', () => {
    const m = DownloadManager.getInstance();
    m.addObserver('u', new Recorder());
    m.addObserver('u', new Recorder());
    m.removeObserver('u');
    // The two registries part here: the URL still counts as downloading although its observer
    // entry is gone.
    expect(m.isDownding('u')).toBe(true);
    expect(m.urlObservers.has('u')).toBe(false);
  });

  it('an unreadable cache map counts as empty', async () => {
    await putString2Prefs('CACHE_VIDEO_KEY', '{not json');
    expect(await CacheVideo._getCacheMap()).toEqual({});
    // Valid JSON of the wrong shape: an array must be turned down as well as a text that doesn't
    // parse.
    await putString2Prefs('CACHE_VIDEO_KEY', '["a"]');
    expect(await CacheVideo._getCacheMap()).toEqual({});
  });

  // The name is decoded before it is cut: "..%2F..%2Fsecret%2Fkey" becomes "../../secret/key" and
  // leaves "key". Decoded backslashes, spaces and question marks turn into "_", and leading dots
  // go: "..\..\key" gives "_.._key". Where nothing is left, as for "%2e%2e", the name is "video".
  it.each([
    ['https://h/video/kelvo_video_tv.mp4', 'kelvo_video_tv.mp4'],
    ['https://h/v/..%2F..%2Fsecret%2Fkey', 'key'],
    ['https://h/v/..%5C..%5Ckey', '_.._key'],
    ['https://h/v/%2e%2e', 'video'],
    ['https://h/v/', 'video'],
    ['https://h/v/a b?.mp4', 'a_b_.mp4'],
  ])('the file name of %s is %s', (url, name) => {
    expect(videoFileName(url)).toBe(name);
    expect(videoFileName(url)).not.toContain('/');
  });
});
