// The state object of a screen component: made once with the component, set up when it first
// shows and released when it leaves, as the toolkit's stateful components would have it.

import { useEffect, useState } from 'preact/hooks';

export interface StateObject {
  initState?(): void;
  /** Runs right after `initState`. */
  didChangeDependencies?(): void;
  dispose?(): void;
}

/**
 * The component's state object, made by `create` at its first build and kept for its life.
 * `initState` runs once the first build is on screen; with `initBeforeBuild` it runs inside the
 * creation instead, for a state whose first build reads what it sets up. `dispose` runs when the
 * component leaves the screen.
 */
export function useStateObject<S extends StateObject>(create: () => S, options?: { initBeforeBuild?: boolean }): S {
  const [state] = useState(() => {
    const s = create();
    if (options?.initBeforeBuild) init(s);
    return { s, initialised: options?.initBeforeBuild === true };
  });
  useEffect(() => {
    if (!state.initialised) init(state.s);
    return () => state.s.dispose?.();
  }, [state]);
  return state.s;
}

function init(s: StateObject): void {
  s.initState?.();
  s.didChangeDependencies?.();
}
