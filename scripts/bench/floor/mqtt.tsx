// Floor page: subscribes one topic over the broker's WebSocket and paints the heart rate of each
// realtime message, the least a live page does per message.

import './floor.css';
import { signal } from '@preact/signals';
import { connect } from 'mqtt';
import { render } from 'preact';

const topic = new URLSearchParams(location.search).get('topic') ?? '';
const value = signal('--');

const client = connect(import.meta.env.VITE_RELEASE_MQTT_WS_URL, {
  protocolId: 'MQIsdp',
  protocolVersion: 3,
  clientId: `floor_${Date.now()}`,
  username: 'sonmira_web',
  password: import.meta.env.VITE_RELEASE_MQTT_PASSWORD,
});
client.on('connect', () => client.subscribe(topic, { qos: 2 }));
client.on('message', (_topic, payload) => {
  try {
    const rate = JSON.parse(new TextDecoder().decode(payload))?.obj?.parts?.[0]?.heartRate;
    if (typeof rate === 'number') value.value = String(rate);
  } catch {
    // not a realtime message
  }
});

render(
  <div style="display:flex;align-items:center;justify-content:center;height:100%;font-size:96px;">
    心率 <span class="value">{value}</span>
  </div>,
  document.getElementById('app')!,
);
