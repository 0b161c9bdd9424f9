// A frame loop that runs only while its canvas is on screen. A page under another page is not
// displayed, and its effects then take no frames at all, as the tickers of a covered route are
// muted; they go on when the page is shown again.

import { type FrameLoop, startFrameLoop } from './canvas_surface';

export function startShownFrameLoop(el: Element, onFrame: (now: number) => void, onResume: () => void): FrameLoop {
  let loop: FrameLoop | undefined;
  const run = () => {
    loop ??= startFrameLoop(onFrame);
  };
  const pause = () => {
    loop?.stop();
    loop = undefined;
  };
  if (typeof IntersectionObserver === 'undefined') {
    run();
    return { stop: pause };
  }
  let started = false;
  const observer = new IntersectionObserver((entries) => {
    const shown = entries[entries.length - 1]?.isIntersecting === true;
    if (!shown) {
      pause();
      return;
    }
    if (loop) return;
    if (started) onResume();
    started = true;
    run();
  });
  observer.observe(el);
  return {
    stop() {
      observer.disconnect();
      pause();
    },
  };
}
