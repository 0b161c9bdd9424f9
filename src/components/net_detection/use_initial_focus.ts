import { useEffect } from 'preact/hooks';
import { myLog } from '../../pkg_common/log';
import { timer } from '../../pkg_common/timer';
import type { FocusNode } from '../../platform/focus';

/** 100 ms after the dialog opens its close button takes the focus, so OK closes it at once. */
export function useInitialFocus(node: FocusNode): void {
  useEffect(() => {
    const t = timer(100, () => {
      myLog('initState');
      node.requestFocus();
    });
    return () => {
      t.cancel();
      node.dispose();
    };
  }, [node]);
}
