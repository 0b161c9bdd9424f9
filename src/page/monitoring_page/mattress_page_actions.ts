// What the MQTT mattress pages (main mattress and AI mattress) do alike on opening and on their
// back button.

import { RouteConfig } from '../../config/route_config';
import { NetManger } from '../../net/net_manger';
import { getStringByPrefs, PrefKeys } from '../../pkg_common/preferences';
import { showToast } from '../../pkg_common/string_ext';
import { navigation } from '../../platform/navigation';

/** The smart-sensing request of an opening page: a reply other than "ok" shows its message. */
export async function postSmartSense(machineCode: string | undefined): Promise<void> {
  if (!machineCode) return;
  try {
    const reply = await NetManger.postSmartSense(machineCode);
    if ((reply.code ?? '').toLowerCase() !== 'ok') showToast(reply.message ?? '');
  } catch {
    // The transport has shown its toast.
  }
}

/**
 * The back button: back to the device list the page came from, or, when the page fetched its own
 * topics ("app_cache": opened at start-up), to the stored family's device list, or to the family
 * list when none is stored, with nothing else left on the stack.
 */
export async function backFromMattressPage(topicSource: string): Promise<void> {
  if (topicSource !== 'app_cache') {
    navigation.back();
    return;
  }
  const familyId = await getStringByPrefs(PrefKeys.familyId);
  const familyName = await getStringByPrefs(PrefKeys.familyName);
  if (familyId === '') void navigation.offAll(RouteConfig.familyListPage);
  else void navigation.offAll(RouteConfig.equipmentListPage, { familyId, familyName });
}
