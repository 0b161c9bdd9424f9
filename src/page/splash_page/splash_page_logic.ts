// The start-up page's two ways out: the login page, or the page the stored session leads to.

import { RouteConfig } from '../../config/route_config';
import { myLog } from '../../pkg_common/log';
import { getStringByPrefs, PrefKeys } from '../../pkg_common/preferences';
import { timer } from '../../pkg_common/timer';
import { navigation } from '../../platform/navigation';
import { Controller } from '../../platform/state';

export interface StoredChoice {
  familyId: string;
  familyName: string;
  machineCode: string;
  /** Read only when a device is stored. */
  machineInfoNo: () => Promise<string>;
}

export interface StartupTarget {
  name: string;
  params: Record<string, string>;
}

/** Where a signed-in start goes: the family list, the family's device list, or the stored device. */
export async function startupRoute(stored: StoredChoice): Promise<StartupTarget> {
  if (stored.familyId === '') return { name: RouteConfig.familyListPage, params: {} };
  if (stored.machineCode === '') {
    return {
      name: RouteConfig.equipmentListPage,
      params: { familyId: stored.familyId, familyName: stored.familyName },
    };
  }
  const model = await stored.machineInfoNo();
  return {
    name: model === 'airBedKelvo' ? RouteConfig.monitoringPage : RouteConfig.aiMattressPage,
    // The device page fetches its topics itself.
    params: { machineCode: stored.machineCode, topic: '', isConnect: '0', mac: stored.machineCode },
  };
}

export class SplashPageLogic extends Controller {
  toLoginPage(): void {
    navigation.off(RouteConfig.scanQRCodePage);
    myLog('abcdef');
  }

  /** The start-up routing, `ms` from now; it replaces the whole stack. */
  toEquipmentListByInterval(ms: number): void {
    timer(ms, () => {
      void this.route();
    });
  }

  /** Runs the login page's module, which a start without a session opens at once. */
  preloadLogin(): Promise<void> {
    return navigation.preload(RouteConfig.scanQRCodePage);
  }

  /** Loads the module of the page the stored session leads to. */
  async preloadRoute(): Promise<void> {
    await navigation.preload((await this.target()).name);
  }

  private async route(): Promise<void> {
    const target = await this.target();
    navigation.offAll(target.name, target.params);
  }

  private async target(): Promise<StartupTarget> {
    const familyId = await getStringByPrefs(PrefKeys.familyId);
    const familyName = await getStringByPrefs(PrefKeys.familyName);
    const machineCode = await getStringByPrefs(PrefKeys.machineCode);
    return startupRoute({
      familyId,
      familyName,
      machineCode,
      machineInfoNo: () => getStringByPrefs(PrefKeys.machineInfoNo),
    });
  }
}
