// The ping layer against the dev stack's host bridge, which runs the system ping on loopback.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { checkPingRequest, parsePingLine, pingArguments } from '../../devstack/host/ping';
import { type DevStack, startStack } from '../../devstack/stack';
import { hostBridge } from '../../src/platform/host_bridge';
import { hostPing, type PingEvent, parsePingEvent } from '../../src/platform/ping';
import { overrideSettings } from '../../src/platform/settings';
import { until } from '../support/clock';

describe('ping output and requests on the host', () => {
  // Times change from milliseconds to whole microseconds, so 0.046 ms becomes 46. The loss
  // percentage is dropped, as the two counts already give it. The banner line yields undefined,
  // meaning there is no event to send.
  it.each([
    ['64 bytes from 127.0.0.1: icmp_seq=1 ttl=64 time=0.046 ms', { kind: 'reply', seq: 1, ttl: 64, timeUs: 46 }],
    ['no answer yet for icmp_seq=3', { kind: 'timeout', seq: 3 }],
    [
      '5 packets transmitted, 4 received, 20% packet loss, time 4005ms',
      { kind: 'summary', transmitted: 5, received: 4 },
    ],
    [
      'From 10.0.0.1 icmp_seq=2 Destination Host Unreachable',
      { kind: 'error', message: 'From 10.0.0.1 icmp_seq=2 Destination Host Unreachable' },
    ],
    ['PING 127.0.0.1 (127.0.0.1) 56(84) bytes of data.', undefined],
  ])('%s', (line, event) => {
    expect(parsePingLine(line)).toEqual(event);
  });

  // A request that passes. Each row below spoils a single field of it, so a refusal can be put
  // down to that field.
  const ok = { session: 's', host: '127.0.0.1', count: 5, interval: 1, timeout: 2, ttl: 255, ipv6: false };
  it.each([
    ['a host name', { ...ok, host: 'localhost' }],
    ['an option smuggled in as the host', { ...ok, host: '-f' }],
    ['a second argument in the host', { ...ok, host: '127.0.0.1 -c 1000' }],
    ['an octet out of range', { ...ok, host: '127.0.0.256' }],
    ['IPv6', { ...ok, ipv6: true }],
    ['a flood interval', { ...ok, interval: 0.001 }],
    ['a huge count', { ...ok, count: 100000 }],
  ])('refuses %s', (_name, params) => {
    // The result is either a string, which is a refusal, or an object, which is the checked
    // request.
    expect(typeof checkPingRequest(params)).toBe('string');
  });

  it('passes a checked request as fixed arguments, the host last', () => {
    const r = checkPingRequest(ok);
    expect(typeof r).toBe('object');
    // An expect does not narrow the type, hence the cast. The arguments form a list with one value
    // per entry, and -O is what makes ping print the "no answer yet" lines parsed above.
    expect(pingArguments(r as Exclude<typeof r, string>)).toEqual([
      '-n',
      '-O',
      '-4',
      '-c',
      '5',
      '-i',
      '1',
      '-W',
      '2',
      '-t',
      '255',
      '127.0.0.1',
    ]);
  });

  it('reads only well-formed host events', () => {
    // A reply without a ttl is still accepted, with the field undefined; one without its time and
    // sequence number, as below, is dropped whole.
    expect(parsePingEvent({ kind: 'reply', timeUs: 120, seq: 1 })).toEqual({
      kind: 'reply',
      timeUs: 120,
      seq: 1,
      ttl: undefined,
    });
    expect(parsePingEvent({ kind: 'reply' })).toBeUndefined();
    expect(parsePingEvent({ kind: 'summary', transmitted: 'x', received: 1 })).toBeUndefined();
    // Input that is not even an object gives undefined and does not throw.
    expect(parsePingEvent('<b>')).toBeUndefined();
  });
});

describe('ping over the host bridge', () => {
  let stack: DevStack;
  beforeAll(async () => {
    // The stack has to be up first, because the bridge URL is known only then.
    stack = await startStack();
    overrideSettings({ hostBridgeUrl: stack.host.url });
    // Node 20 has no WebSocket of its own; the bridge opens the one a browser would have.
    vi.stubGlobal('WebSocket', WebSocket);
  });
  afterAll(async () => {
    // The client side closes before the stack it is connected to. The optional call further down
    // covers a start that failed and left no stack.
    hostBridge.close();
    vi.unstubAllGlobals();
    await stack?.stop();
  });

  // The host's ping runs in real time: the fastest interval it accepts keeps the run short.
  const OPTIONS = { count: 5, interval: 0.2, timeout: 2, ttl: 255 };

  // Gathers a whole run and resolves when it is done. There is no rejection: errors arrive as
  // events, and a run that never ended would show as a test timeout.
  function collect(host: string): Promise<PingEvent[]> {
    return new Promise((resolve) => {
      const events: PingEvent[] = [];
      hostPing(host, OPTIONS, { onEvent: (e) => events.push(e), onDone: () => resolve(events) });
    });
  }

  it('streams five echo replies from loopback, then the summary, then the end', async () => {
    const events = await collect('127.0.0.1');
    expect(events.map((e) => e.kind)).toEqual(['reply', 'reply', 'reply', 'reply', 'reply', 'summary']);
    expect(events.at(-1)).toEqual({ kind: 'summary', transmitted: 5, received: 5 });
    // The call log covers the life of the stack, so index 0 is right only while this is the first
    // test to start a ping.
    expect(stack.host.callsTo('ping.start')[0].params).toMatchObject({
      host: '127.0.0.1',
      count: 5,
      interval: 0.2,
      timeout: 2,
      ttl: 255,
      ipv6: false,
    });
  }, 15_000);

  it('does not ask the host to ping anything but an IPv4 address', async () => {
    // Earlier runs are in the log already, so the count is compared with its value before the
    // call.
    const before = stack.host.callsTo('ping.start').length;
    const events = await collect('example.com; reboot');
    // The refusal comes as an ordinary event and the run still ends; otherwise collect would never
    // resolve.
    expect(events).toEqual([{ kind: 'error', message: 'not an IPv4 address' }]);
    expect(stack.host.callsTo('ping.start')).toHaveLength(before);
  });

  it('stops the host run when cancelled', async () => {
    const events: PingEvent[] = [];
    const session = hostPing('127.0.0.1', OPTIONS, { onEvent: (e) => events.push(e), onDone: () => {} });
    // Waiting for a reply makes sure the host has a run under way to stop.
    await until(() => events.length > 0, { what: 'the first reply' });
    session.cancel();
    await until(() => stack.host.callsTo('ping.stop').length === 1, { what: 'the stop' });
    // The latest start belongs to this test, and the stop must carry the same session, which tells
    // the host which run to end.
    const started = stack.host.callsTo('ping.start').at(-1)?.params as { session: string };
    expect(stack.host.callsTo('ping.stop')[0].params).toEqual({ session: started.session });
  });
});
