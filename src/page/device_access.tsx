// The device pages' access re-check: the device may have been unbound from the family in the
// phone app while its page is open. "not_permission" shows the device-unbound dialog, whose button
// and the back key lead back to the stored family's device list with nothing else left on the
// stack: the page of a device the family no longer has is no place to stay.

import { RouteConfig } from '../config/route_config';
import { NetManger } from '../net/net_manger';
import { getStringByPrefs, PrefKeys } from '../pkg_common/preferences';
import { navigation } from '../platform/navigation';
import { DeviceDialog } from './equipment_list_page/DeviceDialog';

/** The screen that asks: a check whose screen is gone by the time the cloud answers shows nothing. */
export interface PageContext {
  readonly mounted: boolean;
}

export function isNoPermission(code: string | undefined): boolean {
  return code !== undefined && code.toLowerCase() === 'not_permission';
}

/** One check; never fails towards its caller. */
export async function checkDeviceAccess(machineCode: string | undefined, context: PageContext): Promise<void> {
  const familyId = await getStringByPrefs(PrefKeys.familyId);
  const familyName = await getStringByPrefs(PrefKeys.familyName);
  // Without a machine code there is nothing to ask about.
  if (!machineCode) return;
  let code: string | undefined;
  try {
    code = (await NetManger.getDeviceInfo(machineCode)).code;
  } catch {
    // The transport has shown its toast.
    return;
  }
  if (!isNoPermission(code) || !context.mounted) return;
  void navigation.showDialog(
    () => (
      <DeviceDialog
        title="设备已解绑"
        content={`请在智慧眠舟APP【${familyName}】家庭重新绑定`}
        callback={() => void navigation.offAll(RouteConfig.equipmentListPage, { familyId, familyName })}
        backDoesOk
      />
    ),
    { barrierDismissible: false },
  );
}
