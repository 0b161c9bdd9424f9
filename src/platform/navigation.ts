// Named-route navigation with text parameters.
//
// The stack holds pages and dialogs; dialogs count as routes (back closes the top one, and
// replacing the stack removes them too). Removing an entry deletes the controllers it owns
// before anything new is built, so a page that replaces a page of the same kind gets fresh
// controllers. The top page's name and parameters are mirrored in `location.hash` by the
// browser binding (see address.ts).
//
// The first route is never popped. A page alone on the stack that start-up would have put above
// another one (it was opened by address, or the stack was lost to a reload) goes back to the
// start-up route instead, which leads on to the right first page.
//
// A page whose code loads apart opens once its code is in: until then the stack stays as it is,
// and when the code cannot be had it stays so and the failure handler is told. Openings keep the
// order they were asked in.

import { type ReadonlySignal, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { type RegistryOwner, removeOwnedBy, setRegistryOwnerSource } from './state';

export type RouteParams = Readonly<Record<string, string>>;

export interface RouteDef {
  readonly name: string;
  readonly page: () => ComponentChild;
  /** Fetches and runs the page's code ahead of its opening, where it is loaded apart. */
  readonly preload?: () => Promise<unknown>;
  /** Whether that code is in; without it the page is always ready to draw. */
  readonly isLoaded?: () => boolean;
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default a translucent black). */
  barrierColor?: string;
}

/** Returns whether the default pop may go on. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export class RouteEntry implements RegistryOwner {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  willPop: WillPopHandler | undefined;
  removed = false;
  private settle: (value: unknown) => void = () => {};
  /** Resolves with the pop result when the entry leaves the stack. */
  readonly popped: Promise<unknown>;

  constructor(
    readonly kind: 'page' | 'dialog',
    readonly name: string,
    readonly params: RouteParams,
    readonly build: () => ComponentChild,
    readonly dialog: Required<DialogOptions> | undefined,
  ) {
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  finish(result: unknown): void {
    this.settle(result);
  }
}

type Logger = (line: string) => void;

/** Told when a route cannot be opened because its page's code cannot be had. */
export type OpenFailedHandler = (name: string, error: unknown) => void;

type StackChange = (entry: RouteEntry) => void;

/** An opening waiting for its page's code, or for an earlier such opening. */
interface PendingOpening {
  readonly key: string;
  readonly entry: RouteEntry;
  readonly done: Promise<void>;
}

/** Normalises parameters: every value is text, a missing value is the empty text. */
export function toRouteParams(params?: Record<string, string | undefined | null>): RouteParams {
  const out: Record<string, string> = {};
  if (!params) return out;
  for (const [k, v] of Object.entries(params)) out[k] = v ?? '';
  return out;
}

/** The start-up route and the pages start-up routing itself leaves alone on the stack. */
export interface HomeRoutes {
  readonly start: string;
  readonly firstPages: readonly string[];
}

export class Navigator {
  private readonly routes = new Map<string, RouteDef>();
  private readonly _stack = signal<readonly RouteEntry[]>([]);
  private log: Logger = (line) => console.log(line);
  private home: HomeRoutes | undefined;
  private openFailed: OpenFailedHandler = (name, e) => this.log(`页面打不开：${name} ${String(e)}`);
  private pending: PendingOpening | undefined;
  /** Counts the back actions that called off the openings still waiting. */
  private cancelled = 0;

  get stack(): ReadonlySignal<readonly RouteEntry[]> {
    return this._stack;
  }

  setRoutes(defs: readonly RouteDef[]): void {
    this.routes.clear();
    for (const def of defs) this.routes.set(def.name, def);
  }

  setLogger(log: Logger): void {
    this.log = log;
  }

  setOpenFailedHandler(handler: OpenFailedHandler): void {
    this.openFailed = handler;
  }

  /** Where back leads from a lone page; without it back on a lone page does nothing. */
  setHome(home: HomeRoutes | undefined): void {
    this.home = home;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Loads a route's page ahead, so that opening it later draws it at once. Never fails. */
  preload(name: string): Promise<void> {
    const load = this.routes.get(name)?.preload;
    if (!load) return Promise.resolve();
    // A page that fails to load reports it when its route opens.
    return load().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The top entry, dialog or page. */
  get top(): RouteEntry | undefined {
    const s = this._stack.peek();
    return s[s.length - 1];
  }

  /** The top page (dialogs above it do not change the current route). */
  get currentPage(): RouteEntry | undefined {
    const s = this._stack.peek();
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return undefined;
  }

  /** The name of the current route: the top page's. */
  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  /** The parameters of the current route. */
  get parameters(): RouteParams {
    return this.currentPage?.params ?? {};
  }

  /**
   * Builds the page entry and applies `change` to the stack: at once when its code is in and no
   * earlier opening waits, else once both hold. Resolves with the pop result, or undefined for a
   * route that never opened.
   */
  private open(
    kind: string,
    name: string,
    params: Record<string, string | undefined | null> | undefined,
    change: StackChange,
  ): Promise<unknown> {
    const def = this.routes.get(name);
    if (!def) {
      this.log(`没有这个路由：${name}`);
      return Promise.resolve(undefined);
    }
    const entry = new RouteEntry('page', name, toRouteParams(params), def.page, undefined);
    const ready = def.isLoaded?.() ?? true;
    if (ready && !this.pending) {
      change(entry);
      return entry.popped;
    }
    // A second press of the same control while the first opening waits opens nothing more.
    const key = `${kind} ${name} ${JSON.stringify(entry.params)}`;
    if (this.pending?.key === key) return this.pending.entry.popped;
    const before = this.pending?.done;
    const cancelled = this.cancelled;
    const code: Promise<{ error: unknown } | undefined> =
      ready || !def.preload
        ? Promise.resolve(undefined)
        : def.preload().then(
            () => undefined,
            (error: unknown) => ({ error }),
          );
    const done = Promise.all([code, before]).then(([failed]) => {
      if (this.pending === pending) this.pending = undefined;
      const live = cancelled === this.cancelled;
      if (failed || !live) entry.finish(undefined);
      if (!live) return;
      if (failed) this.failedToOpen(name, failed.error);
      else change(entry);
    });
    const pending: PendingOpening = { key, entry, done };
    this.pending = pending;
    return entry.popped;
  }

  private failedToOpen(name: string, error: unknown): void {
    const s = this._stack.peek();
    if (s.length === 0 && this.home && name !== this.home.start) {
      // Nothing to stay on: the start-up route, which comes with the application, instead.
      void this.offAll(this.home.start);
    } else {
      // The same stack anew, so that an address that named the route shows the current one again.
      this._stack.value = [...s];
    }
    this.openFailed(name, error);
  }

  private retire(entries: readonly RouteEntry[], result?: unknown): void {
    // Newest first, as a stack unwinds.
    for (const e of [...entries].reverse()) {
      if (e.removed) continue;
      e.removed = true;
      removeOwnedBy(e);
      e.finish(result);
    }
  }

  /** Pushes a page; resolves with the result it is popped with. */
  push(name: string, params?: Record<string, string | undefined | null>): Promise<unknown> {
    return this.open('push', name, params, (entry) => {
      this._stack.value = [...this._stack.peek(), entry];
    });
  }

  /** Replaces the top entry by a page. */
  off(name: string, params?: Record<string, string | undefined | null>): Promise<unknown> {
    return this.open('off', name, params, (entry) => {
      const s = this._stack.peek();
      const gone = s.slice(-1);
      this._stack.value = s.slice(0, -1);
      this.retire(gone);
      this._stack.value = [...this._stack.peek(), entry];
    });
  }

  /** Replaces the whole stack, dialogs included, by one page. */
  offAll(name: string, params?: Record<string, string | undefined | null>): Promise<unknown> {
    return this.open('offAll', name, params, (entry) => {
      const gone = this._stack.peek();
      this._stack.value = [];
      this.retire(gone);
      this._stack.value = [entry];
    });
  }

  /**
   * Pops the top entry. The first route is never popped: a lone page that is no first page is
   * replaced by the start-up route, any other stays. False when nothing changed.
   */
  back(result?: unknown): boolean {
    const s = this._stack.peek();
    if (s.length === 0) return false;
    if (s.length === 1) return this.backToStart(s[0]);
    const top = s[s.length - 1];
    this._stack.value = s.slice(0, -1);
    this.retire([top], result);
    return true;
  }

  private backToStart(only: RouteEntry): boolean {
    const home = this.home;
    if (!home || only.kind !== 'page' || only.name === home.start || home.firstPages.includes(only.name)) return false;
    void this.offAll(home.start);
    return true;
  }

  /** Removes one entry wherever it is; the only one leaves as `back` lets it. False when nothing changed. */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    const s = this._stack.peek();
    if (entry.removed || !s.includes(entry)) return false;
    if (s.length === 1) return this.back(result);
    this._stack.value = s.filter((e) => e !== entry);
    this.retire([entry], result);
    return true;
  }

  /** Opens a dialog above the top entry; resolves with the result it is closed with. */
  showDialog<T = unknown>(build: () => ComponentChild, options?: DialogOptions): Promise<T | undefined> {
    const entry = new RouteEntry('dialog', '', {}, build, {
      barrierDismissible: options?.barrierDismissible ?? true,
      barrierColor: options?.barrierColor ?? 'rgba(0,0,0,0.54)',
    });
    this._stack.value = [...this._stack.peek(), entry];
    return entry.popped as Promise<T | undefined>;
  }

  /**
   * The platform's back action: the top entry's will-pop handler decides whether the default
   * pop goes on.
   */
  async maybePop(): Promise<void> {
    // The user gave up on what they opened: it does not appear later over wherever back leads.
    if (this.pending) this.cancelled++;
    const top = this.top;
    if (!top) return;
    if (top.willPop) {
      const proceed = await top.willPop();
      if (!proceed || top.removed) return;
    }
    if (this.top === top) this.back();
  }

  /** Empties the stack (process exit, tests). */
  clear(): void {
    if (this.pending) this.cancelled++;
    const gone = this._stack.peek();
    this._stack.value = [];
    this.retire(gone);
  }
}

export const navigation = new Navigator();

// Controllers registered while an entry is on top belong to it.
setRegistryOwnerSource(() => navigation.top);
