// @vitest-environment happy-dom
import { resolveObjectURL } from 'node:buffer';
import { act, cleanup, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHttpServer } from '../../../devstack/http';
import { DownloadManager } from '../../../src/components/cache_video/cache_video';
import { MonitoringPageLogic } from '../../../src/page/monitoring_page/monitoring_page_logic';
import { onStorageHost, TV_CONFIG } from '../../../src/page/video_play/tv_config';
import { VideoPlayPage } from '../../../src/page/video_play/video_play';
import { VideoPlayPageState } from '../../../src/page/video_play/video_play_state';
import { VideoPlay } from '../../../src/page/video_play/video_player';
import { getStringByPrefs } from '../../../src/pkg_common/preferences';
import { fileStore } from '../../../src/platform/files';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { overrideSettings } from '../../../src/platform/settings';
import { findOrNull, put } from '../../../src/platform/state';
import { DELAYS_ONLY, until, useFakeClock } from '../../support/clock';

const CONFIG = '/html/smart-sonmira-store-app/json/video-config.json';
/**
 * Filler bytes, not a real clip: the tests look at the element, its source and the requests made,
 * never at a decoded picture.
 */
const VIDEO = Buffer.alloc(40_000, 3);
const storage = new DevHttpServer('storage');
/**
 * Read by the handler below at the time of each request, so a test can swap the configuration
 * before it opens the page.
 */
let config: unknown;

beforeAll(async () => {
  storage.on('GET', CONFIG, () => ({ body: config as object }));
  storage.on('GET', '/video/:name', (req) =>
    req.params.name === 'broken.mp4'
      ? { status: 503, body: 'unavailable' }
      : { headers: { 'content-length': String(VIDEO.length) }, body: VIDEO },
  );
  await storage.start();
});
afterAll(() => storage.stop());
// The files come over loopback; the pages' delays run on the fake clock.
useFakeClock(DELAYS_ONLY);

beforeEach(() => {
  // The manager is a singleton that outlives each test, so downloads left over from one test would
  // otherwise be met by the next. The request log is emptied for the same reason: one test counts
  // the requests made for a file.
  DownloadManager.getInstance().removeAll();
  storage.clearRequests();
  overrideSettings({ storageBaseUrl: storage.url });
  // Built here and not at the top, because the URLs need the address the server has once started.
  config = { kelvo: `${storage.url}/video/kelvo.mp4`, ai: `${storage.url}/video/ai.mp4` };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation.setRoutes([
    { name: '/monitoringPage', page: () => <div data-testid="below" /> },
    { name: '/videoPlayPage', page: () => <VideoPlayPage /> },
  ]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setVisibility(state: 'hidden' | 'visible') {
  // Assigning a DOM getter would not work, so an own property covers it. It must stay
  // configurable, or the next call with another value would throw. Changing the value fires
  // nothing by itself, hence the event sent by hand.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Opens the page over two others and hands back ways to watch it close. The count is returned as a
 * function because a plain number would be frozen at 0.
 */
async function openVideo(type: string) {
  // Two pages below, so a second close would show.
  navigation.offAll('/monitoringPage');
  navigation.push('/monitoringPage');
  const view = render(<RouterView />);
  let closedTimes = 0;
  let popped: Promise<unknown> = Promise.resolve();
  // The callback returns nothing on purpose: the promise from push settles only when the route is
  // closed, so an act that waited for it would hang with the page open.
  await act(() => {
    popped = navigation.push('/videoPlayPage', { type }).then(() => {
      closedTimes++;
    });
  });
  return { view, closedTimes: () => closedTimes, popped: () => popped };
}

const routes = () => navigation.stack.peek().map((e) => e.name);

describe('product video page', () => {
  it('downloads the video of its type and plays it in a loop from the stored file', async () => {
    const { view } = await openVideo('ai');
    // The source appears only after the configuration and the file have been fetched, so it is
    // polled for. A blob: address shows that the element plays the stored copy and not the network
    // URL.
    await until(() => expect(view.container.querySelector('video')?.getAttribute('src')).toMatch(/^blob:/));
    const video = view.container.querySelector('video')!;
    expect(video.loop).toBe(true);
    expect(storage.requestsTo('/video/ai.mp4')).toHaveLength(1);
    // The preference holds a JSON map from video type to stored path.
    expect(JSON.parse(await getStringByPrefs('CACHE_VIDEO_KEY'))).toEqual({ ai: '/documents/ai.mp4' });
  });

  it('the back key closes its own route once, and nothing closes it again afterwards', async () => {
    // Raised beforehand, so that the false further down proves the closing lowered it.
    put(new MonitoringPageLogic()).promoShowing = true;
    const { view, closedTimes, popped } = await openVideo('kelvo');
    await until(() => expect(view.container.querySelector('video')).not.toBeNull());
    await act(() => navigation.maybePop());
    await popped();
    expect(routes()).toEqual(['/monitoringPage', '/monitoringPage']);
    expect(findOrNull(MonitoringPageLogic)?.promoShowing).toBe(false);
    // A visibility listener that outlived the page would pop one of the two pages underneath, and
    // the routes would then be one short.
    setVisibility('hidden');
    setVisibility('visible');
    expect(routes()).toEqual(['/monitoringPage', '/monitoringPage']);
    expect(closedTimes()).toBe(1);
  });

  it('closed from outside (the promotion ends), it clears the flag and closes nothing more', async () => {
    put(new MonitoringPageLogic()).promoShowing = true;
    const { view } = await openVideo('kelvo');
    await until(() => expect(view.container.querySelector('video')?.getAttribute('src')).toMatch(/^blob:/));
    // Raised again once playback has begun, so the false below can come only from the closing that
    // follows.
    findOrNull(MonitoringPageLogic)!.promoShowing = true;
    await act(() => {
      navigation.back();
    });
    expect(findOrNull(MonitoringPageLogic)?.promoShowing).toBe(false);
    setVisibility('hidden');
    setVisibility('visible');
    expect(routes()).toEqual(['/monitoringPage', '/monitoringPage']);
  });

  it('going to the background during playback closes the page once', async () => {
    const { view, closedTimes, popped } = await openVideo('ai');
    await until(() => expect(view.container.querySelector('video')?.getAttribute('src')).toMatch(/^blob:/));
    setVisibility('hidden');
    setVisibility('visible');
    // The second hidden finds the page already closing or closed; a page that still reacted would
    // take a lower route with it.
    setVisibility('hidden');
    await popped();
    expect(routes()).toEqual(['/monitoringPage', '/monitoringPage']);
    expect(closedTimes()).toBe(1);
    // The overriding property stays on the shared document, so it is put back to visible before
    // later tests open their pages.
    setVisibility('visible');
  });

  it('type "kelvo" registers the monitoring controller when absent, only for its own route', async () => {
    await openVideo('kelvo');
    // No controller was put by this test, so the page registered this one itself; it goes again
    // when the route is popped.
    expect(findOrNull(MonitoringPageLogic)).toBeDefined();
    await act(() => navigation.maybePop());
    expect(findOrNull(MonitoringPageLogic)).toBeUndefined();
    // This type merely begins with "kelvo": the match is on the whole name, so no controller
    // appears.
    await openVideo('kelvose');
    expect(findOrNull(MonitoringPageLogic)).toBeUndefined();
  });

  // The rows are functions because the table is evaluated while tests are collected, before the
  // server has started. In the last row the kelvo URL would download well, so the message also
  // shows that kelvose does not borrow it.
  it.each([
    ['a failed download', (u: string) => ({ kelvose: `${u}/video/broken.mp4` })],
    ['a URL off the storage host', () => ({ kelvose: 'http://203.0.113.9/video/x.mp4' })],
    ['no URL for the type', (u: string) => ({ kelvo: `${u}/video/kelvo.mp4` })],
  ])('%s shows a message instead of loading for ever', async (_name, cfg) => {
    config = cfg(storage.url);
    const { view } = await openVideo('kelvose');
    await until(() =>
      expect(view.container.querySelector('.video-loading-text')?.textContent).toBe('视频加载失败，请稍后再试'),
    );
    expect(view.container.querySelector('video')).toBeNull();
  });
});

describe('video page state', () => {
  it('shows the percent of its own type only and ignores notices once closed', () => {
    const page = new VideoPlayPageState('ai', () => {});
    // No page is mounted here, so the flag is set by hand, through a cast that gets past the type
    // check.
    (page as unknown as { shown: boolean }).shown = true;
    page.onProgress('u', 'ai', 512, 1024);
    expect(page.downloadPercent.value).toBe(50);
    // Neither notice may move the 50 that came from 512 of 1024: the first belongs to another type
    // and would give about 98, the second has a negative total, from which no percentage can be
    // worked out.
    page.onProgress('u', 'kelvo', 1000, 1024);
    page.onProgress('u', 'ai', 600, -1);
    expect(page.downloadPercent.value).toBe(50);
    page.dispose();
    // A download may end after the page has gone; the path then stays empty.
    page.onFinish('/documents/ai.mp4');
    expect(page.videoPath.value).toBe('');
  });

  it('closing clears the promotion and closes the route once', () => {
    const logic = new MonitoringPageLogic();
    logic.promoShowing = true;
    let closes = 0;
    const page = new VideoPlayPageState('kelvo', () => closes++);
    page.monitoringLogic = logic;
    // Three endings in a row, two closes and a dispose, must reach the callback once.
    page.close();
    page.close();
    page.dispose();
    expect(closes).toBe(1);
    expect(logic.promoShowing).toBe(false);
  });

  it('reads the configuration and keeps only storage URLs', () => {
    // A null counts as absent and is left out when written back, whereas a value of the wrong
    // type, as in the next line, throws.
    expect(TV_CONFIG.fromJson({ kelvo: 'a', ai: null }).toJson()).toEqual({ kelvo: 'a' });
    expect(() => TV_CONFIG.fromJson({ ai: 3 })).toThrow();
    // A type that is not known gets the first constructor argument.
    expect(new TV_CONFIG('k', 'a').urlOf('other')).toBe('k');
    const base = 'https://oss.example.com';
    // The base ends in a slash here, and the result must not contain a double one.
    expect(TV_CONFIG.builtIn(`${base}/`).kelvose).toBe(`${base}/video/ad/sonmira/kelvo/kelvo_se_video_tv.mp4`);
    expect(onStorageHost(`${base}/video/a.mp4`, base)).toBe(true);
    // This address and the next both start with the base as plain text, yet their hosts are
    // oss.example.com.evil.net and evil.net, since what precedes the @ is user information. A
    // prefix comparison would accept both.
    expect(onStorageHost('https://oss.example.com.evil.net/a.mp4', base)).toBe(false);
    expect(onStorageHost('https://oss.example.com@evil.net/a.mp4', base)).toBe(false);
    expect(onStorageHost('ftp://oss.example.com/a.mp4', base)).toBe(false);
    // When the base has a path, being on the same host is not enough: the file must lie under
    // /bucket.
    expect(onStorageHost('https://oss.example.com/other/a.mp4', `${base}/bucket`)).toBe(false);
  });
});

describe('video player', () => {
  it('starts muted where autoplay with sound is refused, and releases its object URL when removed', async () => {
    await fileStore().write('/documents/k.mp4', new Blob([VIDEO]));
    // The first call is refused as a browser refuses sound without a gesture; later ones succeed,
    // so the second call counted below is the muted retry.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('no sound without a gesture', 'NotAllowedError'))
      .mockResolvedValue(undefined);
    const view = render(<VideoPlay videoPath="/documents/k.mp4" onInactive={() => {}} />);
    const video = view.container.querySelector('video')!;
    await until(() => expect(play).toHaveBeenCalledTimes(2));
    expect(video.muted).toBe(true);
    // Kept before unmounting, because the attribute is removed then and the address is still
    // needed to look up the blob.
    const url = video.getAttribute('src');
    expect(url).toMatch(/^blob:/);
    expect(resolveObjectURL(url!)).toBeDefined();
    view.unmount();
    await until(() => expect(video.getAttribute('src')).toBeNull());
    // Node's lookup finds a blob only while its URL is registered, so undefined means the URL was
    // revoked.
    expect(resolveObjectURL(url!)).toBeUndefined();
  });
});
