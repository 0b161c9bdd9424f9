// The KelvoE page ("/kelvoePage"): the Bluetooth bed screen on the KelvoE controller; its
// product-video button opens the video itself.

import { RouteConfig } from '../../config/route_config';
import { navigation } from '../../platform/navigation';
import { useStateObject } from '../../platform/state_object';
import { BlueBedPageState } from './blue_bed_page_state';
import { BlueBedScreen } from './blue_bed_screen';
import { KelvoELogic } from './kelvoe_logic';

export class _KelvoEPageState extends BlueBedPageState<KelvoELogic> {
  constructor() {
    super(KelvoELogic);
  }
}

export function KelvoEPage() {
  const page = useStateObject(() => new _KelvoEPageState());
  return (
    <BlueBedScreen
      logic={page.logic}
      hint={page.hint}
      onVideo={() => void navigation.push(RouteConfig.videoPlayPage, { type: 'kelvose' })}
    />
  );
}
