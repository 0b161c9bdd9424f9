// Observers of laid-out elements: a change of an element's size, and whether it is in view. Each
// returns its release, which the caller runs when the element leaves; where the web view has no
// such observer, nothing is followed and undefined says so.

/** Calls `onResize` once at the start and whenever `el`'s box changes size. */
export function observeResize(el: Element, onResize: () => void): (() => void) | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(() => onResize());
  observer.observe(el);
  return () => observer.disconnect();
}

/** Calls `onChange` with whether `el` is in view, once at the start and at every change. */
export function observeInView(el: Element, onChange: (inView: boolean) => void): (() => void) | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  const observer = new IntersectionObserver((entries) => {
    onChange(entries[entries.length - 1]?.isIntersecting === true);
  });
  observer.observe(el);
  return () => observer.disconnect();
}
