// The update check's dialogs close themselves, wherever they are in the stack.

import { navigation } from '../../platform/navigation';
import { useRouteEntry } from '../../platform/router_view';

/** Closes the dialog the calling component is drawn in; later calls do nothing. */
export function useCloseDialog(): () => void {
  const entry = useRouteEntry();
  return () => {
    if (entry) navigation.removeRoute(entry);
  };
}
