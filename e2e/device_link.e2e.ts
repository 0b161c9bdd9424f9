// The device link in Chromium: the app's MQTT connection over the broker's WebSocket, across a
// broker restart, and the Bluetooth link over the host bridge to the simulated bed.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devices, statusTopic } from '../devstack/catalog';
import { deviceWorld } from '../devstack/devices';
import { type AppUnderTest, inPage, openTv, startApp, type TvPage } from './support/app';

const main = devices.find((d) => d.code === 'KV20240001')!;
const kelvoE = devices.find((d) => d.machineInfoNo === 'airBedKelvoE')!;
/**
 * Matched as substrings of the payload text, so a run's messages can be told from the periodic
 * ones that share the bed's topic.
 */
const RUN_KINDS = ['kelvoSmartAdjustStatusData', 'kelvoSendAdjustData', 'kelvoBedStateUpdateData'];

let app: AppUnderTest;

/**
 * fetch resolves for any HTTP status, so a refused control call shows up only later, as a poll
 * that times out.
 */
const post = (path: string, body: object = {}) =>
  fetch(`${app.stack.control.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  app = await startApp();
  // The bed adjusts only when a test asks: a run's messages are counted.
  await post('/devices/smart', { enabled: false });
  await post('/devices/pace', { realtimeMs: 300, statusMs: 500, stepMs: 60 });
  await post('/ble/pace', { scanMs: 50, reportMs: 150 });
});

afterAll(async () => {
  // If startApp rejects, app is still undefined here; the optional call keeps that first error
  // from being joined by a second one.
  await app?.stop();
});

interface Heard {
  events: string[];
  messages: { topic: string; text: string }[];
}

/**
 * Returns a serialised snapshot of the page's record, not a live reference, so polls must call it
 * again on each try. The record exists only after the observer below is installed.
 */
const heard = (tv: TvPage) => tv.page.evaluate(() => (window as unknown as { __mqtt: Heard }).__mqtt);

/**
 * Looks at the console lines gathered so far, so it belongs at the end of a test. Comparing the
 * matches with an empty list makes a failure print the offending lines.
 */
function noSecretsIn(tv: TvPage): void {
  const secrets = [app.stack.env.VITE_RELEASE_MQTT_PASSWORD, app.stack.env.VITE_DEVICE_AES_KEY];
  expect(tv.console.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
}

describe('MQTT connection in the browser', () => {
  it('a page-side observer receives every message the devices publish, across a broker restart', async () => {
    const tv = await openTv(app, '', { clock: true });
    await tv.page.waitForSelector('[data-route="/"]');
    await inPage(tv.page, '/src/pkg_iot/manager/mqtt/mqtt_manager.ts', (m) => {
      const record = { events: [] as string[], messages: [] as { topic: string; text: string }[] };
      (window as unknown as { __mqtt: typeof record }).__mqtt = record;
      const mqtt = m.MqttManager.getInstance();
      // The app may have connected before this observer is added, so "connected" can be absent
      // from the record; the wait below therefore asks isConnected instead.
      mqtt.addObserver({
        onConnected: () => record.events.push('connected'),
        onDisconnected: () => record.events.push('disconnected'),
        onSubscribed: (t: string) => record.events.push(`subscribed ${t}`),
        onData: (data: Uint8Array, topic: string) =>
          record.messages.push({ topic, text: new TextDecoder().decode(data) }),
      });
    });
    // Started by the app itself at start-up, over the broker's WebSocket.
    await expect
      .poll(() =>
        inPage(tv.page, '/src/pkg_iot/manager/mqtt/mqtt_manager.ts', (m) => m.MqttManager.getInstance().isConnected),
      )
      .toBe(true);
    await inPage(tv.page, '/src/pkg_iot/manager/mqtt/mqtt_manager.ts', (m) => {
      const mqtt = m.MqttManager.getInstance();
      mqtt.subscribe('d/u/airBedKelvo/KV20240001');
      mqtt.subscribe('d/w/airBedKelvo/KV20240001');
    });
    // Both acknowledgements must be in before a run starts, or its first messages could go out
    // with nobody subscribed.
    await expect.poll(async () => (await heard(tv)).events.filter((e) => e.startsWith('subscribed'))).toHaveLength(2);

    const world = deviceWorld(app.stack);
    // Marks the current end of both logs before triggering a run, so a second call ignores the
    // first: with 40 messages already published, from is 40 and counting starts at index 40.
    const runOn = async () => {
      const from = world.published.length;
      const seen = (await heard(tv)).messages.length;
      await post(`/devices/${main.code}/adjust`, { side: 'right' });
      const isRun = (text: string) => RUN_KINDS.some((k) => text.includes(k));
      const published = () =>
        world.published
          .slice(from)
          .filter((m) => m.topic === main.topic && isRun(m.payload))
          .map((m) => m.payload);
      // This wait must come first: published() below is evaluated once, when toEqual is called.
      // Taken too early it would be an empty or partial list, and an empty one would match a page
      // that had received nothing.
      await expect.poll(() => published().length, { timeout: 5000 }).toBe(10);
      // Compares whole texts in order, so a lost, repeated or swapped message fails.
      await expect
        .poll(async () =>
          (await heard(tv)).messages
            .slice(seen)
            .filter((m) => m.topic === main.topic && isRun(m.text))
            .map((m) => m.text),
        )
        .toEqual(published());
    };

    await runOn();
    await expect
      .poll(async () => (await heard(tv)).messages.some((m) => m.topic === statusTopic(main.code)))
      .toBe(true);

    app.stack.broker.dropClients();
    // The drop must be noticed before the clock skips, because fast-forwarding fires only timers
    // that are already set.
    await expect.poll(async () => (await heard(tv)).events.at(-1)).toBe('disconnected');
    // The reconnect waits one second.
    await tv.context.clock.fastForward(1000);
    // The test does not subscribe again: the client itself has to restore both topics after
    // reconnecting, in their original order.
    await expect
      .poll(async () => (await heard(tv)).events.slice(-3))
      .toEqual(['connected', 'subscribed d/u/airBedKelvo/KV20240001', 'subscribed d/w/airBedKelvo/KV20240001']);

    await runOn();
    noSecretsIn(tv);
    expect(tv.errors).toEqual([]);
  });
});

describe('Bluetooth link in the browser', () => {
  it('scans, connects to the simulated bed over the host bridge and hands out its records', async () => {
    const tv = await openTv(app, '', { clock: true });
    await tv.page.waitForSelector('[data-route="/"]');
    await inPage(tv.page, '/src/utils/blue_manage/blue.ts', (m) => {
      // Written out again because this callback runs in the page, where the test's kelvoE does not
      // exist; the check near the end ties the two together.
      const mac = 'D4E5F6000006';
      const state = { statuses: [] as string[], records: [] as number[][], scanned: false };
      (window as unknown as { __ble: typeof state }).__ble = state;
      const blue = new m.Blue({
        // Each status triggers the next step: open starts the scan, its end starts the connection,
        // and success sends the two writes in order. The callback uses blue, so the first status
        // must arrive after the constructor has returned.
        onStatusChange: (s: string) => {
          state.statuses.push(s);
          if (s === 'blue_open') blue.startScan().then(() => (state.scanned = true));
          if (s === 'scan_end') blue.connectById(mac);
          if (s === 'connect_success') {
            blue.write([0x42, 0x01, 0x01]);
            blue.write([0x42, 0x00, 0x01]);
          }
        },
        // Spreading copies the bytes into a plain number array, which crosses from page to test
        // unchanged.
        onData: (record: Uint8Array) => state.records.push([...record]),
      });
    });
    const ble = () =>
      tv.page.evaluate(
        () => (window as unknown as { __ble: { statuses: string[]; records: number[][]; scanned: boolean } }).__ble,
      );
    await expect.poll(async () => (await ble()).scanned).toBe(true);
    // Skipped only once startScan has resolved, so that timers set by then fall due within the
    // four seconds.
    await tv.context.clock.fastForward(4000);
    await expect
      .poll(async () => (await ble()).statuses)
      .toEqual(['blue_open', 'scan_start', 'scan_end', 'connect_start', 'connect_success']);
    // Records keep arriving, so the count is a minimum and only the first six are compared. Their
    // second bytes must show the same three-part sequence twice.
    await expect.poll(async () => (await ble()).records.length).toBeGreaterThanOrEqual(6);
    const kinds = (await ble()).records.slice(0, 6).map((r) => r[1]);
    expect(kinds).toEqual([0x23, 0x37, 0x41, 0x23, 0x37, 0x41]);
    expect(kelvoE.mac).toBe('D4E5F6000006');
    noSecretsIn(tv);
    expect(tv.errors).toEqual([]);
  });
});
