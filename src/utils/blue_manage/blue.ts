// The Bluetooth LE link to one bed (KelvoE and ZU vari models). The page controller that creates
// it is its only observer and drives it from its events: adapter on → startScan; scan ended →
// connectById; connected → write. After `dispose` the observer hears nothing more.

import { inOneConsoleCall, myLog } from '../../pkg_common/log';
import { showToast } from '../../pkg_common/string_ext';
import { type Timer, timer } from '../../pkg_common/timer';
import {
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  bleCentral,
  type ScanResult,
  type Unsubscribe,
} from '../../platform/ble';
import type { BlueObserver } from './blue_observer';
import { BlueStatus } from './blue_status';
import { decodeFrame, FrameAssembler, getMac, judgeListEqual, receiveFinished } from './device_frame';

const SCAN_MS = 4000;
const CONNECT_TIMEOUT_MS = 10_000;
const RECORD_TOPIC = 'topic';

function text(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function describe(device: BleDevice): string {
  return `${device.name}(${device.id})`;
}

class ServiceMissingError extends Error {
  constructor() {
    super('no FFE0 service with FFE1 and FFE2');
    this.name = 'ServiceMissingError';
  }
}

export class Blue {
  readonly central: BleCentral;
  /** Scanned beds by their manufacturer-data key; a later result with the same key wins. */
  readonly scanTable = new Map<string, ScanResult>();
  device: BleDevice | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  writeCharacteristic: BleCharacteristic | undefined;
  notifySubscription: Unsubscribe | undefined;
  deviceStateSubscription: Unsubscribe | undefined;
  private adapterSubscription: Unsubscribe | undefined;
  private scanResultsSubscription: Unsubscribe | undefined;
  private scanEndTimer: Timer | undefined;
  private scanning = false;
  private disposed = false;
  private readonly assembler = new FrameAssembler((line) => myLog(line));

  constructor(readonly observer: BlueObserver) {
    this.central = bleCentral();
    this.init();
  }

  get buffer(): readonly number[] {
    return this.assembler.buffered;
  }

  private report(status: BlueStatus): void {
    if (!this.disposed) this.observer.onStatusChange(status);
  }

  private init(): void {
    this.adapterSubscription = this.central.onAdapterState((state) => {
      // Reported on the next turn, so the creator holds the link before it hears the first state.
      queueMicrotask(() => {
        if (state === 'on') this.report(BlueStatus.blue_open);
        else if (state === 'off') this.report(BlueStatus.blue_close);
      });
    });
  }

  /** One 4 s scan; `scan_end` follows 4 s after it has ended. Fails when the scan cannot start. */
  async startScan(): Promise<void> {
    if (this.disposed) return;
    this.report(BlueStatus.scan_start);
    this.scanning = true;
    try {
      await this.central.startScan(SCAN_MS);
    } catch (error) {
      myLog(`扫描失败 ${text(error)}`);
      throw error;
    } finally {
      this.scanning = false;
    }
    if (this.disposed) return;
    this.scanResultsSubscription?.();
    this.scanResultsSubscription = this.central.onScanResults((results) => {
      for (const result of results) {
        if (!result.device.name) continue;
        const key = getMac(result.manufacturerData);
        if (key) this.scanTable.set(key, result);
      }
    });
    this.scanEndTimer?.cancel();
    this.scanEndTimer = timer(SCAN_MS, () => this.report(BlueStatus.scan_end));
  }

  /** Connects to the scanned bed whose key is `mac` (any case); an empty MAC matches nothing. */
  async connectById(mac: string): Promise<void> {
    if (this.disposed) return;
    const key = (mac ?? '').toLowerCase();
    myLog(`链接设备：${key}`);
    const result = key ? this.scanTable.get(key) : undefined;
    if (!result) {
      showToast('找不到设备蓝牙，请打开后再扫描设备');
      this.report(BlueStatus.connect_failed);
      return;
    }
    this.device = result.device;
    void this.connect(result.device);
  }

  async connect(device: BleDevice): Promise<void> {
    myLog(`链接设备 --- ${describe(device)}`);
    // A link left from an earlier connection would report this disconnect as a failure.
    this.cancelDeviceSubscriptions();
    try {
      await this.central.disconnect(device);
    } catch (error) {
      myLog(text(error));
    }
    if (this.disposed) return;
    this.report(BlueStatus.connect_start);
    try {
      await this.connectWithTimeout(device);
      if (this.disposed) {
        void this.central.disconnect(device).catch(() => {});
        return;
      }
      this.cancelDeviceSubscriptions();
      const services = await this.central.discoverServices(device);
      if (this.disposed) return;
      this.notifyCharacteristic = undefined;
      this.writeCharacteristic = undefined;
      for (const service of services) {
        if (!service.uuid.toUpperCase().includes('FFE0')) continue;
        myLog(`所有服务值 --- ${service.uuid}`);
        for (const c of service.characteristics) {
          myLog(`characteristic-UUID:${c.uuid}`);
          const uuid = c.uuid.toUpperCase();
          if (uuid.includes('FFE1')) this.notifyCharacteristic = c;
          else if (uuid.includes('FFE2')) this.writeCharacteristic = c;
          if (this.notifyCharacteristic && this.writeCharacteristic) break;
        }
      }
      const notify = this.notifyCharacteristic;
      if (!notify || !this.writeCharacteristic) throw new ServiceMissingError();
      myLog('特征匹配成功');
      void this._addNotifySubscription(notify);
      this._addDeviceStateSubscription(device);
    } catch (error) {
      myLog(`链接失败！！ ${text(error)}`);
      // A bed without the frame service is of no use connected; nobody would wait for it.
      if (error instanceof ServiceMissingError) void this.central.disconnect(device).catch(() => {});
      this.report(BlueStatus.connect_failed);
    }
  }

  private connectWithTimeout(device: BleDevice): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const guard = timer(CONNECT_TIMEOUT_MS, () => {
        void this.central.disconnect(device).catch(() => {});
        reject(new Error('connect timed out'));
      });
      this.central.connect(device, CONNECT_TIMEOUT_MS).then(
        () => {
          if (!guard.isActive) return;
          guard.cancel();
          resolve();
        },
        (error: unknown) => {
          if (!guard.isActive) return;
          guard.cancel();
          reject(error);
        },
      );
    });
  }

  private async _addNotifySubscription(notify: BleCharacteristic): Promise<void> {
    this.notifySubscription = this.central.onValue(notify, (value) => this.parse(value.slice()));
    try {
      await this.central.setNotifyValue(notify, true);
    } catch (error) {
      myLog(text(error));
    }
  }

  private _addDeviceStateSubscription(device: BleDevice): void {
    this.deviceStateSubscription = this.central.onConnectionState(device, (state) => {
      myLog(`连接状态连接状态${state}`);
      if (state === 'connected') {
        myLog('连接状态:连接成功');
        this.report(BlueStatus.connect_success);
      } else if (state === 'disconnected') {
        myLog('连接状态:断开连接');
        this.report(BlueStatus.connect_failed);
      }
    });
  }

  private cancelDeviceSubscriptions(): void {
    this.notifySubscription?.();
    this.notifySubscription = undefined;
    this.deviceStateSubscription?.();
    this.deviceStateSubscription = undefined;
  }

  /** Writes the bytes unchanged, with response. Never fails towards the caller. */
  async write(bytes: ArrayLike<number>): Promise<void> {
    let result: unknown = null;
    try {
      const c = this.writeCharacteristic;
      if (!c) throw new Error('write characteristic not found');
      result = await this.central.write(c, Uint8Array.from(bytes), true);
    } catch (error) {
      myLog(text(error));
      result = null;
    }
    myLog(`蓝牙命令下发结果：${result ?? 'null'}`);
  }

  /** One notified packet, in arrival order. Its log lines, the page's included, go out in one console call. */
  parse(packet: Uint8Array): void {
    if (this.disposed) return;
    inOneConsoleCall(() => {
      const frame = this.assembler.push(packet);
      if (frame) this._parseList(frame);
    });
  }

  receiveFinished(list: ArrayLike<number>): boolean {
    return receiveFinished(list, (line) => myLog(line));
  }

  judgeListEqual(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
    return judgeListEqual(a, b);
  }

  /** Decodes one frame; any failure, the observer's included, drops the rest of it. */
  _parseList(frame: Uint8Array): void {
    try {
      decodeFrame(
        frame,
        (record) => {
          if (!this.disposed) this.observer.onData(record, RECORD_TOPIC);
        },
        (line) => myLog(line),
      );
    } catch (error) {
      myLog(text(error));
      this.assembler.clear();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.scanning) void this.central.stopScan().catch(() => {});
    this.scanEndTimer?.cancel();
    if (this.device) void this.central.disconnect(this.device).catch(() => {});
    this.cancelDeviceSubscriptions();
    this.scanResultsSubscription?.();
    this.scanResultsSubscription = undefined;
    this.adapterSubscription?.();
    this.adapterSubscription = undefined;
    this.assembler.clear();
  }
}
