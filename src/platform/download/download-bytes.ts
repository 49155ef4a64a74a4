// Raw image downloads for saving: the address check and the failure they share (the phones'
// file download in download-file.ts, the browser's Blob in gallery/gallery.web.ts).
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** True for absolute http: and https: addresses; everything else is refused before any request. */
export function isHttpAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
