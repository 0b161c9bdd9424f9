// The ZU vari page ("/zuVari"): the Bluetooth bed screen on the ZU vari controller; its
// product-video button also starts the controller's automatic re-opening of the video.

import { useStateObject } from '../../platform/state_object';
import { BlueBedPageState } from '../KelvoE/blue_bed_page_state';
import { BlueBedScreen } from '../KelvoE/blue_bed_screen';
import { ZuVariLogic } from './zu_vari_logic';

export class _ZuVariPageState extends BlueBedPageState<ZuVariLogic> {
  constructor() {
    super(ZuVariLogic);
  }
}

export function ZuVariPage() {
  const page = useStateObject(() => new _ZuVariPageState());
  return <BlueBedScreen logic={page.logic} hint={page.hint} onVideo={() => void page.logic.jumpVideoPlay()} />;
}
