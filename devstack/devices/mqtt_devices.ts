// Simulated beds and pillows on the broker: realtime data for both sides at a steady pace,
// getting into and out of bed, adjustment runs with their steps, statuses and indices, Wi-Fi
// reports on request, pillow status, and the status topic's online and offline messages.
//
// The mattresses are in smart mode unless told otherwise, as a real bed is: each side someone lies
// on is adjusted shortly after start and whenever someone gets into it, and between runs the bed
// reports that side's adjustment status now and then. The pages show a side's data only once it
// has had such a status, so without this a page would wait on its loading picture for a run.

import { type CatalogDevice, devices as catalogDevices, demoDevice, statusTopic } from '../catalog';
import {
  adjustStatusMessage,
  bedStateUpdateMessage,
  configChangeMessage,
  type Indices,
  pillowMessage,
  realtimeMessage,
  type Side,
  type SideReading,
  sendAdjustMessage,
  statusMessage,
  wifiMessage,
} from './messages';

export interface Pace {
  /** Realtime data (mattresses) and status (pillows) on the data topic. */
  realtimeMs: number;
  /** The online message on the status topic. */
  statusMs: number;
  /** One step of an adjustment run. */
  stepMs: number;
  /** From the cloud's Wi-Fi request to the device's report. */
  wifiDelayMs: number;
  /** In smart mode, the adjustment status of each side someone lies on, between runs. */
  smartMs: number;
}

export const DEFAULT_PACE: Pace = {
  realtimeMs: 2000,
  statusMs: 10_000,
  stepMs: 3000,
  wifiDelayMs: 800,
  smartMs: 5000,
};

export type MalformedKind = 'badType' | 'notJson' | 'notUtf8';

/**
 * The payload is kept as decoded text, so bytes that aren't UTF-8 show up as replacement
 * characters and can't be compared byte for byte.
 */
export interface PublishedMessage {
  topic: string;
  payload: string;
  at: number;
}

/**
 * The kind decides what tick sends. Bluetooth beds are in the map too, but tick passes over them
 * and startAdjust refuses them.
 */
type Kind = 'mattress' | 'pillow' | 'bluetooth';

interface AdjustRun {
  timers: ReturnType<typeof setTimeout>[];
  /** Started by smart mode (not through the control): leaving smart mode stops it. */
  smart: boolean;
}

export interface SimDevice {
  code: string;
  model: string;
  mac: string;
  topic: string;
  kind: Kind;
  online: boolean;
  sides: Record<Side, SideReading>;
  /** Before values of the indices, kept per side for the whole session like the bed does. */
  indices: Record<Side, Indices>;
  /** After values of the side's latest finished run. */
  adjusted: Partial<Record<Side, Indices>>;
  /**
   * At most one run per side; the entry goes when the last step fires or the run is cancelled.
   */
  runs: Partial<Record<Side, AdjustRun>>;
  pillow: { onPillow: boolean; gasbags: number; snoreDb: number; trace: number; id: number };
}

/**
 * Packed as pillowMessage unpacks it, two bits per bag. 2048 is bag 1 at 2; 1536 is bag 1 at 1
 * with bag 2 at 2; 512 is bag 2 at 2, and so on towards bag 6.
 */
const GASBAG_CYCLE = [2048, 1536, 512, 384, 128, 96, 32, 24, 8, 6, 1, 3072];
/**
 * Must equal the step number of the last status in startAdjust. That list has six entries, but its
 * first two both report step 1.
 */
const TOTAL_STEPS = 5;

/**
 * Both ends are included: between(-2, 2) yields one of five values.
 */
const between = (lo: number, hi: number) => lo + Math.floor(Math.random() * (hi - lo + 1));
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Any model not named here counts as a pillow, so a new mattress model must be added or it will
 * publish pillow messages.
 */
function kindOf(model: string): Kind {
  if (model === 'airBedKelvo' || model === 'uabkelvo') return 'mattress';
  if (model === 'airBedKelvoE' || model === 'zuVari') return 'bluetooth';
  return 'pillow';
}

/**
 * An empty side gets plausible numbers as well, so there is something to report as soon as someone
 * gets in.
 */
function sideReading(inBed: boolean): SideReading {
  return {
    inBed,
    heartRate: between(60, 70),
    breathRate: between(14, 18),
    bodyMotion: between(0, 2),
    bothMax: between(26, 36),
    loinMax: between(20, 30),
  };
}

function simDevice(d: Pick<CatalogDevice, 'code' | 'machineInfoNo' | 'mac' | 'topic' | 'online' | 'id'>): SimDevice {
  return {
    code: d.code,
    model: d.machineInfoNo,
    mac: d.mac,
    topic: d.topic,
    kind: kindOf(d.machineInfoNo),
    online: d.online,
    // The main bed has both sleepers in bed, the others one.
    sides: { left: sideReading(true), right: sideReading(d.id === 1 || d.code === demoDevice.code) },
    indices: { left: { sd: 0, emd: 0, wsd: 0 }, right: { sd: 0, emd: 0, wsd: 0 } },
    adjusted: {},
    runs: {},
    pillow: { onPillow: true, gasbags: GASBAG_CYCLE[0], snoreDb: 0, trace: 0, id: d.id },
  };
}

export class DeviceWorld {
  readonly devices = new Map<string, SimDevice>();
  /** What was published, newest last (bounded). */
  readonly published: PublishedMessage[] = [];
  pace: Pace = { ...DEFAULT_PACE };
  /** Smart mode of every mattress: runs and statuses of their own. */
  smart = true;
  private realtimeTimer: ReturnType<typeof setInterval> | undefined;
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private smartTimer: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** Smart-mode runs waiting to start. */
  private readonly smartPending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly send: (topic: string, payload: Buffer) => Promise<void>,
    private readonly log: (line: string) => void = () => {},
  ) {
    for (const d of catalogDevices) this.devices.set(d.code, simDevice(d));
    // The demo device is built by hand from the few fields simDevice needs. Set after the
    // catalogue, it would replace an entry with the same code.
    this.devices.set(
      demoDevice.code,
      simDevice({
        code: demoDevice.code,
        machineInfoNo: 'airBedKelvo',
        mac: '000000000000',
        topic: demoDevice.topic,
        online: true,
        id: 0,
      }),
    );
  }

  start(): void {
    this.startTickers();
    if (this.smart) this.adjustEveryoneSoon();
  }

  stop(): void {
    this.stopTickers();
    for (const t of [...this.pending, ...this.smartPending]) clearTimeout(t);
    this.pending.clear();
    this.smartPending.clear();
    for (const d of this.devices.values()) for (const side of ['left', 'right'] as const) this.cancelRun(d, side);
  }

  setPace(pace: Partial<Pace>): Pace {
    this.pace = { ...this.pace, ...pace };
    if (this.realtimeTimer) this.startTickers();
    return this.pace;
  }

  /**
   * Smart mode on or off for every mattress. Switched on, each side someone lies on is adjusted
   * shortly after; switched off, the beds stop the runs they started themselves and stay quiet
   * until a run is asked for through the control.
   */
  setSmart(enabled: boolean): void {
    if (enabled === this.smart) return;
    this.smart = enabled;
    if (enabled) {
      this.adjustEveryoneSoon();
      return;
    }
    for (const t of this.smartPending) clearTimeout(t);
    this.smartPending.clear();
    for (const d of this.devices.values()) {
      for (const side of ['left', 'right'] as const) if (d.runs[side]?.smart) this.cancelRun(d, side);
    }
  }

  device(code: string): SimDevice {
    const d = this.devices.get(code);
    if (!d) throw new Error(`no simulated device ${code}`);
    return d;
  }

  /** Realtime data of every online MQTT device, now. */
  tick(): void {
    // The returned promises can be left alone because publishRaw catches a failed send.
    for (const d of this.devices.values()) {
      if (!d.online) continue;
      if (d.kind === 'mattress') this.publishRealtime(d.code);
      else if (d.kind === 'pillow') this.publishPillow(d.code);
    }
  }

  publishRealtime(code: string): Promise<void> {
    const d = this.device(code);
    // Each value drifts a little from the last and is held in its range: a heart rate of 77 that
    // draws +2 becomes 78. Empty sides drift too, though the message shows them as 0.
    for (const side of ['left', 'right'] as const) {
      const r = d.sides[side];
      r.heartRate = clamp(r.heartRate + between(-2, 2), 55, 78);
      r.breathRate = clamp(r.breathRate + between(-1, 1), 12, 20);
      r.bothMax = clamp(r.bothMax + between(-2, 2), 22, 40);
      r.loinMax = clamp(r.loinMax + between(-2, 2), 18, 34);
      r.bodyMotion = between(0, 3);
    }
    return this.publishJson(d.topic, realtimeMessage(d.code, d.model, d.sides));
  }

  publishPillow(code: string): Promise<void> {
    const d = this.device(code);
    const p = d.pillow;
    // Counted before use, so the first message has trace 1 and the second pattern of the cycle.
    // Snoring can appear on every fourth message. With nobody on the pillow the count goes on but
    // the pattern stands still.
    p.trace += 1;
    if (p.onPillow) {
      p.gasbags = GASBAG_CYCLE[p.trace % GASBAG_CYCLE.length];
      p.snoreDb = p.trace % 4 === 0 ? between(32, 55) : 0;
    }
    return this.publishJson(d.topic, pillowMessage(p.id, p));
  }

  /** Someone gets into or out of one side (the pillow has one "side"). */
  setBed(code: string, side: Side, inBed: boolean): Promise<void> {
    const d = this.device(code);
    if (d.kind === 'pillow') {
      d.pillow.onPillow = inBed;
      return d.online ? this.publishPillow(code) : Promise.resolve();
    }
    const wasInBed = d.sides[side].inBed;
    d.sides[side].inBed = inBed;
    if (this.smart && inBed && !wasInBed && d.kind === 'mattress') this.adjustSoon(d, side);
    return d.online ? this.publishRealtime(code) : Promise.resolve();
  }

  setOnline(code: string, online: boolean): Promise<void> {
    const d = this.device(code);
    // Set before publishing, so the device already counts as offline when its own offline message
    // goes out; the true below is what lets that message past the check in publishJson.
    d.online = online;
    return this.publishJson(statusTopic(d.code), statusMessage(d.code, online), true);
  }

  /**
   * An adjustment run on one side: start (status 0, pt 0), three air-bag steps with their
   * notices, the bed-state update, then the finish (status 2, pt 1) with the after indices.
   * `smart`: the bed started it itself, so leaving smart mode stops it.
   */
  startAdjust(code: string, side: Side, smart = false): void {
    const d = this.device(code);
    if (d.kind !== 'mattress') throw new Error(`${code} is not a mattress on the broker`);
    this.cancelRun(d, side);
    const before = this.beforeIndices(d, side);
    const after = { sd: between(86, 96), emd: between(88, 97), wsd: between(85, 95) };
    const status = (s: number, step: number, pt: number, idx: Indices, msg: string) =>
      adjustStatusMessage(d.code, d.model, side, { status: s, step, totalStep: TOTAL_STEPS, pt, msg, ...idx });
    const steps: (() => object[])[] = [
      () => [status(0, 1, 0, before, '开始智能调节')],
      () => [sendAdjustMessage(d.code, d.model, side, true, false), status(1, 1, 0, before, '调节肩臀区')],
      () => [sendAdjustMessage(d.code, d.model, side, false, true), status(1, 2, 0, before, '调节腰部')],
      () => [sendAdjustMessage(d.code, d.model, side, true, true), status(1, 3, 0, before, '整体微调')],
      () => [bedStateUpdateMessage(d.code, d.model), status(1, 4, 0, before, '稳定支撑')],
      () => [status(2, 5, 1, after, '调节完成')],
    ];
    const run: AdjustRun = { timers: [], smart };
    d.runs[side] = run;
    steps.forEach((step, i) => {
      const t = setTimeout(() => {
        this.pending.delete(t);
        if (i === steps.length - 1) {
          delete d.runs[side];
          d.adjusted[side] = after;
        }
        if (!d.online) return;
        for (const m of step()) void this.publishJson(d.topic, m);
      }, i * this.pace.stepMs);
      run.timers.push(t);
      this.pending.add(t);
    });
  }

  publishConfigChange(code: string): Promise<void> {
    const d = this.device(code);
    return this.publishJson(d.topic, configChangeMessage(d.code, d.model));
  }

  /** The cloud asked for a device's Wi-Fi report: an online device answers a moment later. */
  requestWifi(code: string): void {
    // Looks the code up directly instead of through device(), so a request for an unknown device
    // is ignored and doesn't throw.
    const d = this.devices.get(code);
    if (!d?.online) return;
    const t = setTimeout(() => {
      this.pending.delete(t);
      // Checked again because the device may have gone offline during the delay.
      if (d.online) void this.publishJson(d.topic, wifiMessage(d.code, d.model, d.mac));
    }, this.pace.wifiDelayMs);
    this.pending.add(t);
  }

  /** A message the app must drop without harm. */
  publishMalformed(code: string, kind: MalformedKind = 'badType'): Promise<void> {
    const d = this.device(code);
    // The bytes 0xFF and 0xFE never occur in UTF-8. This kind and notJson go straight to
    // publishRaw, so they are sent even for an offline device, while badType is dropped.
    if (kind === 'notUtf8') return this.publishRaw(d.topic, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    if (kind === 'notJson') return this.publishRaw(d.topic, Buffer.from('kelvoRealtimeData{obj:[', 'utf8'));
    const bad = realtimeMessage(d.code, d.model, d.sides) as { obj: { parts: Record<string, unknown>[] } };
    // Still valid JSON of the right shape: only the left side's heart rate is a text where a
    // number belongs.
    bad.obj.parts[0].heartRate = '六十';
    return this.publishJson(d.topic, bad);
  }

  /**
   * The adjustment status of every side someone lies on whose bed runs no adjustment there: not
   * adjusting (status 0) and not a new run (pt 1), with the indices of the side's last run, or its
   * before values when it has had none.
   */
  private reportSmartStatus(): void {
    for (const d of this.devices.values()) {
      if (d.kind !== 'mattress' || !d.online) continue;
      for (const side of ['left', 'right'] as const) {
        if (!d.sides[side].inBed || d.runs[side]) continue;
        const done = d.adjusted[side];
        const data = done
          ? { status: 0, step: TOTAL_STEPS, totalStep: TOTAL_STEPS, pt: 1, msg: '智能模式', ...done }
          : { status: 0, step: 1, totalStep: TOTAL_STEPS, pt: 1, msg: '智能模式', ...this.beforeIndices(d, side) };
        void this.publishJson(d.topic, adjustStatusMessage(d.code, d.model, side, data));
      }
    }
  }

  private beforeIndices(d: SimDevice, side: Side): Indices {
    const before = d.indices[side];
    if (before.sd === 0) Object.assign(before, { sd: between(55, 65), emd: between(60, 70), wsd: between(58, 68) });
    return before;
  }

  /** A smart-mode run on every side someone lies on, one step's time from now. */
  private adjustEveryoneSoon(): void {
    for (const d of this.devices.values()) {
      if (d.kind !== 'mattress') continue;
      for (const side of ['left', 'right'] as const) if (d.sides[side].inBed) this.adjustSoon(d, side);
    }
  }

  /** The delay lets the realtime data that shows the sleeper reach the page before the run does. */
  private adjustSoon(d: SimDevice, side: Side): void {
    const t = setTimeout(() => {
      this.smartPending.delete(t);
      if (this.smart && d.online && d.sides[side].inBed && !d.runs[side]) this.startAdjust(d.code, side, true);
    }, this.pace.stepMs);
    this.smartPending.add(t);
  }

  private startTickers(): void {
    this.stopTickers();
    this.realtimeTimer = setInterval(() => this.tick(), this.pace.realtimeMs);
    this.statusTimer = setInterval(() => this.announceAll(), this.pace.statusMs);
    this.smartTimer = setInterval(() => {
      if (this.smart) this.reportSmartStatus();
    }, this.pace.smartMs);
    this.announceAll();
  }

  private announceAll(): void {
    for (const d of this.devices.values()) {
      if (d.online) void this.publishJson(statusTopic(d.code), statusMessage(d.code, true));
    }
  }

  private cancelRun(d: SimDevice, side: Side): void {
    const run = d.runs[side];
    if (!run) return;
    for (const t of run.timers) {
      clearTimeout(t);
      this.pending.delete(t);
    }
    delete d.runs[side];
  }

  private stopTickers(): void {
    if (this.realtimeTimer) clearInterval(this.realtimeTimer);
    if (this.statusTimer) clearInterval(this.statusTimer);
    if (this.smartTimer) clearInterval(this.smartTimer);
    this.realtimeTimer = undefined;
    this.statusTimer = undefined;
    this.smartTimer = undefined;
  }

  private publishJson(topic: string, message: object, evenOffline = false): Promise<void> {
    // Finds the sender by either of its topics, so topics must be unique among the devices. A
    // topic that belongs to no device is published without an online check.
    const code = [...this.devices.values()].find((d) => d.topic === topic || statusTopic(d.code) === topic)?.code;
    if (!evenOffline && code && !this.device(code).online) return Promise.resolve();
    return this.publishRaw(topic, Buffer.from(JSON.stringify(message), 'utf8'));
  }

  private async publishRaw(topic: string, payload: Buffer): Promise<void> {
    // Recorded before sending, so a message whose send fails is listed as well. Beyond 1000
    // entries the oldest is dropped.
    this.published.push({ topic, payload: payload.toString('utf8'), at: Date.now() });
    if (this.published.length > 1000) this.published.shift();
    try {
      await this.send(topic, payload);
    } catch (e) {
      // A failed send ends here as a log line, which is why callers may discard the promise;
      // awaiting it doesn't prove delivery.
      this.log(`devices: publish on ${topic} failed: ${(e as Error).message}`);
    }
  }
}
