/** The address of a packaged image: "images/3.0x/x.png" is served at "/images/3.0x/x.png". */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

/** The asset path without a leading "/", for comparing with the names the pages use. */
export function assetName(path: string): string {
  return path.replace(/^\/+/, '');
}
