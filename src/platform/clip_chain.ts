// Which boxes clip and which scroll, for the focus traversal and the scroll-into-view.
//
// A key press must not ask for computed styles all the way up the tree for every control: an
// element's overflow is read once and kept for as long as its style and class attributes stay the
// same (the app styles inline, so those attributes are what can change it). Rectangles are read
// at most once per element in one `ClipView`, which lives for one key press.

import { pageScale } from './screen';

interface Overflow {
  readonly style: string | null;
  readonly cls: string | null;
  readonly clips: boolean;
  readonly scrollsX: boolean;
  readonly scrollsY: boolean;
}

const SCROLLS = /auto|scroll/;
const known = new WeakMap<Element, Overflow>();

export function overflowOf(el: Element): Overflow {
  const style = el.getAttribute('style');
  const cls = el.getAttribute('class');
  const cached = known.get(el);
  if (cached && cached.style === style && cached.cls === cls) return cached;
  const st = getComputedStyle(el);
  const o: Overflow = {
    style,
    cls,
    clips: st.overflowX !== 'visible' || st.overflowY !== 'visible',
    scrollsX: SCROLLS.test(st.overflowX),
    scrollsY: SCROLLS.test(st.overflowY),
  };
  known.set(el, o);
  return o;
}

function scrolls(el: Element): boolean {
  const o = overflowOf(el);
  return o.scrollsX || o.scrollsY;
}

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
  // Rectangles are in CSS pixels of the viewport, scroll offsets in the page's logical pixels.
  const k = pageScale();
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    const o = overflowOf(p);
    if (!o.scrollsX && !o.scrollsY) continue;
    const outer = p.getBoundingClientRect();
    const inner = el.getBoundingClientRect();
    if (o.scrollsY) p.scrollTop += shift(outer.top, outer.bottom, inner.top, inner.bottom) / k;
    if (o.scrollsX) p.scrollLeft += shift(outer.left, outer.right, inner.left, inner.right) / k;
  }
}

/** The clipping and scrolling boxes inside one scope, as laid out during one key press. */
export class ClipView {
  private readonly rects = new Map<Element, DOMRect>();
  private readonly chains = new Map<Element, readonly DOMRect[]>();
  private readonly scrollers = new Map<Element, HTMLElement | null>();
  private readonly inertBoxes = new Map<Element, boolean>();

  constructor(private readonly scope: HTMLElement) {}

  rect(el: Element): DOMRect {
    let r = this.rects.get(el);
    if (!r) {
      r = el.getBoundingClientRect();
      this.rects.set(el, r);
    }
    return r;
  }

  /** The nearest scrolling box around `el` inside the scope. */
  scroller(el: HTMLElement): HTMLElement | null {
    return this.scrollerFrom(el.parentElement);
  }

  private scrollerFrom(p: HTMLElement | null): HTMLElement | null {
    if (!p || p === this.scope) return null;
    let s = this.scrollers.get(p);
    if (s === undefined) {
      s = scrolls(p) ? p : this.scrollerFrom(p.parentElement);
      this.scrollers.set(p, s);
    }
    return s;
  }

  /** The boxes that clip what lies inside `p` (itself included), up to the scope. */
  private chainFrom(p: Element | null): readonly DOMRect[] {
    if (!p || p === this.scope) return [];
    let chain = this.chains.get(p);
    if (!chain) {
      const outer = this.chainFrom(p.parentElement);
      chain = overflowOf(p).clips ? [this.rect(p), ...outer] : outer;
      this.chains.set(p, chain);
    }
    return chain;
  }

  private inertFrom(p: Element | null): boolean {
    if (!p) return false;
    let inert = this.inertBoxes.get(p);
    if (inert === undefined) {
      inert = p.hasAttribute('inert') || this.inertFrom(p.parentElement);
      this.inertBoxes.set(p, inert);
    }
    return inert;
  }

  /**
   * Whether a person can see and use `el`: laid out, not hidden, and not inside content marked
   * `inert` (say, fading out), which counts as gone: newer Chromium honours the attribute itself,
   * Chrome 79 web views ignore it.
   */
  shown(el: HTMLElement): boolean {
    if (this.inertFrom(el)) return false;
    const r = this.rect(el);
    if (r.width === 0 && r.height === 0 && el.getClientRects().length === 0) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  }

  /** Whether the centre of `el` lies inside every clipping box around it, i.e. a person can see it. */
  unclipped(el: HTMLElement): boolean {
    const r = this.rect(el);
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    for (const c of this.chainFrom(el.parentElement)) {
      if (x < c.left || x > c.right || y < c.top || y > c.bottom) return false;
    }
    return true;
  }
}
