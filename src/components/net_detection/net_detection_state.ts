// One network test at a time: ping, then download, then upload, then the result. Each run has a
// generation number; stopping, retesting and closing raise it and stop the run under way, so no
// transfer, timer or toast of an earlier run goes on and its temporary file is removed.

import { batch, signal } from '@preact/signals';
import axios from 'axios';
import { NETWORK_ERROR_TOAST } from '../../pkg_common/http_manager';
import { myLog } from '../../pkg_common/log';
import { showToast } from '../../pkg_common/string_ext';
import { type Timer, timer } from '../../pkg_common/timer';
import { fetchAsset } from '../../platform/asset_fetch';
import { type FileStore, fileStore, folders, joinPath } from '../../platform/files';
import { hostPing, type PingEvent, type PingFacility, type PingSession } from '../../platform/ping';
import { settings } from '../../platform/settings';
import { describeFailure, PING_COUNT, pingStats, transferSpeed } from './net_detection_math';
import { type UploadHooks, uploadThroughOss } from './upload_step';

export const DOWNLOAD_PATH = '/images/network_test/download/5Mpng.png';
export const UPLOAD_ASSET = 'images/3.0x/net/5Mpng.png';
export const FAILED_TEXT = '测速失败，请检查您的设备是否已经联网';

/**
 * Limit on silence. The ping step restarts it after each event that is not the summary; the
 * download step drops it at the first progress report.
 */
const STEP_GUARD_MS = 10000;
/**
 * Length of a measuring window. It opens at the first progress report of the download and at
 * onStart of the upload, not when the step begins.
 */
const WINDOW_MS = 10000;
const TESTING_LOOK_MS = 800;

export interface NetDetectionDeps {
  ping: PingFacility;
  download(url: string, signal: AbortSignal, onProgress: (received: number, total: number) => void): Promise<Blob>;
  loadAsset(path: string): Promise<Blob>;
  upload(path: string, hooks: UploadHooks): Promise<unknown>;
  files(): FileStore;
  toast(text: string): void;
  now(): number;
  log(text: string): void;
}

export function defaultNetDetectionDeps(): NetDetectionDeps {
  return {
    ping: hostPing,
    async download(url, signal, onProgress) {
      // A fresh axios instance does not run interceptors registered on the default one.
      const res = await axios.create().get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        signal,
        // An unknown total is passed on as 0. The download step reads just the received count, so
        // this does not affect its speed.
        onDownloadProgress: (e) => onProgress(e.loaded, e.total ?? 0),
      });
      return new Blob([res.data]);
    },
    loadAsset: fetchAsset,
    upload: uploadThroughOss,
    files: fileStore,
    toast: showToast,
    now: () => Date.now(),
    log: myLog,
  };
}

/** What one run owns: its timers, its transfers' cancellations and its temporary files. */
class Run {
  /**
   * One-way flag: nothing sets it back, so a retest needs a new Run.
   */
  stopped = false;
  private readonly timers = new Set<Timer>();
  private readonly stops = new Set<() => void>();

  constructor(readonly id: number) {}

  timer(ms: number, fn: () => void): Timer {
    const t = timer(ms, () => {
      // The timer leaves the set before its callback runs, so stop() has just pending timers to
      // cancel. The stopped check covers a timer that still fires after the stop.
      this.timers.delete(t);
      if (!this.stopped) fn();
    });
    this.timers.add(t);
    return t;
  }

  /** Work to undo when the run is stopped; returns its removal. */
  onStop(fn: () => void): () => void {
    this.stops.add(fn);
    return () => this.stops.delete(fn);
  }

  stop(): void {
    if (this.stopped) return;
    // Set before the callbacks below run, so that a rejection caused by their abort finds the run
    // stopped and shows no toast. It also makes a second stop() return at once.
    this.stopped = true;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    // Iterates over a copy, because a callback may add or remove entries while it runs. One that
    // throws must not keep the others from running.
    for (const fn of [...this.stops]) {
      try {
        fn();
      } catch {
        // Stopping goes on.
      }
    }
    this.stops.clear();
  }
}

/**
 * The signals drive the dialog, while runId says which run may publish. Readouts stay at 0 during
 * a run and are filled together by result() after the last step.
 */
export class NetDetectionContainerState {
  /** 1 testing, 2 finished or stopped. */
  readonly status = signal(1);
  readonly packetLoss = signal(0);
  readonly latency = signal(0);
  readonly downloadSpeed = signal(0);
  readonly uploadSpeed = signal(0);
  runId = 0;
  pingHost = settings.pingHost;
  /**
   * Trailing slashes are cut because DOWNLOAD_PATH brings its own: a base ending in "//" still
   * yields a single slash at the join.
   */
  downloadUrl = `${settings.storageBaseUrl.replace(/\/+$/, '')}${DOWNLOAD_PATH}`;
  private run: Run | undefined;
  private testingLook: Timer | undefined;

  constructor(private readonly deps: NetDetectionDeps = defaultNetDetectionDeps()) {}

  /** Starts one run under `runId`, stopping any run still going. */
  handlerStartDetection(runId: number): void {
    this.run?.stop();
    const run = new Run(runId);
    this.run = run;
    batch(() => {
      this.packetLoss.value = 0;
      this.latency.value = 0;
      this.downloadSpeed.value = 0;
      this.uploadSpeed.value = 0;
    });
    // On a retest the finished look stays for these 800 ms.
    this.testingLook = run.timer(TESTING_LOOK_MS, () => {
      if (run.id === this.runId) this.status.value = 1;
    });
    void this.execute(run);
  }

  resetDetection(): void {
    // Raised before the start, so the new Run carries the current id and passes the check in
    // result().
    this.runId += 1;
    this.handlerStartDetection(this.runId);
  }

  stopDetection(): void {
    batch(() => {
      this.status.value = 2;
      this.downloadSpeed.value = 0;
    });
    // With the id raised and the run stopped, the pending 800 ms timer cannot set the status back
    // to 1, and result() drops anything late.
    this.runId += 1;
    this.run?.stop();
  }

  /** The dialog has closed. */
  dispose(): void {
    this.runId += 1;
    this.run?.stop();
    this.run = undefined;
  }

  /**
   * The steps run one after another so that they do not compete for the connection. A stop during
   * the ping, or during a transfer, can leave that step's promise unsettled, and this method then
   * goes no further; the checks cover steps that had already resolved.
   */
  private async execute(run: Run): Promise<void> {
    const { loss, latency } = await this.getPacketLossRate(run);
    if (run.stopped) return;
    this.deps.log(`丢包率：${loss}，延迟：${latency}`);
    const d = await this.getDownloadsSpeed(run);
    if (run.stopped) return;
    const u = await this.getUploadSpeed(run);
    if (run.stopped) return;
    this.result(run, loss, latency, d, u);
  }

  /** Ping step: ends with the summary, with the end of the stream, or after 10 s without an event. */
  getPacketLossRate(run: Run): Promise<{ loss: number; latency: number }> {
    return new Promise((resolve) => {
      const events: PingEvent[] = [];
      let finished = false;
      let guard: Timer | undefined;
      let session: PingSession | undefined;
      // Registered before the session exists, hence the optional call.
      const removeStop = run.onStop(() => session?.cancel());
      // May be reached from the summary, the end of the stream or the guard; the first one wins.
      // Without a summary, three replies out of five give a loss of 100 * 2 / 5 = 40 %.
      const finish = () => {
        if (finished) return;
        finished = true;
        guard?.cancel();
        session?.cancel();
        removeStop();
        const stats = pingStats(events, PING_COUNT);
        this.deps.log(`获取丢包率${stats.loss}和延迟${stats.latency}`);
        resolve(stats);
      };
      const armGuard = () => {
        guard?.cancel();
        guard = run.timer(STEP_GUARD_MS, finish);
      };
      // Armed before the ping starts, so a ping that sends no event at all still ends the step,
      // with loss 100 and latency 0.
      armGuard();
      session = this.deps.ping(
        this.pingHost,
        { count: PING_COUNT, interval: 1, timeout: 2, ttl: 255 },
        {
          onEvent: (e) => {
            if (finished || run.stopped) return;
            this.deps.log(`ping：${JSON.stringify(e)}`);
            events.push(e);
            if (e.kind === 'summary') finish();
            else armGuard();
          },
          onDone: () => {
            if (!run.stopped) finish();
          },
        },
      );
      // A stream that ended while starting leaves nothing to cancel later.
      if (finished) session.cancel();
    });
  }

  /** Download step: the storage's test file, measured over the time it took, at most 10 s. */
  getDownloadsSpeed(run: Run): Promise<number> {
    return new Promise((resolve) => {
      const abort = new AbortController();
      const removeStop = run.onStop(() => abort.abort());
      const startedAt = this.deps.now();
      let last = { bytes: 0, at: startedAt };
      let reported = false;
      // Our own cancellation ends a measurement; it is no failure to show.
      let ownCancel = false;
      let windowTimer: Timer | undefined;
      // Settles the step once and releases its timers and stop callback. noResponse is declared
      // further down, which works because report is first called after that declaration has run.
      const report = (speed: number) => {
        if (reported) return;
        reported = true;
        noResponse.cancel();
        windowTimer?.cancel();
        removeStop();
        resolve(speed);
      };
      const cancelOwn = () => {
        // Set before the abort, so the rejection that follows is recognised as our own and brings
        // no error toast.
        ownCancel = true;
        abort.abort();
      };
      this.deps.log('开始获取下载速度');
      // No progress within 10 s counts as speed 0, and the test goes on to the upload.
      const noResponse = run.timer(STEP_GUARD_MS, () => {
        cancelOwn();
        report(0);
      });
      this.deps
        .download(this.downloadUrl, abort.signal, (received) => {
          if (reported || run.stopped) return;
          noResponse.cancel();
          this.deps.log(`下载：${received}`);
          last = { bytes: received, at: this.deps.now() };
          // Created once, at the first progress. The speed divides by the time from the request to
          // the last progress, not to the end of the window: 23 MiB with the last report 11.5 s
          // after the start gives 2 MiB/s.
          windowTimer ??= run.timer(WINDOW_MS, () => {
            cancelOwn();
            report(transferSpeed(last.bytes, last.at - startedAt));
          });
        })
        .then(
          (file) => {
            if (reported || run.stopped) return;
            // At least 1 ms is counted, since transferSpeed returns 0 when no time has passed.
            // 5242880 bytes in 2500 ms give 2 MiB/s.
            report(transferSpeed(file.size, Math.max(1, this.deps.now() - startedAt)));
          },
          (error: unknown) => {
            if (reported || run.stopped || ownCancel) return;
            this.toastFailure(error);
            report(0);
          },
        );
    });
  }

  /** A failed step says so in Chinese: the error's own text is the HTTP client's or the file layer's. */
  private toastFailure(error: unknown): void {
    this.deps.log(`测速失败：${describeFailure(error)}`);
    this.deps.toast(NETWORK_ERROR_TOAST);
  }

  /** Upload step: a copy of the packaged test file, measured from the send to the reply, at most 10 s. */
  async getUploadSpeed(run: Run): Promise<number> {
    const store = this.deps.files();
    let path: string;
    let length: number;
    try {
      const bytes = await this.deps.loadAsset(UPLOAD_ASSET);
      if (run.stopped) return 0;
      path = joinPath(folders.temporary, `${this.deps.now()}.png`);
      await store.write(path, bytes);
      // Uses the size as stored, or the asset's size when the read returns nothing.
      length = (await store.read(path))?.size ?? bytes.size;
    } catch (error) {
      if (!run.stopped) this.toastFailure(error);
      return 0;
    }
    // A failed delete is swallowed; it must not turn a finished measurement into an error.
    const removeFile = () => void store.delete(path).catch(() => {});
    // The stop came while the file was being written, before any stop callback was registered for
    // it, so it is removed here.
    if (run.stopped) {
      removeFile();
      return 0;
    }
    this.deps.log(`上传文件 ${length} ${path}`);
    return new Promise((resolve) => {
      // 0 means the send has not begun; onStart or an earlier progress report sets the real time.
      let startAt = 0;
      let sent = 0;
      let total = length;
      let reported = false;
      let ownCancel = false;
      let cancel: (() => void) | undefined;
      let windowTimer: Timer | undefined;
      const removeStop = run.onStop(() => cancel?.());
      const report = (speed: number) => {
        if (reported) return;
        reported = true;
        windowTimer?.cancel();
        removeStop();
        resolve(speed);
      };
      this.deps
        .upload(path, {
          receiveCancel: (c) => {
            cancel = c;
          },
          onProgress: (s, t) => {
            if (run.stopped) return;
            this.deps.log(`上传：${s} / ${t}`);
            sent = s;
            // A total of 0 keeps the previous value, which starts as the file's length.
            total = t || total;
            if (startAt === 0) startAt = this.deps.now();
          },
          onStart: () => {
            if (run.stopped) return;
            startAt = this.deps.now();
            // When the window closes, the bytes sent so far count: 30 MiB after 10000 ms give 3
            // MiB/s. ownCancel is set first, so the cancelled upload is not reported as a failure.
            windowTimer = run.timer(WINDOW_MS, () => {
              ownCancel = true;
              cancel?.();
              report(transferSpeed(sent, this.deps.now() - startAt));
            });
          },
        })
        .then(
          () => {
            if (reported || run.stopped) return;
            this.deps.log('获得上传速度');
            this.deps.log(`${total}`);
            const from = startAt || this.deps.now();
            report(transferSpeed(total, Math.max(1, this.deps.now() - from)));
          },
          (error: unknown) => {
            if (reported || run.stopped || ownCancel) return;
            this.toastFailure(error);
            report(0);
          },
        )
        .finally(removeFile);
      // Removes the file on a stop even if the upload has not settled. The delete may then run
      // twice, which is harmless because its errors are ignored.
      run.onStop(removeFile);
    });
  }

  private result(run: Run, loss: number, latency: number, d: number, u: number): void {
    if (run.stopped || run.id !== this.runId) return;
    // A run that ends within 800 ms would otherwise have its finished status overwritten with 1 by
    // this timer.
    this.testingLook?.cancel();
    // The loss is left out of the test: with no replies it is 100, and the readout is reset to 0
    // along with the others. One non-zero figure is enough to show results.
    if (latency === 0 && d === 0 && u === 0) {
      this.deps.toast(FAILED_TEXT);
      batch(() => {
        this.status.value = 2;
        this.packetLoss.value = 0;
        this.latency.value = 0;
        this.downloadSpeed.value = 0;
        this.uploadSpeed.value = 0;
      });
      return;
    }
    // Batched, so the status and the four readouts change in one update.
    batch(() => {
      this.status.value = 2;
      this.packetLoss.value = loss;
      this.latency.value = latency;
      this.downloadSpeed.value = d;
      this.uploadSpeed.value = u;
    });
  }
}
