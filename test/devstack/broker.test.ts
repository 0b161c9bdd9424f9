// The embedded broker's WebSocket side, as a browser client reads it frame by frame.

import mqttPacket, { type Packet } from 'mqtt-packet';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { type Broker, startBroker } from '../../devstack/broker';

let broker: Broker;

beforeAll(async () => {
  broker = await startBroker({ username: 'user', password: 'secret' });
});

afterAll(() => broker.stop());

it('sends each packet of a QoS 2 delivery in one WebSocket frame', async () => {
  const ws = new WebSocket(broker.wsUrl, 'mqtt');
  // Whichever event comes first settles the promise, so a refused connection fails the setup at
  // once instead of running into the timeout.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const send = (p: Packet) => ws.send(mqttPacket.generate(p));
  const frames: number[] = [];
  const packets: Packet[] = [];
  const parser = mqttPacket.parser({ protocolVersion: 3 });
  parser.on('packet', (p) => {
    packets.push(p);
    // Subscribing has to wait for the connack. The two answers below are the subscriber's half of
    // QoS 2: publish is met with pubrec, pubrel with pubcomp, and without the pubrec no pubrel
    // would follow.
    if (p.cmd === 'connack') send({ cmd: 'subscribe', messageId: 1, subscriptions: [{ topic: 't', qos: 2 }] });
    if (p.cmd === 'publish') send({ cmd: 'pubrec', messageId: p.messageId });
    if (p.cmd === 'pubrel') send({ cmd: 'pubcomp', messageId: p.messageId });
  });
  ws.on('message', (data: Buffer) => {
    // Counted per message event, before parsing, because the parser emits packets however the
    // bytes were divided.
    frames.push(data.length);
    parser.parse(data);
  });
  send({
    cmd: 'connect',
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clientId: 'frames',
    username: 'user',
    password: Buffer.from('secret'),
    keepalive: 60,
    clean: true,
  });
  await vi.waitFor(() => expect(packets.map((p) => p.cmd)).toContain('suback'));
  // Taken after the suback, so that the connack and suback stay out of the comparison.
  const before = { frames: frames.length, packets: packets.length };

  for (let i = 0; i < 3; i++) await broker.publish('t', JSON.stringify({ i, pad: 'x'.repeat(300) }), 2);
  await vi.waitFor(() => expect(packets.filter((p) => p.cmd === 'pubrel')).toHaveLength(3));
  ws.close();

  const delivered = packets.slice(before.packets).map((p) => p.cmd);
  expect(delivered).toEqual(['publish', 'pubrel', 'publish', 'pubrel', 'publish', 'pubrel']);
  // Three deliveries of two packets make six. A packet split over two messages would give seven
  // here, two packets joined in one would give five.
  expect(frames.length - before.frames).toBe(delivered.length);
});
