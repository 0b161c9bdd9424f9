// Binds a focus node to the element it is given as `ref`.

import { useCallback, useRef } from 'preact/hooks';
import { bindFocusNode, type FocusNode } from './focus';

/**
 * A ref callback for the element that carries `node`. The element also needs `tabIndex={0}` and
 * the `data-focusable` attribute (see `focusableProps`).
 */
export function useFocusRef(node: FocusNode): (el: HTMLElement | null) => void {
  const current = useRef<HTMLElement | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      bindFocusNode(node, el, current.current);
      current.current = el;
    },
    [node],
  );
}

/** The attributes that make an element a remote-control target. */
export const focusableProps = { tabIndex: 0, 'data-focusable': '' } as const;
