// Code that loads on demand (pages, dialogs, the chart and QR code libraries) is also fetched ahead,
// once the first page is up, one module at a time while the main thread is idle: a page or dialog
// opened later while the app's server is unreachable opens from the modules already in. Nothing is
// fetched ahead before the start says so, so the first page's own bytes come first.
//
// The pictures of what a user opens exactly when the network is down (the settings page, the
// network test) come the same way and are held: a document draws a picture it still holds from
// memory, whatever the server's caching, so those screens keep their frames and focused looks.

import { assetUrl } from './asset_url';

type Load = () => Promise<unknown>;

/** How long a module waits for an idle moment at most, so a page that is never idle still gets it. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the web view has no idle callbacks: a pause between modules instead. */
const NO_IDLE_PAUSE_MS = 200;

const waiting: Load[] = [];
let started = false;
let running = false;

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, NO_IDLE_PAUSE_MS);
}

function next(): void {
  const load = waiting.shift();
  running = load !== undefined;
  if (!load) return;
  whenIdle(() => {
    // A module that cannot be had now is asked for again when it is opened.
    Promise.resolve()
      .then(load)
      .catch((e: unknown) => console.log(`预先加载失败：${e instanceof Error ? e.message : String(e)}`))
      .finally(next);
  });
}

/**
 * Adds `load` (a dynamic import) to what is fetched ahead and returns it, to be used in place.
 * Modules registered while the fetching runs (a page's own charts) are fetched after the others.
 */
export function fetchAhead<T>(load: () => Promise<T>): () => Promise<T> {
  waiting.push(load);
  if (started && !running) next();
  return load;
}

/** Starts fetching ahead once `after` resolves (the first page is up); later calls do nothing. */
export function startFetchingAhead(after: Promise<void>): void {
  void after.then(() => {
    if (started) return;
    started = true;
    if (!running) next();
  });
}

/** Pictures fetched ahead, held for the document's life (a few small files). */
const heldPictures: HTMLImageElement[] = [];

function holdPicture(path: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image();
    // A picture that cannot be had now is fetched again when it is shown.
    img.onload = img.onerror = () => resolve();
    img.src = assetUrl(path);
    heldPictures.push(img);
  });
}

/** Fetches the packaged pictures `paths` ahead, with the code, and holds them. */
export function picturesAhead(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  fetchAhead(() => Promise.all(paths.map(holdPicture)));
}
