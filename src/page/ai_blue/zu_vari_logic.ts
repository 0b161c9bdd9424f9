// Controller of the ZU vari page ("/zuVari"): the KelvoE page's Bluetooth bed controller with the
// link created before the swap flag is read, the air-bag modes logged with every adjust record,
// and the product video re-opened 60 s after each close once the user has watched it.
//
// Invariant: at most one countdown is pending; it is armed only after a video page closed, every
// opening cancels it first, and none is armed once the controller has closed.

import { RouteConfig } from '../../config/route_config';
import { myLog } from '../../pkg_common/log';
import { type Timer, timer } from '../../pkg_common/timer';
import { navigation } from '../../platform/navigation';
import { BlueBedLogic } from '../KelvoE/blue_bed_logic';
import { type AdjustStatus, AiAdjustMode } from './kelvo_se_body_data';
import { ZuVariState } from './zu_vari_state';

export const AUTO_VIDEO_MS = 60_000;

function modeText(mode: AiAdjustMode): string {
  return mode === AiAdjustMode.deep ? '深度调节' : '无感调节';
}

export class ZuVariLogic extends BlueBedLogic<ZuVariState> {
  /** The countdown to the next automatic opening of the product video. */
  autoVideoTimer: Timer | undefined;

  constructor() {
    super(new ZuVariState(), RouteConfig.zuVariPage);
  }

  override onInit(): void {
    this.readRoute();
    this.openLink();
    void this.readData();
    super.onInit();
  }

  override onClose(): void {
    this.autoVideoTimer?.cancel();
    this.autoVideoTimer = undefined;
    super.onClose();
  }

  protected override onAdjustDecoded(adjust: AdjustStatus): void {
    myLog(`======================左床模式 ${modeText(adjust.leftAiMode)} ==========================`);
    myLog(`======================右床模式 ${modeText(adjust.rightAiMode)} ==========================`);
  }

  /** Opens the product video; completes once it has closed and the next countdown is armed. */
  async jumpVideoPlay(): Promise<void> {
    this.autoVideoTimer?.cancel();
    this.autoVideoTimer = undefined;
    await navigation.push(RouteConfig.videoPlayPage, { type: 'kelvose' });
    if (!this.closed) this.autoVideoPlay();
  }

  autoVideoPlay(): void {
    this.autoVideoTimer?.cancel();
    this.autoVideoTimer = timer(AUTO_VIDEO_MS, () => {
      this.autoVideoTimer = undefined;
      void this.jumpVideoPlay();
    });
  }
}
