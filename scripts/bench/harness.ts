// What every figure runs on: the dev stack on free ports, the production build of the app and the
// floor pages pointed at it (built with the app's Vite settings), both served without caching,
// Debian's Chromium, and the bench's messages published on the broker as the simulated devices
// publish theirs.

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Client } from 'aedes';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { publishAsDevice } from '../../devstack/devices';
import { type DevStack, startStack } from '../../devstack/stack';
import { appEnvDir, launchChromium } from '../../e2e/support/app';
import { type StaticSite, serveDir } from './serve';

const REPO = new URL('../../', import.meta.url).pathname;
const FLOOR = new URL('./floor/', import.meta.url).pathname;
const CONFIG = join(REPO, 'vite.config.ts');
export const FLOOR_PAGES = ['hello', 'tiles', 'mqtt'] as const;

export interface Harness {
  stack: DevStack;
  app: StaticSite;
  floor: StaticSite;
  browser: Browser;
  /** Publishes on the broker as the simulated devices do. */
  publish(topic: string, payload: string): Promise<void>;
  /** POSTs to the stack's scenario control. */
  control(path: string, body?: object): Promise<unknown>;
  /** Resolves once some client of the broker has subscribed `topic` after `since`. */
  subscribed(topic: string, since: number, timeoutMs?: number): Promise<void>;
  /** Closes, at the broker, every connection that subscribed `topic`. */
  dropSubscribers(topic: string): void;
  stop(): Promise<void>;
}

async function buildBundles(envDir: string, appOut: string, floorOut: string): Promise<void> {
  const quiet = { configFile: CONFIG, mode: 'production', envDir, logLevel: 'warn' as const };
  await build({ ...quiet, root: REPO, build: { outDir: appOut, emptyOutDir: true } });
  await build({
    ...quiet,
    root: FLOOR,
    publicDir: false,
    build: {
      outDir: floorOut,
      emptyOutDir: true,
      rolldownOptions: { input: Object.fromEntries(FLOOR_PAGES.map((p) => [p, join(FLOOR, `${p}.html`)])) },
    },
  });
}

export async function startHarness(log: (line: string) => void): Promise<Harness> {
  const stack = await startStack();
  const work = appEnvDir(stack, '.env.production');
  const appOut = join(work, 'app');
  const floorOut = join(work, 'floor');
  log('building the app and the floor pages');
  await buildBundles(work, appOut, floorOut);
  const app = await serveDir(appOut);
  const floor = await serveDir(floorOut);

  const browser = await launchChromium();

  const subscriptions: { topic: string; at: number; client: Client }[] = [];
  stack.broker.aedes.on('subscribe', (subs, client) => {
    for (const s of subs) subscriptions.push({ topic: s.topic, at: Date.now(), client });
  });

  const control = async (path: string, body: object = {}) => {
    const r = await fetch(`${stack.control.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    return r.json();
  };

  return {
    stack,
    app,
    floor,
    browser,
    publish: (topic, payload) => publishAsDevice(stack, topic, payload),
    control,
    async subscribed(topic, since, timeoutMs = 20_000) {
      const end = Date.now() + timeoutMs;
      while (!subscriptions.some((s) => s.topic === topic && s.at >= since)) {
        if (Date.now() > end) throw new Error(`nothing subscribed ${topic}`);
        await sleep(50);
      }
    },
    dropSubscribers(topic) {
      for (const s of subscriptions) if (s.topic === topic && !s.client.closed) s.client.close();
    },
    async stop() {
      await browser.close();
      await app.stop();
      await floor.stop();
      await stack.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
