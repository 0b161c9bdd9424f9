// Focus nodes and remote-control key handling.
//
// A FocusNode belongs to the code that creates it and is bound to at most one element at a time.
// DOM focus is the truth: the node follows the element's focus and blur events. Keys go first to
// the focused element's own handlers (they bubble), then, unless a handler called preventDefault,
// to the top route's key listeners, and last to the defaults: arrows move the focus by geometry
// inside the top route's scope, back runs the navigation's back action.
//
// Only the top route's scope may hold the focus: a control of a route under a dialog (a page's
// own auto focus, say) never takes it; its request is kept for when that route comes back on top.
// The focus stays in sight: a route that comes back on top, or a scope whose focused control went
// away, gives it to the control focused there last that is still shown, else to its first control.

import { effect, type ReadonlySignal, signal } from '@preact/signals';
import { ClipView, revealInScrollers } from './clip_chain';
import { arrowDirection, type Direction, isOkKey, KeyCode, platformKeyCode } from './keys';
import { type Navigator, navigation, type RouteEntry } from './navigation';
import { pageScale } from './screen';
import { type Box, entryInDirection, nextInDirection } from './spatial';

/**
 * Decides whether an element may take the focus now; the focus manager installs it. An element
 * it refuses is remembered for its scope instead.
 */
type FocusGate = (el: HTMLElement) => boolean;
let focusGate: FocusGate = () => true;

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

  /**
   * Focuses the bound element now, or as soon as one is bound. An element of a route under the top
   * one is not focused: its route focuses it when it comes back on top.
   */
  requestFocus(): void {
    if (this.disposed) return;
    if (this.element?.closest('[inert]')) {
      this.pending = false;
      return;
    }
    if (this.element?.isConnected) {
      this.pending = false;
      // A control that follows its own focus asks again when it gains it: nothing more to do.
      if (this.element === document.activeElement || !focusGate(this.element)) return;
      this.element.focus({ preventScroll: true });
      revealInScrollers(this.element);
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

/** Whether the focus is on `el` or inside it. */
export function holdsFocus(el: Element | null | undefined): boolean {
  return !!el && typeof document !== 'undefined' && el.contains(document.activeElement);
}

/** Takes the focus off whatever inside `el` has it. */
export function blurWithin(el: Element): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && el.contains(active)) active.blur();
}

function onFocus(e: FocusEvent): void {
  nodesByElement.get(e.currentTarget as HTMLElement)?.setFocused(true);
}

function onBlur(e: FocusEvent): void {
  nodesByElement.get(e.currentTarget as HTMLElement)?.setFocused(false);
}

/** A key listener of a route: returns true when it consumed the key. */
export type RouteKeyListener = (code: number, event: KeyboardEvent) => unknown;

const FOCUSABLE = '[data-focusable]';
/** How many of a scope's recently focused controls it keeps to fall back on. */
const HISTORY = 16;

/** Whether a person can see and use `el` (see `ClipView.shown`). */
function isShown(el: HTMLElement): boolean {
  return el.isConnected && new ClipView(document.body).shown(el);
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

function nothingFocused(): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

export class FocusManager {
  private readonly scopes = new Map<number, HTMLElement>();
  /** Per scope, the controls focused there, most recent last. */
  private readonly history = new Map<number, HTMLElement[]>();
  private readonly keyListeners = new Map<number, Set<RouteKeyListener>>();
  /** Routes that have been on top once: coming back, they get a focus again. */
  private readonly entered = new Set<number>();
  private stopEffect: (() => void) | undefined;
  private topId: number | undefined;
  private entering = false;

  constructor(private readonly nav: Navigator) {}

  install(): () => void {
    window.addEventListener('keydown', this.onKeyDown);
    document.addEventListener('focusin', this.onFocusIn);
    document.addEventListener('focusout', this.onFocusOut);
    focusGate = (el) => this.admits(el);
    this.stopEffect = effect(() => {
      const stack = this.nav.stack.value;
      const top = stack[stack.length - 1];
      for (const id of new Set([...this.entered, ...this.history.keys()]))
        if (!stack.some((e) => e.id === id)) this.forget(id);
      if (top?.id !== this.topId) {
        this.topId = top?.id;
        // After the new top has rendered (a page below becomes displayed again only then). Once
        // per frame: a replacement passes through an empty or shorter stack on its way, and a
        // second look at the same new top would take it for one that came back.
        if (!this.entering) {
          this.entering = true;
          requestAnimationFrame(() => {
            this.entering = false;
            this.enterTop();
          });
        }
      }
    });
    return () => {
      window.removeEventListener('keydown', this.onKeyDown);
      document.removeEventListener('focusin', this.onFocusIn);
      document.removeEventListener('focusout', this.onFocusOut);
      focusGate = () => true;
      this.stopEffect?.();
    };
  }

  private forget(id: number): void {
    this.entered.delete(id);
    this.history.delete(id);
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

  private scopeIdOf(el: Element): number | undefined {
    for (const [id, scope] of this.scopes) if (scope.contains(el)) return id;
    return undefined;
  }

  /** Inside the top scope, or in no scope at all (not yet drawn in one). */
  private admits(el: HTMLElement): boolean {
    const id = this.scopeIdOf(el);
    if (id === undefined || id === this.nav.top?.id) return true;
    this.remember(id, el);
    return false;
  }

  private remember(id: number, el: HTMLElement): void {
    const list = this.history.get(id) ?? [];
    const i = list.indexOf(el);
    if (i >= 0) list.splice(i, 1);
    list.push(el);
    if (list.length > HISTORY) list.shift();
    this.history.set(id, list);
  }

  /** The control the scope focused last that is still shown in it, else its first control. */
  private restoreTarget(id: number, scope: HTMLElement): HTMLElement | undefined {
    const list = this.history.get(id) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const el = list[i];
      if (scope.contains(el) && isShown(el)) return el;
    }
    const view = new ClipView(scope);
    const shown = this.candidates(scope, view).filter((el) => view.unclipped(el));
    const boxes = shown.map((el) => this.box(view, el));
    return shown[entryInDirection(boxes, 'down')];
  }

  private restore(id: number, scope: HTMLElement): void {
    const target = this.restoreTarget(id, scope);
    if (!target) return;
    target.focus({ preventScroll: true });
    revealInScrollers(target);
  }

  /**
   * A route that comes on top for the first time keeps what its controls ask for; one that comes
   * back gets its focus again.
   */
  private enterTop(): void {
    const top = this.nav.top;
    const scope = this.topScope();
    if (!top || !scope) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && scope.contains(active)) {
      this.entered.add(top.id);
      return;
    }
    if (this.entered.has(top.id) || this.history.has(top.id)) {
      this.restore(top.id, scope);
      if (scope.contains(document.activeElement)) return;
    }
    this.entered.add(top.id);
    if (active && active !== document.body && !scope.contains(document.activeElement)) active.blur();
  }

  private readonly onFocusIn = (e: FocusEvent) => {
    const target = e.target as HTMLElement;
    const id = this.scopeIdOf(target);
    if (id === undefined) return;
    this.remember(id, target);
    const top = this.nav.top;
    if (!top || id === top.id) return;
    // Something focused a control of a covered route directly: the focus goes back on top.
    const scope = this.scopes.get(top.id);
    const back = scope ? this.restoreTarget(top.id, scope) : undefined;
    if (back) back.focus({ preventScroll: true });
    else target.blur();
  };

  /** A focused control that goes away (removed, hidden, inert) hands the focus on in its scope. */
  private readonly onFocusOut = (e: FocusEvent) => {
    if (e.relatedTarget) return;
    const lost = e.target as HTMLElement;
    const top = this.nav.top;
    if (!top || !this.history.get(top.id)?.includes(lost)) return;
    setTimeout(() => {
      const scope = this.topScope();
      if (this.nav.top !== top || !scope || !nothingFocused() || isShown(lost)) return;
      this.restore(top.id, scope);
    }, 0);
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

  private candidates(scope: HTMLElement, view: ClipView): HTMLElement[] {
    return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && view.shown(el));
  }

  /** An element's box in logical pixels, so the traversal's tolerances mean the same at every page scale. */
  private box(view: ClipView, el: Element): Box {
    const r = view.rect(el);
    const k = pageScale();
    return { left: r.left / k, top: r.top / k, width: r.width / k, height: r.height / k };
  }

  /** Moves the focus one step in `dir` inside the top scope; false when nothing lies that way. */
  move(dir: Direction): boolean {
    const scope = this.topScope();
    if (!scope) return false;
    const view = new ClipView(scope);
    const active = document.activeElement as HTMLElement | null;
    const from = active && scope.contains(active) && active.matches(FOCUSABLE) ? active : undefined;
    const all = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el !== from && el.tabIndex >= 0);
    // Controls scrolled out of sight count only for a move inside their own scrolling box, which
    // then brings them into view; from anywhere else the remote must not land on a hidden control.
    const fromBox = from ? view.scroller(from) : null;
    const usable = (el: HTMLElement) =>
      view.shown(el) && (view.unclipped(el) || (fromBox !== null && view.scroller(el) === fromBox));
    const box = (el: Element) => this.box(view, el);
    // Geometry first, the checks only for the control it picks (and the next, when that one is
    // not usable): a key press then asks for styles of a few controls, not of every one.
    const pick = (pool: HTMLElement[], choose: (boxes: Box[]) => number) => {
      const rest = [...pool];
      const boxes = rest.map(box);
      for (let i = choose(boxes); i >= 0; i = choose(boxes)) {
        if (usable(rest[i])) return rest[i];
        rest.splice(i, 1);
        boxes.splice(i, 1);
      }
      return undefined;
    };
    let target: HTMLElement | undefined;
    if (from) {
      const fromRect = box(from);
      const toward = (boxes: Box[]) => nextInDirection(fromRect, boxes, dir);
      // Inside a scrolling box the move stays in the box while the box has a control that way.
      if (fromBox)
        target = pick(
          all.filter((el) => fromBox.contains(el)),
          toward,
        );
      target ??= pick(all, toward);
    } else {
      target = pick(all, (boxes) => entryInDirection(boxes, dir));
    }
    if (!target) return false;
    target.focus({ preventScroll: true });
    revealInScrollers(target);
    return true;
  }
}

export const focusManager = new FocusManager(navigation);
