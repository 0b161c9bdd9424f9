// The scroll position of a scrolling box. Focus moves without scrolling (the remote's traversal
// asks for that), so the box brings a newly focused child into view itself.

export class ScrollController {
  private box: HTMLElement | null = null;

  /** Use as the scrolling box's `ref`. */
  readonly attach = (el: HTMLElement | null): void => {
    this.box = el;
  };

  get offset(): number {
    return this.box?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.box) this.box.scrollTop = offset;
  }

  /** Scrolls the least distance that shows all of `child`, or its top when it is taller than the box. */
  ensureVisible(child: Element | null): void {
    const box = this.box;
    if (!box || !child || !box.contains(child)) return;
    const outer = box.getBoundingClientRect();
    const inner = child.getBoundingClientRect();
    if (inner.top < outer.top) box.scrollTop -= outer.top - inner.top;
    else if (inner.bottom > outer.bottom) {
      box.scrollTop += Math.min(inner.bottom - outer.bottom, inner.top - outer.top);
    }
  }
}
