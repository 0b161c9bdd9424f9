// Draws the navigation stack: every entry stays mounted (pages keep their state under the
// page above), pages below the topmost page are not displayed, dialogs are drawn over the
// page beneath them. Each entry is a focus scope and its own stacking context, so whatever
// z-index a page uses inside itself, a later entry (a dialog) is drawn above it; the router is
// one too, under the loading and toast layers.

import { type ComponentChildren, createContext } from 'preact';
import { useCallback, useContext, useEffect, useRef } from 'preact/hooks';
import { focusManager, type RouteKeyListener } from './focus';
import { navigation, type RouteEntry, type WillPopHandler } from './navigation';
import { centred, fill } from './style';

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route entry (page or dialog) the calling component is drawn in. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** Closes the dialog the calling component is drawn in, wherever it is in the stack; later calls do nothing. */
export function useCloseDialog(): () => void {
  const entry = useRouteEntry();
  return () => {
    if (entry) navigation.removeRoute(entry);
    else navigation.back();
  };
}

/** Decides the back action while the calling component's route is on top. */
export function useWillPop(handler: WillPopHandler): void {
  const entry = useRouteEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    const fn: WillPopHandler = () => ref.current();
    entry.willPop = fn;
    return () => {
      if (entry.willPop === fn) entry.willPop = undefined;
    };
  }, [entry]);
}

/** Receives the keys no control consumed while the calling component's route is on top. */
export function useRouteKeys(listener: RouteKeyListener): void {
  const entry = useRouteEntry();
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    if (!entry) return;
    return focusManager.addKeyListener(entry, (code, e) => ref.current(code, e));
  }, [entry]);
}

function Scope({ entry, hidden, children }: { entry: RouteEntry; hidden: boolean; children: ComponentChildren }) {
  const ref = useCallback((el: HTMLDivElement | null) => focusManager.registerScope(entry, el), [entry]);
  const style = entry.kind === 'dialog' ? DIALOG_STYLE : hidden ? HIDDEN_PAGE_STYLE : PAGE_STYLE;
  return (
    <div ref={ref} class={`route route-${entry.kind}`} data-route={entry.name || undefined} style={style}>
      <RouteContext.Provider value={entry}>{children}</RouteContext.Provider>
    </div>
  );
}

/** A full-size box that is its own stacking context. */
const LAYER_STYLE = `${fill()}z-index:0;`;
const PAGE_STYLE = `${LAYER_STYLE}overflow:hidden;`;
const HIDDEN_PAGE_STYLE = `${PAGE_STYLE}display:none;`;
const DIALOG_STYLE = LAYER_STYLE;

function DialogFrame({ entry }: { entry: RouteEntry }) {
  const opts = entry.dialog!;
  return (
    <div
      class="dialog-barrier"
      style={`${fill()}${centred()}background:${opts.barrierColor};`}
      onClick={(e) => {
        if (e.target === e.currentTarget && opts.barrierDismissible) navigation.removeRoute(entry);
      }}
    >
      {entry.build()}
    </div>
  );
}

function PageFrame({ entry }: { entry: RouteEntry }) {
  return <>{entry.build()}</>;
}

export function RouterView() {
  const stack = navigation.stack.value;
  let firstShown = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      firstShown = i;
      break;
    }
  }
  return (
    <div class="router" style={LAYER_STYLE}>
      {stack.map((entry, i) => (
        <Scope key={entry.id} entry={entry} hidden={i < firstShown}>
          {entry.kind === 'dialog' ? <DialogFrame entry={entry} /> : <PageFrame entry={entry} />}
        </Scope>
      ))}
    </div>
  );
}
