// A page whose module loads when its route first opens; later openings render at once.

import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportError } from './crash';

export function lazyPage(load: () => Promise<ComponentType>): () => ComponentChild {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;

  function LazyPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      loading ??= load();
      loading.then(
        (c) => {
          loaded = c;
          if (live) setPage(() => c);
        },
        (e: unknown) => {
          loading = undefined;
          reportError(e);
        },
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page /> : null;
  }

  return () => <LazyPage />;
}
