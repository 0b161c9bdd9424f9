// The download dialog: its title "APP更新中，请稍等(n%)" while the package is fetched, over an
// indeterminate bar. Its state downloads the package, keeps it only when it passes the package
// rule, hands it to the system installer and ends the update check, on every path exactly once.
// The update check loads this module only when the user takes the offer.

import { signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { myLog } from '../../pkg_common/log';
import { showToast } from '../../pkg_common/string_ext';
import { type Timer, timer } from '../../pkg_common/timer';
import { fileStore, joinPath } from '../../platform/files';
import { externalStorageFolder, openPackage } from '../../platform/installer';
import { useCloseDialog, useWillPop } from '../../platform/router_view';
import { column, font, relative } from '../../platform/style';
import { checkPackage, downloadPercent, isAllowedPackageUrl } from './package_rule';
import { downloadPackage } from './update_download';

export const PACKAGE_FILE = 'update.apk';
const CLOSE_DELAY_MS = 1000;

export interface UpdateLoadingProps {
  url: string;
  /** The check's completion. */
  next: () => void;
  /** The service's SHA-256 of the package, when it gives one. */
  sha256?: string;
  /** Closes the download dialog; calling it again does nothing. */
  close: () => void;
}

export class _UpdateLoadingState {
  readonly percentText = signal('0%');
  private readonly abort = new AbortController();
  private ended = false;
  private wentOn = false;
  private closeTimer: Timer | undefined;

  constructor(private readonly props: UpdateLoadingProps) {}

  async downloadApk(url: string): Promise<void> {
    let folder: string | undefined;
    try {
      folder = await externalStorageFolder();
    } catch {
      folder = undefined;
    }
    if (this.ended) return;
    if (folder === undefined) {
      myLog('没有可用的存储目录，无法下载安装包');
      this.fail();
      return;
    }
    if (!isAllowedPackageUrl(url)) {
      myLog('安装包地址不是HTTPS，不下载');
      this.fail();
      return;
    }
    const target = joinPath(folder, PACKAGE_FILE);
    let verdict: string;
    try {
      const pkg = await downloadPackage(url, (received, total) => this.onProgress(received, total), this.abort.signal);
      if (this.ended) return;
      // The client may leave out its last report.
      this.onProgress(pkg.bytes.length, pkg.bytes.length);
      verdict = checkPackage(url, pkg.finalUrl, pkg.bytes, this.props.sha256);
      if (verdict === 'ok') await fileStore().write(target, new Blob([pkg.bytes]));
    } catch (e) {
      if (this.ended) return;
      myLog(`安装包下载失败：${(e as Error).name}`);
      this.fail();
      return;
    }
    if (this.ended) return;
    if (verdict !== 'ok') {
      myLog(`安装包未通过校验（${verdict}），不安装`);
      this.fail();
      return;
    }
    this.ended = true;
    showToast('下载成功，正在安装');
    void openPackage(target);
    this.closeTimer = timer(CLOSE_DELAY_MS, () => {
      this.props.close();
      this.goOn();
    });
  }

  private goOn(): void {
    if (this.wentOn) return;
    this.wentOn = true;
    this.props.next();
  }

  private onProgress(received: number, total: number | undefined): void {
    if (this.ended) return;
    const percent = downloadPercent(received, total);
    if (percent === undefined) return;
    myLog(String(percent));
    this.percentText.value = `${percent}%`;
  }

  private fail(): void {
    this.ended = true;
    showToast('APP下载失败');
    this.props.close();
    this.closeTimer = timer(CLOSE_DELAY_MS, () => this.goOn());
  }

  /** The back action: stop the download and go on with start-up now. */
  cancel(): void {
    if (this.wentOn) return;
    myLog('取消下载更新');
    this.ended = true;
    this.abort.abort();
    this.closeTimer?.cancel();
    this.props.close();
    this.goOn();
  }
}

export function UpdateLoading(props: UpdateLoadingProps & { state?: _UpdateLoadingState }) {
  const [s] = useState(() => props.state ?? new _UpdateLoadingState(props));
  useEffect(() => {
    void s.downloadApk(props.url);
  }, [s]);
  return (
    <div class="update-loading" style={`text-align:center;${font(18, '#222')}`}>
      {`APP更新中，请稍等(${s.percentText.value})`}
    </div>
  );
}

export function UpdateLoadingDialog({ url, sha256, next }: { url: string; sha256?: string; next: () => void }) {
  const close = useCloseDialog();
  const state = useRef<_UpdateLoadingState | undefined>(undefined);
  state.current ??= new _UpdateLoadingState({ url, sha256, next, close });
  useWillPop(() => {
    state.current?.cancel();
    return false;
  });
  return (
    <div
      class="update-loading-dialog"
      role="dialog"
      style={`min-width:320px;padding:24px 24px 28px;border-radius:4px;background:#fff;${column()}`}
    >
      <style>{PROGRESS_CSS}</style>
      <UpdateLoading url={url} next={next} sha256={sha256} close={close} state={state.current} />
      <div
        class="update-progress"
        style={`margin-top:20px;${relative({ height: 4 })}overflow:hidden;background:#C8E6FA;`}
      >
        <div class="update-progress-bar" />
      </div>
    </div>
  );
}

// An indeterminate bar that runs on the compositor.
const PROGRESS_CSS = `
.update-progress-bar{position:absolute;top:0;bottom:0;left:0;width:40%;background:#1DB8F1;animation:kelvo-update-progress 1.4s linear infinite;}
@keyframes kelvo-update-progress{from{transform:translateX(-100%);}to{transform:translateX(250%);}}
`;
