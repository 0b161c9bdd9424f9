import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callerLocation, callerStack, myLog } from '../../src/pkg_common/log';
import { timer } from '../../src/pkg_common/timer';
import { setDeviceRecordOverride } from '../../src/platform/device';
import { ColorsUtil } from '../../src/utils/ColorsUtil';
import { CommonUtil } from '../../src/utils/common_util';
import { PlatformDeviceInfo } from '../../src/utils/device_info';

describe('CommonUtil.debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    CommonUtil.timer?.cancel();
    CommonUtil.timer = undefined;
    vi.useRealTimers();
  });

  it('runs only the last of three calls 200 ms apart, 500 ms after it', () => {
    const ran: string[] = [];
    CommonUtil.debounce(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    CommonUtil.debounce(() => ran.push('b'));
    vi.advanceTimersByTime(200);
    CommonUtil.debounce(() => ran.push('c'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    expect(CommonUtil.timer).toBeUndefined();
  });

  it('is one debounce for the whole app: another control cancels the pending action', () => {
    const ran: string[] = [];
    CommonUtil.debounce(() => ran.push('button A'));
    vi.advanceTimersByTime(100);
    CommonUtil.debounce(() => ran.push('button B'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['button B']);
  });

  it('timer fires once and can be cancelled', () => {
    const fn = vi.fn();
    const t = timer(300, fn);
    expect(t.isActive).toBe(true);
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(t.isActive).toBe(false);
    const g = vi.fn();
    timer(300, g).cancel();
    vi.advanceTimersByTime(1000);
    expect(g).not.toHaveBeenCalled();
  });
});

describe('ColorsUtil.format', () => {
  it.each(['#3169A8', '3169A8', '0x3169A8', '0xff3169A8', '0x803169A8'])('%s is opaque 49/105/168', (text) => {
    const c = ColorsUtil.format(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([255, 49, 105, 168]);
  });

  it('fails on a text that is no colour', () => {
    expect(() => ColorsUtil.format('blue')).toThrow(/FormatException/);
  });
});

describe('myLog', () => {
  it('puts the caller location before the text', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    function splashCheck() {
      myLog('检查更新');
    }
    splashCheck();
    const line = String(spy.mock.calls[0][0]);
    spy.mockRestore();
    expect(line).toMatch(/^package:kelvo_tv\/.*common_helpers\.test\.ts:\d+:splashCheck -> 检查更新$/);
  });

  it.each([
    [undefined, ''],
    ['Error\nnot a frame', ''],
    [
      'Error\n    at myLog (http://127.0.0.1:5173/src/pkg_common/log.ts:40:3)\n    at SplashPageLogic.onInit (http://127.0.0.1:5173/src/page/splash_page/splash_page_logic.ts?t=1:12:5)',
      'package:kelvo_tv/page/splash_page/splash_page_logic.ts:12:SplashPageLogic.onInit',
    ],
    [
      'myLog@http://x/src/pkg_common/log.ts:1:1\nonTap@http://x/src/components/a.tsx:7:2',
      'package:kelvo_tv/components/a.tsx:7:onTap',
    ],
  ])('reads the location from %j', (stack, expected) => {
    expect(callerLocation(stack)).toBe(expected);
  });

  it('an engine without captureStackTrace: the whole stack is read, and the line is the same', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const E = Error as unknown as { captureStackTrace?: unknown };
    const capture = E.captureStackTrace;
    function wifiReport() {
      myLog('同一行');
    }
    try {
      wifiReport();
      E.captureStackTrace = undefined;
      wifiReport();
    } finally {
      E.captureStackTrace = capture;
    }
    const [cheap, full] = spy.mock.calls.map((c) => String(c[0]));
    spy.mockRestore();
    expect(cheap).toMatch(/^package:kelvo_tv\/.*common_helpers\.test\.ts:\d+:wifiReport -> 同一行$/);
    expect(full).toBe(cheap);
  });

  it('captures only the caller frame and leaves the stack limit as it was', () => {
    const E = Error as ErrorConstructor & { stackTraceLimit: number };
    const limit = E.stackTraceLimit;
    function deep(n: number): string | undefined {
      return n === 0 ? callerStack(deep) : deep(n - 1);
    }
    const stack = deep(5) ?? '';
    expect(stack.split('\n').filter((l) => l.trim().startsWith('at '))).toHaveLength(1);
    expect(stack).toContain('deep');
    expect(E.stackTraceLimit).toBe(limit);
  });

  it('still writes " -> " and the text without a readable stack', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const original = Error;
    class NoStack extends original {
      constructor(m?: string) {
        super(m);
        this.stack = undefined;
      }
    }
    Object.defineProperty(NoStack, 'captureStackTrace', { value: undefined });
    globalThis.Error = NoStack as ErrorConstructor;
    try {
      myLog({ a: 1 });
    } finally {
      globalThis.Error = original;
    }
    const line = String(spy.mock.calls[0][0]);
    spy.mockRestore();
    expect(line).toBe(' -> {"a":1}');
  });
});

describe('PlatformDeviceInfo', () => {
  it.each([
    [{ platform: 'android' as const, device: 'konka_v811', model: 'KONKA TV' }, 'konka_v811', 'KONKA TV'],
    [{ platform: 'ios' as const, device: 'iPad', model: 'iPad8,1' }, 'iPad', 'iPad8,1'],
    [{ platform: 'other' as const }, undefined, ''],
  ])('%j gives name %j and model %j', async (record, name, model) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setDeviceRecordOverride(record);
    expect(await PlatformDeviceInfo.platformName).toBe(name);
    expect(await PlatformDeviceInfo.platformModel).toBe(model);
    vi.restoreAllMocks();
  });
});
