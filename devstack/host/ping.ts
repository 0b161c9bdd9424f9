// The host's ping: runs the system ping program (iputils) with fixed arguments, never through a
// shell, and streams its lines to the page as events. Only IPv4 address literals are accepted.

import { type ChildProcess, execFile } from 'node:child_process';
import type { DevStack } from '../stack';
import type { HostClient } from './bridge_server';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export type HostPingEvent =
  | { kind: 'reply'; seq: number; ttl: number; timeUs: number }
  | { kind: 'timeout'; seq: number }
  | { kind: 'error'; message: string }
  | { kind: 'summary'; transmitted: number; received: number };

/** One line of iputils ping output as an event, or undefined for lines that carry none. */
export function parsePingLine(line: string): HostPingEvent | undefined {
  // For example "icmp_seq=3 ttl=57 time=0.045 ms" gives seq 3, ttl 57 and timeUs 45. Rounding
  // removes the floating-point remainder of the multiplication.
  let m = /icmp_seq=(\d+) ttl=(\d+) time=([\d.]+) ms/.exec(line);
  if (m) return { kind: 'reply', seq: Number(m[1]), ttl: Number(m[2]), timeUs: Math.round(Number(m[3]) * 1000) };
  // ping prints this line because of the -O argument; without it a lost packet would show only in
  // the summary.
  m = /no answer yet for icmp_seq=(\d+)/.exec(line);
  if (m) return { kind: 'timeout', seq: Number(m[1]) };
  // "4 packets transmitted, 3 received" gives transmitted 4 and received 3.
  m = /(\d+) packets transmitted, (\d+) (?:packets )?received/.exec(line);
  if (m) return { kind: 'summary', transmitted: Number(m[1]), received: Number(m[2]) };
  // A router or host reporting a failure, such as an unreachable destination; the whole line
  // becomes the message.
  if (/^From .* icmp_seq=\d+/.test(line)) return { kind: 'error', message: line.trim() };
  return undefined;
}

export interface PingRequest {
  host: string;
  count: number;
  interval: number;
  timeout: number;
  ttl: number;
}

/**
 * Does not convert: the string "4", 2.5 and NaN all give undefined.
 */
function intIn(v: unknown, lo: number, hi: number): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : undefined;
}

/** The checked request, or an error text. */
export function checkPingRequest(params: unknown): PingRequest | string {
  // The result is a string exactly when the request is refused, so callers tell the cases apart
  // with typeof.
  if (typeof params !== 'object' || params === null) return 'bad request';
  const p = params as Record<string, unknown>;
  if (typeof p.host !== 'string' || !IPV4.test(p.host)) return 'host must be an IPv4 address';
  if (p.ipv6 === true) return 'IPv6 is not offered';
  const count = intIn(p.count, 1, 20);
  // Unlike the other numbers, the interval may be a fraction of a second.
  const interval = typeof p.interval === 'number' && p.interval >= 0.2 && p.interval <= 10 ? p.interval : undefined;
  const timeout = intIn(p.timeout, 1, 10);
  const ttl = intIn(p.ttl, 1, 255);
  if (count === undefined || interval === undefined || timeout === undefined || ttl === undefined)
    return 'bad ping parameters';
  // Builds a new object, so extra fields the page sent do not travel further.
  return { host: p.host, count, interval, timeout, ttl };
}

/** The argument list: every value is checked above, and no shell ever sees it. */
export function pingArguments(r: PingRequest): string[] {
  return [
    '-n',
    '-O',
    '-4',
    '-c',
    String(r.count),
    '-i',
    String(r.interval),
    '-W',
    String(r.timeout),
    '-t',
    String(r.ttl),
    r.host,
  ];
}

export interface PingRun {
  stop(): void;
}

/** Runs ping and calls `emit` with each event, then `done`. */
export function runPing(r: PingRequest, emit: (e: HostPingEvent) => void, done: () => void): PingRun {
  let finished = false;
  // Runs `done` at most once, though both the exit callback and the error event lead here.
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(guard);
    done();
  };
  let child: ChildProcess;
  try {
    child = execFile('ping', pingArguments(r), { shell: false, windowsHide: true }, () => finish());
  } catch (e) {
    emit({ kind: 'error', message: (e as Error).message });
    queueMicrotask(finish);
    return { stop() {} };
  }
  // Kills a ping that hangs. The limit is the expected run plus 5 seconds: count 4, interval 1 and
  // timeout 2 give (4 + 2 + 5) * 1000 = 11000 ms.
  const guard = setTimeout(() => child.kill(), (r.count * r.interval + r.timeout + 5) * 1000);
  // Output arrives in arbitrary chunks, so the unfinished tail is held until its newline comes.
  // Each stream calls this separately and so has its own `rest`.
  const lines = (onLine: (l: string) => void) => {
    let rest = '';
    return (chunk: Buffer | string) => {
      rest += chunk.toString();
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      for (const l of parts) onLine(l);
    };
  };
  child.stdout?.on(
    'data',
    lines((l) => {
      const e = parsePingLine(l);
      if (e && !finished) emit(e);
    }),
  );
  child.stderr?.on(
    'data',
    lines((l) => {
      if (l.trim() && !finished) emit({ kind: 'error', message: l.trim() });
    }),
  );
  child.on('error', (e) => {
    if (!finished) emit({ kind: 'error', message: e.message });
    finish();
  });
  return {
    stop() {
      // Set before the kill, so a stopped run sends no more events and never calls `done`.
      finished = true;
      clearTimeout(guard);
      child.kill();
    },
  };
}

/** Host methods 'ping.start' and 'ping.stop'. */
export function installPing(stack: DevStack): void {
  // Running pings by the session name the page chose.
  const runs = new Map<string, PingRun>();
  stack.host
    .method('ping.start', (params: unknown, client: HostClient) => {
      const session = (params as { session?: unknown } | null)?.session;
      if (typeof session !== 'string' || session.length === 0 || session.length > 64) throw new Error('bad session');
      // Checked before the old run is stopped, so a bad request leaves a running ping alone.
      const req = checkPingRequest(params);
      if (typeof req === 'string') throw new Error(req);
      // Restarting a session replaces its run. As a stopped run never calls `done`, the old one
      // cannot delete the new entry from `runs`.
      runs.get(session)?.stop();
      runs.set(
        session,
        runPing(
          req,
          (event) => client.emit('ping.event', { session, event }),
          () => {
            runs.delete(session);
            client.emit('ping.event', { session, done: true });
          },
        ),
      );
      return true;
    })
    .method('ping.stop', (params: unknown) => {
      const session = (params as { session?: unknown } | null)?.session;
      if (typeof session === 'string') {
        // The page gets no done event after a stop, and stopping an unknown session still answers
        // true.
        runs.get(session)?.stop();
        runs.delete(session);
      }
      return true;
    });
  // Ends the child processes still running when the stack stops.
  stack.onStop(() => {
    for (const r of runs.values()) r.stop();
    runs.clear();
  });
}
