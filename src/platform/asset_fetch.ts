// The bytes of a packaged asset (the network test uploads one), read from the app's server. Apart
// from the asset addresses, so start-up, which needs only the addresses, does not carry it.

import { assetUrl } from './asset_url';

/** Fails where the server has no such asset. */
export async function fetchAsset(path: string): Promise<Blob> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`资源读取失败：${path}`);
  return res.blob();
}
