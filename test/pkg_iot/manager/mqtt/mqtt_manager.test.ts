/*
 * Runs the MQTT manager against a broker started inside the test process and compares three views
 * of it: what observers hear, what the broker receives and what the manager remembers. Each test
 * starts its own broker, while the manager comes from getInstance, so it has to be reset between
 * tests. The recorder turns observer callbacks into strings in one array, which makes their order
 * across callbacks comparable. Tests about delays fake the timers and step them by hand, and
 * network traffic is awaited with until.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type Broker, startBroker } from '../../../../devstack/broker';
import { listen } from '../../../../devstack/util';
import {
  _getRandomByCount,
  isSubscribableTopic,
  MqttManager,
  makeClientId,
} from '../../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import type { MqttObserver } from '../../../../src/pkg_iot/manager/mqtt/mqtt_observer';
import { recordedCrashes, setCrashReporter } from '../../../../src/platform/crash';
import { DELAYS_ONLY, ioTurn, until } from '../../../support/clock';
import { resetMqttManager } from '../../../support/mqtt';

const USER = 'sonmira_web';
const PASSWORD = 'brokerPass123456';

/** An observer that writes every event it hears, in order. */
function recorder(events: string[] = []): MqttObserver & { events: string[] } {
  // The returned events array is the very one passed in, so a test may read either its own
  // variable or the recorder's field.
  return {
    events,
    onConnected: () => events.push('connected'),
    onDisconnected: () => events.push('disconnected'),
    // Both kinds of failure arrive through this one callback. The suffix keeps an attempt that
    // ended with an error apart from one that ended without.
    onConnectFail: (e) => events.push(e === undefined ? 'connectFail' : 'connectFail:error'),
    onReconnectFail: () => events.push('reconnectFail'),
    onData: (data, topic) => events.push(`data ${topic} ${new TextDecoder().decode(data)}`),
    onSubscribed: (t) => events.push(`subscribed ${t}`),
    onSubscribeFail: (t) => events.push(`subscribeFail ${t}`),
    onUnsubscribed: (t) => events.push(`unsubscribed ${t}`),
    onUnsubscribeFail: (t) => events.push(`unsubscribeFail ${t}`),
  };
}

/**
 * Matches the whole string, so counting 'connectFail' does not include 'connectFail:error'.
 */
const count = (events: string[], e: string) => events.filter((x) => x === e).length;

let broker: Broker;
let consoleLog: MockInstance;

function lines(): string[] {
  return consoleLog.mock.calls.map((c) => String(c[0]));
}

/**
 * The default port is evaluated at each call, so it is read from the broker that beforeEach has
 * just started.
 */
function manager(port = broker.tcpPort, password = PASSWORD): MqttManager {
  const m = MqttManager.getInstance();
  m.init('127.0.0.1', port, { username: USER, password });
  return m;
}

beforeEach(async () => {
  // The spy silences the console and records its calls. It is set before the broker starts, so
  // lines() covers the whole test.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  broker = await startBroker({ username: USER, password: PASSWORD });
});

afterEach(async () => {
  // Whatever a test did, the password never reached the console.
  expect(lines().filter((l) => l.includes(PASSWORD))).toEqual([]);
  // The manager is reset while the broker still runs, so that stopping the broker does not reach a
  // manager in use as a dropped connection.
  resetMqttManager();
  // Real timers return before broker.stop() is awaited. A test that faked them would otherwise
  // leave any delay in the stop frozen.
  vi.useRealTimers();
  consoleLog.mockRestore();
  await broker.stop();
});

describe('connection request', () => {
  it('connects with MQTT 3.1, clean session, keep-alive 20 s and a 25-character client id', async () => {
    const seen: Record<string, unknown>[] = [];
    // This hook sees the CONNECT packet before the login is checked. It keeps a copy of the
    // fields, and done(null, true) lets the connection go on.
    broker.aedes.preConnect = (_client, packet, done) => {
      seen.push({ ...packet });
      done(null, true);
    };
    const m = manager();
    const obs = recorder();
    m.addObserver(obs);
    await m.connect();
    expect(m.isConnected).toBe(true);
    expect(obs.events).toEqual(['connected']);
    expect(seen).toHaveLength(1);
    // The name 'MQIsdp' with level 3 is how MQTT 3.1 announces itself; 3.1.1 would send 'MQTT'
    // with level 4.
    expect(seen[0]).toMatchObject({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clean: true,
      keepalive: 20,
      username: USER,
      clientId: m.clientId,
    });
    // Seven characters of prefix, thirteen digits of milliseconds and five random digits make 7 +
    // 13 + 5 = 25.
    expect(m.clientId).toMatch(/^vyn_tv_\d{13}[0-8]{5}$/);
    expect(m.clientId).toHaveLength(25);

    // Connecting while connected only logs a line. The observers hear no second 'connected'.
    await m.connect();
    expect(lines().some((l) => l.endsWith(`MQtt已连接,请勿重复操作 - 127.0.0.1 - ${broker.tcpPort}`))).toBe(true);
    expect(obs.events).toEqual(['connected']);
  });

  it('makes client ids whose last five digits never contain 9', () => {
    // The prefix and the timestamp take the first 20 characters, so slice(20) leaves just the
    // random digits.
    for (let i = 0; i < 200; i++) expect(makeClientId().slice(20)).toMatch(/^[0-8]{5}$/);
    // A fixed random source pins both ends of the range: 0.999999 gives 8 and 0 gives 0. The 0.5
    // below gives 4, which fits rounding 0.5 × 9 = 4.5 down.
    expect(_getRandomByCount(5, () => 0.999999)).toBe('88888');
    expect(_getRandomByCount(5, () => 0)).toBe('00000');
    expect(makeClientId(1_734_800_000_000, () => 0.5)).toBe('vyn_tv_173480000000044444');
  });

  it('a refused login and an attempt that closes without a word both count as failed attempts', async () => {
    // With delays faked, the reconnect timer set by the failed attempt cannot fire, so it can
    // still be found active afterwards.
    vi.useFakeTimers(DELAYS_ONLY);
    const m = manager(broker.tcpPort, 'wrong-password');
    const obs = recorder();
    m.addObserver(obs);
    // connect() resolves even when the login is refused; the failure is told through the observer,
    // not by a rejection.
    await m.connect();
    expect(obs.events).toEqual(['connectFail:error']);
    expect(m.reconnectTimer?.isActive).toBe(true);
    // Drops the first manager with its pending timer, so that getInstance starts afresh for the
    // second half.
    resetMqttManager();

    // Accepts the socket and destroys it at once. The client sees a close with neither an answer
    // nor an error, hence 'connectFail' without the suffix.
    const silent: Server = createServer((s) => s.destroy());
    const port = await listen(silent, 0);
    const m2 = manager(port);
    const obs2 = recorder();
    m2.addObserver(obs2);
    await m2.connect();
    expect(obs2.events).toEqual(['connectFail']);
    expect(m2.reconnectTimer?.isActive).toBe(true);
    silent.close();
  });
});

describe('reconnect rule', () => {
  it('reconnects one second after a drop and renews acknowledged topics before onConnected', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    const m = manager();
    const events: string[] = [];
    m.addObserver(recorder(events));
    await m.connect();
    m.subscribe('d/u/airBedKelvo/A');
    m.subscribe('d/u/airBedKelvo/B');
    // subscribe() returns before the broker has answered. A topic is remembered only once
    // acknowledged, so a size of 2 means both answers are in.
    await until(() => expect(m.rememberedTopics.size).toBe(2));
    // B is given up while connected, so the reconnect further down must renew A alone.
    m.unsubscribe('d/u/airBedKelvo/B');
    await until(() => expect(events).toContain('unsubscribed d/u/airBedKelvo/B'));

    // Observers hear of a subscription only when it is answered, so the client's own subscribe is
    // wrapped to log the moment of the request. This works because the manager reconnects with the
    // same client object; a new one would bypass the wrapper and no 'request' would be logged.
    const client = m.client!;
    const subscribe = client.subscribe.bind(client);
    client.subscribe = ((...args: Parameters<typeof subscribe>) => {
      events.push(`request ${String(args[0])}`);
      return subscribe(...args);
    }) as typeof client.subscribe;
    // Emptied in place because the recorder and the wrapper both hold this array. Assigning a new
    // one would leave them writing to the old.
    events.length = 0;
    broker.dropClients();
    await until(() => expect(events).toEqual(['disconnected']));
    // Stops one millisecond short of the delay. The I/O turn then gives an attempt made too early
    // the chance to show itself before the check.
    vi.advanceTimersByTime(999);
    await ioTurn();
    expect(m.isConnected).toBe(false);
    vi.advanceTimersByTime(1);
    await until(() => expect(events).toContain('subscribed d/u/airBedKelvo/A'));
    // The request for A precedes 'connected', and its acknowledgement follows. An observer told of
    // the connection can therefore count on the renewal being under way.
    expect(events).toEqual(['disconnected', 'request d/u/airBedKelvo/A', 'connected', 'subscribed d/u/airBedKelvo/A']);
    expect(m.reconnectAttempts).toBe(0);

    // B is published before A, so once A's message has arrived, one for B would already have been
    // heard. That makes its absence below meaningful.
    await broker.publish('d/u/airBedKelvo/B', 'dropped', 2);
    await broker.publish('d/u/airBedKelvo/A', 'after', 2);
    await until(() => expect(events).toContain('data d/u/airBedKelvo/A after'));
    expect(events.filter((e) => e.startsWith('data'))).toEqual(['data d/u/airBedKelvo/A after']);
  });

  it('counts attempts 1, 2, 3, 4 and reports onReconnectFail once per outage', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    // Nothing accepts connections while the broker is paused, so each attempt fails with an error
    // until it resumes.
    await broker.pause();
    const m = manager();
    const events: string[] = [];
    m.addObserver(recorder(events));
    await m.connect();
    expect(events).toEqual(['connectFail:error']);

    const counters: number[] = [];
    // The first connect has failed once with the counter at 0. Round 1 makes it two failures and
    // counter 1, and round 3 makes it four failures and counter 3, which is when onReconnectFail
    // is heard.
    for (let attempt = 1; attempt <= 6; attempt++) {
      vi.advanceTimersByTime(1000);
      await until(() => expect(count(events, 'connectFail:error')).toBe(attempt + 1));
      counters.push(m.reconnectAttempts);
      // Heard after the third retry, i.e. the fourth failed attempt counting the first connect.
      expect(count(events, 'reconnectFail')).toBe(attempt >= 3 ? 1 : 0);
    }
    // The counter stops at 4 while the retries go on. It passes 3 just once per outage, so the
    // report is not repeated.
    expect(counters).toEqual([1, 2, 3, 4, 4, 4]);

    await broker.resume();
    // Retrying continues after onReconnectFail, so one more delay is enough once the broker is
    // back.
    vi.advanceTimersByTime(1000);
    await until(() => expect(m.isConnected).toBe(true));
    expect(m.reconnectAttempts).toBe(0);

    // A second outage is heard once more, after its own third failed attempt.
    events.length = 0;
    // This outage begins with a drop rather than a failed first connect, so its first failure
    // already counts as a retry. The report comes after three failures here, against four above.
    await broker.pause();
    await until(() => expect(events).toEqual(['disconnected']));
    for (let attempt = 1; attempt <= 4; attempt++) {
      vi.advanceTimersByTime(1000);
      await until(() => expect(count(events, 'connectFail:error')).toBe(attempt));
    }
    expect(events).toEqual([
      'disconnected',
      'connectFail:error',
      'connectFail:error',
      'connectFail:error',
      'reconnectFail',
      'connectFail:error',
    ]);
    await broker.resume();
  });
});

describe('subscriptions', () => {
  it('keeps a subscription asked for before the first connection and sends it when connected', async () => {
    await broker.pause();
    const m = manager();
    const events: string[] = [];
    m.addObserver(recorder(events));
    m.subscribe('d/u/pillow/P1');
    // A pending topic is held apart from the remembered ones, which are those the broker has
    // acknowledged.
    expect(m.rememberedTopics.size).toBe(0);
    await broker.resume();
    await m.connect();
    await until(() => expect(events).toContain('subscribed d/u/pillow/P1'));
    await broker.publish('d/u/pillow/P1', '{"Base_Mac_Status_Start":1}', 2);
    await until(() => expect(events).toContain('data d/u/pillow/P1 {"Base_Mac_Status_Start":1}'));
  });

  it('withdraws a pending subscription that is unsubscribed before the connection', async () => {
    await broker.pause();
    const m = manager();
    const events: string[] = [];
    m.addObserver(recorder(events));
    m.subscribe('d/u/x/1');
    m.unsubscribe('d/u/x/1');
    await broker.resume();
    await m.connect();
    await broker.publish('d/u/x/1', 'nobody', 2);
    // A second topic marks the point in time: once it is acknowledged, any trace of the first
    // would have appeared before it.
    m.subscribe('d/u/x/2');
    await until(() => expect(events).toContain('subscribed d/u/x/2'));
    // Withdrawing a pending topic still tells the observers 'unsubscribed', although the broker
    // was never asked for it.
    expect(events.filter((e) => e.includes('d/u/x/1'))).toEqual(['unsubscribed d/u/x/1']);
  });

  it.each(['', '#', 'd/u/+/K1', 'd/w/airBedKelvo/#'])('never subscribes the topic %j', async (topic) => {
    const m = manager();
    const events: string[] = [];
    m.addObserver(recorder(events));
    const subscribed: string[] = [];
    // Collects what reaches the broker, since the observer events alone could not show that a
    // refused topic was sent anyway.
    broker.aedes.on('subscribe', (subs) => subscribed.push(...subs.map((s) => s.topic)));
    m.subscribe(topic);
    // The topic is asked for once before and once after the connection, so both the pending path
    // and the live path must refuse it. That gives the two subscribeFail events counted below.
    await m.connect();
    m.subscribe(topic);
    m.subscribe('d/u/ok/1');
    await until(() => expect(events).toContain('subscribed d/u/ok/1'));
    expect(subscribed).toEqual(['d/u/ok/1']);
    expect(count(events, `subscribeFail ${topic}`)).toBe(2);
    expect(isSubscribableTopic(topic)).toBe(false);
  });

  it('a page makes sure of a topic: subscribed only when not held, pending or acknowledged, so the broker sees it once', async () => {
    const m = manager();
    const events: string[] = [];
    m.addObserver(recorder(events));
    const subscribed: string[] = [];
    broker.aedes.on('subscribe', (subs) => subscribed.push(...subs.map((s) => s.topic)));
    // Down: the first asks, the second finds it pending.
    expect([m.ensureSubscribed('d/u/a/1'), m.ensureSubscribed('d/u/a/1')]).toEqual([true, false]);
    await m.connect();
    await until(() => expect(events).toContain('subscribed d/u/a/1'));
    // Up: on its way, then acknowledged.
    expect([m.ensureSubscribed('d/u/b/1'), m.ensureSubscribed('d/u/b/1')]).toEqual([true, false]);
    await until(() => expect(events).toContain('subscribed d/u/b/1'));
    // False means only that no request was made. It is the answer for the two held topics and also
    // for the wildcard, which can't be subscribed at all.
    expect([m.ensureSubscribed('d/u/a/1'), m.ensureSubscribed('d/u/b/1'), m.ensureSubscribed('d/u/#')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(subscribed).toEqual(['d/u/a/1', 'd/u/b/1']);
  });

  it('a subscription cut off by a drop goes out again once; cut off twice, it fails and is not remembered', async () => {
    vi.useFakeTimers(DELAYS_ONLY);
    // aedes answers a refused MQTT 3.1 subscription by closing the connection.
    broker.aedes.authorizeSubscribe = (_client, sub, done) =>
      done(sub.topic === 'd/u/no/1' ? new Error('no') : null, sub);
    const m = manager();
    const events: string[] = [];
    m.addObserver(recorder(events));
    await m.connect();
    m.subscribe('d/u/no/1');
    await until(() => expect(events).toContain('disconnected'));
    // The reconnect sends the refused topic a second time, and the broker cuts that connection
    // too. After this second cut the manager gives the topic up and reports subscribeFail.
    vi.advanceTimersByTime(1000);
    await until(() => expect(events).toContain('subscribeFail d/u/no/1'));
    vi.advanceTimersByTime(1000);
    // The three connections are the first one and one after each drop. If the topic were still
    // being sent, this third one would be closed as well.
    await until(() => expect(count(events, 'connected')).toBe(3));
    m.subscribe('d/u/ok/1');
    await until(() => expect(events).toContain('subscribed d/u/ok/1'));
    expect(events).toEqual([
      'connected',
      'disconnected',
      'connected',
      'disconnected',
      'subscribeFail d/u/no/1',
      'connected',
      'subscribed d/u/ok/1',
    ]);
    expect([...m.rememberedTopics]).toEqual(['d/u/ok/1']);
    expect(lines().some((l) => l.includes('订阅失败 - d/u/no/1'))).toBe(true);
  });
});

describe('observers', () => {
  it('registers an observer once, dispatches in registration order, and survives one that throws', async () => {
    // The crash list is shared and may already hold entries, so its length is noted and only what
    // follows is compared.
    const crashes = recordedCrashes().length;
    setCrashReporter(() => {});
    const m = manager();
    const order: string[] = [];
    const thrower: MqttObserver = {
      onData: () => {
        order.push('thrower');
        throw new Error('page bug');
      },
    };
    // This recorder is never added. Removing it below must leave the other observers in place.
    const late = recorder();
    const first: MqttObserver = { onData: () => order.push('first') };
    m.addObserver(first);
    m.addObserver(thrower);
    m.addObserver(first);
    m.addObserver({ onData: () => order.push('last') });
    m.removeObserver(late);
    // The second addObserver(first) is ignored because the same object is already registered,
    // leaving first, thrower and the last one.
    expect(m.observers).toHaveLength(3);
    // An observer that implements nothing gets nothing, without failing the dispatch.
    m.addObserver({});

    await m.connect();
    m.subscribe('d/u/a/1');
    await until(() => expect(m.rememberedTopics.has('d/u/a/1')).toBe(true));
    await broker.publish('d/u/a/1', 'one', 2);
    // 'last' after 'thrower' shows that an exception is caught for each observer and does not end
    // the dispatch.
    await until(() => expect(order).toEqual(['first', 'thrower', 'last']));
    expect(
      recordedCrashes()
        .slice(crashes)
        .map((c) => c.message),
    ).toEqual(['Error: page bug']);
    setCrashReporter(undefined);
  });

  it('hands every message to the observers as its payload bytes with its topic', async () => {
    const m = manager();
    const got: [Uint8Array, string][] = [];
    m.addObserver({ onData: (d, t) => got.push([d, t]) });
    await m.connect();
    m.subscribe('d/u/a/1');
    await until(() => expect(m.rememberedTopics.size).toBe(1));
    // These three bytes are the UTF-8 form of 你. Comparing the bytes themselves shows that the
    // payload is not turned into text on its way to the observers.
    await broker.publish('d/u/a/1', Buffer.from([0xe4, 0xbd, 0xa0]), 2);
    await broker.publish('d/u/a/1', 'second', 2);
    await until(() => expect(got).toHaveLength(2));
    expect(got[0][0]).toBeInstanceOf(Uint8Array);
    expect([...got[0][0]]).toEqual([0xe4, 0xbd, 0xa0]);
    expect(got.map(([d, t]) => `${t} ${new TextDecoder().decode(d)}`)).toEqual(['d/u/a/1 你', 'd/u/a/1 second']);
  });
});
