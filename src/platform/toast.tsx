// Toast layer above every route. A new toast replaces the visible one at once.

import { signal } from '@preact/signals';
import { absolute, font, row } from './style';

interface ToastState {
  text: string;
  id: number;
}

// The platform's short toast: one second where the platform lets the app choose.
const SHORT_MS = 1000;
const current = signal<ToastState | undefined>(undefined);
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

export function showToastText(text: string): void {
  if (hideTimer) clearTimeout(hideTimer);
  const id = nextId++;
  current.value = { text, id };
  hideTimer = setTimeout(() => {
    if (current.peek()?.id === id) current.value = undefined;
    hideTimer = undefined;
  }, SHORT_MS);
}

export function hideToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  current.value = undefined;
}

/** The text on screen, for tests and the layer. */
export function visibleToast(): string | undefined {
  return current.peek()?.text;
}

// A text from the cloud can be any length: it wraps anywhere and keeps to three lines. The clamp
// sits on a box of its own inside the padded bubble: a box that clips at its padding edge would
// show the top of a fourth line in its bottom padding.
const CLAMPED =
  'overflow-wrap:break-word;word-wrap:break-word;word-break:break-all;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;';

export function ToastLayer() {
  const t = current.value;
  return (
    <div
      role="status"
      aria-live="polite"
      class="toast-layer"
      style={`${absolute({ left: 0, right: 0, bottom: '8%' })}${row(undefined, 'center')}pointer-events:none;z-index:1000;`}
    >
      {t && (
        <div
          key={t.id}
          class="toast"
          style={`max-width:60%;padding:14px 28px;border-radius:28px;background:rgba(20,20,20,0.85);${font(24, '#fff')}line-height:1.4;text-align:center;`}
        >
          <div class="toast-text" style={CLAMPED}>
            {t.text}
          </div>
        </div>
      )}
    </div>
  );
}
