// The ZU vari page ("/zuVari"): the Bluetooth bed screen on the ZU vari controller; its
// product-video button also starts the controller's automatic re-opening of the video.

import { useEffect, useState } from 'preact/hooks';
import { BlueBedPageState } from '../KelvoE/blue_bed_page_state';
import { BlueBedScreen } from '../KelvoE/blue_bed_screen';
import { ZuVariLogic } from './zu_vari_logic';

export class _ZuVariPageState extends BlueBedPageState<ZuVariLogic> {
  constructor() {
    super(ZuVariLogic);
  }
}

export function ZuVariPage() {
  const [page] = useState(() => new _ZuVariPageState());
  useEffect(() => {
    page.initState();
    return () => page.dispose();
  }, [page]);
  return <BlueBedScreen logic={page.logic} hint={page.hint} onVideo={() => void page.logic.jumpVideoPlay()} />;
}
