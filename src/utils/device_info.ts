import { type DeviceRecord, queryDeviceRecord } from '../platform/device';

/** The platform's device record, queried anew at each call; none on platforms other than Android and iOS. */
export async function getDeviceInfo(): Promise<DeviceRecord | undefined> {
  const record = await queryDeviceRecord();
  if (record.platform === 'ios') {
    console.log('IOS设备：');
    return record;
  }
  if (record.platform === 'android') {
    console.log('Android设备');
    return record;
  }
  return undefined;
}

export class PlatformDeviceInfo {
  /** Android: the build's device code; iOS: the device name; none elsewhere. */
  static get platformName(): Promise<string | undefined> {
    return getDeviceInfo().then((r) => r?.device);
  }

  /** The record's model; the empty text where the platform has no record (a plain browser). */
  static get platformModel(): Promise<string> {
    return getDeviceInfo().then((r) => r?.model ?? '');
  }
}
