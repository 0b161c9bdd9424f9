// A page whose module loads when its route first opens, or earlier through `preload`; once
// loaded, every opening draws it at once.

import type { ComponentChild, ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { reportError } from './crash';

export interface LazyPage {
  page: () => ComponentChild;
  preload: () => Promise<ComponentType>;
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

  function LazyPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    // Before the frame is painted: a page whose module is loading gets no blank frame's delay.
    useLayoutEffect(() => {
      if (Page) return;
      let live = true;
      preload().then(
        (c) => {
          if (live) setPage(() => c);
        },
        (e: unknown) => reportError(e),
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page /> : null;
  }

  return { page: () => <LazyPage />, preload };
}
