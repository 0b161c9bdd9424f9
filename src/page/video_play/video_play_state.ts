// The video page's state and download observer: finds the video of its type, follows the
// download's progress and end, and closes its own route once, whatever ends it.

import { signal } from '@preact/signals';
import type { DownloadObserver } from '../../components/cache_video/cache_video';
import { CacheVideo } from '../../components/cache_video/cache_video';
import { errorText, myLog } from '../../pkg_common/log';
import { FocusNode } from '../../platform/focus';
import { putIfAbsent } from '../../platform/state';
import { MonitoringPageLogic } from '../monitoring_page/monitoring_page_logic';
import { fetchVideoConfig } from './tv_config';

export class VideoPlayPageState implements DownloadObserver {
  /** Local file to play; empty while the loading view shows. */
  readonly videoPath = signal('');
  readonly downloadPercent = signal(0);
  /** The video could not be found or downloaded: the loading view shows a message instead. */
  readonly failed = signal(false);
  readonly focusNode = new FocusNode('videoPlay');
  monitoringLogic: MonitoringPageLogic | undefined;
  private shown = false;
  private closed = false;

  constructor(
    readonly type: string,
    private readonly closeRoute: () => void,
  ) {}

  initState(): void {
    this.shown = true;
    if (this.type === 'kelvo') {
      this.monitoringLogic = putIfAbsent(MonitoringPageLogic, () => new MonitoringPageLogic());
    }
    this.videoPath.value = '';
    this.downloadPercent.value = 0;
    myLog(`设备类型:${this.type}`);
    void this.checkVideoPath();
  }

  async checkVideoPath(): Promise<void> {
    const config = await fetchVideoConfig();
    myLog('---------------');
    myLog('开始校验视频是否下载：');
    const url = config.urlOf(this.type);
    if (url === undefined || url === '') {
      myLog(`视频配置中没有这个类型的视频：${this.type}`);
      this.showFailure();
      return;
    }
    myLog(`开始校验本地视频地址：${url}`);
    let path: string;
    try {
      path = await CacheVideo.checkAndDownVideo(url, this.type, this);
    } catch (error) {
      myLog(`视频缓存出错：${errorText(error)}`);
      this.showFailure();
      return;
    }
    // "" while another request's download runs: its end arrives through onFinish.
    if (this.shown && path !== '') this.videoPath.value = path;
  }

  onProgress(url: string, type: string, received: number, total: number): void {
    myLog(`deviceType:${type} === type:${this.type}`);
    if (type !== this.type) return;
    myLog(`下载中 url:${url} progress:${received} total:${total}`);
    if (total <= 0 || !this.shown) return;
    const percent = Math.trunc((received * 100) / total);
    myLog(`下载进度：${percent}%`);
    this.downloadPercent.value = percent;
  }

  onFinish(path: string): void {
    if (!this.shown) return;
    myLog(`开始播放本地视频111：${path}`);
    this.videoPath.value = path;
  }

  onFail(_url: string, type: string): void {
    if (type === this.type) this.showFailure();
  }

  private showFailure(): void {
    if (this.shown && this.videoPath.peek() === '') this.failed.value = true;
  }

  /** OK, the back key or the app going to the background: the promotion ends, the route closes once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.endPromotion();
    this.closeRoute();
  }

  private endPromotion(): void {
    if (this.monitoringLogic) this.monitoringLogic.promoShowing = false;
  }

  /** The page left the screen, whoever closed it. The download goes on for the next visit. */
  dispose(): void {
    this.shown = false;
    this.closed = true;
    this.endPromotion();
    this.focusNode.dispose();
    myLog('VideoPlayPageState已注销');
  }
}
