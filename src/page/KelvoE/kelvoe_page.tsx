// The KelvoE page ("/kelvoePage"): the Bluetooth bed screen on the KelvoE controller; its
// product-video button opens the video itself.

import { useEffect, useState } from 'preact/hooks';
import { RouteConfig } from '../../config/route_config';
import { navigation } from '../../platform/navigation';
import { BlueBedPageState } from './blue_bed_page_state';
import { BlueBedScreen } from './blue_bed_screen';
import { KelvoELogic } from './kelvoe_logic';

export class _KelvoEPageState extends BlueBedPageState<KelvoELogic> {
  constructor() {
    super(KelvoELogic);
  }
}

export function KelvoEPage() {
  const [page] = useState(() => new _KelvoEPageState());
  useEffect(() => {
    page.initState();
    return () => page.dispose();
  }, [page]);
  return (
    <BlueBedScreen
      logic={page.logic}
      hint={page.hint}
      onVideo={() => void navigation.push(RouteConfig.videoPlayPage, { type: 'kelvose' })}
    />
  );
}
