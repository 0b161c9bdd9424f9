// Modal loading overlay above every route: while shown it blocks touches on the pages below.

import { signal } from '@preact/signals';

const status = signal<string | undefined>(undefined);

export const loading = {
  show(text = ''): void {
    status.value = text;
  },
  dismiss(): void {
    status.value = undefined;
  },
  get isShowing(): boolean {
    return status.peek() !== undefined;
  },
  get text(): string | undefined {
    return status.peek();
  },
};

export function LoadingLayer() {
  const text = status.value;
  if (text === undefined) return null;
  return (
    <div
      class="loading-layer"
      role="alert"
      aria-busy="true"
      style="position:absolute;top:0;right:0;bottom:0;left:0;z-index:900;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.2);"
    >
      <div style="min-width:160px;max-width:50%;padding:28px 36px;border-radius:12px;background:rgba(20,20,20,0.85);color:#fff;font-size:22px;text-align:center;display:flex;flex-direction:column;align-items:center;">
        <div class="loading-spinner" style="margin-bottom:16px;" />
        {text && <div>{text}</div>}
      </div>
    </div>
  );
}
