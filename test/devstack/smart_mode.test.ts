// The mattresses' smart mode on a stack started as `npm start` starts it: with no control call,
// every side someone lies on reports its adjustment status, so the live pages have data to show.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devices } from '../../devstack/catalog';
import { deviceWorld } from '../../devstack/devices';
import { type DevStack, startStack } from '../../devstack/stack';
import { KelvoMqttAdjustEntity } from '../../src/entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { messageKinds } from '../../src/entity/mqtt_entity/mqtt_message';
import { MqttManager } from '../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { advance, DELAYS_AND_TICKERS, until } from '../support/clock';
import { resetMqttManager } from '../support/mqtt';

const main = devices.find((d) => d.code === 'KV20240001')!;
const ai = devices.find((d) => d.code === 'UA20240003')!;
const TOPICS = [main.topic, ai.topic];

interface Status {
  code: string;
  side: string;
  /** Fake ms from the stack's start to the bed's publish. */
  at: number;
  status: number;
  step: number;
  pt: number;
  sd: number;
}

let stack: DevStack;
let started: number;
/** The adjustment statuses the beds published on the two topics, and the texts the app heard. */
let sent: Status[] = [];
let sentTexts: string[] = [];
let heard: string[] = [];

const post = (path: string, body: object = {}) =>
  fetch(`${stack.control.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
const statuses = (code: string, side: string) => sent.filter((s) => s.code === code && s.side === side);

function decode(text: string, topic: string): Status {
  const obj = KelvoMqttAdjustEntity.fromJson(JSON.parse(text)).obj!;
  const d = obj.data!;
  return {
    code: topic === main.topic ? main.code : ai.code,
    side: obj.machineEntityPartCode?.endsWith('right') ? 'right' : 'left',
    at: Date.now() - started,
    status: d.status!,
    step: d.step!,
    pt: d.pt!,
    sd: d.sd!,
  };
}

/**
 * Moves the devices' clock on by `ms`, a second at a time, each time until the app has heard all
 * the statuses the beds published: the clock never runs ahead of the broker's deliveries.
 */
async function runFor(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) {
    await advance(Math.min(1000, left));
    await until(() => heard.length === sentTexts.length, { what: 'the broker to deliver' });
  }
  expect(heard).toEqual(sentTexts);
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The devices' clock is fake from their start: nothing moves until the test moves it.
  vi.useFakeTimers(DELAYS_AND_TICKERS);
  stack = await startStack();
  started = Date.now();
  const publish = stack.broker.publish.bind(stack.broker);
  vi.spyOn(stack.broker, 'publish').mockImplementation((topic, payload, qos) => {
    const text = payload.toString();
    if (TOPICS.includes(topic) && messageKinds(text).includes('kelvoSmartAdjustStatusData')) {
      sent.push(decode(text, topic));
      sentTexts.push(text);
    }
    return publish(topic, payload, qos);
  });
  const m = MqttManager.getInstance();
  m.init('127.0.0.1', stack.broker.tcpPort, {
    username: 'sonmira_web',
    password: stack.env.VITE_RELEASE_MQTT_PASSWORD,
  });
  m.addObserver({
    onData: (data) => {
      const text = new TextDecoder().decode(data);
      if (messageKinds(text).includes('kelvoSmartAdjustStatusData')) heard.push(text);
    },
  });
  for (const topic of TOPICS) m.subscribe(topic);
  await m.connect();
  await until(() => expect(m.rememberedTopics.size).toBe(2));
});

afterAll(async () => {
  vi.useRealTimers();
  resetMqttManager();
  await stack?.stop();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await until(() => heard.length === sentTexts.length);
  sent = [];
  sentTexts = [];
  heard = [];
});

describe('smart mode of the simulated mattresses', () => {
  const occupied = [
    [main.code, 'left'],
    [main.code, 'right'],
    [ai.code, 'left'],
  ] as const;

  it('adjusts every occupied side shortly after start, then reports its status between runs', async () => {
    await runFor(10_000);
    for (const [code, side] of occupied) {
      // Within ten seconds of the start each side hears a new run begin (status 0, pt 0).
      expect(statuses(code, side)[0], `${code} ${side}`).toMatchObject({ status: 0, pt: 0 });
      expect(statuses(code, side)[0].at).toBeLessThan(10_000);
    }
    expect(statuses(ai.code, 'right')).toEqual([]);

    await runFor(15_000);
    const finish = statuses(main.code, 'left').find((s) => s.status === 2)!;
    expect(finish).toMatchObject({ step: 5, pt: 1 });

    // From then on a status every few seconds, neither a new run nor a finish.
    sent = [];
    sentTexts = [];
    heard = [];
    const from = Date.now() - started;
    await runFor(30_000);
    for (const [code, side] of occupied) {
      const between = statuses(code, side);
      expect(between.every((s) => s.status === 0 && s.pt === 1)).toBe(true);
      // A page opened at any moment has one within ten seconds.
      const times = [from, ...between.map((s) => s.at), from + 30_000];
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeLessThan(10_000);
    }
    // Between runs the bed reports the indices its last run reached.
    expect(statuses(main.code, 'left')[0].sd).toBe(finish.sd);
    expect(statuses(ai.code, 'right')).toEqual([]);
  });

  it('adjusts a side when someone gets into it; switched off, the beds stay quiet until asked', async () => {
    await post(`/devices/${ai.code}/bed`, { side: 'right', inBed: true });
    await runFor(4000);
    expect(statuses(ai.code, 'right')[0]).toMatchObject({ status: 0, pt: 0 });

    await post('/devices/smart', { enabled: false });
    const world = deviceWorld(stack);
    const from = world.published.length;
    sent = [];
    await runFor(30_000);
    expect(world.published.slice(from).filter((m) => m.payload.includes('kelvoRealtimeData')).length).toBeGreaterThan(
      10,
    );
    expect(sent).toEqual([]);

    // The control's runs still go.
    await post(`/devices/${main.code}/adjust`, { side: 'left' });
    await runFor(20_000);
    expect(sent.map((s) => [s.side, s.status])).toEqual([
      ['left', 0],
      ['left', 1],
      ['left', 1],
      ['left', 1],
      ['left', 1],
      ['left', 2],
    ]);
  });
});
