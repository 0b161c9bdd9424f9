// The start-up picture that index.html shows from the first frame, before any script has run.
// It stays under the application until the first page has drawn itself over it, then goes, so the
// screen is never black between the two.

const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the start-up picture once a page under `root` has content and that frame is painted. */
export function dismissBootSplashWhenShown(root: HTMLElement): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (!splash) return;
  const pageShown = () => {
    for (const page of root.querySelectorAll('[data-route]')) if (page.childElementCount > 0) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (pageShown()) dismiss();
  });
  const dismiss = () => {
    observer.disconnect();
    // Two frames: the page's own first frame is on screen before the picture under it goes.
    requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
  };
  if (pageShown()) {
    dismiss();
    return;
  }
  observer.observe(root, { childList: true, subtree: true });
}
