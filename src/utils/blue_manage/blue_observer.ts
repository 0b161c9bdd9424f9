import type { BlueStatus } from './blue_status';

/** The page controller that created a link; the link's only observer. */
export interface BlueObserver {
  onStatusChange(status: BlueStatus): void;
  /** One decrypted record of a frame: length byte, kind byte, contents. The topic is always "topic". */
  onData(record: Uint8Array, topic: string): void;
}
