// Raw image download for saving: a plain GET with no headers of ours, the body kept as bytes.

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

/**
 * GETs `address` and yields a copy of the answer's body. Statuses outside 200–299 fail.
 * Failure messages leave the address out: it is outside input and may carry query tokens.
 */
export async function downloadBytes(
  address: string | null | undefined,
  fetchImpl: FetchLike = globalThis.fetch,
): Promise<Uint8Array> {
  if (!isHttpAddress(address))
    throw new DownloadError('The image address is not an http(s) address');
  const response = await fetchImpl(address, { method: 'GET' });
  if (!response.ok) throw new DownloadError(`The image download was refused (${response.status})`);
  const body = await response.arrayBuffer();
  // A copy of its own, so later users cannot reach into the response's buffer.
  return new Uint8Array(body.slice(0));
}
