// Pictures a page swaps in later (a control's focused look), fetched and decoded before they are
// needed, so the key press that shows one does not wait for its decode.

/** Decodes `urls` now and keeps them until the returned release is called. */
export function keepDecoded(urls: readonly string[]): () => void {
  if (typeof Image === 'undefined') return () => {};
  const held: HTMLImageElement[] = urls.map((url) => {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    // A picture that does not load is simply decoded when it is shown.
    img.decode().catch(() => {});
    return img;
  });
  return () => {
    held.length = 0;
  };
}

/**
 * A picture drawn once by `paint` on a `width` x `height` canvas off the page, as an address an
 * <img> can show; undefined where the web view cannot encode one. Release it with `releaseAddress`.
 */
export function drawnPicture(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Promise<string | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.toBlob !== 'function') return Promise.resolve(undefined);
  paint(ctx);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : undefined)));
}

/** A canvas off the page, for a small picture drawn once and reused; undefined where the web view has none. */
export function offPageCanvas(width: number, height: number): OffscreenCanvas | undefined {
  return typeof OffscreenCanvas === 'undefined' ? undefined : new OffscreenCanvas(width, height);
}

/** An address for a blob held in memory (a picture, a video file); release it with `releaseAddress`. */
export function blobAddress(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function releaseAddress(url: string): void {
  URL.revokeObjectURL(url);
}
