// Device messages from a broker nobody controls: whatever the payload, a record decodes sane or
// fails with its own rejection, and the live pages log what they drop and read the next message.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adjustStatusMessage,
  configChangeMessage,
  pillowMessage,
  realtimeMessage,
  sendAdjustMessage,
  wifiMessage,
} from '../../../devstack/devices/messages';
import { JsonTypeError } from '../../../src/entity/mqtt_entity/json_fields';
import { KelvoMqttAdjustEntity } from '../../../src/entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import { KelvoMqttEntity } from '../../../src/entity/mqtt_entity/kelvo_mqtt_entity';
import { KelvoWifiState } from '../../../src/entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { KelvoSendAdjustData } from '../../../src/entity/mqtt_entity/kelvo_send_adjust_data';
import { payloadObject } from '../../../src/entity/mqtt_entity/mqtt_message';
import { PillowMqttAdjustEntityData } from '../../../src/entity/mqtt_entity/pillow_mqtt_adjust_entity';
import { AIMattressLogic } from '../../../src/page/ai_mattress/ai_mattress_logic';
import { MonitoringPageLogic } from '../../../src/page/monitoring_page/monitoring_page_logic';
import { analytics } from '../../../src/platform/analytics';
import { navigation } from '../../../src/platform/navigation';
import { put, remove } from '../../../src/platform/state';
import { FUZZ_SEED, hostilePayloads } from '../../support/fuzz';
import { resetMqttManager } from '../../support/mqtt';

/**
 * The code and model go into both the messages and the topic, so the pages under test receive data
 * for the device they were opened on.
 */
const CODE = 'KV20240001';
const MODEL = 'airBedKelvo';
const TOPIC = `d/u/${MODEL}/${CODE}`;
/**
 * Both sides get the same rates and differ only in inBed. The 61 is what the later checks look for
 * after each hostile payload.
 */
const reading = (inBed: boolean) => ({ inBed, heartRate: 61, breathRate: 15, bodyMotion: 1, bothMax: 30, loinMax: 25 });
const realtime = realtimeMessage(CODE, MODEL, { left: reading(true), right: reading(false) });
/**
 * The generator receives one valid message of each sort as its starting material. In the pillow
 * message, 0b101 sets bits 0 and 2, that is 5.
 */
const TEMPLATES = [
  realtime,
  adjustStatusMessage(CODE, MODEL, 'left', {
    status: 2,
    step: 5,
    totalStep: 5,
    pt: 1,
    msg: '',
    sd: 90,
    emd: 91,
    wsd: 92,
  }),
  sendAdjustMessage(CODE, MODEL, 'right', true, true),
  wifiMessage(CODE, MODEL, 'C8C9A3000001'),
  configChangeMessage(CODE, MODEL),
  pillowMessage(3, { onPillow: true, gasbags: 0b101, snoreDb: 42, trace: 1 }),
];
/**
 * Encoded once, as the same bytes are sent after each hostile payload to show that reading still
 * works.
 */
const GOOD = new TextEncoder().encode(JSON.stringify(realtime));

/**
 * Each decoder gets each payload, whatever its kind, so a record also meets well-formed messages
 * meant for another one.
 */
const DECODERS = [
  KelvoMqttEntity,
  KelvoMqttAdjustEntity,
  KelvoSendAdjustData,
  KelvoWifiState,
  PillowMqttAdjustEntityData,
];

/** The rejections a payload may meet: not UTF-8, not JSON, not an object, a field of the wrong type. */
function isRejection(e: unknown): boolean {
  // A bare TypeError must not pass, because reading a property of undefined raises one too. Only
  // the TypeError carrying Node's code for invalid encoded data counts as a refusal; the others
  // are rethrown and fail the run.
  return (
    e instanceof JsonTypeError ||
    e instanceof SyntaxError ||
    (e instanceof TypeError && (e as { code?: string }).code === 'ERR_ENCODING_INVALID_ENCODED_DATA')
  );
}

/**
 * Both ends are allowed, and the lookup goes by field name at whatever depth the field sits.
 */
const RANGES: Record<string, [number, number]> = {
  sd: [0, 100],
  emd: [0, 100],
  wsd: [0, 100],
  heartRate: [0, 255],
  breathRate: [0, 255],
};

/** Integers where the record declares them, indices and rates in range; "code" is any JSON as sent. */
function saneFields(record: object): boolean {
  // Lists are walked like objects, with "0", "1" and so on as keys, so the parts of a record are
  // checked too.
  return Object.entries(record).every(([key, v]) => {
    if (key === 'code' || v === undefined || typeof v === 'string') return true;
    if (typeof v === 'number') {
      // A field without a range still has to be an integer: NaN, the infinities and 60.5 fail
      // isInteger, while sd 100 passes and 101 does not.
      const [min, max] = RANGES[key] ?? [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
      return Number.isInteger(v) && v >= min && v <= max;
    }
    // What reaches this line is neither text, number nor undefined. Null and booleans make the
    // record insane, because absent fields are expected as undefined.
    return typeof v === 'object' && v !== null && saneFields(v);
  });
}

beforeEach(() => {
  // Besides keeping the output quiet, this spy is the one the page test reads back through
  // vi.mocked to find the logged lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(analytics, 'event').mockImplementation(() => {});
});
afterEach(() => {
  navigation.clear();
  // Real timers come back even when a test fails halfway, so the fake clock does not leak into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetMqttManager();
});

describe('device records under hostile payloads', () => {
  it('each payload decodes to a sane record or is rejected, and a good payload after it still decodes', () => {
    fc.assert(
      fc.property(hostilePayloads(TEMPLATES), (payload) => {
        for (const Decoder of DECODERS) {
          try {
            // A false result raises an assertion error inside the try. The catch rethrows it
            // because isRejection does not know that class, so an insane record cannot pass as a
            // refusal.
            expect(saneFields(Decoder.fromJson(payloadObject(payload)))).toBe(true);
          } catch (e) {
            if (!isRejection(e)) throw e;
          }
        }
        expect(KelvoMqttEntity.fromJson(payloadObject(GOOD)).obj?.parts?.[0].heartRate).toBe(61);
      }),
      { seed: FUZZ_SEED, numRuns: 3000 },
    );
  });

  it.each([
    ['main mattress', () => put(new MonitoringPageLogic()), (l: MonitoringPageLogic) => l.leftHartRate.value],
    ['AI mattress', () => put(new AIMattressLogic()), (l: AIMattressLogic) => l.leftBodyData.value.heartText],
  ] as const)(
    'the %s page takes any payload on its topic without failing, logs what it drops, and reads the next good one',
    async (_name, open, heartRate) => {
      // Only timeouts and the date are faked. Promises stay real, so awaiting one below still lets
      // queued work run.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      navigation.setRoutes(['/equipmentListPage', '/page'].map((name) => ({ name, page: () => null })));
      navigation.offAll('/equipmentListPage');
      // No machine code: the page asks the cloud nothing and only reads its topic.
      void navigation.push('/page', { topic: TOPIC, isConnect: '1' });
      const logic = open();
      const log = vi.mocked(console.log);
      await fc.assert(
        fc.asyncProperty(hostilePayloads(TEMPLATES), async (payload) => {
          // Clears what earlier payloads logged; otherwise one old line would satisfy the check
          // for all later ones.
          log.mockClear();
          logic.onData(payload, TOPIC);
          // The air-bag notices act a second later; a message's lines go out at the end of the task's work.
          vi.advanceTimersByTime(1500);
          await Promise.resolve();
          let realtimeFails = false;
          try {
            KelvoMqttEntity.fromJson(payloadObject(payload));
          } catch {
            // This decoder is not fatal: broken bytes turn into replacement characters instead of
            // throwing, so the method name can still be found in a payload that is not valid
            // UTF-8. A failing payload without that name sets no expectation about the log.
            realtimeFails = new TextDecoder().decode(payload).includes('kelvoRealtimeData');
          }
          if (realtimeFails) {
            // The check goes one way only. A realtime message that cannot be read must be logged,
            // but a readable payload may log as well.
            expect(log.mock.calls.some((c) => String(c[0]).includes('消息无法解析，已丢弃'))).toBe(true);
          }
          logic.onData(GOOD, TOPIC);
          // The left side of the good message has heartRate 61, and the page shows it as text,
          // hence '61'.
          expect(heartRate(logic as never)).toBe('61');
        }),
        { seed: FUZZ_SEED, numRuns: 1000 },
      );
      // Takes back the put of this row, using the instance's own class as the key, since the two
      // rows open different pages.
      remove(logic.constructor as never);
    },
  );
});
