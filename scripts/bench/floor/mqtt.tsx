// Floor page: subscribes one topic over the broker's WebSocket and paints the first sleeper's heart
// and breathing rates of each realtime message, the least a live page does per message.

import './floor.css';
import { batch, signal } from '@preact/signals';
import { connect } from 'mqtt';
import { render } from 'preact';

const topic = new URLSearchParams(location.search).get('topic') ?? '';
const heart = signal('--');
const breath = signal('--');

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
    const part = JSON.parse(new TextDecoder().decode(payload))?.obj?.parts?.[0];
    if (typeof part?.heartRate === 'number' && typeof part?.breathRate === 'number') {
      batch(() => {
        heart.value = String(part.heartRate);
        breath.value = String(part.breathRate);
      });
    }
  } catch {
    // not a realtime message
  }
});

render(
  <div style="display:flex;align-items:center;justify-content:center;height:100%;font-size:96px;">
    心率 <span class="value">{heart}</span> 呼吸率 <span class="value">{breath}</span>
  </div>,
  document.getElementById('app')!,
);
