// Start-up asks for the connection at once but holds the client library back until its first page
// is up: the connection waits for that, then goes ahead with everything asked for meanwhile.

import * as mqtt from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Broker, startBroker } from '../../../../devstack/broker';
import { MqttManager } from '../../../../src/pkg_iot/manager/mqtt/mqtt_manager';
import { ioTurn } from '../../../support/clock';
import { resetMqttManager } from '../../../support/mqtt';

vi.mock('mqtt', async (original) => {
  const real = await original<typeof import('mqtt')>();
  return { ...real, connect: vi.fn(real.connect) };
});

/** Several turns of the event loop: far more than a library already in memory needs to load. */
async function turns(n = 20): Promise<void> {
  for (let i = 0; i < n; i++) await ioTurn();
}

const USER = 'sonmira_web';
const PASSWORD = 'brokerPass123456';

let broker: Broker;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  broker = await startBroker({ username: USER, password: PASSWORD });
});

afterEach(async () => {
  resetMqttManager();
  vi.restoreAllMocks();
  await broker.stop();
});

describe('client library held back until the first page is up', () => {
  it('connects and subscribes only once the gate opens', async () => {
    let open = () => {};
    const firstPageUp = new Promise<void>((resolve) => {
      open = resolve;
    });
    const m = MqttManager.getInstance();
    m.init('127.0.0.1', broker.tcpPort, { username: USER, password: PASSWORD });
    m.loadLibraryAfter(firstPageUp);
    const connected = vi.fn();
    m.addObserver({ onConnected: connected });
    const connecting = m.connect();
    m.subscribe('d/u/airBedKelvo/KV20240001');

    await turns();
    expect(mqtt.connect).not.toHaveBeenCalled();
    expect(m.client).toBeUndefined();

    open();
    await connecting;
    expect(m.isConnected).toBe(true);
    expect(connected).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(m.rememberedTopics.has('d/u/airBedKelvo/KV20240001')).toBe(true));
  });

  it('a gate that fails still lets the connection go ahead', async () => {
    const m = MqttManager.getInstance();
    m.init('127.0.0.1', broker.tcpPort, { username: USER, password: PASSWORD });
    m.loadLibraryAfter(Promise.reject(new Error('no page')));
    await m.connect();
    expect(m.isConnected).toBe(true);
  });
});
