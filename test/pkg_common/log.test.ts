/*
 * Checks what a log line looks like and when it reaches the console. The first group covers the
 * caller's location, read from a stack trace and put before the text, including engines that offer
 * less of a stack or none. The second covers lines held back during a task and then written
 * together in one console call. Tests that log replace `console.log` with a spy and must restore
 * it themselves, as no hook here does it.
 */
import { describe, expect, it, vi } from 'vitest';
import { callerLocation, callerStack, consoleLineSoon, inOneConsoleCall, myLog } from '../../src/pkg_common/log';

describe('myLog', () => {
  it('puts the caller location before the text', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    function splashCheck() {
      myLog('检查更新');
    }
    splashCheck();
    const line = String(spy.mock.calls[0][0]);
    spy.mockRestore();
    expect(line).toMatch(/^package:kelvo_tv\/.*log\.test\.ts:\d+:splashCheck -> 检查更新$/);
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
      // Both calls reach the same `myLog` line inside `wifiReport`, and that line is the one
      // reported, so the two outputs can be compared whole.
      wifiReport();
      E.captureStackTrace = undefined;
      wifiReport();
    } finally {
      E.captureStackTrace = capture;
    }
    const [cheap, full] = spy.mock.calls.map((c) => String(c[0]));
    spy.mockRestore();
    expect(cheap).toMatch(/^package:kelvo_tv\/.*log\.test\.ts:\d+:wifiReport -> 同一行$/);
    expect(full).toBe(cheap);
  });

  it('captures only the caller frame and leaves the stack limit as it was', () => {
    const E = Error as ErrorConstructor & { stackTraceLimit: number };
    const limit = E.stackTraceLimit;
    function deep(n: number): string | undefined {
      // Six calls of `deep` are on the stack here. Passing the function cuts the trace at its
      // innermost call, so the single frame left is the `deep` that called it.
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
    // The subclass would otherwise inherit the real `captureStackTrace` from Error and still get a
    // stack.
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

describe('lines held back for one console call', () => {
  const textOf = (line: string) => line.split(' -> ').pop();

  it("a message's lines, the rest of its task's and its renders' go out together, in order, after the task", async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      inOneConsoleCall(() => {
        myLog('消息');
        // A render the handling queued, which writes its own line.
        queueMicrotask(() => consoleLineSoon('重绘'));
        myLog('左侧');
      });
      myLog('之后');
      expect(spy).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(spy).toHaveBeenCalledTimes(1);
      // The repaint line comes last because its microtask runs only after the synchronous code,
      // including the line logged once the callback had returned.
      expect(String(spy.mock.calls[0][0]).split('\n').map(textOf)).toEqual(['消息', '左侧', '之后', '重绘']);
      // Once that call is out, a line goes out at once again.
      myLog('下一个');
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });

  it('a handling that throws still writes what it logged', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The error must still reach the caller. The held line goes out afterwards, in the microtask
      // awaited below.
      expect(() =>
        inOneConsoleCall(() => {
          myLog('收到');
          throw new Error('坏消息');
        }),
      ).toThrow('坏消息');
      await Promise.resolve();
      expect(spy.mock.calls.map((c) => textOf(String(c[0])))).toEqual(['收到']);
    } finally {
      spy.mockRestore();
    }
  });
});
