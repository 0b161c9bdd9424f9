// The network test's upload through the object-storage form upload.

import { UploadOss } from '../../utils/UploadOss';
import type { UploadHooks } from './net_detection_state';

export function uploadThroughOss(path: string, hooks: UploadHooks): Promise<unknown> {
  return UploadOss.upload((token) => hooks.receiveCancel(() => token.cancel()), path, hooks.onProgress, hooks.onStart);
}
