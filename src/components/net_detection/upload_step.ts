// The network test's upload through the object-storage form upload.

import { UploadOss } from '../../utils/UploadOss';

export interface UploadHooks {
  /** Given before anything is sent, the credential request included; cancels the upload. */
  receiveCancel(cancel: () => void): void;
  onProgress(sent: number, total: number): void;
  /** Called once, just before the form is sent. */
  onStart(): void;
}

export function uploadThroughOss(path: string, hooks: UploadHooks): Promise<unknown> {
  return UploadOss.upload((token) => hooks.receiveCancel(() => token.cancel()), path, hooks.onProgress, hooks.onStart);
}
