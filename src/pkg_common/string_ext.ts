import { showToastText } from '../platform/toast';

/** Shows `text` as a short toast, replacing the one on screen. */
export function showToast(text: string): void {
  try {
    showToastText(text);
  } catch {
    // A toast that cannot be shown is simply not shown.
  }
}
