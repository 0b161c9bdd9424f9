// Controller of the KelvoE page ("/kelvoePage"): a two-sided mattress that talks to the TV over
// Bluetooth LE. The shared Bluetooth bed controller does the work; this one fixes the start-up
// order (the swap flag is asked for before the link exists) and logs every link status.

import { RouteConfig } from '../../config/route_config';
import { myLog } from '../../pkg_common/log';
import type { BlueStatus } from '../../utils/blue_manage/blue_status';
import { BlueBedLogic } from './blue_bed_logic';
import { KelvoEState } from './kelvoe_state';

export class KelvoELogic extends BlueBedLogic<KelvoEState> {
  constructor() {
    super(new KelvoEState(), RouteConfig.kelvoePage);
  }

  override onInit(): void {
    this.readRoute();
    void this.readData();
    this.openLink();
    super.onInit();
  }

  override onStatusChange(status: BlueStatus): void {
    myLog(`蓝牙状态 ${status}`);
    super.onStatusChange(status);
  }
}
