// One console line that names its caller: "scheme:package/path:line:method -> text".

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
  let stack: string | undefined;
  try {
    stack = new Error().stack;
  } catch {
    stack = undefined;
  }
  console.log(`${callerLocation(stack)} -> ${text(obj)}`);
}
