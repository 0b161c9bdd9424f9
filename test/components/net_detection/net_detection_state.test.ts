/*
 * Drives whole network test runs with scripted ping, download and upload on a fake clock, and
 * compares what the state shows at chosen moments. A run goes through ping, download and upload in
 * that order, and the next step starts when the current one ends, fails or reaches its 10 s limit.
 * The results stay hidden until the run ends. The second group interrupts runs by stop, retest or
 * close, and checks that transfers, temporary files and timers go with them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILED_TEXT, NetDetectionContainerState } from '../../../src/components/net_detection/net_detection_state';
import { advance, useFakeClock } from '../../support/clock';
import { ASSET_BYTES, fakeDeps, fiveReplies, scriptedDownload, scriptedPing, scriptedUpload } from './fakes';

const MIB = 1024 * 1024;

useFakeClock();
beforeEach(() => {
  vi.setSystemTime(1_700_000_000_000);
});

/**
 * Speeds are rounded to three decimals so that exact equality can be used on values that come from
 * a division.
 */
function values(s: NetDetectionContainerState) {
  return {
    status: s.status.value,
    loss: s.packetLoss.value,
    latency: s.latency.value,
    down: Number(s.downloadSpeed.value.toFixed(3)),
    up: Number(s.uploadSpeed.value.toFixed(3)),
  };
}

describe('a network test run', () => {
  it('pings, downloads, uploads and shows all four values together at the end', async () => {
    const deps = fakeDeps({});
    const s = new NetDetectionContainerState(deps);
    s.pingHost = '192.0.2.10';
    s.handlerStartDetection(s.runId);
    expect(values(s)).toEqual({ status: 1, loss: 0, latency: 0, down: 0, up: 0 });
    // The scripted ping takes 4100 ms, so the download is only just starting when the hidden
    // values are checked again.
    await advance(4100);
    // The cast reaches the call log that the scripted ping keeps in addition to the app's ping
    // interface.
    expect((deps.ping as ReturnType<typeof scriptedPing>).calls[0]).toEqual({
      host: '192.0.2.10',
      options: { count: 5, interval: 1, timeout: 2, ttl: 255 },
    });
    // Nothing shows before the end.
    expect(values(s)).toEqual({ status: 1, loss: 0, latency: 0, down: 0, up: 0 });
    // The download takes 1000 ms and the upload 1100 ms, of which the first 100 ms pass before the
    // send.
    await advance(1000 + 1100);
    // 5 MiB in 1 s; 1 MiB from the send at 100 ms to the reply at 1100 ms.
    expect(values(s)).toEqual({ status: 2, loss: 0, latency: 20, down: 5, up: 1 });
    expect(deps.toasts).toEqual([]);
    // The upload's copy of the test file is gone.
    expect(await deps.store.list('/temp')).toEqual([]);
  });

  it('a ping stream that ends early still ends the step, with the requests not answered counted as lost', async () => {
    // Two replies and then the end of the stream at 1500 ms, with no summary: 3 of 5 unanswered
    // gives 60 % loss, and the mean of 30 and 10 gives 20 ms.
    const ping = scriptedPing(
      [
        [10, { kind: 'reply', timeUs: 30_000 }],
        [1010, { kind: 'reply', timeUs: 10_000 }],
      ],
      1500,
    );
    const download = scriptedDownload([[100, 5 * MIB]], 1000);
    const s = new NetDetectionContainerState(fakeDeps({ ping, download }));
    s.handlerStartDetection(0);
    // The download must start at the moment the stream ends, without waiting for the rest of the
    // ping's 10 s limit.
    await advance(1500);
    expect(download.state.started).toBe(1);
    await advance(3000);
    expect(values(s)).toMatchObject({ status: 2, loss: 60, latency: 20 });
  });

  it('with no network at all: loss 100 after 10 s, failure toasts, every readout back to nothing', async () => {
    // This ping neither replies nor ends, so only the step's own time limit can finish it.
    const ping = scriptedPing([]);
    const download = scriptedDownload([], 0, 'Network Error');
    const upload = scriptedUpload([], 0, 'Network Error');
    const deps = fakeDeps({ ping, download, upload });
    const s = new NetDetectionContainerState(deps);
    s.handlerStartDetection(0);
    // One millisecond short of the limit nothing has moved on; the next millisecond cancels the
    // ping and lets the run continue.
    await advance(9999);
    expect(download.state.started).toBe(0);
    await advance(1);
    expect(ping.cancelled).toBe(1);
    await advance(200);
    // One toast for each failed transfer, then the message for the run as a whole.
    expect(deps.toasts).toEqual(['网络连接超时，请稍后再试', '网络连接超时，请稍后再试', FAILED_TEXT]);
    // Loss is shown as 0, although the step measured 100, because a run that failed altogether
    // clears its readouts.
    expect(values(s)).toEqual({ status: 2, loss: 0, latency: 0, down: 0, up: 0 });
  });

  it('a download still running after its 10 s window is cancelled and measured over the time it took, without a toast', async () => {
    // Reports are cumulative: 200 KiB after 1 s, 400 KiB after 2 s, up to 4000 KiB after 20 s, so
    // the transfer outlasts its window.
    const steps: [number, number][] = Array.from({ length: 20 }, (_, i) => [(i + 1) * 1000, (i + 1) * 200 * 1024]);
    const download = scriptedDownload(steps);
    const deps = fakeDeps({ ping: scriptedPing(fiveReplies(), 4100), download });
    const s = new NetDetectionContainerState(deps);
    s.handlerStartDetection(0);
    // The first report comes 1 s into the download and the cut-off 10 s after it, hence 11 s on
    // top of the ping's 4100 ms.
    await advance(4100 + 11_000);
    expect(download.state.signal?.aborted).toBe(true);
    await advance(2000);
    // 2200 KiB arrived by the last report before the window closed, 11 s after the request.
    expect(s.downloadSpeed.value).toBeCloseTo((2200 * 1024) / MIB / 11, 6);
    expect(deps.toasts).toEqual([]);
  });

  it('no download progress within 10 s gives 0, stops the request and the run goes on', async () => {
    // With no progress report at all the limit counts from the request, so the abort is expected
    // after 10 s rather than 11.
    const download = scriptedDownload([]);
    const upload = scriptedUpload([[100, ASSET_BYTES]], 500);
    const deps = fakeDeps({ download, upload });
    const s = new NetDetectionContainerState(deps);
    s.handlerStartDetection(0);
    await advance(4100 + 10_000);
    expect(download.state.signal?.aborted).toBe(true);
    await advance(1000);
    // The upload still runs after the failed download: 1 MiB answered 500 ms after the send is 2
    // MiB/s.
    expect(values(s)).toMatchObject({ status: 2, down: 0, up: 2 });
    expect(deps.toasts).toEqual([]);
  });

  it('a slow upload reports what was sent by the end of its window and is then cancelled', async () => {
    const upload = scriptedUpload(
      [
        [5000, 256 * 1024],
        [9000, 512 * 1024],
      ],
      30_000,
    );
    const deps = fakeDeps({ upload });
    const s = new NetDetectionContainerState(deps);
    s.handlerStartDetection(0);
    // Ping, download, the 100 ms before the send, and then the full 10 s upload window.
    await advance(4100 + 1000 + 100 + 10_000);
    expect(upload.state.cancelled).toBe(1);
    // The last report was 512 KiB at 9 s, but the time counted is the whole window: 0.5 MiB / 10 s
    // = 0.05 MiB/s.
    expect(s.uploadSpeed.value).toBeCloseTo(0.5 / 10, 6);
    expect(s.status.value).toBe(2);
    expect(deps.toasts).toEqual([]);
    expect(await deps.store.list('/temp')).toEqual([]);
  });
});

describe('stopping, retesting and closing', () => {
  it('stop within 800 ms leaves the test finished; the needle target drops to 0', async () => {
    const deps = fakeDeps({});
    const s = new NetDetectionContainerState(deps);
    s.handlerStartDetection(0);
    await advance(300);
    // At 300 ms the ping is still running, so stopping has to cancel it and keep the later steps
    // from starting.
    s.stopDetection();
    await advance(20_000);
    expect(values(s)).toEqual({ status: 2, loss: 0, latency: 0, down: 0, up: 0 });
    expect((deps.ping as ReturnType<typeof scriptedPing>).cancelled).toBe(1);
    expect(deps.toasts).toEqual([]);
  });

  it('a retest during the upload cancels it, removes its file, and only the new run shows', async () => {
    // Half the asset is reported after 200 ms and the reply comes after 5 s, so the retest catches
    // the upload in mid-transfer.
    const upload = scriptedUpload([[200, ASSET_BYTES / 2]], 5000);
    const deps = fakeDeps({ upload });
    const s = new NetDetectionContainerState(deps);
    s.handlerStartDetection(0);
    await advance(4100 + 1000 + 400);
    expect(await deps.store.list('/temp')).toHaveLength(1);
    s.resetDetection();
    // The cancel is synchronous with the reset, whereas the file is removed asynchronously, which
    // is why the clock is advanced by 0 before the folder is listed.
    expect(upload.state.cancelled).toBe(1);
    await advance(0);
    expect(await deps.store.list('/temp')).toEqual([]);
    // The finished look stays for 800 ms of the new run.
    expect(s.status.value).toBe(1);
    // Stopping first puts the state in its finished look; the reset that follows must keep that
    // look for 800 ms before showing the new run as active.
    s.stopDetection();
    s.resetDetection();
    await advance(799);
    expect(s.status.value).toBe(2);
    await advance(1);
    expect(s.status.value).toBe(1);
    await advance(20_000);
    // These values belong to the last run; had an abandoned run gone on, it could have written its
    // own results or added a toast.
    expect(values(s)).toMatchObject({ status: 2, latency: 20, down: 5 });
    expect(deps.toasts).toEqual([]);
  });

  it('closing during the download stops it: no transfer, timer or toast goes on', async () => {
    const download = scriptedDownload([[100, 1024]], 60_000);
    const deps = fakeDeps({ download });
    const s = new NetDetectionContainerState(deps);
    s.handlerStartDetection(0);
    await advance(4100 + 500);
    s.dispose();
    expect(download.state.signal?.aborted).toBe(true);
    // Counting timers straight after the close catches a pending delay that would otherwise fire
    // on a disposed state.
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(deps.toasts).toEqual([]);
    // Closing is not finishing: the status stays at 1 and no partial result is published.
    expect(values(s)).toEqual({ status: 1, loss: 0, latency: 0, down: 0, up: 0 });
  });
});
