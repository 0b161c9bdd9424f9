// Fetches the update package with a client of its own (not the cloud transport: no base URL, no
// bearer header) and a receive time-out of 300000 ms, reporting progress as it goes. The client
// library loads with the download, not with the start-up page that offers it.

import type { AxiosResponse } from 'axios';

export const DOWNLOAD_TIMEOUT_MS = 300_000;

export interface DownloadedPackage {
  bytes: Uint8Array<ArrayBuffer>;
  /** Where the bytes came from after any redirect; undefined when the client cannot tell. */
  finalUrl: string | undefined;
}

function finalUrlOf(response: AxiosResponse): string | undefined {
  const req = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  if (typeof req?.responseURL === 'string' && req.responseURL !== '') return req.responseURL;
  if (typeof req?.res?.responseUrl === 'string') return req.res.responseUrl;
  return undefined;
}

export async function downloadPackage(
  url: string,
  onProgress: (received: number, total: number | undefined) => void,
  signal?: AbortSignal,
): Promise<DownloadedPackage> {
  const { default: axios } = await import('axios');
  const client = axios.create();
  const response = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: DOWNLOAD_TIMEOUT_MS,
    signal,
    onDownloadProgress: (e) => onProgress(e.loaded, e.total),
  });
  return { bytes: new Uint8Array(response.data), finalUrl: finalUrlOf(response) };
}
