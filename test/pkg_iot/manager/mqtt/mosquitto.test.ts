// The same connection against Debian's mosquitto, a broker nobody here wrote.

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connectAsync } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listen } from '../../../../devstack/util';
import { MqttManager } from '../../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { until } from '../../../support/clock';
import { resetMqttManager } from '../../../support/mqtt';

/**
 * Undefined when neither path exists. Setup then throws, so a machine without the broker fails
 * these tests instead of skipping them.
 */
const MOSQUITTO = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto'].find((p) => existsSync(p));

let dir: string;
let broker: ChildProcess | undefined;
let port: number;

/**
 * Port 0 lets the system choose a free port. The probe must be fully closed before the broker can
 * bind the same one.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  const p = await listen(probe, 0);
  await new Promise<void>((r) => probe.close(() => r()));
  return p;
}

function reachable(): Promise<boolean> {
  return new Promise((resolve) => {
    const s = tcpConnect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

beforeAll(async () => {
  if (!MOSQUITTO) throw new Error('mosquitto is not installed: apt-get install mosquitto');
  port = await freePort();
  dir = mkdtempSync(join(tmpdir(), 'kelvo-mosquitto-'));
  const conf = join(dir, 'mosquitto.conf');
  writeFileSync(conf, `listener ${port} 127.0.0.1\nallow_anonymous true\npersistence false\n`);
  broker = spawn(MOSQUITTO, ['-c', conf], { stdio: 'ignore' });
  await until(reachable, { timeout: 10_000, what: 'mosquitto to listen' });
});

afterAll(() => {
  resetMqttManager();
  broker?.kill();
  // Setup may have thrown before the directory was made.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('against mosquitto', () => {
  it('accepts our MQTT 3.1 CONNECT with the 25-character client id and delivers a QoS 2 message', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = MqttManager.getInstance();
    m.init('127.0.0.1', port, { username: 'sonmira_web', password: 'not-checked-here' });
    const got: string[] = [];
    let connected = 0;
    m.addObserver({
      onConnected: () => connected++,
      onData: (data, topic) => got.push(`${topic} ${new TextDecoder().decode(data)}`),
    });
    await m.connect();
    expect(m.isConnected).toBe(true);
    // Observers get only data and topic, so the QoS is read from the packets of the underlying
    // client, which is there once connected.
    const qos: number[] = [];
    m.client!.on('message', (_topic, _payload, packet) => qos.push(packet.qos));
    expect(connected).toBe(1);
    // MQTT 3.1 limits a client id to 23 characters, so acceptance of 25 depends on the broker.
    expect(m.clientId).toHaveLength(25);

    m.subscribe('d/u/airBedKelvo/KV1');
    // The publish must wait for this: the message is not retained, so a subscription made later
    // would miss it.
    await until(() => expect(m.rememberedTopics.has('d/u/airBedKelvo/KV1')).toBe(true));

    // The sender speaks 3.1.1 (protocol level 4), and the broker passes its message on to the 3.1
    // connection.
    const device = await connectAsync({ host: '127.0.0.1', port, protocolVersion: 4, reconnectPeriod: 0 });
    await device.publishAsync('d/u/airBedKelvo/KV1', '{"method":"kelvoRealtimeData"}', { qos: 2 });
    await until(() => expect(got).toEqual(['d/u/airBedKelvo/KV1 {"method":"kelvoRealtimeData"}']));
    // A broker delivers at the lower of the published and the subscribed QoS, so 2 shows that the
    // subscription was made at 2 as well.
    expect(qos).toEqual([2]);
    await device.endAsync();
  });
});
