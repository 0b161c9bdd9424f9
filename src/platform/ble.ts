// The Bluetooth LE central. A browser has none, so the native host runs it and the page talks to
// it over the host bridge:
//   ble.adapterState                                  -> {state}            event ble.adapterState {state}
//   ble.startScan {timeoutMs}                         -> null when the scan has ended
//   ble.stopScan
//   ble.scanResults                                   -> {results}          event ble.scanResults {results}
//   ble.connect {deviceId, timeoutMs}                 -> null once connected
//   ble.disconnect {deviceId}
//   ble.discoverServices {deviceId}                   -> {services: [{uuid, characteristics: [{uuid}]}]}
//   ble.setNotify {deviceId, serviceUuid, characteristicUuid, enable}
//                                                                           event ble.value {deviceId, serviceUuid, characteristicUuid, value}
//   ble.connectionState {deviceId}                    -> {state}            event ble.connectionState {deviceId, state}
//   ble.write {deviceId, serviceUuid, characteristicUuid, value, withResponse} -> result
// Byte values travel as lists of integers. Whatever the host sends is checked here; malformed
// events are dropped.

import { type HostBridge, hostBridge } from './host_bridge';

/**
 * These spellings are also the wire format: `adapterState` compares the host's text with them, so
 * a new state must be added to `ADAPTER_STATES` as well or it is dropped as malformed.
 */
export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type DeviceConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';
export type Unsubscribe = () => void;

export interface BleDevice {
  /** The platform's identifier of the peripheral (its address on Android). */
  readonly id: string;
  /**
   * Empty when the host sent no text name, so devices are told apart by `id`.
   */
  readonly name: string;
}

export interface ManufacturerDataEntry {
  readonly companyId: number;
  readonly data: Uint8Array;
}

export interface ScanResult {
  readonly device: BleDevice;
  /** The advertised manufacturer data, in advertisement order. */
  readonly manufacturerData: readonly ManufacturerDataEntry[];
  /**
   * Falls back to 0 when the host sent no number, so 0 can also mean that the strength is not
   * known.
   */
  readonly rssi: number;
}

/**
 * Carries the whole path to the characteristic, so a write or a notification switch can be
 * addressed without the service object.
 */
export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly deviceId: string;
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleCentral {
  /** Follows the adapter; delivers the current state first. */
  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe;
  /** Completes when the scan has ended (after `timeoutMs` or `stopScan`). */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** Follows the list of results; delivers the list gathered so far first. */
  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe;
  connect(device: BleDevice, timeoutMs: number): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  discoverServices(device: BleDevice): Promise<readonly BleService[]>;
  setNotifyValue(characteristic: BleCharacteristic, enable: boolean): Promise<void>;
  /**
   * Delivers no first value, unlike the other followers, and does not switch notifications on:
   * that takes a separate `setNotifyValue`.
   */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): Unsubscribe;
  /** Follows the device's connection; delivers the current state first. */
  onConnectionState(device: BleDevice, listener: (state: DeviceConnectionState) => void): Unsubscribe;
  write(characteristic: BleCharacteristic, value: Uint8Array, withResponse: boolean): Promise<unknown>;
}

// ---- decoding what the host sends ----------------------------------------------------------

const ADAPTER_STATES: readonly AdapterState[] = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
];
const CONNECTION_STATES: readonly DeviceConnectionState[] = [
  'connecting',
  'connected',
  'disconnecting',
  'disconnected',
];

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", hence the two extra tests. Returning undefined lets
 * callers chain `?.` over untrusted data instead of checking each level.
 */
function obj(v: unknown): Json | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
}

/**
 * One bad element rejects the whole list, because `Uint8Array.from` would quietly alter it: 256
 * would become 0 and 1.5 would become 1. An empty list is valid and gives an empty array.
 */
function bytes(v: unknown): Uint8Array | undefined {
  if (!Array.isArray(v) || !v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return undefined;
  return Uint8Array.from(v as number[]);
}

function adapterState(v: unknown): AdapterState | undefined {
  const s = obj(v)?.state;
  return ADAPTER_STATES.includes(s as AdapterState) ? (s as AdapterState) : undefined;
}

function connectionState(v: unknown): DeviceConnectionState | undefined {
  const s = obj(v)?.state;
  return CONNECTION_STATES.includes(s as DeviceConnectionState) ? (s as DeviceConnectionState) : undefined;
}

/**
 * Only the device id is required. A missing name, signal strength or manufacturer list gets a
 * default, while a malformed manufacturer entry discards the whole result.
 */
function scanResult(v: unknown): ScanResult | undefined {
  const r = obj(v);
  const device = obj(r?.device);
  if (!r || !device || typeof device.id !== 'string') return undefined;
  const entries: ManufacturerDataEntry[] = [];
  if (Array.isArray(r.manufacturerData)) {
    for (const e of r.manufacturerData) {
      const entry = obj(e);
      const data = bytes(entry?.data);
      // Skipping just the bad entry would pass off a partial advertisement as complete, so the
      // result is given up. Entries with empty data pass.
      if (!entry || !data || !Number.isInteger(entry.companyId)) return undefined;
      entries.push({ companyId: entry.companyId as number, data });
    }
  }
  return {
    device: { id: device.id, name: typeof device.name === 'string' ? device.name : '' },
    manufacturerData: entries,
    rssi: typeof r.rssi === 'number' ? r.rssi : 0,
  };
}

/**
 * Undefined means there was no list at all, and `follow` then delivers nothing. A list whose
 * entries are all malformed becomes an empty list, which is delivered.
 */
function scanResults(v: unknown): ScanResult[] | undefined {
  const list = obj(v)?.results;
  if (!Array.isArray(list)) return undefined;
  return list.map(scanResult).filter((r): r is ScanResult => r !== undefined);
}

/**
 * Throws where the other decoders return undefined: this is the answer to a call somebody awaits,
 * so the error rejects `discoverServices` instead of leaving the caller with nothing.
 */
function services(deviceId: string, v: unknown): BleService[] {
  const list = obj(v)?.services;
  if (!Array.isArray(list)) throw new Error('host sent no service list');
  return list.map((s) => {
    const service = obj(s);
    if (!service || typeof service.uuid !== 'string') throw new Error('host sent a malformed service');
    const uuid = service.uuid;
    // Characteristics are treated more leniently than services: a missing list counts as empty and
    // an entry without a text uuid is left out, while one malformed service fails the whole
    // discovery.
    const chars = Array.isArray(service.characteristics) ? service.characteristics : [];
    return {
      deviceId,
      uuid,
      characteristics: chars
        .map(obj)
        .filter((c): c is Json => typeof c?.uuid === 'string')
        .map((c) => ({ deviceId, serviceUuid: uuid, uuid: c.uuid as string })),
    };
  });
}

/** A stream that first delivers the host's current value, then its events. */
function follow<T>(
  bridge: HostBridge,
  event: string,
  query: () => Promise<T | undefined>,
  decode: (data: unknown) => T | undefined,
  listener: (value: T) => void,
  unreachable?: T,
): Unsubscribe {
  // Cleared on unsubscribing. The query cannot be recalled, so its late answer has to be stopped
  // here.
  let active = true;
  // Set once an event has been delivered. An event is taken as newer than the pending answer: if
  // "off" arrives as an event while the query is still running, a later answer of "on" is ignored.
  let heard = false;
  // Listening starts before the query is sent, so a change that happens while the answer is under
  // way is not lost.
  const off = bridge.on(event, (data) => {
    const v = decode(data);
    // A malformed event returns before `heard` is set, so it does not suppress the query's answer.
    if (!active || v === undefined) return;
    heard = true;
    listener(v);
  });
  // Both handlers go to a single `then`, so the second sees only a failed query. An error thrown
  // by the listener in the first handler is not mistaken for an unreachable host.
  query().then(
    (v) => {
      if (active && !heard && v !== undefined) listener(v);
    },
    () => {
      // Without a fallback value a failed query stays silent, and the listener first hears
      // something when an event arrives.
      if (active && !heard && unreachable !== undefined) listener(unreachable);
    },
  );
  return () => {
    active = false;
    off();
  };
}

/**
 * Added to an operation's own time limit to give the bridge call its limit, so the host can finish
 * or report its own time-out first. A scan of 5000 ms is waited for up to 7000 ms.
 */
const CALL_MARGIN_MS = 2000;

/** The host's central, over the host bridge. */
export class HostBleCentral implements BleCentral {
  constructor(private readonly bridge: HostBridge = hostBridge) {}

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    // Without a reachable host there is no usable adapter: the page hears "off" and says so.
    return this.follow(
      'ble.adapterState',
      async () => adapterState(await this.bridge.call('ble.adapterState')),
      adapterState,
      listener,
      'off',
    );
  }

  /**
   * Stays pending for the whole scan, so results have to be followed through `onScanResults` and
   * not awaited here.
   */
  async startScan(timeoutMs: number): Promise<void> {
    await this.bridge.call('ble.startScan', { timeoutMs }, timeoutMs + CALL_MARGIN_MS);
  }

  async stopScan(): Promise<void> {
    await this.bridge.call('ble.stopScan');
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    return this.follow(
      'ble.scanResults',
      async () => scanResults(await this.bridge.call('ble.scanResults')),
      scanResults,
      listener,
    );
  }

  async connect(device: BleDevice, timeoutMs: number): Promise<void> {
    await this.bridge.call('ble.connect', { deviceId: device.id, timeoutMs }, timeoutMs + CALL_MARGIN_MS);
  }

  async disconnect(device: BleDevice): Promise<void> {
    await this.bridge.call('ble.disconnect', { deviceId: device.id });
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    // The device id comes from the argument, since the reply lists uuids only. It is copied into
    // each service and characteristic.
    return services(device.id, await this.bridge.call('ble.discoverServices', { deviceId: device.id }));
  }

  async setNotifyValue(c: BleCharacteristic, enable: boolean): Promise<void> {
    await this.bridge.call('ble.setNotify', {
      deviceId: c.deviceId,
      serviceUuid: c.serviceUuid,
      characteristicUuid: c.uuid,
      enable,
    });
  }

  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void): Unsubscribe {
    return this.bridge.on('ble.value', (data) => {
      const d = obj(data);
      // One event name serves all characteristics, so each listener filters by the three
      // identifiers. The comparison is exact text: a characteristic built by hand must spell its
      // uuids as the host does.
      if (!d || d.deviceId !== c.deviceId || d.characteristicUuid !== c.uuid || d.serviceUuid !== c.serviceUuid) return;
      const value = bytes(d.value);
      // An empty value still reaches the listener, because an empty `Uint8Array` is truthy; only
      // malformed data is dropped.
      if (value) listener(value);
    });
  }

  onConnectionState(device: BleDevice, listener: (state: DeviceConnectionState) => void): Unsubscribe {
    // Events for other devices decode to undefined, which `follow` skips without marking anything
    // as heard. The query's answer needs no such filter, as the call itself names the device.
    const forDevice = (data: unknown) => (obj(data)?.deviceId === device.id ? connectionState(data) : undefined);
    return this.follow(
      'ble.connectionState',
      async () => connectionState(await this.bridge.call('ble.connectionState', { deviceId: device.id })),
      forDevice,
      listener,
    );
  }

  /**
   * Resolves with the host's answer exactly as received; it is not decoded or checked here.
   */
  write(c: BleCharacteristic, value: Uint8Array, withResponse: boolean): Promise<unknown> {
    return this.bridge.call('ble.write', {
      deviceId: c.deviceId,
      serviceUuid: c.serviceUuid,
      characteristicUuid: c.uuid,
      value: [...value],
      withResponse,
    });
  }

  private follow<T>(
    event: string,
    query: () => Promise<T | undefined>,
    decode: (data: unknown) => T | undefined,
    listener: (value: T) => void,
    unreachable?: T,
  ): Unsubscribe {
    return follow(this.bridge, event, query, decode, listener, unreachable);
  }
}

// ---- an in-memory central for tests --------------------------------------------------------

interface FakePeripheral {
  result: ScanResult;
  services: BleService[];
  state: DeviceConnectionState;
  /** Makes the next connect fail with this error. */
  connectError?: Error;
  /** Makes connect never complete (a time-out). */
  connectHangs?: boolean;
  /**
   * Characteristic uuids without their service, so a test peripheral needs uuids that are distinct
   * across its services.
   */
  notifying: Set<string>;
}

/** A central whose adapter, peripherals and notifications a test drives by hand. */
export class FakeBleCentral implements BleCentral {
  private adapter: AdapterState;
  private readonly adapterListeners = new Set<(s: AdapterState) => void>();
  private readonly resultListeners = new Set<(r: readonly ScanResult[]) => void>();
  /**
   * Each registration is an object of its own, so the same function can be registered twice and
   * each removed separately. The plain function sets above would keep just one entry.
   */
  private readonly valueListeners = new Set<{ c: BleCharacteristic; fn: (v: Uint8Array) => void }>();
  private readonly stateListeners = new Set<{ id: string; fn: (s: DeviceConnectionState) => void }>();
  private readonly peripherals = new Map<string, FakePeripheral>();
  /**
   * Replaced by each successful `startScan`; before the first one, a new follower receives an
   * empty list.
   */
  private results: ScanResult[] = [];
  scanning = false;
  /**
   * Makes each `startScan` fail until the test clears it.
   */
  scanError: Error | undefined;
  readonly writes: { characteristic: BleCharacteristic; value: number[]; withResponse: boolean }[] = [];
  /**
   * Start and stop of scans, connects and disconnects in call order, logged even when the call
   * then fails. Discovery and notification switches are not logged.
   */
  readonly calls: string[] = [];

  constructor(adapter: AdapterState = 'on') {
    this.adapter = adapter;
  }

  setAdapter(state: AdapterState): void {
    this.adapter = state;
    // Walks a copy, so a listener that unsubscribes or adds another during the dispatch does not
    // disturb it.
    for (const fn of [...this.adapterListeners]) fn(state);
  }

  /** A peripheral in range; with `services` it offers them when connected. */
  addPeripheral(result: ScanResult, services: BleService[] = []): FakePeripheral {
    // Returned live, so the test can set `connectError` or `connectHangs` on it later. Adding the
    // same device id again replaces the earlier peripheral.
    const p: FakePeripheral = { result, services, state: 'disconnected', notifying: new Set() };
    this.peripherals.set(result.device.id, p);
    return p;
  }

  peripheral(id: string): FakePeripheral | undefined {
    return this.peripherals.get(id);
  }

  /** Notifies a value on a characteristic (only while notifications are on). */
  notify(c: BleCharacteristic, value: ArrayLike<number>): void {
    const p = this.peripherals.get(c.deviceId);
    if (!p?.notifying.has(c.uuid)) return;
    for (const l of [...this.valueListeners]) {
      // Each listener gets a fresh array, so one that modifies its bytes does not affect the next.
      if (l.c.deviceId === c.deviceId && l.c.uuid === c.uuid) l.fn(Uint8Array.from(value));
    }
  }

  /**
   * Listeners are told even for an unknown id, though no state is stored then. Notification
   * switches stay as they are; it is `disconnect` that clears them.
   */
  setConnectionState(id: string, state: DeviceConnectionState): void {
    const p = this.peripherals.get(id);
    if (p) p.state = state;
    for (const l of [...this.stateListeners]) if (l.id === id) l.fn(state);
  }

  /**
   * Lets a test check that everything subscribed has been released again: it should return to its
   * earlier count.
   */
  listenerCount(): number {
    return this.adapterListeners.size + this.resultListeners.size + this.valueListeners.size + this.stateListeners.size;
  }

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    listener(this.adapter);
    return () => this.adapterListeners.delete(listener);
  }

  /**
   * Runs from start to end without waiting and ignores the time limit: followers have received the
   * results before the promise is returned. Peripherals added afterwards show up in the next scan.
   */
  async startScan(_timeoutMs: number): Promise<void> {
    this.calls.push('startScan');
    if (this.scanError) throw this.scanError;
    // Reached when a result listener starts a scan from its callback, or when the test has set
    // `scanning` itself.
    if (this.scanning) throw new Error('another scan is running');
    this.scanning = true;
    this.results = [...this.peripherals.values()].map((p) => p.result);
    for (const fn of [...this.resultListeners]) fn(this.results);
    this.scanning = false;
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scanning = false;
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    this.resultListeners.add(listener);
    listener(this.results);
    return () => this.resultListeners.delete(listener);
  }

  connect(device: BleDevice, _timeoutMs: number): Promise<void> {
    this.calls.push(`connect ${device.id}`);
    const p = this.peripherals.get(device.id);
    if (!p) return Promise.reject(new Error('device not in range'));
    // Tested before `connectError`, so a peripheral with both set hangs.
    if (p.connectHangs) return new Promise(() => {});
    if (p.connectError) return Promise.reject(p.connectError);
    // State listeners hear "connected" before the caller's await continues.
    this.setConnectionState(device.id, 'connected');
    return Promise.resolve();
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.calls.push(`disconnect ${device.id}`);
    const p = this.peripherals.get(device.id);
    // A device that is unknown or already disconnected produces no event, so repeated calls are
    // harmless.
    if (p && p.state !== 'disconnected') {
      // Notifications do not survive a disconnect; after reconnecting they must be enabled again
      // before `notify` delivers.
      p.notifying.clear();
      this.setConnectionState(device.id, 'disconnected');
    }
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    const p = this.peripherals.get(device.id);
    // The optional chain makes an unknown device fail in the same way as a disconnected one.
    if (p?.state !== 'connected') throw new Error('not connected');
    return p.services;
  }

  /**
   * Needs a known peripheral but not a connected one, unlike discovery and writing.
   */
  async setNotifyValue(c: BleCharacteristic, enable: boolean): Promise<void> {
    const p = this.peripherals.get(c.deviceId);
    if (!p) throw new Error('unknown device');
    if (enable) p.notifying.add(c.uuid);
    else p.notifying.delete(c.uuid);
  }

  onValue(c: BleCharacteristic, fn: (value: Uint8Array) => void): Unsubscribe {
    const entry = { c, fn };
    this.valueListeners.add(entry);
    return () => this.valueListeners.delete(entry);
  }

  onConnectionState(device: BleDevice, fn: (state: DeviceConnectionState) => void): Unsubscribe {
    const entry = { id: device.id, fn };
    this.stateListeners.add(entry);
    // A device that was never added counts as disconnected.
    fn(this.peripherals.get(device.id)?.state ?? 'disconnected');
    return () => this.stateListeners.delete(entry);
  }

  async write(c: BleCharacteristic, value: Uint8Array, withResponse: boolean): Promise<unknown> {
    const p = this.peripherals.get(c.deviceId);
    if (p?.state !== 'connected') throw new Error('not connected');
    // The bytes are copied, so the record stays correct if the caller reuses its buffer.
    this.writes.push({ characteristic: c, value: [...value], withResponse });
    return null;
  }
}

let central: BleCentral | undefined;

/** The platform's central: the host's, unless a test put another in place. */
export function bleCentral(): BleCentral {
  // Created on first use and then shared, so a test can install its own before a host central
  // exists.
  central ??= new HostBleCentral();
  return central;
}

/**
 * Passing undefined makes the next `bleCentral` call create a new host central. Code that kept the
 * earlier object goes on using it, so replace it before pages fetch theirs.
 */
export function setBleCentral(next: BleCentral | undefined): void {
  central = next;
}
