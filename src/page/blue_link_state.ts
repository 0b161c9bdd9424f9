// The link state of each Bluetooth bed page while its controller is registered, by the page's
// route name. A report opened over one of these pages shows that page's link from here, so the
// report loads no Bluetooth controller of its own.

import type { ReadonlySignal } from '@preact/signals';

const links = new Map<string, ReadonlySignal<boolean>>();

/** Publishes `isConnected` as the link state of `route`; returns the withdrawal. */
export function publishBlueLink(route: string, isConnected: ReadonlySignal<boolean>): () => void {
  links.set(route, isConnected);
  return () => {
    // A page of the same route registered since keeps its own.
    if (links.get(route) === isConnected) links.delete(route);
  };
}

export function blueLinkOf(route: string): ReadonlySignal<boolean> | undefined {
  return links.get(route);
}
