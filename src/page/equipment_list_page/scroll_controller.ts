// The scroll position of a scrolling box. Focus moves without scrolling (the remote's traversal
// asks for that), so the box brings a newly focused child into view itself.

export class ScrollController {
  private box: HTMLElement | null = null;

  /** Use as the scrolling box's `ref`. */
  readonly attach = (el: HTMLElement | null): void => {
    this.box = el;
  };

  /** Back to the start, as a box whose content was emptied comes to rest. */
  reset(): void {
    if (!this.box) return;
    this.box.scrollTop = 0;
    this.box.scrollLeft = 0;
  }

  /** Scrolls the least distance that shows all of `child`, or its start when it is larger than the box. */
  ensureVisible(child: Element | null): void {
    const box = this.box;
    if (!box || !child || !box.contains(child)) return;
    const outer = box.getBoundingClientRect();
    const inner = child.getBoundingClientRect();
    box.scrollTop += shift(outer.top, outer.bottom, inner.top, inner.bottom);
    box.scrollLeft += shift(outer.left, outer.right, inner.left, inner.right);
  }
}

/** How far to scroll along one axis so that [start, end] lies inside [from, to]. */
function shift(from: number, to: number, start: number, end: number): number {
  if (start < from) return start - from;
  if (end > to) return Math.min(end - to, start - from);
  return 0;
}
