// The family list's controller: the signed-in user's families, and the stored choice. A list
// that could not be fetched is asked for again every 5 s, one request at a time, while the page
// is on top, so the page never stays without an entry for good.

import { signal } from '@preact/signals';
import { RouteConfig } from '../../config/route_config';
import type { Data } from '../../entity/net_entity/famiy_list_entity';
import { NetManger } from '../../net/net_manger';
import { errorText, myLog } from '../../pkg_common/log';
import { PrefKeys, putString2Prefs } from '../../pkg_common/preferences';
import { type Timer, timer } from '../../pkg_common/timer';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { Controller } from '../../platform/state';

const RETRY_MS = 5000;

export class FamilyListLogic extends Controller {
  /** The families in the cloud's order. */
  readonly families = signal<readonly Data[]>([]);
  /** One node per family, same index. */
  readonly itemFocusNodes: FocusNode[] = [];
  private closed = false;
  private retryTimer: Timer | undefined;
  /** The family list page this controller serves. */
  private readonly page = navigation.currentPage;

  override onInit(): void {
    // Opening the list forgets the family, so the next start comes back here until one is chosen.
    void putString2Prefs(PrefKeys.familyId, '');
    void putString2Prefs(PrefKeys.familyName, '');
    void this._getFamilyList();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    this.retryTimer?.cancel();
    super.onClose();
  }

  /** One request; after a failure (the transport has shown its toast) another follows in 5 s. */
  async _getFamilyList(): Promise<void> {
    let data: readonly Data[];
    try {
      data = (await NetManger.getFamilyList()).data ?? [];
    } catch (error) {
      myLog(`家庭列表加载失败：${errorText(error)}`);
      this.retryLater();
      return;
    }
    if (this.closed) return;
    this.itemFocusNodes.length = 0;
    for (let i = 0; i < data.length; i++) this.itemFocusNodes.push(new FocusNode(`family${i}`));
    this.families.value = [...data];
  }

  /** Under another page the list waits for its turn to be asked for. */
  private retryLater(): void {
    if (this.closed) return;
    this.retryTimer = timer(RETRY_MS, () => {
      this.retryTimer = undefined;
      if (navigation.currentPage !== this.page) this.retryLater();
      else void this._getFamilyList();
    });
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
