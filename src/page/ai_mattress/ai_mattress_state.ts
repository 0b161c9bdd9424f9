// The AI mattress page's reactive flags.

import { signal } from '@preact/signals';

export class AIMattressState {
  /** True shows the right sleeper on the screen's left; kept under the preference "isExchange". */
  readonly exchanged = signal(false);
  /** The device is online. */
  readonly isConnected = signal(false);
}
