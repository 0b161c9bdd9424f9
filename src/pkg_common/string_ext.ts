import { showToastText } from '../platform/toast';

/** Shows `text` as a short toast, replacing the one on screen. */
export function showToast(text: string): void {
  try {
    showToastText(text);
  } catch {
    // A toast that cannot be shown is simply not shown.
  }
}

/** The hex conversions of device frames live with the frame helpers. */
export { StringExt, Uint8ListExt } from '../utils/encrypt/ext_string';
