// Modal loading overlay above every route: while shown it blocks touches on the pages below.

import { signal } from '@preact/signals';
import { centred, column, fill, font } from './style';

/**
 * Undefined means hidden; an empty text still counts as shown, with the spinner alone.
 */
const status = signal<string | undefined>(undefined);

export const loading = {
  // Calls are not counted: a second show only replaces the text, and one dismiss then hides the
  // layer.
  show(text = ''): void {
    status.value = text;
  },
  dismiss(): void {
    status.value = undefined;
  },
  // Peeks, so a component or effect that asks is not subscribed to later changes.
  get isShowing(): boolean {
    return status.peek() !== undefined;
  },
  get text(): string | undefined {
    return status.peek();
  },
};

export function LoadingLayer() {
  // Reading `value` while rendering subscribes the layer, so show and dismiss redraw it.
  const text = status.value;
  if (text === undefined) return null;
  return (
    <div
      class="loading-layer"
      role="alert"
      aria-busy="true"
      style={`${fill()}z-index:900;${centred()}background:rgba(0,0,0,0.2);`}
    >
      <div
        style={`min-width:160px;max-width:50%;padding:28px 36px;border-radius:12px;background:rgba(20,20,20,0.85);${font(22, '#fff')}text-align:center;${column('center')}`}
      >
        <div class="loading-spinner" style="margin-bottom:16px;" />
        {text && <div>{text}</div>}
      </div>
    </div>
  );
}
