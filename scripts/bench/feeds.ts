// Live data at a chosen rate: device messages the bench publishes on the broker as the simulated
// devices publish theirs (same path, same QoS, same formats), or the simulated Bluetooth bed's
// report rate. Each MQTT message carries a
// fresh token that the page shows as text, repeated only thousands of messages apart (over 90 s at
// the highest rate), so the bench can tell which message a frame shows even while a page lags far
// behind: the pillow's snore loudness of 1000 to 9999, or a mattress sleeper's heart rate (1 to
// 127) with a breathing rate (128 to 255), the rates a device record accepts.

import { pillowMessage, realtimeMessage, type Side, type SideReading } from '../../devstack/devices/messages';
import { bleWorld } from '../../devstack/host/ble';
import type { Harness } from './harness';
import { epochNow } from './tv';

export interface Sent {
  seq: number;
  token: string;
  /** Bench epoch ms, just before the publish. */
  at: number;
}

export interface Feed {
  /** Messages a second; 0 stops the feed. */
  rate(perSecond: number): Promise<void>;
  /** Messages (or reports) sent so far. */
  readonly count: number;
  /** Every message sent with the token it carries. */
  readonly sent: readonly Sent[];
  /** The newest token sent. */
  readonly lastToken: string | undefined;
}

/** The messages of a feed and the token each carries, as the page's watched texts read. */
export interface Messages {
  message(seq: number): object;
  token(seq: number): string;
}

/** The four-digit value carried by message `seq`. */
export const tokenOf = (seq: number) => String(1000 + (seq % 9000));

/**
 * The two rates carried by message `seq`, as the watched texts read: numbers ascending, joined by
 * "/". The ranges do not overlap, so the order the page lays them out in does not matter.
 */
export function ratesOf(seq: number): { heart: number; breath: number; token: string } {
  const heart = 1 + (seq % 127);
  const breath = 128 + (Math.floor(seq / 127) % 128);
  return { heart, breath, token: `${heart}/${breath}` };
}

const walk = (v: number, step: number, lo: number, hi: number, i: number) =>
  Math.min(hi, Math.max(lo, v + (((i * 7919) % (2 * step + 1)) - step)));

/** Realtime data of a mattress with both sleepers in bed; the left sleeper's rates are the token. */
export function mattressMessages(code: string, model: string): Messages {
  const sides: Record<Side, SideReading> = {
    left: { inBed: true, heartRate: 100, breathRate: 16, bodyMotion: 1, bothMax: 30, loinMax: 24 },
    right: { inBed: true, heartRate: 66, breathRate: 15, bodyMotion: 0, bothMax: 28, loinMax: 22 },
  };
  const message = (seq: number) => {
    for (const side of ['left', 'right'] as const) {
      const r = sides[side];
      r.bothMax = walk(r.bothMax, 2, 22, 40, seq + 1);
      r.loinMax = walk(r.loinMax, 2, 18, 34, seq + 2);
      r.bodyMotion = seq % 4;
    }
    const { heart, breath } = ratesOf(seq);
    sides.left.heartRate = heart;
    sides.left.breathRate = breath;
    sides.right.heartRate = walk(sides.right.heartRate, 2, 55, 78, seq);
    sides.right.breathRate = walk(sides.right.breathRate, 1, 12, 20, seq);
    return realtimeMessage(code, model, sides);
  };
  return { message, token: (seq) => ratesOf(seq).token };
}

const GASBAGS = [2048, 1536, 512, 384, 128, 96, 32, 24, 8, 6, 1, 3072];

/** Pillow status with someone on it; the snore loudness is the value. */
export function pillowMessages(deviceId: number): Messages {
  const message = (seq: number) =>
    pillowMessage(deviceId, {
      onPillow: true,
      gasbags: GASBAGS[seq % GASBAGS.length],
      snoreDb: Number(tokenOf(seq)),
      trace: seq,
    });
  return { message, token: tokenOf };
}

/** How a message goes onto the broker. */
export type Publish = (topic: string, payload: string) => Promise<void>;

/** Publishes on schedule (message k at start + k / rate), catching up at once when the loop was late. */
export class MqttFeed implements Feed {
  readonly sent: Sent[] = [];
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

  constructor(
    private readonly send: Publish,
    readonly topic: string,
    private readonly messages: Messages,
  ) {}

  get count(): number {
    return this.sent.length;
  }

  /** Publishes one message now. */
  publish(): void {
    const seq = this.seq++;
    const payload = JSON.stringify(this.messages.message(seq));
    this.sent.push({ seq, token: this.messages.token(seq), at: epochNow() });
    this.send(this.topic, payload).catch((e) => process.stderr.write(`publish on ${this.topic} failed: ${e}\n`));
  }

  async rate(perSecond: number): Promise<void> {
    clearTimeout(this.timer);
    const generation = ++this.generation;
    if (perSecond <= 0) return;
    const period = 1000 / perSecond;
    const start = epochNow();
    let k = 0;
    const next = () => {
      if (generation !== this.generation) return;
      while (start + k * period <= epochNow()) {
        this.publish();
        k++;
      }
      this.timer = setTimeout(next, Math.max(0, start + k * period - epochNow()));
    };
    next();
  }

  /** The newest value sent. */
  get lastToken(): string | undefined {
    return this.sent.at(-1)?.token;
  }
}

/**
 * The simulated Bluetooth bed's reports, paced through the scenario control. Each report carries
 * a fresh four-digit value as the left sleeper's shoulder pressure (the bed's own walk decides the
 * rest), which the page writes in its console line of the report's pressures.
 */
export class BleFeed implements Feed {
  readonly sent: Sent[] = [];

  constructor(
    private readonly h: Harness,
    mac: string,
  ) {
    const bed = bleWorld(h.stack).beds.get(mac.toUpperCase());
    if (!bed) throw new Error(`no simulated bed ${mac}`);
    const records = bed.records.bind(bed);
    bed.records = () => {
      const out = records();
      const seq = this.sent.length;
      const token = tokenOf(seq);
      // The pressure record: bytes 6 and 7 are the left shoulder, high byte first.
      const pressure = out.find((r) => r[1] === 0x23);
      if (pressure && bed.sides.left.inBed) {
        pressure[6] = Number(token) >> 8;
        pressure[7] = Number(token) & 0xff;
      }
      this.sent.push({ seq, token, at: epochNow() });
      return out;
    };
  }

  get count(): number {
    return this.sent.length;
  }

  get lastToken(): string | undefined {
    return this.sent.at(-1)?.token;
  }

  async rate(perSecond: number): Promise<void> {
    // setInterval's longest delay: the bed stays silent.
    const reportMs = perSecond > 0 ? 1000 / perSecond : 2 ** 31 - 1;
    await this.h.control('/ble/pace', { reportMs });
  }
}
