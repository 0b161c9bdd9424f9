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
