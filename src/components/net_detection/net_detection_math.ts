// The network test's numbers: packet loss and latency from the echo events, transfer speeds in
// the unit the readouts show (m/s: MiB per second), the needle angle and the readout texts.

import type { PingEvent } from '../../platform/ping';

export const PING_COUNT = 5;

export interface PingStats {
  /** Share of requests left unanswered, percent. */
  loss: number;
  /** Mean round trip of the answered echoes, ms; 0 when none was answered. */
  latency: number;
}

/**
 * Loss and latency from the events that arrived. The summary's counts win when there is one;
 * without it every request of the `count` asked that got no reply counts as unanswered.
 */
export function pingStats(events: readonly PingEvent[], count = PING_COUNT): PingStats {
  const rtts: number[] = [];
  let summary: { transmitted: number; received: number } | undefined;
  for (const e of events) {
    if (e.kind === 'reply') rtts.push(e.timeUs / 1000);
    else if (e.kind === 'summary') summary = e;
  }
  const sent = summary && summary.transmitted > 0 ? summary.transmitted : count;
  const received = Math.min(sent, summary && summary.transmitted > 0 ? summary.received : rtts.length);
  const loss = sent > 0 ? (100 * (sent - received)) / sent : 100;
  const latency = rtts.length > 0 ? rtts.reduce((a, b) => a + b, 0) / rtts.length : 0;
  return { loss, latency };
}

const MIB = 1024 * 1024;

/** Bytes moved over the milliseconds they took, in MiB/s; 0 when no time passed. */
export function transferSpeed(bytes: number, ms: number): number {
  if (!(ms > 0) || !(bytes > 0)) return 0;
  return bytes / MIB / (ms / 1000);
}

/** Needle angle in radians, clockwise: −45° at 0, 225° at 5 and above. */
export function needleAngle(v: number): number {
  const x = Math.min(Math.max(v, 0) / 5, 1);
  return 4.71238898038469 * Math.sqrt(Math.sin((Math.PI / 2) * x)) - 0.7853981633974483;
}

/** A readout's text: two decimals; exactly 0 is "0" for the loss and "--" for the others. */
export function readoutText(value: number, unit: string): string {
  if (value === 0) return unit === '%' ? '0' : '--';
  return value.toFixed(2);
}

/** The gauge's centre number: "0" while testing, "--" once finished, for exactly 0. */
export function gaugeText(value: number, testing: boolean): string {
  if (value === 0) return testing ? '0' : '--';
  return value.toFixed(2);
}

/** A transfer failure as the text the toast shows. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return '网络请求失败';
}
