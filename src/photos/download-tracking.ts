// The service asks to hear of every download: one GET to the photo's "download_location",
// with the API key. The key goes to the configured API origin only.
import { getSettings, isLoopbackHost } from '../config/settings';
import { logFailure } from '../core/log';
import type { Post } from './post';
import { SearchError } from './search-error';
import { discard, WallpapersServiceSearch } from './wallpapers-service-search';

const WHAT = 'Tracking the download';

/** A download address that is not sent the key. */
export class DownloadAddressError extends Error {
  override name = 'DownloadAddressError';
}

// The API's origin as written in the settings: scheme and authority, before the path.
const ORIGIN = /^(https?):\/\/([^/?#\\@\s]+)(?:\/|$)/i;

/**
 * Whether `location` may be sent the key: an address that starts with the API's own origin
 * (scheme, host and port, spelt as in the settings) and a "/", where that origin is https or
 * plain http on a loopback host. Read as text, so no URL parser's leniency can widen it.
 */
export function isTrackingAddress(location: string, apiUrl: string): boolean {
  const api = ORIGIN.exec(apiUrl);
  if (api === null) return false;
  const [, scheme, authority] = api;
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  if (scheme.toLowerCase() !== 'https' && !isLoopbackHost(host)) return false;
  return location.startsWith(`${scheme}://${authority}/`);
}

/**
 * Tells the service that `post` is being downloaded, without waiting: resolves when done,
 * never rejects. A record without a download address has nothing to tell; an address that
 * may not have the key is not asked, and that is logged like a failure.
 */
export function trackDownload(post: Post, fetchImpl: typeof fetch = fetch): Promise<void> {
  const location = post.links?.downloadLocation ?? null;
  if (location === null) return Promise.resolve();
  return send(location, fetchImpl).catch((error: unknown) => logFailure(WHAT, error));
}

async function send(location: string, fetchImpl: typeof fetch): Promise<void> {
  if (!isTrackingAddress(location, getSettings().apiUrl)) {
    throw new DownloadAddressError('the download address is not on the API origin');
  }
  let response: Response;
  try {
    // Not followed: a redirect could carry the key elsewhere.
    response = await fetchImpl(location, {
      method: 'GET',
      headers: WallpapersServiceSearch.headers,
      redirect: 'error',
    });
  } catch (e) {
    throw new SearchError('transport', 'the download tracking request failed', { cause: e });
  }
  discard(response);
  if (response.status < 200 || response.status > 299) {
    throw new SearchError('status', `the download tracking answer has status ${response.status}`, {
      status: response.status,
    });
  }
}
