// ICMP echo requests, run by the native host (browsers cannot send them). The host streams one
// event per echo reply, per request left unanswered and per error, then a summary, then the end:
//   call  'ping.start' {session, host, count, interval, timeout, ttl, ipv6}   -> true
//   call  'ping.stop'  {session}
//   event 'ping.event' {session, event: PingEvent} | {session, done: true}
// Only IPv4 address literals are pinged.

import { hostBridge } from './host_bridge';

export type PingEvent =
  | { kind: 'reply'; seq?: number; ttl?: number /** Round trip in microseconds. */; timeUs: number }
  | { kind: 'timeout'; seq?: number }
  | { kind: 'error'; message: string }
  | { kind: 'summary'; transmitted: number; received: number };

export interface PingOptions {
  count: number;
  /** Seconds between requests. */
  interval: number;
  /** Seconds to wait for each reply. */
  timeout: number;
  ttl: number;
}

export interface PingListener {
  onEvent(event: PingEvent): void;
  /** The stream has ended; no event follows. */
  onDone(): void;
}

export interface PingSession {
  cancel(): void;
}

export type PingFacility = (host: string, options: PingOptions, listener: PingListener) => PingSession;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIPv4(host: string): boolean {
  return IPV4.test(host);
}

function count(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined;
}

/** The host's event, checked where it enters; undefined for anything malformed. */
export function parsePingEvent(raw: unknown): PingEvent | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const e = raw as Record<string, unknown>;
  switch (e.kind) {
    case 'reply': {
      const timeUs = typeof e.timeUs === 'number' && Number.isFinite(e.timeUs) && e.timeUs >= 0 ? e.timeUs : undefined;
      if (timeUs === undefined) return undefined;
      return { kind: 'reply', seq: count(e.seq), ttl: count(e.ttl), timeUs };
    }
    case 'timeout':
      return { kind: 'timeout', seq: count(e.seq) };
    case 'error':
      return { kind: 'error', message: typeof e.message === 'string' ? e.message : 'error' };
    case 'summary': {
      const transmitted = count(e.transmitted);
      const received = count(e.received);
      if (transmitted === undefined || received === undefined) return undefined;
      return { kind: 'summary', transmitted, received };
    }
    default:
      return undefined;
  }
}

let nextSession = 1;

/** Ping over the host bridge. Without a host the stream is one error and its end. */
export const hostPing: PingFacility = (host, options, listener) => {
  const session = `p${Date.now().toString(36)}${(nextSession++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    off();
    listener.onDone();
  };
  const off = hostBridge.on('ping.event', (data) => {
    if (ended || typeof data !== 'object' || data === null) return;
    const d = data as { session?: unknown; event?: unknown; done?: unknown };
    if (d.session !== session) return;
    if (d.done === true) {
      end();
      return;
    }
    const event = parsePingEvent(d.event);
    if (event) listener.onEvent(event);
  });
  if (!isIPv4(host)) {
    queueMicrotask(() => {
      if (ended) return;
      listener.onEvent({ kind: 'error', message: 'not an IPv4 address' });
      end();
    });
  } else {
    hostBridge
      .call('ping.start', {
        session,
        host,
        count: options.count,
        interval: options.interval,
        timeout: options.timeout,
        ttl: options.ttl,
        ipv6: false,
      })
      .catch((e: unknown) => {
        if (ended) return;
        listener.onEvent({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
        end();
      });
  }
  return {
    cancel() {
      if (ended) return;
      ended = true;
      off();
      hostBridge.call('ping.stop', { session }, 2000).catch(() => {});
    },
  };
};
