// The update check's first question, which platform this is, asked of the host ahead of the
// check: the page entry asks it together with the protected store's question, so the check, which
// comes after the session has been read, finds the answer there. The record does not change while
// the app runs. Kept apart so the page entry loads nothing else of the check.

import { type DeviceRecord, queryDeviceRecord } from '../../platform/device';
import { upgradeService } from '../../platform/upgrade';

let asked: Promise<DeviceRecord> | undefined;

/** Asks now, where there is a host to carry the upgrade service; a second call does nothing. */
export function askPlatformEarly(): void {
  if (upgradeService.isAvailable) asked ??= queryDeviceRecord();
}

/** The record asked for early, once; after that, or without an early question, a new query. */
export function takeDeviceRecord(): Promise<DeviceRecord> {
  const early = asked;
  asked = undefined;
  return early ?? queryDeviceRecord();
}
