// The family list's controller: the signed-in user's families, and the stored choice.

import { signal } from '@preact/signals';
import { RouteConfig } from '../../config/route_config';
import type { Data } from '../../entity/net_entity/famiy_list_entity';
import { NetManger } from '../../net/net_manger';
import { errorText, myLog } from '../../pkg_common/log';
import { PrefKeys, putString2Prefs } from '../../pkg_common/preferences';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { Controller } from '../../platform/state';

export class FamilyListLogic extends Controller {
  /** The families in the cloud's order. */
  readonly families = signal<readonly Data[]>([]);
  /** One node per family, same index. */
  readonly itemFocusNodes: FocusNode[] = [];
  private closed = false;

  override onInit(): void {
    // Opening the list forgets the family, so the next start comes back here until one is chosen.
    void putString2Prefs(PrefKeys.familyId, '');
    void putString2Prefs(PrefKeys.familyName, '');
    void this._getFamilyList();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  /** One request; a failure (the transport has shown its toast) leaves the list empty. */
  async _getFamilyList(): Promise<void> {
    let data: readonly Data[];
    try {
      data = (await NetManger.getFamilyList()).data ?? [];
    } catch (error) {
      myLog(`家庭列表加载失败：${errorText(error)}`);
      return;
    }
    if (this.closed) return;
    this.itemFocusNodes.length = 0;
    for (let i = 0; i < data.length; i++) this.itemFocusNodes.push(new FocusNode(`family${i}`));
    this.families.value = [...data];
  }

  /** Stores the family and replaces the whole stack by its device list. */
  async choose(family: Data): Promise<void> {
    const familyId = family.id === undefined ? '' : String(family.id);
    const familyName = family.name ?? '';
    await putString2Prefs(PrefKeys.familyId, familyId);
    await putString2Prefs(PrefKeys.familyName, familyName);
    navigation.offAll(RouteConfig.equipmentListPage, { familyId, familyName });
  }
}
