/*
 * Checks the pure functions behind the network test: ping events become a loss percentage and a
 * mean latency, bytes and milliseconds become MiB/s, and numbers become a needle angle and display
 * text. Each table row is an independent case with no shared state, and most of them sit at the
 * edges, such as no replies, zero or negative time, and values beyond the gauge.
 */
import { describe, expect, it } from 'vitest';
import {
  gaugeText,
  needleAngle,
  pingStats,
  readoutText,
  transferSpeed,
} from '../../../src/components/net_detection/net_detection_math';
import type { PingEvent } from '../../../src/platform/ping';

/**
 * Ping events carry microseconds, so 0.04 ms is passed as 40.
 */
const reply = (ms: number): PingEvent => ({ kind: 'reply', timeUs: ms * 1000 });
const timeout: PingEvent = { kind: 'timeout' };
const summary = (transmitted: number, received: number): PingEvent => ({ kind: 'summary', transmitted, received });

describe('ping statistics', () => {
  // Without a summary, loss is measured against five requests: two replies leave 3 of 5 lost, 60
  // %, and latency is (5 + 15) / 2 = 10. No replies gives latency 0, not a division by zero.
  it.each<[string, PingEvent[], number, number]>([
    ['five echo replies', [reply(10), reply(20), reply(30), reply(40), reply(50)], 0, 30],
    ['five replies and the summary', [reply(10), reply(20), reply(30), reply(40), reply(50), summary(5, 5)], 0, 30],
    [
      'four replies, then the summary of an unanswered fifth',
      [reply(8), reply(8), reply(12), reply(12), summary(5, 4)],
      20,
      10,
    ],
    ['timeouts on an unanswered host', [timeout, timeout, timeout, timeout, timeout, summary(5, 0)], 100, 0],
    ['a stream that ends after two replies', [reply(5), reply(15)], 60, 10],
    ['errors only', [{ kind: 'error', message: 'Network is unreachable' }], 100, 0],
    ['nothing at all', [], 100, 0],
    ['sub-millisecond loopback echoes', [reply(0.04), reply(0.06), summary(2, 2)], 0, 0.05],
  ])('%s: loss %s %%, latency %s ms', (_name, events, loss, latency) => {
    const s = pingStats(events);
    expect(s.loss).toBeCloseTo(loss, 9);
    expect(s.latency).toBeCloseTo(latency, 9);
  });
});

describe('speeds, needle and readouts', () => {
  // 1 MiB in 250 ms is 1 / 0.25 = 4 MiB/s; a zero or negative time yields 0 instead of infinity or
  // a negative speed.
  it.each([
    [5 * 1024 * 1024, 1000, 5],
    [1024 * 1024, 250, 4],
    [1024, 0, 0],
    [0, 1000, 0],
    [1024, -5, 0],
  ])('%i bytes in %i ms is %s MiB/s', (bytes, ms, speed) => {
    expect(transferSpeed(bytes, ms)).toBeCloseTo(speed, 9);
  });

  // The scale spans 270°, from -45 at 0 to 225 at 5 MiB/s, and values outside it are held at the
  // ends.
  it.each([
    [0, -45],
    [5, 225],
    [12, 225],
    [-1, -45],
  ])('the needle for %s stands at %s°', (v, deg) => {
    expect((needleAngle(v) * 180) / Math.PI).toBeCloseTo(deg, 6);
  });

  // Zero latency means no measurement and reads as dashes, but zero loss is a real result and
  // reads 0.
  it.each([
    [0, 'ms', '--'],
    [0, '%', '0'],
    [12.345, 'ms', '12.35'],
    [20, '%', '20.00'],
  ])('readout %s %s reads %s', (v, unit, text) => {
    expect(readoutText(v, unit)).toBe(text);
  });

  it('the centre number shows 0 while testing and -- afterwards', () => {
    expect([gaugeText(0, true), gaugeText(0, false), gaugeText(7.777, false)]).toEqual(['0', '--', '7.78']);
  });
});
