// The scroll position of a scrolling box, for a list that must start from the top again. (A focused
// control is brought into view by the platform's focus handling.)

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
}
