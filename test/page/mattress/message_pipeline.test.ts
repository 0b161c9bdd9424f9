// The shared road of a broker message through a mattress page, with a recording page and a fake
// clock: what reaches which side, in which order, and how the two pages' dialects differ.

import { effect, type Signal, signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adjustStatusMessage,
  bedStateUpdateMessage,
  configChangeMessage,
  realtimeMessage,
  sendAdjustMessage,
} from '../../../devstack/devices/messages';
import type { ContentData } from '../../../src/entity/mqtt_entity/kelvo_mqtt_adjust_entity';
import type { Parts } from '../../../src/entity/mqtt_entity/kelvo_mqtt_entity';
import { PageClock } from '../../../src/page/mattress/clock';
import {
  type MattressDialect,
  MattressMessagePipeline,
  type MattressPage,
  type MattressSideModel,
  withReadableIndices,
} from '../../../src/page/mattress/message_pipeline';
import { type Side, sideOfPartCode, sidesOfPartCode } from '../../../src/page/mattress/side_rules';
import { useFakeClock } from '../../support/clock';

const CODE = 'KV1';
/**
 * The page's own data topic. The status topic below differs from it only in its second segment,
 * and both end in the device number.
 */
const TOPIC = `d/u/airBedKelvo/${CODE}`;
const STATUS = `d/w/airBedKelvo/${CODE}`;
const reading = { inBed: true, heartRate: 60, breathRate: 16, bodyMotion: 1, bothMax: 30, loinMax: 25 };

/**
 * At most one side comes out of each code, wrapped in a list to fit the dialect. The flag differs
 * between the two rules: with true a code matches whatever its case, with false it is taken as
 * received, so `KV1_RIGHT` names no side for an air-bag part.
 */
const main: MattressDialect = {
  sidesOfPart: (code) => [sideOfPartCode(code, true)].filter((s): s is Side => !!s),
  sidesOfAirBagPart: (code) => [sideOfPartCode(code, false)].filter((s): s is Side => !!s),
  airBagDelayMs: 1000,
  readableIndices: true,
  adjustWithoutDataEnds: false,
};
const ai: MattressDialect = {
  sidesOfPart: sidesOfPartCode,
  sidesOfAirBagPart: sidesOfPartCode,
  airBagDelayMs: 100,
  readableIndices: false,
  adjustWithoutDataEnds: true,
};

/** A page that writes down what reaches it; each side counts into a signal the test watches. */
class RecordingPage implements MattressPage {
  machineCode: string | undefined = CODE;
  topic: string | undefined = TOPIC;
  /**
   * Must stay above `left` and `right`: fields are initialised in order, and `side` reads the log
   * while those two are being built.
   */
  readonly log: string[] = [];
  readonly left = this.side('left');
  readonly right = this.side('right');

  private side(name: Side): MattressSideModel & { hr: Signal<number> } {
    // The models keep this very array, so a test that wants an empty log has to clear it in place;
    // assigning a new one would cut the sides off from it.
    const log = this.log;
    const hr = signal<number>(0);
    return {
      hr,
      // Writes the signal as well as the log, so that a test can count redraws. A part without a
      // heart rate shows as -1, distinct from the initial 0.
      addData: (p: Parts) => {
        hr.value = p.heartRate ?? -1;
        log.push(`${name}:part`);
      },
      setAdjustStatusData: (d: ContentData) => log.push(`${name}:status sd=${d.sd} emd=${d.emd}`),
      setAdjustData: (both, waist) => log.push(`${name}:airBag ${both} ${waist}`),
      initAdjustData: () => log.push(`${name}:bedState`),
    };
  }

  sideModel(side: Side) {
    return side === 'left' ? this.left : this.right;
  }
  setOnline(online: boolean) {
    this.log.push(`online ${online}`);
  }
  messageArrived() {
    this.log.push('arrived');
  }
  realtimeHandled() {
    this.log.push('realtime done');
  }
  configChanged() {
    this.log.push('config');
  }
  putNetInfo() {
    this.log.push('wifi');
  }
  refreshSides() {
    this.log.push('refresh');
  }
}

/**
 * Strings are sent as they stand, which lets a test send broken or joined JSON; other values are
 * serialised first.
 */
const bytes = (m: unknown) => new TextEncoder().encode(typeof m === 'string' ? m : JSON.stringify(m));
const rt = (hr: number, code = CODE) =>
  realtimeMessage(code, 'airBedKelvo', { left: { ...reading, heartRate: hr }, right: { ...reading, heartRate: hr } });

let clock: PageClock;
let page: RecordingPage;
/**
 * Reads `page` and `clock` when called, so it has to be called inside a test, after they have been
 * set up. Two pipelines made in one test write to the same page and share the clock.
 */
const pipeline = (dialect: MattressDialect) => new MattressMessagePipeline(page, dialect, clock);
useFakeClock();
beforeEach(() => {
  clock = new PageClock();
  page = new RecordingPage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('message pipeline', () => {
  it('handles every kind a text holds, in the fixed order, then refreshes', () => {
    // The two other kinds appear only as words inside a text field, which is enough for them to be
    // handled. The configuration word stands before the bed-state word, yet bed state is handled
    // first: the order is the pipeline's, not the text's.
    const both = { ...(rt(60) as object), also: 'kelvoConfigChangeData kelvoBedStateUpdateData' };
    pipeline(main).onData(bytes(both), TOPIC);
    expect(page.log).toEqual([
      'arrived',
      'left:part',
      'right:part',
      'realtime done',
      'left:bedState',
      'right:bedState',
      'config',
      'refresh',
    ]);
  });

  // Each row gives a title, the topic, the message and the full expected log. In the last one the
  // kind's name can be found but the JSON is cut off, so the arrival is logged, no part reaches a
  // side, and the refresh still comes.
  it.each([
    ['the status topic: online state only', STATUS, { method: 'mqtt_online' }, ['online true']],
    ['a status that is no JSON object', STATUS, 'mqtt_online', []],
    ['another device: nothing', 'd/u/airBedKelvo/KV2', rt(60), []],
    ['not UTF-8: nothing', TOPIC, new Uint8Array([0xff, 0xfe]), []],
    ['no known kind: arrival and refresh', TOPIC, { hello: 1 }, ['arrived', 'refresh']],
    [
      'a kind that does not decode ends the message, refresh still runs',
      TOPIC,
      '{"kelvoRealtimeData',
      ['arrived', 'refresh'],
    ],
  ])('%s', (_name, topic, message, log) => {
    // Raw bytes bypass the encoder, which would turn the array into valid JSON text and defeat the
    // row that is not UTF-8.
    pipeline(main).onData(message instanceof Uint8Array ? message : bytes(message), topic);
    expect(page.log).toEqual(log);
  });

  it('a page without a data topic decodes nothing', () => {
    page.topic = undefined;
    pipeline(main).onData(bytes(rt(60)), TOPIC);
    // Here the incoming topic equals the page's own, so comparing the two would not be enough to
    // turn the message away.
    page.topic = '';
    pipeline(main).onData(bytes(rt(60)), '');
    expect(page.log).toEqual([]);
  });

  it('one message is one batch: a side value it changes twice is redrawn once, with its last value', () => {
    const two = realtimeMessage(CODE, 'airBedKelvo', { left: reading, right: reading }) as {
      obj: { parts: Record<string, unknown>[] };
    };
    // Both parts now belong to the left side, with heart rates 60 and then 70.
    two.obj.parts[1].machineEntityPartCode = `${CODE}_left`;
    two.obj.parts[1].heartRate = 70;
    const drawn: number[] = [];
    const stop = effect(() => {
      drawn.push(page.left.hr.value);
    });
    pipeline(main).onData(bytes(two), TOPIC);
    stop();
    // The effect runs once on creation, giving 0, and once when the batch ends, giving 70. Without
    // the batch, 60 would be drawn in between.
    expect(drawn).toEqual([0, 70]);
  });

  it('side codes: the main page takes the first side named, the AI page every side named', () => {
    const m = realtimeMessage(CODE, 'x', { left: reading, right: reading }) as {
      obj: { parts: Record<string, unknown>[] };
    };
    // A single part names both sides. The main page yields the first entry of the expected log,
    // the AI page the other two.
    m.obj.parts = [{ machineEntityPartCode: 'Left+Right', inBedState: 1 }];
    pipeline(main).onData(bytes(m), TOPIC);
    pipeline(ai).onData(bytes(m), TOPIC);
    expect(page.log.filter((l) => l.endsWith(':part'))).toEqual(['left:part', 'left:part', 'right:part']);
  });

  it('an air-bag notice reaches its side after the dialect delay, with a refresh; its side code as received on the main page', () => {
    const notice = sendAdjustMessage(CODE, 'x', 'left', true, false) as { obj: { parts: Record<string, unknown>[] } };
    // The upper-case code tells the dialects apart, and the waist value 0 must arrive as 0 instead
    // of counting as absent.
    notice.obj.parts.push({ machineEntityPartCode: `${CODE}_RIGHT`, setupWaist: 0 });
    pipeline(main).onData(bytes(notice), TOPIC);
    pipeline(ai).onData(bytes(notice), TOPIC);
    // Drops what both pipelines logged on arrival, so that the positions below count delayed
    // entries only.
    page.log.length = 0;
    vi.advanceTimersByTime(100);
    expect(page.log).toEqual(['left:airBag 1 undefined', 'right:airBag undefined 0', 'refresh']);
    vi.advanceTimersByTime(900);
    // At 1000 ms the main page's delay ends. The first three entries are the AI page's from 100
    // ms, and the right side is missing because its code was not matched.
    expect(page.log.slice(3)).toEqual(['left:airBag 1 undefined', 'refresh']);
  });

  it.each([
    ['main', main, ['arrived', 'refresh', 'arrived', 'config', 'refresh']],
    ['ai', ai, ['arrived', 'refresh', 'arrived', 'refresh']],
  ])('an adjustment status without data: the %s page %s', (_name, dialect, log) => {
    const p = pipeline(dialect);
    p.onData(bytes({ method: 'kelvoSmartAdjustStatusData', obj: { machineEntityPartCode: `${CODE}_left` } }), TOPIC);
    // The second message also holds the configuration kind. The main page goes on to it, while on
    // the AI page the status without data ends the message, so only the refresh follows.
    p.onData(bytes({ method: 'kelvoSmartAdjustStatusData kelvoConfigChangeData', obj: {} }), TOPIC);
    expect(page.log).toEqual(log);
  });

  it('unreadable indices: absent on the main page, the whole status dropped on the AI page', () => {
    // `emd` is text that holds no number; the cast is needed because the type allows only numbers.
    // The main page still passes on 60 for `sd`, whereas the AI page logs no status at all.
    const status = adjustStatusMessage(CODE, 'x', 'left', {
      status: 1,
      step: 1,
      totalStep: 5,
      pt: 1,
      msg: '',
      sd: 60,
      emd: '六十二' as unknown as number,
      wsd: 64,
    });
    pipeline(main).onData(bytes(status), TOPIC);
    pipeline(ai).onData(bytes(status), TOPIC);
    expect(page.log.filter((l) => l.includes('status'))).toEqual(['left:status sd=60 emd=undefined']);
  });

  it('an unreadable index is left out of the status, the rest stays', () => {
    const msg = {
      code: 200,
      obj: { machineEntityPartCode: 'a_left', data: { status: 2, sd: '90', emd: 88.7, wsd: null } },
    };
    // The string '90' is removed even though it looks numeric, 88.7 loses its fraction instead of
    // rounding to 89, and null stays. Input without a data object comes back equal.
    expect(withReadableIndices(msg)).toEqual({
      code: 200,
      obj: { machineEntityPartCode: 'a_left', data: { status: 2, emd: 88, wsd: null } },
    });
    expect(withReadableIndices({ obj: { data: 'x' } })).toEqual({ obj: { data: 'x' } });
    expect(withReadableIndices('text')).toBe('text');
  });

  it('the bed-state and configuration kinds need no decoding', () => {
    // Two JSON objects joined together are not valid JSON, so decoding this text would fail; both
    // kinds are handled all the same.
    pipeline(main).onData(
      bytes(`${JSON.stringify(bedStateUpdateMessage(CODE, 'x'))}${JSON.stringify(configChangeMessage(CODE, 'x'))}`),
      TOPIC,
    );
    expect(page.log).toEqual(['arrived', 'left:bedState', 'right:bedState', 'config', 'refresh']);
  });
});
