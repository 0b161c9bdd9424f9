// A small HTTP toolkit for the simulated services: routes, JSON and multipart bodies, CORS for the
// browser app, and a record of every request so tests can assert on what was sent.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type Logger, listen } from './util';

/**
 * A url-encoded field has only name and value. A multipart part also keeps its raw bytes in data,
 * and a file part's value is empty, so its content must be read from data.
 */
export interface FormPart {
  name: string;
  value: string;
  filename?: string;
  contentType?: string;
  data?: Buffer;
}

/**
 * handle builds one object per request and gives it to both the requests record and the route
 * handler, so a test sees the same params the handler got.
 */
export interface DevRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The raw query text, for tests that check parameter order. */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Path parameters of a route like "/device/:code". */
  params: Record<string, string>;
  text(): string;
  /**
   * An empty body gives null. Malformed JSON throws, which inside a route handler ends as the 500
   * reply.
   */
  json(): unknown;
  /** Multipart or url-encoded form fields, in the order they arrived. */
  form(): FormPart[];
  at: number;
}

export interface DevReply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON. */
  body?: string | Buffer | object;
  /** Slow replies for time-out tests. */
  delayMs?: number;
}

export type Handler = (req: DevRequest) => DevReply | Promise<DevReply>;

/**
 * keys[i] names capture group i + 1 of pattern, so the two must keep the same order.
 */
interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/**
 * Turns a route path into an anchored pattern: "/device/:code" becomes ^/device/([^/]+)$ with keys
 * ["code"], which matches "/device/A1" but neither "/device/" nor "/device/A1/x".
 */
function compile(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const src = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      // Escaped so that a literal character, such as the dot in "5Mpng.png", matches only itself.
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${src}$`), keys };
}

/**
 * Splits the raw bytes rather than decoded text, so binary file data comes through unchanged. A
 * content type without a boundary gives an empty list.
 */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // The closing boundary is the one followed by two dashes; nothing after it is read.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // A part with no boundary after it is incomplete and is dropped.
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // skip CRLF after boundary and before next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = chunk.subarray(0, headerEnd).toString();
      // Skips the four bytes of the blank line (CRLF CRLF) that ends the part's headers.
      const data = chunk.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const ct = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      parts.push({ name, value: filename === undefined ? data.toString() : '', filename, contentType: ct, data });
    }
    pos = next;
  }
  return parts;
}

export class DevHttpServer {
  private readonly routes: Route[] = [];
  private server: Server | undefined;
  readonly requests: DevRequest[] = [];
  /**
   * Stays 0 until start has resolved, so url is usable only after that.
   */
  port = 0;

  constructor(
    readonly name: string,
    private readonly log: Logger = () => {},
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Routes are tried in the order they were added and the first match wins, so a specific path
   * must be registered before a pattern that also covers it.
   */
  on(method: string, path: string, handler: Handler): this {
    const { pattern, keys } = compile(path);
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler });
    return this;
  }

  /** Requests whose path matches, oldest first. */
  requestsTo(path: string | RegExp): DevRequest[] {
    return this.requests.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
  }

  clearRequests(): void {
    // Empties the array in place, so a reference taken earlier sees the clearing too.
    this.requests.length = 0;
  }

  async start(port = 0): Promise<number> {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.port = await listen(this.server, port);
    return this.port;
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    // close calls back only once every connection has ended, so open ones are cut first; otherwise
    // a kept-alive browser connection could hold up stop.
    s.closeAllConnections?.();
    await new Promise<void>((r) => s.close(() => r()));
    this.server = undefined;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
      'access-control-expose-headers': 'content-length',
    };
    // Preflights are answered before anything is recorded or routed, so requests holds only what
    // the app itself sent.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const contentType = String(req.headers['content-type'] ?? '');
    let formCache: FormPart[] | undefined;
    const dev: DevRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      rawQuery: url.search.replace(/^\?/, ''),
      headers: req.headers,
      body,
      params: {},
      at: Date.now(),
      text: () => body.toString(),
      json: () => JSON.parse(body.toString() || 'null'),
      form: () => {
        // The body is parsed on the first call only; later calls return the same array.
        if (formCache) return formCache;
        if (contentType.startsWith('multipart/form-data')) formCache = parseMultipart(body, contentType);
        else formCache = [...new URLSearchParams(body.toString())].map(([name, value]) => ({ name, value }));
        return formCache;
      },
    };
    // Recorded before routing, so requests that end in a 404 or a failing handler are kept as
    // well.
    this.requests.push(dev);
    const route = this.routes.find((r) => r.method === dev.method && r.pattern.test(dev.path));
    let reply: DevReply;
    if (!route) {
      reply = { status: 404, body: { status: 404, code: 'NOT_FOUND', message: `no route ${dev.method} ${dev.path}` } };
    } else {
      const m = route.pattern.exec(dev.path)!;
      route.keys.forEach((k, i) => {
        // Group 0 is the whole match, hence i + 1. The pathname is still percent-encoded here, so
        // "a%20b" reaches the handler as "a b".
        dev.params[k] = decodeURIComponent(m[i + 1]);
      });
      try {
        reply = await route.handler(dev);
      } catch (e) {
        this.log(`${this.name}: ${dev.method} ${dev.path} failed: ${(e as Error).message}`);
        reply = { status: 500, body: { status: 500, code: 'ERROR', message: 'internal error' } };
      }
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    // The reply's headers are spread last, so a handler can override a CORS header by giving the
    // same lower-case name.
    const headers: Record<string, string> = { ...cors, ...reply.headers };
    let payload: string | Buffer = '';
    if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') payload = reply.body;
    else if (reply.body !== undefined) {
      payload = JSON.stringify(reply.body);
      // Set only for object bodies and only when the handler gave no type of its own; strings and
      // buffers get no default.
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    // The client may have gone while the handler or the delay ran, as in time-out tests; there is
    // then nobody to answer.
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}
