// Phones: the raw image is streamed by the platform straight into a file, so its bytes never
// pass through JS memory; JS only watches the progress and can stop the transfer.
import { File } from 'expo-file-system';

import { DownloadError, isHttpAddress } from './download-bytes';

/**
 * A download that makes no progress for this long has stalled and is given up. It is also the
 * platforms' own limit for the transfer the app uses (expo-file-system's download task): its
 * Android client waits 60 s to connect and 60 s for each read, and iOS's default session 60 s
 * without data, so neither gives up on a slow network before this does.
 */
export const STALL_LIMIT_MS = 60_000;

/** The download was stopped by its caller's signal; not a failure anybody reports. */
export class DownloadCancelledError extends Error {
  override name = 'AbortError';
}

// The platform's messages may carry the address (outside input, maybe with query tokens):
// only the status survives.
function failureMessage(error: unknown): string {
  const status = /\b(?:status:?|HTTP)\s*(\d{3})\b/.exec(
    error instanceof Error ? error.message : '',
  );
  return status ? `The image download was refused (${status[1]})` : 'The image download failed';
}

/**
 * GETs `address` into `destination`, with no headers of ours. Fails on statuses outside
 * 200–299, on a stall of STALL_LIMIT_MS, and when `signal` aborts (DownloadCancelledError).
 * A failed download may leave a partial file: the caller owns the destination's folder.
 */
export async function downloadToFile(
  address: string | null | undefined,
  destination: File,
  signal?: AbortSignal,
): Promise<void> {
  if (!isHttpAddress(address))
    throw new DownloadError('The image address is not an http(s) address');
  if (signal?.aborted) throw new DownloadCancelledError('The image download was cancelled');

  const transfer = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop!: (error: Error) => void;
  // Settles as soon as the download is stopped, whether or not the platform answers.
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = (error) => {
      transfer.abort();
      reject(error);
    };
  });
  const watchProgress = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => stop(new DownloadError(`The image download made no progress for ${STALL_LIMIT_MS} ms`)),
      STALL_LIMIT_MS,
    );
  };
  const cancel = () => stop(new DownloadCancelledError('The image download was cancelled'));
  signal?.addEventListener('abort', cancel, { once: true });
  watchProgress();

  // A download task, not File.downloadFileAsync: on Android the latter's client gives up after
  // 10 s without data, long before the stall limit.
  const task = File.createDownloadTask(address, destination, {
    // The page's own transfer, stopped when the page is left: no background session (iOS).
    sessionType: 'foreground',
    onProgress: watchProgress,
    signal: transfer.signal,
  });
  const download = task.downloadAsync().then(
    (file) => {
      // Only a pause ends it without a file, and nothing pauses it.
      if (file === null) throw new DownloadError('The image download stopped');
    },
    (error: unknown) => {
      throw new DownloadError(failureMessage(error));
    },
  );
  // The loser of the race below may still reject; that is no longer anybody's business.
  download.catch(() => {});
  try {
    await Promise.race([download, stopped]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
    task.release();
  }
}
