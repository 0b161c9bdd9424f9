// The one MQTT connection of the process. It keeps itself connected with its own rule (one
// attempt 1 s after every loss or failed attempt, for ever), subscribes device topics for the page
// controllers, renews the acknowledged ones after every reconnection, and hands every received
// message to all observers. It never publishes.
//
// Invariants:
// - at most one reconnect is pending (`reconnectTimer`);
// - `reconnectAttempts` stops at maxReconnectAttempts + 1, so `onReconnectFail` is heard once per
//   outage, when the third attempt of it has failed;
// - `rememberedTopics` holds the topics the broker acknowledged and that were not unsubscribed
//   since; `pendingTopics` the ones asked for and not yet acknowledged, which go out with the next
//   connection when the connection is down (or dropped while they were on their way);
// - the password is never written to a log line.

import type { IClientOptions, MqttClient } from 'mqtt';
import { ServerUrlManager } from '../../../net/server_url_manager';
import type { Timer } from '../../../pkg_common/timer';
import { onProcessExit } from '../../../platform/device';
import { IotLog } from '../../mixin/iot_log';
import { IotObserver } from '../../mixin/iot_observer';
import { IotTimer } from '../../mixin/iot_timer';
import { IotBase } from '../../mixin/mixin';
import type { MqttObserver } from './mqtt_observer';

const KEEP_ALIVE_SECONDS = 20;
/** How long one attempt may wait for the broker's answer before it counts as failed. */
const CONNECT_TIMEOUT_MS = 10_000;

/** `count` draws of 0 to 8 (9 never occurs), as decimal digits. */
export function _getRandomByCount(count: number, random: () => number = Math.random): string {
  let s = '';
  for (let i = 0; i < count; i++) s += String(Math.floor(random() * 9));
  return s;
}

/** "vyn_tv_" + the time in milliseconds + five random digits: 25 characters in this epoch. */
export function makeClientId(now: number = Date.now(), random: () => number = Math.random): string {
  return `vyn_tv_${Math.trunc(now)}${_getRandomByCount(5, random)}`;
}

/** A topic the manager will subscribe: not empty and no wildcard, so one device's data only. */
export function isSubscribableTopic(topic: string): boolean {
  return topic.length > 0 && !topic.includes('#') && !topic.includes('+');
}

/** Node (tests, tools) speaks TCP; a browser can only reach the broker's WebSocket. */
function runsOnNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

export interface MqttInitOptions {
  username: string;
  password: string;
  /** The broker's WebSocket address for browsers; the service configuration's by default. */
  wsUrl?: string;
}

type AttemptOutcome = { connected: true } | { connected: false; error?: unknown };

const MqttManagerBase = IotTimer(IotLog(IotObserver<MqttObserver, typeof IotBase>(IotBase)));

let instance: MqttManager | undefined;

/**
 * Puts `next` in place of the process's connection and hands back the one it held, so tests can
 * start each case from a new one. The app never calls it, so the bundle leaves it out.
 */
export function replaceMqttManager(next: MqttManager | undefined): MqttManager | undefined {
  const previous = instance;
  instance = next;
  return previous;
}

export class MqttManager extends MqttManagerBase {
  client: MqttClient | undefined;
  clientId: string | undefined;
  userName: string | undefined;
  password: string | undefined;
  host: string | undefined;
  port: number | undefined;
  readonly rememberedTopics = new Set<string>();
  readonly pendingTopics = new Set<string>();
  /** Topics whose subscription a drop has cut off once; a second cut-off fails them. */
  private readonly cutOffTopics = new Set<string>();
  updatesSubscription: (() => void) | undefined;
  reconnectTimer: Timer | undefined;
  reconnectAttempts = 0;
  autoReconnect = false;
  reconnectDelaySeconds = 1;
  maxReconnectAttempts = 3;

  private wsUrl: string | undefined;
  /** The client library loads on its own, so start-up draws its first frame without waiting for it. */
  private loading: Promise<MqttClient> | undefined;
  /** What the library's load waits for; start-up holds it back until its first page is up. */
  private libraryGate: Promise<unknown> = Promise.resolve();
  /** Set while the broker has accepted the current connection. */
  private linkUp = false;
  private attempting = false;
  private releaseExitHook: (() => void) | undefined;

  private constructor() {
    super();
  }

  static getInstance(): MqttManager {
    return MqttManager._getInstance();
  }

  private static _getInstance(): MqttManager {
    instance ??= new MqttManager();
    return instance;
  }

  get isConnected(): boolean {
    return this.client?.connected === true && this.linkUp;
  }

  init(host: string, port: number, options: MqttInitOptions): void {
    this.autoReconnect = true;
    this.reconnectDelaySeconds = 1;
    this.maxReconnectAttempts = 3;
    this.clientId = makeClientId();
    this.userName = options.username;
    this.password = options.password;
    this.host = host;
    this.port = port;

    this.wsUrl = options.wsUrl ?? ServerUrlManager.getMQTTWsUrl();
    this.client?.end(true);
    this.client = undefined;
    this.linkUp = false;
    this.releaseExitHook?.();
    this.releaseExitHook = onProcessExit(() => this.shutdown());
  }

  /**
   * The client library (about 100 KB compressed) is fetched only once `ready` settles; a connection
   * asked for before that waits for it.
   */
  loadLibraryAfter(ready: Promise<unknown>): void {
    this.libraryGate = ready.catch(() => undefined);
  }

  private makeClient(): Promise<MqttClient> {
    if (this.client) return Promise.resolve(this.client);
    this.loading ??= this.libraryGate
      .then(() => import('mqtt'))
      .then(({ connect: mqttConnect }) => {
        if (!this.autoReconnect) throw new Error('MQTT connection stopped');
        const common: IClientOptions = {
          protocolId: 'MQIsdp',
          protocolVersion: 3,
          clean: true,
          keepalive: KEEP_ALIVE_SECONDS,
          clientId: this.clientId,
          username: this.userName,
          password: this.password,
          // Reconnection and renewal of subscriptions are this manager's rule, not the library's.
          reconnectPeriod: 0,
          // The keep-alive ping goes out on its own schedule: pushing it back on every packet
          // costs a browser two timer messages to a worker per delivery.
          reschedulePings: false,
          resubscribe: false,
          connectTimeout: CONNECT_TIMEOUT_MS,
          manualConnect: true,
          // The packet writer would otherwise fill a table of all 65,536 two-byte numbers at the
          // first packet: some 50 ms and megabytes of a TV box's heap, for a few packets a second.
          writeCache: false,
        };
        const client = runsOnNode()
          ? mqttConnect({ ...common, host: this.host, port: this.port, protocol: 'mqtt' })
          : mqttConnect(this.wsUrl ?? '', common);
        client.on('connect', () => this._onConnected());
        client.on('close', () => {
          if (!this.linkUp) return;
          this.linkUp = false;
          this._onDisconnected();
        });
        // Errors of a live connection end in 'close'; an attempt's own error is reported by `connect`.
        client.on('error', () => {});
        this.client = client;
        return client;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  async connect(): Promise<void> {
    if (this.clientId === undefined || !this.autoReconnect) return;
    if (this.isConnected) {
      this.myLog(['MQtt已连接,请勿重复操作', this.host, this.port]);
      return;
    }
    if (this.attempting) return;
    this._stopReconnect();
    this.myLog(['MQTT开始连接', this.userName]);
    this.attempting = true;
    let client: MqttClient;
    try {
      client = await this.makeClient();
    } catch (error) {
      this.attempting = false;
      if (!this.autoReconnect) return;
      this._onConnectFail(error);
      this._startReconnect();
      return;
    }
    if (!this.autoReconnect) {
      this.attempting = false;
      return;
    }
    const outcome = await this.attempt(client);
    if (this.client !== client) return;
    if (!outcome.connected) {
      // An attempt that ended without connecting counts as failed, with or without an error.
      this._onConnectFail(outcome.error);
      this._startReconnect();
    }
    if (this.isConnected) this._listenUpdates();
  }

  /** One connection attempt; ends when the broker accepted it or its stream has closed. */
  private attempt(client: MqttClient): Promise<AttemptOutcome> {
    return new Promise<AttemptOutcome>((resolve) => {
      let error: unknown;
      const finish = (outcome: AttemptOutcome) => {
        client.off('connect', onConnect);
        client.off('error', onError);
        client.off('close', onClose);
        this.attempting = false;
        resolve(outcome);
      };
      const onConnect = () => finish({ connected: true });
      const onError = (e: unknown) => {
        error ??= e;
        // Wait for the stream to close, so a late close cannot touch the next attempt.
        client.stream?.destroy();
      };
      const onClose = () => finish(error === undefined ? { connected: false } : { connected: false, error });
      client.on('connect', onConnect);
      client.on('error', onError);
      client.on('close', onClose);
      try {
        client.connect();
      } catch (e) {
        finish({ connected: false, error: e });
      }
    });
  }

  private _onConnected(): void {
    this.linkUp = true;
    this.myLog(['MQTT已连接']);
    this.reconnectAttempts = 0;
    const renew = [...this.rememberedTopics, ...[...this.pendingTopics].filter((t) => !this.rememberedTopics.has(t))];
    for (const topic of renew) this.subscribe(topic);
    this.notifyObservers((o) => o.onConnected?.());
    this._stopReconnect();
  }

  private _onDisconnected(): void {
    this.myLog(['MQTT断开连接']);
    this._cancelListenUpdates();
    this.notifyObservers((o) => o.onDisconnected?.());
    this._startReconnect();
  }

  private _onConnectFail(error: unknown): void {
    this.myLog(['MQTT连接失败', error]);
    this.notifyObservers((o) => o.onConnectFail?.(error));
  }

  private _startReconnect(): void {
    if (this.reconnectAttempts === this.maxReconnectAttempts) {
      this.notifyObservers((o) => o.onReconnectFail?.());
    }
    if (!this.autoReconnect || this.reconnectTimer?.isActive) return;
    this.myLog(['MQTT', this.reconnectDelaySeconds, '秒后开始重连']);
    this.reconnectTimer = this.timer(this.reconnectDelaySeconds, () => {
      this.reconnectTimer = undefined;
      if (this.reconnectAttempts <= this.maxReconnectAttempts) this.reconnectAttempts += 1;
      void this.connect();
    });
  }

  private _stopReconnect(): void {
    if (!this.reconnectTimer?.isActive) return;
    this.myLog(['MQTT停止重连']);
    this.reconnectTimer.cancel();
    this.reconnectTimer = undefined;
  }

  private _listenUpdates(): void {
    const client = this.client;
    if (!client) return;
    this._cancelListenUpdates();
    // MQTT.js delivers publications one at a time, so every publication is its own batch.
    const onMessage = (topic: string, payload: Uint8Array) => {
      const data = new Uint8Array(payload.byteLength);
      data.set(payload);
      this.notifyObservers((o) => o.onData?.(data, topic));
    };
    client.on('message', onMessage);
    this.updatesSubscription = () => client.off('message', onMessage);
  }

  private _cancelListenUpdates(): void {
    this.updatesSubscription?.();
    this.updatesSubscription = undefined;
  }

  /** Subscribes at QoS 2. While the connection is down the topic waits for the next connection. */
  subscribe(topic: string): void {
    if (!isSubscribableTopic(topic)) {
      this._onSubscribeFail(topic, new Error('empty topic or wildcard'));
      return;
    }
    this.pendingTopics.add(topic);
    const client = this.client;
    if (!client || !this.isConnected) {
      this.myLog(['MQTT未连接，连接后订阅', topic]);
      return;
    }
    try {
      client.subscribe(topic, { qos: 2 }, (error) => {
        if (!error) {
          this.pendingTopics.delete(topic);
          this.cutOffTopics.delete(topic);
          this._onSubscribed(topic);
          return;
        }
        // A subscription cut off by a drop goes out once more with the next connection; a broker
        // that drops every connection asking for it must not keep us reconnecting for ever.
        const cutOff = client.stream?.destroyed === true || !this.isConnected;
        if (cutOff && !this.cutOffTopics.has(topic)) {
          this.cutOffTopics.add(topic);
          return;
        }
        this.cutOffTopics.delete(topic);
        this.pendingTopics.delete(topic);
        this._onSubscribeFail(topic, error);
      });
    } catch (error) {
      this.pendingTopics.delete(topic);
      this._onSubscribeFail(topic, error);
    }
  }

  /** Whether the topic is subscribed or on its way to being subscribed. */
  holds(topic: string): boolean {
    return this.rememberedTopics.has(topic) || this.pendingTopics.has(topic);
  }

  /**
   * Subscribes a topic the connection does not hold yet, so a page that needs it never sends a
   * second subscription for one the device list (or the page itself) already asked for. Returns
   * whether it asked for the subscription.
   */
  ensureSubscribed(topic: string): boolean {
    if (this.holds(topic)) return false;
    this.subscribe(topic);
    // A topic it refuses (empty, wildcard) is not held.
    return this.holds(topic);
  }

  unsubscribe(topic: string): void {
    this.cutOffTopics.delete(topic);
    const wasPending = this.pendingTopics.delete(topic);
    const client = this.client;
    if (!client || !this.isConnected) {
      if (!this.rememberedTopics.has(topic)) {
        if (wasPending) this._onUnsubscribed(topic);
        return;
      }
      // Like a client that raises while not connected: the topic stays remembered.
      this.myLog([new Error('MQTT未连接')]);
      this._onUnsubscribeFail(topic);
      return;
    }
    try {
      client.unsubscribe(topic, (error?: Error) => {
        if (error) this._onUnsubscribeFail(topic);
        else this._onUnsubscribed(topic);
      });
    } catch (error) {
      this.myLog([error]);
      this._onUnsubscribeFail(topic);
    }
  }

  private _onSubscribed(topic: string): void {
    this.myLog(['已订阅', topic]);
    this.rememberedTopics.add(topic);
    this.notifyObservers((o) => o.onSubscribed?.(topic));
  }

  private _onSubscribeFail(topic: string, error?: unknown): void {
    this.myLog(['订阅失败', topic, error ?? 'null']);
    this.notifyObservers((o) => o.onSubscribeFail?.(topic));
  }

  private _onUnsubscribed(topic: string): void {
    this.myLog(['已取消订阅', topic]);
    this.rememberedTopics.delete(topic);
    this.notifyObservers((o) => o.onUnsubscribed?.(topic));
  }

  private _onUnsubscribeFail(topic: string): void {
    this.myLog(['取消订阅失败', topic]);
    this.notifyObservers((o) => o.onUnsubscribeFail?.(topic));
  }

  /** Process exit: no more attempts, the connection closed. */
  shutdown(): void {
    this.autoReconnect = false;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = undefined;
    this._cancelListenUpdates();
    this.releaseExitHook?.();
    this.releaseExitHook = undefined;
    const client = this.client;
    this.client = undefined;
    this.linkUp = false;
    client?.end(true);
  }
}
