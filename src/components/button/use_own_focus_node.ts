import { useEffect, useRef, useState } from 'preact/hooks';
import { timer } from '../../pkg_common/timer';
import { FocusNode } from '../../platform/focus';

/**
 * A focus node created with the control and disposed with it, and a focus flag that follows it
 * (read from the node's signal, so a change of picture or text while focused keeps the look).
 * With `autoFocusMs` the node asks for the focus that long after creation, if still shown.
 */
export function useOwnFocusNode(label: string, autoFocusMs?: number): { node: FocusNode; focused: boolean } {
  const [node] = useState(() => new FocusNode(label));
  const focused = node.focused.value;
  const auto = useRef(autoFocusMs);
  useEffect(() => {
    let shown = true;
    const onChange = () => {
      if (shown && node.hasFocus) node.requestFocus();
    };
    node.addListener(onChange);
    const t = auto.current !== undefined ? timer(auto.current, () => shown && node.requestFocus()) : undefined;
    return () => {
      shown = false;
      t?.cancel();
      node.removeListener(onChange);
      node.dispose();
    };
  }, [node]);
  return { node, focused };
}
