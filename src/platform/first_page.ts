// The moment the first page is up: a control of it has the focus and that frame is on screen. Work
// no page needs before the user acts (the MQTT client library, say) waits for it, so it competes
// with neither the first frame nor the first focus. Outside a browser it is now.

/** At the latest this long after the call, for starts whose first page never takes the focus. */
export const FIRST_PAGE_FALLBACK_MS = 5000;

export function whenFirstPageUp(fallbackMs = FIRST_PAGE_FALLBACK_MS): Promise<void> {
  if (typeof document === 'undefined' || typeof window === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      document.removeEventListener('focusin', onFocus, true);
      clearTimeout(fallback);
      // After the frame that shows the focus has been painted (a hidden page paints no frames).
      if (document.hidden) setTimeout(resolve, 0);
      else requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== document.body) finish();
    };
    const fallback = setTimeout(finish, fallbackMs);
    document.addEventListener('focusin', onFocus, true);
  });
}
