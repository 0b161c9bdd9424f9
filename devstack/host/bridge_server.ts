// Stands in for the native host: the page's host bridge talks to this WebSocket server.
// Facilities register their methods; every call and event is recorded for tests.

import { createServer, type Server } from 'node:http';
import { type WebSocket, WebSocketServer } from 'ws';
import { type Logger, listen } from '../util';

/**
 * May return a value or a promise. A throw or rejection becomes the error reply, so methods need
 * no error format of their own.
 */
export type HostMethod = (params: unknown, client: HostClient) => unknown | Promise<unknown>;

export interface HostClient {
  /** Sends an event to this page only. */
  emit(event: string, data: unknown): void;
}

/**
 * `params` is kept as the page sent it, unchecked; `at` is in milliseconds since the epoch.
 */
export interface RecordedCall {
  method: string;
  params: unknown;
  at: number;
}

export class HostBridgeServer {
  private readonly methods = new Map<string, HostMethod>();
  private readonly sockets = new Set<WebSocket>();
  private http: Server | undefined;
  private wss: WebSocketServer | undefined;
  readonly calls: RecordedCall[] = [];
  port = 0;

  constructor(private readonly log: Logger = () => {}) {}

  /**
   * Useful only after start(): until then the port is 0.
   */
  get url(): string {
    return `ws://127.0.0.1:${this.port}/host`;
  }

  /**
   * Registering a name again replaces the earlier function. Returns the server so that calls can
   * be chained.
   */
  method(name: string, fn: HostMethod): this {
    this.methods.set(name, fn);
    return this;
  }

  callsTo(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Sends an event to every connected page. */
  broadcast(event: string, data: unknown): void {
    // Serialised once for all pages. Events carry no `id`, which sets them apart from replies.
    const text = JSON.stringify({ event, data });
    for (const s of this.sockets) s.send(text);
  }

  async start(port = 0): Promise<number> {
    this.http = createServer((_req, res) => {
      // A plain HTTP request gets 426 Upgrade Required, as only WebSocket connections are served.
      res.writeHead(426);
      res.end();
    });
    this.wss = new WebSocketServer({ server: this.http, path: '/host' });
    this.wss.on('connection', (ws) => {
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      const client: HostClient = {
        // Does nothing once the page has gone, so facilities may keep a client and emit late.
        emit: (event, data) => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ event, data })),
      };
      // Messages are not queued behind each other: a long call such as a scan does not hold up the
      // next, and replies may arrive out of order, matched by `id`.
      ws.on('message', (raw) => void this.onMessage(ws, client, raw.toString()));
    });
    this.port = await listen(this.http, port);
    return this.port;
  }

  private async onMessage(ws: WebSocket, client: HostClient, raw: string): Promise<void> {
    let msg: { id?: unknown; method?: unknown; params?: unknown };
    try {
      msg = JSON.parse(raw);
    } catch {
      return;
    }
    // Without a numeric id there is nothing to address a reply to, so the message is dropped
    // unrecorded.
    if (typeof msg.id !== 'number' || typeof msg.method !== 'string') return;
    // Recorded before the lookup, so calls to unknown methods appear in `calls` too.
    this.calls.push({ method: msg.method, params: msg.params, at: Date.now() });
    const fn = this.methods.get(msg.method);
    let reply: object;
    if (!fn) {
      this.log(`host: no method ${msg.method}`);
      reply = { id: msg.id, error: { message: `no host method ${msg.method}` } };
    } else {
      try {
        // JSON.stringify drops undefined, so null stands in and the reply keeps its `result`
        // field.
        reply = { id: msg.id, result: (await fn(msg.params, client)) ?? null };
      } catch (e) {
        reply = { id: msg.id, error: { message: (e as Error).message } };
      }
    }
    // The page may have disconnected while the method was running.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
  }

  async stop(): Promise<void> {
    // Sockets are cut first, because http.close() calls back only once its connections have ended.
    for (const s of this.sockets) s.terminate();
    this.wss?.close();
    const http = this.http;
    if (http) await new Promise<void>((r) => http.close(() => r()));
  }
}

export interface DeviceInfoState {
  platform: 'android' | 'ios' | 'other';
  device: string;
  model: string;
}

/** The host's own facilities: device information, process exit and crash reports. */
export function installHostBasics(host: HostBridgeServer, device: DeviceInfoState): void {
  // `device` is copied at each call, so later changes to the object show in the next answer.
  host
    .method('device.info', () => ({ ...device }))
    .method('app.exit', () => true)
    .method('crash.report', () => true)
    .method('keystore.info', () => ({ available: false }));
}
