// Focus nodes and remote-control key handling.
//
// A FocusNode belongs to the code that creates it and is bound to at most one element at a time.
// DOM focus is the truth: the node follows the element's focus and blur events. Keys go first to
// the focused element's own handlers (they bubble), then, unless a handler called preventDefault,
// to the top route's key listeners, and last to the defaults: arrows move the focus by geometry
// inside the top route's scope, back runs the navigation's back action.

import { effect, type ReadonlySignal, signal } from '@preact/signals';
import { arrowDirection, type Direction, isOkKey, KeyCode, platformKeyCode } from './keys';
import { type Navigator, navigation, type RouteEntry } from './navigation';
import { type Box, entryInDirection, nextInDirection } from './spatial';

/** How far to scroll along one axis so that [start, end] lies inside [from, to]. */
function shift(from: number, to: number, start: number, end: number): number {
  if (start < from) return start - from;
  if (end > to) return Math.min(end - to, start - from);
  return 0;
}

/**
 * Scrolls every scrolling box around `el` the least distance that shows it. Focus itself never
 * scrolls (the route containers must not move), so a focused control is brought into view here.
 */
export function revealInScrollers(el: HTMLElement): void {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    const st = getComputedStyle(p);
    const sy = /auto|scroll/.test(st.overflowY);
    const sx = /auto|scroll/.test(st.overflowX);
    if (!sx && !sy) continue;
    const outer = p.getBoundingClientRect();
    const inner = el.getBoundingClientRect();
    if (sy) p.scrollTop += shift(outer.top, outer.bottom, inner.top, inner.bottom);
    if (sx) p.scrollLeft += shift(outer.left, outer.right, inner.left, inner.right);
  }
}

export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly _focused = signal(false);
  private pending = false;
  private disposed = false;

  constructor(readonly debugLabel = '') {}

  get hasFocus(): boolean {
    return this._focused.peek();
  }

  /** Reactive view of `hasFocus`. */
  get focused(): ReadonlySignal<boolean> {
    return this._focused;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Focuses the bound element now, or as soon as one is bound. */
  requestFocus(): void {
    if (this.disposed) return;
    if (this.element?.closest('[inert]')) {
      this.pending = false;
      return;
    }
    if (this.element?.isConnected) {
      this.element.focus({ preventScroll: true });
      revealInScrollers(this.element);
      this.pending = false;
    } else {
      this.pending = true;
    }
  }

  unfocus(): void {
    this.pending = false;
    if (this.element && this.element === document.activeElement) this.element.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.pending = false;
    this.listeners.clear();
  }

  /** Called by the element binding. */
  attach(el: HTMLElement): void {
    this.element = el;
    if (this.pending) this.requestFocus();
    else if (document.activeElement === el) this.setFocused(true);
  }

  detach(el: HTMLElement): void {
    if (this.element !== el) return;
    this.element = null;
    this.setFocused(false);
  }

  get boundElement(): HTMLElement | null {
    return this.element;
  }

  setFocused(value: boolean): void {
    if (this._focused.peek() === value) return;
    this._focused.value = value;
    for (const fn of [...this.listeners]) fn();
  }
}

/** Binds a node to an element: use as `ref` with the element's `tabIndex={0}` and `data-focusable`. */
export function bindFocusNode(node: FocusNode, el: HTMLElement | null, previous: HTMLElement | null): void {
  if (previous && previous !== el) {
    previous.removeEventListener('focus', onFocus);
    previous.removeEventListener('blur', onBlur);
    nodesByElement.get(previous)?.detach(previous);
    nodesByElement.delete(previous);
  }
  if (el && previous !== el) {
    nodesByElement.set(el, node);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    node.attach(el);
  }
}

const nodesByElement = new WeakMap<HTMLElement, FocusNode>();

function onFocus(e: FocusEvent): void {
  nodesByElement.get(e.currentTarget as HTMLElement)?.setFocused(true);
}

function onBlur(e: FocusEvent): void {
  nodesByElement.get(e.currentTarget as HTMLElement)?.setFocused(false);
}

/** A key listener of a route: returns true when it consumed the key. */
export type RouteKeyListener = (code: number, event: KeyboardEvent) => unknown;

const FOCUSABLE = '[data-focusable]';

/**
 * Whether a person can see and use `el`. Content marked `inert` (say, fading out) counts as gone:
 * newer Chromium honours the attribute itself, Chrome 79 web views ignore it.
 */
function isShown(el: HTMLElement): boolean {
  if (el.closest('[inert]')) return false;
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function clips(el: Element): boolean {
  const st = getComputedStyle(el);
  return st.overflowX !== 'visible' || st.overflowY !== 'visible';
}

function scrolls(el: Element): boolean {
  const st = getComputedStyle(el);
  return /auto|scroll/.test(st.overflowX) || /auto|scroll/.test(st.overflowY);
}

/** The nearest scrolling box around `el` inside `scope`. */
function scrollingParent(el: HTMLElement, scope: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p && p !== scope; p = p.parentElement) if (scrolls(p)) return p;
  return null;
}

/** Whether the centre of `el` lies inside every clipping box around it, i.e. a person can see it. */
function unclipped(el: HTMLElement, scope: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  for (let p = el.parentElement; p && p !== scope; p = p.parentElement) {
    if (!clips(p)) continue;
    const c = p.getBoundingClientRect();
    if (x < c.left || x > c.right || y < c.top || y > c.bottom) return false;
  }
  return true;
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
}

/** Left and right belong to a text field until its caret reaches the edge. */
function fieldKeepsArrow(el: HTMLInputElement | HTMLTextAreaElement, dir: Direction): boolean {
  if (dir === 'up' || dir === 'down') return el.tagName === 'TEXTAREA';
  const start = el.selectionStart ?? 0;
  const end = el.selectionEnd ?? 0;
  if (dir === 'left') return !(start === 0 && end === 0);
  return !(start === el.value.length && end === el.value.length);
}

export class FocusManager {
  private readonly scopes = new Map<number, HTMLElement>();
  private readonly lastFocused = new Map<number, HTMLElement>();
  private readonly keyListeners = new Map<number, Set<RouteKeyListener>>();
  private stopEffect: (() => void) | undefined;
  private topId: number | undefined;

  constructor(private readonly nav: Navigator) {}

  install(): () => void {
    window.addEventListener('keydown', this.onKeyDown);
    document.addEventListener('focusin', this.onFocusIn);
    this.stopEffect = effect(() => {
      const stack = this.nav.stack.value;
      const top = stack[stack.length - 1];
      for (const id of [...this.lastFocused.keys()]) if (!stack.some((e) => e.id === id)) this.forget(id);
      if (top?.id !== this.topId) {
        this.topId = top?.id;
        // After the new top has rendered (a page below becomes displayed again only then).
        requestAnimationFrame(() => this.enterTop());
      }
    });
    return () => {
      window.removeEventListener('keydown', this.onKeyDown);
      document.removeEventListener('focusin', this.onFocusIn);
      this.stopEffect?.();
    };
  }

  private forget(id: number): void {
    this.lastFocused.delete(id);
    this.keyListeners.delete(id);
  }

  registerScope(entry: RouteEntry, el: HTMLElement | null): void {
    if (el) this.scopes.set(entry.id, el);
    else this.scopes.delete(entry.id);
  }

  addKeyListener(entry: RouteEntry, fn: RouteKeyListener): () => void {
    let set = this.keyListeners.get(entry.id);
    if (!set) {
      set = new Set();
      this.keyListeners.set(entry.id, set);
    }
    set.add(fn);
    return () => set.delete(fn);
  }

  private topScope(): HTMLElement | undefined {
    const top = this.nav.top;
    return top ? this.scopes.get(top.id) : undefined;
  }

  /** A route that comes (back) on top gets its last focused control again, or none. */
  private enterTop(): void {
    const top = this.nav.top;
    const scope = this.topScope();
    if (!top || !scope) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && scope.contains(active)) return;
    const remembered = this.lastFocused.get(top.id);
    if (remembered?.isConnected && scope.contains(remembered) && isShown(remembered)) {
      remembered.focus({ preventScroll: true });
    } else if (active && active !== document.body) {
      active.blur();
    }
  }

  private readonly onFocusIn = (e: FocusEvent) => {
    const target = e.target as HTMLElement;
    for (const [id, scope] of this.scopes) {
      if (scope.contains(target)) {
        this.lastFocused.set(id, target);
        return;
      }
    }
  };

  private readonly onKeyDown = (e: KeyboardEvent) => {
    const code = platformKeyCode(e);
    if (code === undefined) return;
    if (e.defaultPrevented) return;
    const top = this.nav.top;
    if (top) {
      for (const fn of [...(this.keyListeners.get(top.id) ?? [])]) {
        if (fn(code, e) === true) {
          e.preventDefault();
          return;
        }
      }
    }
    const dir = arrowDirection(code);
    if (dir) {
      const active = document.activeElement;
      if (isTextField(active) && fieldKeepsArrow(active, dir)) return;
      e.preventDefault();
      this.move(dir);
    } else if (code === KeyCode.back) {
      e.preventDefault();
      void this.nav.maybePop();
    } else if (isOkKey(code) && !isTextField(document.activeElement)) {
      // Controls run their action on keydown; the browser's own Enter-to-click would run it twice.
      e.preventDefault();
    }
  };

  /** Moves the focus one step in `dir` inside the top scope; false when nothing lies that way. */
  move(dir: Direction): boolean {
    const scope = this.topScope();
    if (!scope) return false;
    const candidates = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => el.tabIndex >= 0 && isShown(el),
    );
    if (candidates.length === 0) return false;
    const active = document.activeElement as HTMLElement | null;
    const from = active && scope.contains(active) && active.matches(FOCUSABLE) ? active : undefined;
    // Controls scrolled out of sight count only for a move inside their own scrolling box, which
    // then brings them into view; from anywhere else the remote must not land on a hidden control.
    const fromBox = from ? scrollingParent(from, scope) : null;
    const others = candidates.filter(
      (el) => el !== from && (unclipped(el, scope) || (fromBox !== null && scrollingParent(el, scope) === fromBox)),
    );
    let target: HTMLElement | undefined;
    if (from) {
      // Inside a scrolling box the move stays in the box while the box has a control that way.
      const inBox = fromBox ? others.filter((el) => fromBox.contains(el)) : [];
      const fromRect = boxOf(from);
      for (const pool of inBox.length > 0 ? [inBox, others] : [others]) {
        const i = nextInDirection(fromRect, pool.map(boxOf), dir);
        if (i >= 0) {
          target = pool[i];
          break;
        }
      }
    } else {
      target = others[entryInDirection(others.map(boxOf), dir)];
    }
    if (!target) return false;
    target.focus({ preventScroll: true });
    revealInScrollers(target);
    return true;
  }
}

export const focusManager = new FocusManager(navigation);
