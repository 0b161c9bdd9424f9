// Scripted stand-ins for the network test's peers, driven by fake timers.

import { vi } from 'vitest';
import type { NetDetectionDeps } from '../../../src/components/net_detection/net_detection_state';
import type { UploadHooks } from '../../../src/components/net_detection/upload_step';
import { MemoryFileStore } from '../../../src/platform/files';
import type { PingEvent, PingListener, PingOptions } from '../../../src/platform/ping';

export const ASSET_BYTES = 1024 * 1024;

export interface ScriptedPing {
  calls: { host: string; options: PingOptions }[];
  cancelled: number;
}

/** A ping that delivers `events` at the given ms after its start and ends `endAt` ms after (or never). */
export function scriptedPing(script: [number, PingEvent][], endAt?: number): NetDetectionDeps['ping'] & ScriptedPing {
  const fn = ((host: string, options: PingOptions, listener: PingListener) => {
    fn.calls.push({ host, options });
    const timers = script.map(([at, e]) => setTimeout(() => listener.onEvent(e), at));
    if (endAt !== undefined) timers.push(setTimeout(() => listener.onDone(), endAt));
    return {
      cancel() {
        fn.cancelled += 1;
        for (const t of timers) clearTimeout(t);
      },
    };
  }) as NetDetectionDeps['ping'] & ScriptedPing;
  fn.calls = [];
  fn.cancelled = 0;
  return fn;
}

/** Five echo replies of `ms` each, one per `every` ms, then the summary. */
export const fiveReplies = (ms = 20, every = 1000): [number, PingEvent][] => [
  ...[0, 1, 2, 3, 4].map((i): [number, PingEvent] => [i * every + ms, { kind: 'reply', timeUs: ms * 1000 }]),
  [4 * every + ms + 1, { kind: 'summary', transmitted: 5, received: 5 }],
];

export interface ScriptedTransfer {
  signal?: AbortSignal;
  started: number;
}

/**
 * A download that reports `steps` of [ms, received] and completes at `doneAt` ms (never when
 * undefined), or fails there with `fail`. Aborting fails it with "canceled", as the client does.
 */
export function scriptedDownload(steps: [number, number][], doneAt?: number, fail?: string) {
  const state: ScriptedTransfer = { started: 0 };
  const fn: NetDetectionDeps['download'] = (_url, signal, onProgress) =>
    new Promise<Blob>((resolve, reject) => {
      state.started += 1;
      state.signal = signal;
      const timers = steps.map(([at, received]) => setTimeout(() => onProgress(received, 5 * 1024 * 1024), at));
      const last = steps.at(-1)?.[1] ?? 0;
      if (doneAt !== undefined)
        timers.push(
          setTimeout(() => (fail ? reject(new Error(fail)) : resolve(new Blob([new Uint8Array(last)]))), doneAt),
        );
      signal.addEventListener('abort', () => {
        for (const t of timers) clearTimeout(t);
        reject(new Error('canceled'));
      });
    });
  return Object.assign(fn, { state });
}

/** An upload that starts after `startAt` ms, sends `steps` and answers at `doneAt` (or fails with `fail`). */
export function scriptedUpload(steps: [number, number][], doneAt?: number, fail?: string, startAt = 100) {
  const state = { paths: [] as string[], cancelled: 0 };
  const fn: NetDetectionDeps['upload'] = (path: string, hooks: UploadHooks) =>
    new Promise((resolve, reject) => {
      state.paths.push(path);
      const timers: ReturnType<typeof setTimeout>[] = [];
      hooks.receiveCancel(() => {
        state.cancelled += 1;
        for (const t of timers) clearTimeout(t);
        reject(new Error('canceled'));
      });
      timers.push(
        setTimeout(() => {
          hooks.onStart();
          for (const [at, sent] of steps) timers.push(setTimeout(() => hooks.onProgress(sent, ASSET_BYTES), at));
          if (doneAt !== undefined)
            timers.push(setTimeout(() => (fail ? reject(new Error(fail)) : resolve('ok')), doneAt));
        }, startAt),
      );
    });
  return Object.assign(fn, { state });
}

export function fakeDeps(
  over: Partial<NetDetectionDeps>,
): NetDetectionDeps & { toasts: string[]; store: MemoryFileStore } {
  const store = new MemoryFileStore();
  const toasts: string[] = [];
  return {
    ping: scriptedPing(fiveReplies(), 4100),
    download: scriptedDownload([[100, 5 * 1024 * 1024]], 1000),
    upload: scriptedUpload([[500, ASSET_BYTES]], 1000),
    loadAsset: async () => new Blob([new Uint8Array(ASSET_BYTES)]),
    files: () => store,
    toast: (t) => toasts.push(t),
    now: () => Date.now(),
    log: vi.fn(),
    ...over,
    toasts,
    store,
  };
}
