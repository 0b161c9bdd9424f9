// One measured page: a fresh browser context (empty storage) with a TV's 1920 x 1080 window, the
// probe installed, and a CDP session for throttling, main-thread metrics and the heap.

import { performance } from 'node:perf_hooks';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Harness } from './harness';
import { type FirstFocus, PROBE, type ShownValue } from './probe';

export const THROTTLE = 4;

export interface MainThread {
  /** Seconds, from the renderer's own counters. */
  task: number;
  script: number;
  /** Seconds on the renderer's monotonic clock. */
  at: number;
}

/** The bench's clock, in the same epoch milliseconds as the page's `timeOrigin + now()`. */
export const epochNow = () => performance.timeOrigin + performance.now();

export class Tv {
  /** Page errors, reported when a figure cannot be taken. */
  readonly errors: string[] = [];
  /** Page epoch minus bench epoch, from `calibrate`. */
  clockOffset = 0;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    page.on('pageerror', (e) => this.errors.push(String(e)));
  }

  static async open(h: Harness): Promise<Tv> {
    const context = await h.browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'zh-CN' });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return new Tv(context, page, cdp);
  }

  throttle(on: boolean): Promise<unknown> {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? THROTTLE : 1 });
  }

  /** Runs an expression in the page (text, so nothing of the bench's transform reaches it). */
  run<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }

  async mainThread(): Promise<MainThread> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), script: value('ScriptDuration'), at: value('Timestamp') };
  }

  /** Compares the clocks over the fastest of a few round trips. */
  async calibrate(): Promise<void> {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 7; i++) {
      const sent = epochNow();
      const { result } = await this.cdp.send('Runtime.evaluate', {
        expression: 'performance.timeOrigin + performance.now()',
        returnByValue: true,
      });
      const back = epochNow();
      if (back - sent < best) {
        best = back - sent;
        this.clockOffset = (result.value as number) - (sent + back) / 2;
      }
    }
  }

  /** JS heap in use after a forced collection, bytes. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  firstFocus(): Promise<FirstFocus | null> {
    return this.run('window.__bench.firstFocus()');
  }

  /** Polls the page until `expression` is truthy. */
  async until(expression: string, what: string, timeoutMs = 20_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      if (await this.run<boolean>(`Boolean(${expression})`).catch(() => false)) return;
      if (Date.now() > end) throw new Error(`${what}: not seen in ${timeoutMs} ms ${this.errors.join('; ')}`.trim());
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Shown values recorded since `watch`, in the bench's clock. */
  async unwatch(): Promise<ShownValue[]> {
    const shown = await this.run<ShownValue[]>('window.__bench.unwatch()');
    return shown.map((s) => ({ token: s.token, at: s.at - this.clockOffset }));
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** A route of the app shown on top (a covered route stays in the document, hidden). */
export const shown = (route: string) => `[data-route="${route}"]:not([style*="display: none"])`;
