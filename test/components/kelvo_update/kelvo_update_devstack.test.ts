// The update check against the dev stack's host (upgrade service, installer) and its storage,
// which serves the offered package. Time is fake (the app's delays and the date); the host and the
// storage answer over loopback.

import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { upgradeWorld } from '../../../devstack/host/upgrade';
import { type DevStack, startStack } from '../../../devstack/stack';
import { askPlatformEarly } from '../../../src/components/kelvo_update/early_platform';
import { KelvoUpdate } from '../../../src/components/kelvo_update/kelvo_update';
import { _UpdateLoadingState } from '../../../src/components/kelvo_update/update_loading';
import { setDeviceRecordOverride } from '../../../src/platform/device';
import { fileStore } from '../../../src/platform/files';
import { hostBridge } from '../../../src/platform/host_bridge';
import { navigation } from '../../../src/platform/navigation';
import { overrideSettings } from '../../../src/platform/settings';
import { visibleToast } from '../../../src/platform/toast';
import { advance, DELAYS_ONLY, until, useFakeClock } from '../../support/clock';
import { inFlight } from '../../support/in_flight';

// The platform's storage folder for packages, which a case can take away.
const storage = vi.hoisted(() => ({ folder: undefined as (() => Promise<string | undefined>) | undefined }));
vi.mock('../../../src/platform/installer', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/platform/installer')>();
  return { ...real, externalStorageFolder: () => (storage.folder ?? real.externalStorageFolder)() };
});

let stack: DevStack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  hostBridge.close();
  await stack?.stop();
});

beforeEach(() => {
  overrideSettings({ hostBridgeUrl: stack.host.url, appVersion: '1.2.10', upgradeAppId: '0a1b2c3d4e' });
  // Node 20 has no WebSocket of its own; the bridge opens the one a browser would have.
  vi.stubGlobal('WebSocket', WebSocket);
  const world = upgradeWorld(stack);
  Object.assign(world.offer, { enabled: true, versionName: '1.3.0', checksum: 'right', redirect: false, size: 4096 });
  world.installs.length = 0;
  world.starts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
useFakeClock(DELAYS_ONLY);
afterEach(() => {
  storage.folder = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const dialogs = () => navigation.stack.peek().filter((e) => e.kind === 'dialog').length;

const hostIdle = inFlight(hostBridge, ['call'], 'the host calls in flight');

/** Runs the check; resolves with how often onDone ran once the check has settled. */
async function runCheck(): Promise<{ done: number; update: KelvoUpdate }> {
  let done = 0;
  const update = new KelvoUpdate(null, () => done++);
  await update.init();
  await until(() => done > 0 || dialogs() > 0, { what: 'the check to end' });
  // A late host answer would end the check a second time.
  await hostIdle();
  return { done, update };
}

describe('the update check', () => {
  it.each([
    ['nothing is published', { enabled: false }],
    ['the published version is the installed one', { versionName: '1.2.10' }],
    ['the published version is older by its numbers (1.2.10 against 1.2.9)', { versionName: '1.2.9' }],
    ['the published name is no version', { versionName: '1.3.0-beta' }],
  ])('ends once without an offer when %s', async (_name, offer) => {
    Object.assign(upgradeWorld(stack).offer, offer);
    const { done } = await runCheck();
    expect(done).toBe(1);
    expect(dialogs()).toBe(0);
    expect(visibleToast()).toBe('当前版本： 1.2.10');
  });

  it('offers a version that is newer number by number and starts the service with its options', async () => {
    const { done } = await runCheck();
    expect(done).toBe(0);
    expect(dialogs()).toBe(1);
    await until(() => upgradeWorld(stack).starts.length === 1, { what: 'the service start' });
    expect(upgradeWorld(stack).starts[0]).toEqual({
      appId: '0a1b2c3d4e',
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
  });

  it.each([
    ['on a platform other than Android', () => setDeviceRecordOverride({ platform: 'other' })],
    ['without a host', () => overrideSettings({ hostBridgeUrl: '' })],
  ])('ends at once %s, without toast or service start', async (_name, arrange) => {
    arrange();
    const { done } = await runCheck();
    expect(done).toBe(1);
    expect(dialogs()).toBe(0);
    expect(visibleToast()).toBeUndefined();
    expect(upgradeWorld(stack).starts).toEqual([]);
  });

  it('takes the device record asked for early and asks the host for it only once', async () => {
    // The host's own record (Android), not the test setup's.
    setDeviceRecordOverride(undefined);
    const before = stack.host.callsTo('device.info').length;
    askPlatformEarly();
    const { done } = await runCheck();
    expect(done).toBe(0);
    expect(dialogs()).toBe(1);
    expect(stack.host.callsTo('device.info').length - before).toBe(1);
    navigation.clear();
  });

  it('ends once when the host does not answer the query', async () => {
    overrideSettings({ hostBridgeUrl: 'ws://127.0.0.1:1/host' });
    hostBridge.close();
    const { done } = await runCheck();
    expect(done).toBe(1);
    hostBridge.close();
  });
});

describe('the package download', () => {
  function loading(url: string, sha256?: string) {
    const calls: string[] = [];
    const state = new _UpdateLoadingState({
      url,
      sha256,
      close: () => calls.push('close'),
      next: () => calls.push('next'),
    });
    return { state, calls };
  }

  const offered = () => {
    const world = upgradeWorld(stack);
    return {
      url: world.packageUrl(),
      sha256: createHash('sha256').update(world.packageBytes()).digest('hex'),
      bytes: world.packageBytes(),
    };
  };

  it('stores a package that passes the rule, hands it to the installer, closes and goes on 1000 ms later', async () => {
    const { url, sha256, bytes } = offered();
    const { state, calls } = loading(url, sha256);
    await state.downloadApk(url);
    expect(state.percentText.peek()).toBe('100%');
    expect(visibleToast()).toBe('下载成功，正在安装');
    const stored = await fileStore().read('/external/update.apk');
    expect(Buffer.from(await stored!.arrayBuffer()).equals(bytes)).toBe(true);
    await until(() => upgradeWorld(stack).installs.length === 1, { what: 'the installer' });
    expect(upgradeWorld(stack).installs[0]).toMatchObject({ name: 'update.apk', size: 4096, sha256, intact: true });
    expect(calls).toEqual([]);
    await advance(1000);
    expect(calls).toEqual(['close', 'next']);
  });

  it.each([
    ['a checksum that does not match', { checksum: 'wrong' }],
    ['a redirect away from the offered address', { redirect: true }],
  ] as const)('refuses %s: failure toast, no file, no installer', async (_name, offer) => {
    const world = upgradeWorld(stack);
    Object.assign(world.offer, offer);
    const answer = (await hostBridge.call<{ apkUrl: string; apkSha256: string }>('upgrade.latest'))!;
    const { state, calls } = loading(answer.apkUrl, answer.apkSha256);
    await state.downloadApk(answer.apkUrl);
    expect(visibleToast()).toBe('APP下载失败');
    expect(calls).toEqual(['close']);
    expect(await fileStore().exists('/external/update.apk')).toBe(false);
    await advance(1000);
    expect(calls).toEqual(['close', 'next']);
    expect(world.installs).toEqual([]);
  });

  it.each([
    ['no storage folder is available', async () => undefined],
    ['the storage folder fails', () => Promise.reject(new Error('no media'))],
    ['the package is missing on the server', undefined],
  ])('ends the check once when %s', async (name, folder) => {
    storage.folder = folder;
    const url = name.includes('missing') ? `${stack.storage.url}/upgrade/missing/x.apk` : offered().url;
    const { state, calls } = loading(url);
    await state.downloadApk(url);
    expect(visibleToast()).toBe('APP下载失败');
    await advance(1000);
    expect(calls).toEqual(['close', 'next']);
  });

  it('the back action stops a running download and goes on at once, once', async () => {
    let server: Server | undefined;
    try {
      server = createServer((_req, res) => {
        res.writeHead(200, { 'content-length': '1000' });
        res.write(Buffer.alloc(100));
      });
      await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/u.apk`;
      const { state, calls } = loading(url);
      const running = state.downloadApk(url);
      await until(() => state.percentText.peek() === '10%', { what: 'the first progress' });
      state.cancel();
      state.cancel();
      await running;
      expect(calls).toEqual(['close', 'next']);
      expect(visibleToast()).toBeUndefined();
    } finally {
      server?.closeAllConnections();
      server?.close();
    }
  });

  it('shows 50% halfway through a 10 MB download', async () => {
    const half = 5 * 1024 * 1024;
    let finish: () => void = () => {};
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': String(2 * half) });
      res.write(Buffer.alloc(half));
      finish = () => res.end(Buffer.alloc(half));
    });
    try {
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/u.apk`;
      const { state } = loading(url);
      const running = state.downloadApk(url);
      // The HTTP client hands out progress at most a few times a second, on the fake clock.
      await until(() => state.percentText.peek() === '50%', { what: 'the halfway mark', step: 100 });
      finish();
      await running;
      expect(state.percentText.peek()).toBe('100%');
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
