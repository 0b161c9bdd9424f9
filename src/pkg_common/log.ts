// One console line that names its caller: "scheme:package/path:line:method -> text".
//
// It runs for every realtime message, so it stays cheap: where the engine can (V8), only the
// caller's own frame is captured, and each call site's location is worked out once.

const SCHEME = 'package';
const PACKAGE = 'kelvo_tv';

interface Frame {
  method: string;
  file: string;
  line: string;
}

// V8: "    at method (file:line:col)" or "    at file:line:col"; others: "method@file:line:col".
const V8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const GECKO = /^(.*?)@(.+?):(\d+):\d+$/;

function parse(line: string): Frame | undefined {
  const m = V8.exec(line) ?? GECKO.exec(line);
  if (!m) return undefined;
  return { method: m[1] ?? '', file: m[2], line: m[3] };
}

/** The path inside the application's sources, without origin, query or the "src/" folder. */
function sourcePath(file: string): string {
  let p = file.replace(/^[a-z-]+:\/\/[^/]*/i, '').replace(/^file:\/\//, '');
  p = p.split('?')[0];
  const i = p.lastIndexOf('/src/');
  return i >= 0 ? p.slice(i + 5) : p.replace(/^\/+/, '');
}

export function callerLocation(stack: string | undefined): string {
  if (!stack) return '';
  const frames = stack
    .split('\n')
    .map(parse)
    .filter((f): f is Frame => !!f);
  // Skip this module's own frames.
  const caller = frames.find((f) => !/pkg_common\/log\.[tj]s/.test(f.file));
  if (!caller) return '';
  const method = caller.method.replace(/^async /, '').replace(/^new /, '') || '<anonymous>';
  return `${SCHEME}:${PACKAGE}/${sourcePath(caller.file)}:${caller.line}:${method}`;
}

function text(obj: unknown): string {
  if (typeof obj === 'string') return obj;
  if (obj instanceof Error) return `${obj.name}: ${obj.message}`;
  if (typeof obj === 'object' && obj !== null) {
    try {
      return JSON.stringify(obj);
    } catch {
      return String(obj);
    }
  }
  return String(obj);
}

/** A failure as text for a log line: an error's message, anything else thrown as it prints. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Never pass a secret. */
export function myLog(obj: unknown): void {
  writeLine(`${cachedLocation(callerStack(myLog))} -> ${text(obj)}`);
}

// Lines held back to go out together: a console call costs far more than its text (an attached
// debugger captures the whole call stack with each), and a message's handling writes several.
let collecting: string[] | undefined;
let soon: string[] | undefined;

function writeLine(line: string): void {
  if (collecting) collecting.push(line);
  else if (soon) soon.push(line);
  else console.log(line);
}

/**
 * Runs `fn`; the lines it writes through `myLog` go out in order, once the current task's work is
 * done, in one console call (a line each) with the lines of the renders it caused.
 */
export function inOneConsoleCall<T>(fn: () => T): T {
  if (collecting) return fn();
  collecting = [];
  try {
    return fn();
  } finally {
    const lines = collecting;
    collecting = undefined;
    for (const line of lines) consoleLineSoon(line);
  }
}

/**
 * Writes `line` once the current task's work is done (the renders it queued before included), in
 * one console call with the others written so. `myLog` lines written meanwhile join that call, so
 * the lines keep their order.
 */
export function consoleLineSoon(line: string): void {
  if (soon) {
    soon.push(line);
    return;
  }
  soon = [line];
  queueMicrotask(() => {
    const lines = soon ?? [];
    soon = undefined;
    console.log(lines.join('\n'));
  });
}

type V8ErrorConstructor = ErrorConstructor & {
  captureStackTrace?: (target: object, below?: (...args: never) => unknown) => void;
  stackTraceLimit?: number;
};

/**
 * The stack from the frame that called `below` on: that frame alone where the engine can capture
 * it so, the whole stack otherwise (its reader skips the log's own frames).
 */
export function callerStack(below: (...args: never) => unknown): string | undefined {
  try {
    const E = Error as V8ErrorConstructor;
    if (typeof E.captureStackTrace !== 'function') return new Error().stack;
    const limit = E.stackTraceLimit;
    const holder: { stack?: string } = {};
    E.stackTraceLimit = 1;
    try {
      E.captureStackTrace(holder, below);
    } finally {
      E.stackTraceLimit = limit;
    }
    return holder.stack;
  } catch {
    return undefined;
  }
}

const MAX_CACHED_SITES = 512;
const locations = new Map<string, string>();

/** `callerLocation` of a one-frame stack, remembered per call site. */
function cachedLocation(stack: string | undefined): string {
  if (stack === undefined) return '';
  let location = locations.get(stack);
  if (location === undefined) {
    if (locations.size >= MAX_CACHED_SITES) locations.clear();
    location = callerLocation(stack);
    locations.set(stack, location);
  }
  return location;
}
