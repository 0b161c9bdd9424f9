// Mirrors the current route and its parameters in the address (`#/route?key=value`), and
// opens a route typed into the address bar.

import { effect } from '@preact/signals';
import type { Navigator, RouteParams } from './navigation';

export interface AddressRoute {
  name: string;
  params: Record<string, string>;
}

/** Parses "#/name?k=v"; undefined when the hash names no route. */
export function parseAddress(hash: string): AddressRoute | undefined {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!raw.startsWith('/')) return undefined;
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(raw.slice(q + 1))) params[k] = v;
  }
  return { name, params };
}

export function formatAddress(name: string, params: RouteParams): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `#${encodeURI(name)}${query ? `?${query}` : ''}`;
}

function sameParams(a: RouteParams, b: RouteParams): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** The hash of the address, where the route and its parameters stand; empty outside a browser. */
export function currentAddress(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

/** Keeps `location.hash` in step with the navigation; returns the unbinding. */
export function bindAddress(nav: Navigator): () => void {
  const stop = effect(() => {
    nav.stack.value;
    const page = nav.currentPage;
    if (!page) return;
    const next = formatAddress(page.name, page.params);
    if (location.hash !== next) history.replaceState(history.state, '', next);
  });
  const onHashChange = () => {
    const wanted = parseAddress(location.hash);
    const page = nav.currentPage;
    if (!wanted || (page && page.name === wanted.name && sameParams(page.params, wanted.params))) return;
    nav.push(wanted.name, wanted.params);
  };
  window.addEventListener('hashchange', onHashChange);
  return () => {
    stop();
    window.removeEventListener('hashchange', onHashChange);
  };
}
