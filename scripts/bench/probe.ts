// The bench's instrument inside every page (app and floor alike), installed before the page's own
// scripts. It is plain JavaScript text: the bench's TypeScript transform would add helpers that do
// not exist in the page.
//
// "End of a frame" is the first task after the requestAnimationFrame callbacks of the frame that
// follows a change: by then that frame's style, layout and paint are done on the main thread.
// Times are the page's clock: performance.now() unless said epoch (timeOrigin + now).

export const PROBE = `(() => {
  if (window.__bench) return;
  const epoch = () => performance.timeOrigin + performance.now();
  const channel = new MessageChannel();
  let waiting = [];
  let painting = [];
  let requested = false;
  channel.port1.onmessage = () => {
    const at = performance.now();
    const done = painting;
    painting = [];
    for (const cb of done) cb(at);
  };
  const atFrameEnd = (cb) => {
    waiting.push(cb);
    if (requested) return;
    requested = true;
    requestAnimationFrame(() => {
      requested = false;
      painting.push(...waiting);
      waiting = [];
      channel.port2.postMessage(0);
    });
  };

  const state = { firstFocus: null, key: null, frames: null, watch: null };

  document.addEventListener('focusin', (e) => {
    const at = performance.now();
    const el = e.target;
    if (!state.firstFocus && el && el !== document.body) {
      const route = el.closest ? el.closest('[data-route]') : null;
      const first = { at, end: null, route: route ? route.getAttribute('data-route') : '' };
      state.firstFocus = first;
      atFrameEnd((end) => { first.end = end; });
    }
    const key = state.key;
    if (key && key.down !== null && key.focus === null) {
      key.focus = at;
      atFrameEnd((end) => {
        key.end = end;
        if (key.resolve) key.resolve();
      });
    }
  }, true);

  window.addEventListener('keydown', (e) => {
    const key = state.key;
    if (key && key.down === null) key.down = e.timeStamp;
  }, true);

  window.__bench = {
    epoch,
    firstFocus: () => state.firstFocus,
    /** The next keydown starts a key-to-paint measurement. */
    armKey() {
      state.key = { down: null, focus: null, end: null, resolve: null };
    },
    /** ms from the armed key's event to the end of the frame after the focus moved; null: it did not move. */
    keyResult(timeoutMs) {
      const key = state.key;
      const result = () => (key.end === null ? null : key.end - key.down);
      if (key.end !== null) return Promise.resolve(result());
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(result()), timeoutMs);
        key.resolve = () => {
          clearTimeout(timer);
          resolve(result());
        };
      });
    },
    startFrames() {
      const f = { n: 0, t0: performance.now(), on: true };
      state.frames = f;
      const tick = () => {
        if (!f.on) return;
        f.n++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      const f = state.frames;
      f.on = false;
      return { frames: f.n, ms: performance.now() - f.t0 };
    },
    /**
     * Records each new value shown, with the epoch time of the end of the frame that shows it:
     * the numbers among the texts of the elements matching the selector, ascending, joined by "/";
     * with an attribute, the first number of that attribute of the first such element.
     */
    watch(selector, attribute) {
      const read = () => {
        if (attribute) {
          const el = document.querySelector(selector);
          const m = el ? /[0-9]+/.exec(el.getAttribute(attribute) || '') : null;
          return m ? m[0] : null;
        }
        const numbers = [];
        for (const el of document.querySelectorAll(selector)) {
          const t = (el.textContent || '').trim();
          if (/^[0-9]+$/.test(t)) numbers.push(Number(t));
        }
        return numbers.length > 0 ? numbers.sort((a, b) => a - b).join('/') : null;
      };
      const w = { last: read(), shown: [], observer: null };
      w.observer = new MutationObserver(() => {
        const v = read();
        if (v === w.last) return;
        w.last = v;
        if (v === null) return;
        const rec = { token: v, at: null };
        w.shown.push(rec);
        atFrameEnd((end) => { rec.at = performance.timeOrigin + end; });
      });
      const options = { subtree: true, childList: true, characterData: true };
      if (attribute) Object.assign(options, { attributes: true, attributeFilter: [attribute] });
      w.observer.observe(document.body, options);
      state.watch = w;
      return w.last;
    },
    current() {
      return state.watch ? state.watch.last : null;
    },
    unwatch() {
      const w = state.watch;
      if (!w) return [];
      w.observer.disconnect();
      state.watch = null;
      return w.shown.filter((r) => r.at !== null);
    },
  };
})();`;

/**
 * Filled in two steps by the probe: `at` and `route` at the first focusin whose target is not the
 * body, `end` later, when that focus has been through a frame. Later focus moves leave the record
 * alone, so it describes one page load. Its times count from the page's own time origin, not the
 * epoch, which lets `start` compare them directly with the resource timings of the same page.
 */
export interface FirstFocus {
  /**
   * Read in the capture-phase focusin listener, before the frame that draws the focus. It is the
   * cut-off for the bytes figure: with `at` 1840, a script whose response ended at 1835 counts and
   * one that ended at 1850 does not.
   */
  at: number;
  /**
   * Null from the focus event until the first task after the next animation frame's callbacks, so
   * a reader has to wait for it as `start` does. A focus at 1200 whose frame ends at 1218 gives
   * `end` 1218, and the login figure less its 1000 ms delay is then 218.
   */
  end: number | null;
  /**
   * The `data-route` of the focused element or its nearest ancestor that has one, read at the
   * moment of focus. Empty when there is none; `start` skips its route check when it is passed an
   * empty route.
   */
  route: string;
}

/**
 * One record for each change of the watched value, not for each frame. The value already on the
 * page when `watch` starts is not recorded, and a change to no value only resets the comparison,
 * so the same token can appear twice in a row. Two changes before one frame give two records with
 * the same `at`. Records whose frame has not ended by `unwatch` are dropped, which is why `at` is
 * never null here. `Tv.unwatch` returns this shape with the clock offset subtracted.
 */
export interface ShownValue {
  /**
   * Compared as an exact string with the token of a sent message, so both sides must build it
   * alike. Without an attribute, texts "72", "--" and "9" give "9/72": non-numeric texts are
   * skipped and the order is numeric, not that of the document. With an attribute, "width: 37.5%"
   * gives "37".
   */
  token: string;
  /** Page epoch ms. */
  at: number;
}
