// The link state a KelvoE or ZU vari report shows in its frame: that of the Bluetooth page the
// report was opened from. The report opens no link of its own; with no such page open the frame
// shows the bed as not connected.

import type { ReadonlySignal } from '@preact/signals';
import { RouteConfig } from '../../config/route_config';
import { navigation, type RouteEntry } from '../../platform/navigation';
import { blueLinkOf } from '../blue_link_state';

/** The name of the page right under `entry` in the stack, or the empty text. */
function pageBelow(entry: RouteEntry | undefined): string {
  const stack = navigation.stack.peek();
  const at = entry ? stack.indexOf(entry) : -1;
  for (let i = at - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i].name;
  return '';
}

export function openerLinkState(report: RouteEntry | undefined): ReadonlySignal<boolean> | undefined {
  const kelvoE = blueLinkOf(RouteConfig.kelvoePage);
  const zuVari = blueLinkOf(RouteConfig.zuVariPage);
  switch (pageBelow(report)) {
    case RouteConfig.kelvoePage:
      return kelvoE;
    case RouteConfig.zuVariPage:
      return zuVari;
    default:
      return kelvoE ?? zuVari;
  }
}
