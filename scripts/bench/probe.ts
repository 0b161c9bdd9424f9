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

  // The newest value a watched pattern found in the page's console lines. Every call goes on to
  // the console unchanged; only a watch with a pattern reads its texts.
  const logged = { pattern: null, last: null };
  const log = console.log;
  console.log = function (...args) {
    const p = logged.pattern;
    if (p) {
      for (const a of args) {
        if (typeof a !== 'string') continue;
        for (const m of a.matchAll(p)) logged.last = m[1];
      }
    }
    return log.apply(this, args);
  };
  // A 2D paint begins by clearing its canvas.
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    const w = state.watch;
    if (w && w.onPaint) w.onPaint(this.canvas);
    return clearRect.apply(this, args);
  };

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
     * with a pattern, the newest first group of it in the page's console lines as of each paint of
     * the canvas matching the selector (a canvas shows what its last paint drew).
     */
    watch(selector, pattern) {
      const w = { last: null, shown: [], observer: null, onPaint: null };
      const show = (v) => {
        w.last = v;
        const rec = { token: v, at: null };
        w.shown.push(rec);
        atFrameEnd((end) => { rec.at = performance.timeOrigin + end; });
      };
      if (pattern) {
        logged.pattern = new RegExp(pattern, 'g');
        logged.last = null;
        w.onPaint = (canvas) => {
          const v = logged.last;
          if (v !== null && v !== w.last && canvas.matches(selector)) show(v);
        };
      } else {
        const read = () => {
          const numbers = [];
          for (const el of document.querySelectorAll(selector)) {
            const t = (el.textContent || '').trim();
            if (/^[0-9]+$/.test(t)) numbers.push(Number(t));
          }
          return numbers.length > 0 ? numbers.sort((a, b) => a - b).join('/') : null;
        };
        w.last = read();
        w.observer = new MutationObserver(() => {
          const v = read();
          if (v === w.last) return;
          if (v === null) w.last = v;
          else show(v);
        });
        w.observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }
      state.watch = w;
      return w.last;
    },
    current() {
      return state.watch ? state.watch.last : null;
    },
    unwatch() {
      const w = state.watch;
      if (!w) return [];
      if (w.observer) w.observer.disconnect();
      logged.pattern = null;
      state.watch = null;
      return w.shown.filter((r) => r.at !== null);
    },
  };
})();`;

/**
 * The probe fills one of these at the first focusin whose target is not the body, and later focus
 * moves leave it alone. Both times are performance.now() values, counted from the page's
 * timeOrigin, so they compare directly with the paint and resource entries that `start` reads, but
 * not with the epoch times in `ShownValue`.
 */
export interface FirstFocus {
  /**
   * Taken inside the focusin handler, before the frame that paints the focus. `start` uses it as
   * the cut-off for the bytes figure: with `at` 1500, a script whose response ended at 1400 counts
   * and one that ended at 1600 does not.
   */
  at: number;
  /**
   * Null from the focusin until the first task after the next animation frame's callbacks. The
   * probe sets it later on the same page object, but a copy already fetched by the bench keeps its
   * null, so `start` polls for a non-null `end` before it reads the record. This is the time
   * reported as first focus: an `end` of 1830 on the login page gives 830 once the 1000 ms focus
   * delay is taken off.
   */
  end: number | null;
  /**
   * The `data-route` of the focused element or its nearest ancestor that has one, and '' when
   * there is none. `start` throws if it differs from the route it expects, so a focus that landed
   * on another page is not measured as this one; the hello page passes '' to skip that check.
   */
  route: string;
}

/**
 * Records come in the order the values were noticed, and `messageToPaint` relies on it: its `find`
 * takes the first frame that is new enough. A value already in the page's text when `watch` begins
 * is not among them, and records whose frame had not ended by `unwatch` are dropped, so `at` is
 * not null here. `Tv.unwatch` returns the same type with `clockOffset` subtracted, for comparison
 * with send times: with an offset of 5, 1005 becomes 1000.
 */
export interface ShownValue {
  /**
   * Must equal the sent message's `token` exactly, since `messageToPaint` matches with `===`. Read
   * from text, it is rebuilt from sorted numbers: elements showing "72" and "015" give "15/72",
   * whatever their order in the document. Read from the console, it is the pattern's first group
   * unchanged.
   */
  token: string;
  /** Page epoch ms. */
  at: number;
}
