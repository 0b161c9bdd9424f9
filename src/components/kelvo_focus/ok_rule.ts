// The remote's OK rule shared by every focusable control: on televisions whose platform name
// contains "konka" the action goes through the app-wide debounce, elsewhere it runs at once.
// Touch taps always go through the debounce.

import { myLog } from '../../pkg_common/log';
import { isOkKey, platformKeyCode } from '../../platform/keys';
import { CommonUtil } from '../../utils/common_util';
import { PlatformDeviceInfo } from '../../utils/device_info';

export type TapAction = (() => void) | null | undefined;

/**
 * Runs `action` for one OK press. The platform is asked anew at each press, so the action follows
 * the key after those answers; `logPlatform` also reads the model and writes the "平台信息" line.
 */
export async function runOkAction(action: TapAction, logPlatform: boolean): Promise<void> {
  const name = await PlatformDeviceInfo.platformName;
  if (logPlatform) {
    const model = await PlatformDeviceInfo.platformModel;
    myLog(`平台信息：${name ?? 'null'}---${model}`);
  }
  if (name?.includes('konka')) CommonUtil.debounce(action ?? undefined);
  else action?.();
}

export function runTouchAction(action: TapAction): void {
  CommonUtil.debounce(action ?? undefined);
}

/** The Android key code of a key-down event, or undefined for keys that carry none. */
export function keyDownCode(e: KeyboardEvent): number | undefined {
  if (e.type !== 'keydown') return undefined;
  return platformKeyCode(e);
}

export { isOkKey };
