// The native host's bridge: JSON messages over one WebSocket.
//   request  {id, method, params}   ->  reply {id, result} | {id, error: {message}}
//   event    {event, data}          (host to page)
// Facilities the browser lacks (Bluetooth, ping, installer, keystore, ...) go through it. With no
// bridge address configured there is no host, and every call fails at once.

import { settings } from './settings';

export class HostUnavailableError extends Error {
  constructor(message = 'no host bridge') {
    super(message);
    this.name = 'HostUnavailableError';
  }
}

/**
 * Means the host was reached but the call failed, by an error reply or by no reply in time; a
 * failed or lost connection gives HostUnavailableError instead.
 */
export class HostCallError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

interface MinimalSocket {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => MinimalSocket;

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The `readyState` of an open WebSocket.
 */
const OPEN = 1;
const CONNECT_TIMEOUT_MS = 3000;
const CALL_TIMEOUT_MS = 10000;

export class HostBridge {
  private socket: MinimalSocket | undefined;
  private opening: Promise<MinimalSocket> | undefined;
  private nextId = 1;
  /**
   * Calls awaiting a reply, by request id. An entry leaves by its reply, its timeout or the
   * socket's close, whichever comes first.
   */
  private readonly pending = new Map<number, Pending>();
  /**
   * Listeners by event name. They outlive a socket: closing leaves them in place, and the next
   * connection serves them.
   */
  private readonly handlers = new Map<string, Set<(data: unknown) => void>>();

  constructor(
    private readonly urlSource: () => string,
    private readonly factory: SocketFactory = (url) => new WebSocket(url) as unknown as MinimalSocket,
  ) {}

  /** Whether a host is configured at all (it may still be unreachable). */
  get configured(): boolean {
    return this.urlSource().length > 0;
  }

  /**
   * Returns the open socket, else joins the attempt under way, else starts one, so callers
   * arriving together share a connection.
   */
  private open(): Promise<MinimalSocket> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    const url = this.urlSource();
    if (!url) return Promise.reject(new HostUnavailableError());
    this.opening = new Promise<MinimalSocket>((resolve, reject) => {
      let ws: MinimalSocket;
      try {
        ws = this.factory(url);
      } catch (e) {
        reject(new HostUnavailableError(String(e)));
        return;
      }
      const timer = setTimeout(() => {
        ws.close();
        reject(new HostUnavailableError('host bridge did not answer'));
      }, CONNECT_TIMEOUT_MS);
      ws.onopen = () => {
        clearTimeout(timer);
        this.socket = ws;
        resolve(ws);
      };
      ws.onerror = () => {
        clearTimeout(timer);
        reject(new HostUnavailableError('host bridge unreachable'));
      };
      ws.onclose = () => {
        clearTimeout(timer);
        // A replaced socket may report its close late; it must not clear its successor.
        if (this.socket === ws) this.socket = undefined;
        // No reply can arrive on a closed socket, so waiting calls fail now rather than at their
        // timeouts.
        for (const [id, p] of this.pending) {
          clearTimeout(p.timer);
          p.reject(new HostUnavailableError('host bridge closed'));
          this.pending.delete(id);
        }
        // Matters only when the socket closes before opening; on a settled promise it does
        // nothing.
        reject(new HostUnavailableError('host bridge closed'));
      };
      ws.onmessage = (ev) => this.onMessage(ev.data);
    }).finally(() => {
      // Runs after success and failure alike. After a failure the next call can try again; after
      // success `onopen` has already set `socket`.
      this.opening = undefined;
    });
    return this.opening;
  }

  private onMessage(raw: unknown): void {
    let msg: unknown;
    try {
      msg = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    const m = msg as { id?: unknown; result?: unknown; error?: { message?: unknown }; event?: unknown; data?: unknown };
    if (typeof m.id === 'number') {
      const p = this.pending.get(m.id);
      // A reply that comes after its call timed out finds no entry and is dropped.
      if (!p) return;
      this.pending.delete(m.id);
      clearTimeout(p.timer);
      // The reply carries no method name, so it is left empty here and `call` fills it in.
      if (m.error) p.reject(new HostCallError('', String(m.error.message ?? 'host error')));
      else p.resolve(m.result);
      return;
    }
    if (typeof m.event === 'string') {
      // Iterates over a copy, so a handler that adds or removes listeners does not alter this
      // round.
      for (const fn of [...(this.handlers.get(m.event) ?? [])]) fn(m.data);
    }
  }

  /** Calls a host method; fails with HostUnavailableError when there is no reachable host. */
  async call<T>(method: string, params?: unknown, timeoutMs = CALL_TIMEOUT_MS): Promise<T> {
    const ws = await this.open();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // The clock starts once the socket is open: with the defaults a call may take 3000 ms to
      // connect plus 10000 ms for its reply.
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new HostCallError(method, 'timed out'));
      }, timeoutMs);
      this.pending.set(id, {
        resolve: (v) => resolve(v as T),
        reject: (e) => reject(e instanceof HostCallError ? new HostCallError(method, e.message) : e),
        timer,
      });
      // `JSON.stringify` omits undefined properties; null keeps `params` in the message.
      ws.send(JSON.stringify({ id, method, params: params ?? null }));
    });
  }

  /** Listens to a host event; the bridge connects when the first listener is added. */
  on(event: string, fn: (data: unknown) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(fn);
    // A failed connection is ignored here; the listener stays registered for a later one.
    if (this.configured) this.open().catch(() => {});
    return () => set.delete(fn);
  }

  /**
   * Waiting calls are rejected by the socket's `onclose`, not here.
   */
  close(): void {
    this.socket?.close();
    this.socket = undefined;
  }
}

export const hostBridge = new HostBridge(() => settings.hostBridgeUrl);
