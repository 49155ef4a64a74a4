// Browsers have no photo library: the image is fetched with a plain GET (no headers of ours)
// as a Blob, which the browser holds (the body never passes whole through JS memory), and
// handed over as a downloaded file.
import { DownloadError, isHttpAddress, type FetchLike } from '../download/download-bytes';
import { GallerySaveError, type GallerySaver } from './gallery-saver';
import { sniffImageType } from './image-type';

/** The download was stopped by its caller's signal; not a failure anybody reports. */
export class DownloadCancelledError extends Error {
  override name = 'AbortError';
}

/** A download that makes no progress for this long has stalled and is given up (as on phones). */
export const WEB_STALL_LIMIT_MS = 60_000;

export interface BlobDownloadOptions {
  /** Stops the download: the call rejects with DownloadCancelledError. */
  signal?: AbortSignal;
  /** Time without a byte (or the answer's head) after which the download fails. */
  stallLimitMs?: number;
  fetchImpl?: FetchLike;
}

/**
 * GETs `address` and yields the answer's body as a Blob. Statuses outside 200–299 fail, and
 * so does a stall of `stallLimitMs`. Failure messages leave the address out: it is outside
 * input and may carry query tokens.
 */
export async function downloadBlob(
  address: string | null | undefined,
  {
    signal,
    stallLimitMs = WEB_STALL_LIMIT_MS,
    fetchImpl = globalThis.fetch,
  }: BlobDownloadOptions = {},
): Promise<Blob> {
  if (!isHttpAddress(address))
    throw new DownloadError('The image address is not an http(s) address');
  if (signal?.aborted) throw new DownloadCancelledError('The image download was cancelled');

  const transfer = new AbortController();
  let failure: Error | null = null;
  const stop = (error: Error) => {
    failure ??= error;
    transfer.abort();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watchProgress = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => stop(new DownloadError(`The image download made no progress for ${stallLimitMs} ms`)),
      stallLimitMs,
    );
  };
  const cancel = () => stop(new DownloadCancelledError('The image download was cancelled'));
  signal?.addEventListener('abort', cancel, { once: true });
  watchProgress();
  try {
    const response = await fetchImpl(address, { method: 'GET', signal: transfer.signal });
    if (!response.ok) {
      response.body?.cancel().catch(() => {});
      throw new DownloadError(`The image download was refused (${response.status})`);
    }
    if (response.body === null) return await response.blob();
    // Each chunk on its way into the Blob counts as progress.
    const watched = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          watchProgress();
          controller.enqueue(chunk);
        },
      }),
    );
    return await new Response(watched).blob();
  } catch (error) {
    throw failure ?? error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

// Long enough for any browser to have taken the file; the address is then released.
const REVOKE_AFTER_MS = 30_000;
// Enough leading bytes for every signature that sniffImageType knows.
const HEAD_LENGTH = 16;

/** The browser's saver; `stallLimitMs` is the time without progress that fails a download. */
export function createWebGallerySaver(stallLimitMs: number = WEB_STALL_LIMIT_MS): GallerySaver {
  return {
    // A downloaded file needs no permission.
    requestAccess: async () => ({ granted: true, canAskAgain: true }),

    async saveFromAddress(address, options, signal) {
      const body = await downloadBlob(address, { signal, stallLimitMs });
      const head = new Uint8Array(await body.slice(0, HEAD_LENGTH).arrayBuffer());
      const type = sniffImageType(head);
      if (type === null) throw new GallerySaveError('The downloaded bytes are not an image');
      // The page was left meanwhile: nothing is saved behind the user's back.
      if (signal?.aborted) throw new DownloadCancelledError('The image download was cancelled');

      // The same bytes under the image's type: a slice shares them, it does not copy.
      const url = URL.createObjectURL(body.slice(0, body.size, type.mimeType));
      const link = document.createElement('a');
      link.href = url;
      link.download = `${options.name}.${type.extension}`;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
      return { isSuccess: true };
    },

    // Never needed: browsers do not refuse a download.
    openSettings: async () => {},
  };
}

export const gallerySaver: GallerySaver = createWebGallerySaver();
