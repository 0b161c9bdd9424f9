// What a page controller hears from the MQTT connection. Every operation is optional: an observer
// implements only what it needs, the others act as empty defaults.

export interface MqttObserver {
  /** After every successful connection, once the remembered topics have been subscribed again. */
  onConnected?(): void;
  /** The connection dropped. */
  onDisconnected?(): void;
  /** A connection attempt failed; the error is absent when the attempt ended without one. */
  onConnectFail?(error?: unknown): void;
  /** The third reconnect attempt of an outage failed (heard once per outage). */
  onReconnectFail?(): void;
  /** The payload bytes and topic of a received message. */
  onData?(data: Uint8Array, topic: string): void;
  onSubscribed?(topic: string): void;
  onSubscribeFail?(topic: string): void;
  onUnsubscribed?(topic: string): void;
  onUnsubscribeFail?(topic: string): void;
}
