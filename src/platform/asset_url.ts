// Where the packaged images are served: the web server puts "public/" at the site's root, so the
// asset "images/3.0x/x.png" is fetched from "/images/3.0x/x.png". Every picture the app shows
// goes through `assetUrl`, so moving the assets means changing this one place.

/** The address of a packaged image; an address that is already absolute stays as it is. */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

/** The asset path without a leading "/", for comparing with the names the pages use. */
export function assetName(path: string): string {
  return path.replace(/^\/+/, '');
}
