// The network test's transfers against the dev stack: the speed-test file from the simulated
// storage and the signed form upload with credentials from the simulated cloud. Ping is scripted;
// its script and the test's own delays run on the fake clock.

import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudWorld, demoAccount } from '../../../devstack/cloud/world';
import { SPEED_TEST_PATH } from '../../../devstack/storage/speed_test';
import { KelvoAuth } from '../../../src/components/kelvo_auth/kelvo_auth';
import {
  defaultNetDetectionDeps,
  NetDetectionContainerState,
} from '../../../src/components/net_detection/net_detection_state';
import { type FileStore, fileStore } from '../../../src/platform/files';
import { DELAYS_ONLY, until, useFakeClock } from '../../support/clock';
import { useCloud } from '../../support/cloud';
import { fiveReplies, scriptedPing } from './fakes';

/**
 * One dev stack serves both groups of tests below, so its recorded requests and sign-in state
 * carry over from test to test unless `beforeEach` resets them.
 */
const stack = await useCloud();
useFakeClock(DELAYS_ONLY);

// The upload reads its file through the app's file layer, so the test uses that store too.
function run(over: { store: FileStore; toasts: string[] }) {
  // Starts from the app's default dependencies and replaces just those listed here, so the
  // download and the signed upload still go through the real transfer code to the stack.
  const deps = {
    ...defaultNetDetectionDeps(),
    ping: scriptedPing(fiveReplies(3, 10), 100),
    // Serves the packaged image from `public/` on disk, since the upload asks for it by asset
    // path.
    loadAsset: async (path: string) => new Blob([await readFile(new URL(`../../../public/${path}`, import.meta.url))]),
    files: () => over.store,
    toast: (t: string) => over.toasts.push(t),
    log: () => {},
  };
  const s = new NetDetectionContainerState(deps);
  // Must be set before the start call, or the run would not request the stack's speed-test file.
  s.downloadUrl = `${stack.storage.url}${SPEED_TEST_PATH}`;
  s.handlerStartDetection(s.runId);
  return s;
}

describe('network test against the dev stack', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first test counts requests and picks the first POST, so leftovers from an earlier test
    // would spoil both.
    stack.storage.clearRequests();
    // Every test begins signed in; the signed-out case replaces this token in its own `arrange`
    // step.
    await KelvoAuth.setToken(cloudWorld(stack).issueTokens(demoAccount.userId).token);
  });

  it('downloads the test file, uploads the packaged one and ends with real speeds', async () => {
    const store = fileStore();
    const toasts: string[] = [];
    const s = run({ store, toasts });
    await until(() => s.status.value === 2, { step: 100, max: 120_000, timeout: 15_000, what: 'the end of the test' });
    expect(toasts).toEqual([]);
    expect(s.latency.value).toBe(3);
    expect(s.downloadSpeed.value).toBeGreaterThan(0);
    expect(s.uploadSpeed.value).toBeGreaterThan(0);
    expect(stack.storage.requestsTo(SPEED_TEST_PATH)).toHaveLength(1);
    // The upload is recognised by its method alone, which works because the list was cleared
    // before the test.
    const upload = stack.storage.requests.find((r) => r.method === 'POST');
    const file = upload?.form().find((p) => p.name === 'file');
    expect(file?.filename).toMatch(/^\d+\.png$/);
    // Comparing with the file's size on disk shows that the whole image went through the store and
    // the form, not just a part of it.
    expect(file?.data?.length).toBe(
      (await readFile(new URL('../../../public/images/3.0x/net/5Mpng.png', import.meta.url))).length,
    );
    expect(await store.list('/temp')).toEqual([]);
  }, 20_000);

  it.each([
    [
      'the credential request fails',
      () => cloudWorld(stack).faults.push({ path: '/vyn/ocs/OSS/ossStsToken', status: 500, times: 1 }),
    ],
    ['nobody is signed in', () => KelvoAuth.setToken('')],
  ])(
    'when %s the upload shows the failure in Chinese and counts 0; the rest stands',
    async (_what, arrange) => {
      // Awaited because setting the token is asynchronous, while pushing a fault is not; either
      // must be in place before the run starts.
      await arrange();
      const store = fileStore();
      const toasts: string[] = [];
      const s = run({ store, toasts });
      await until(() => s.status.value === 2, {
        step: 100,
        max: 120_000,
        timeout: 15_000,
        what: 'the end of the test',
      });
      expect(s.uploadSpeed.value).toBe(0);
      expect(s.downloadSpeed.value).toBeGreaterThan(0);
      // The exact list proves one toast: the download before it succeeded and adds none.
      expect(toasts).toEqual(['网络连接超时，请稍后再试']);
      // The temporary copy has to be gone on the failure path too, not just after a finished
      // upload.
      expect(await store.list('/temp')).toEqual([]);
    },
    20_000,
  );
});
