// A page whose module loads apart: when its route is first opened, ahead when start-up knows it
// comes next, or at idle with the rest of the code fetched ahead. The navigation opens the route
// only once the module is in, so every build draws the page at once.

import { type ComponentChild, type ComponentType, h } from 'preact';
import { fetchAhead } from './prefetch';

export interface LazyPage {
  page: () => ComponentChild;
  /** Loads the module once; after a failure the next call tries again. */
  preload: () => Promise<ComponentType>;
  isLoaded: () => boolean;
}

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;

  const preload = (): Promise<ComponentType> => {
    loading ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  fetchAhead(preload);

  return {
    page: () => (loaded ? h(loaded, {}) : null),
    preload,
    isLoaded: () => loaded !== undefined,
  };
}
