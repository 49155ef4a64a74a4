// The service asks to hear of every download: one GET to the photo's "download_location",
// with the API key. The key goes to the configured API origin only. A build without a key
// talks to a gateway, which is asked at its own address for the same photo.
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

// The service's tracking address: its origin, the photo's id and the query behind them.
const DOWNLOAD_LOCATION =
  /^https?:\/\/[^/?#\\@\s]+\/photos\/([A-Za-z0-9_-]{1,32})\/download(?:\?([^#]*))?(?:#.*)?$/i;
const IXID = /^[A-Za-z0-9_+/=-]{1,512}$/;

/**
 * The gateway's address for tracking the download `location` names: "<api>/photos/ID/
 * download", with the location's ixid; null when the location is not of that form.
 */
export function gatewayTrackingAddress(location: string, apiUrl: string): string | null {
  const match = DOWNLOAD_LOCATION.exec(location);
  if (match === null) return null;
  const [, id, query = ''] = match;
  let ixid: string | null = null;
  try {
    ixid = new URLSearchParams(query).get('ixid');
  } catch {
    // A query that does not read as parameters carries no ixid.
  }
  const kept = ixid !== null && IXID.test(ixid) ? `?ixid=${encodeURIComponent(ixid)}` : '';
  return `${apiUrl}/photos/${id}/download${kept}`;
}

/** Where to send the tracking call, or why it is not sent. */
function trackingTarget(location: string): string {
  const { apiUrl, accessKey } = getSettings();
  if (accessKey === '') {
    const target = gatewayTrackingAddress(location, apiUrl);
    if (target === null) {
      throw new DownloadAddressError('the download address is not a photo download address');
    }
    return target;
  }
  if (!isTrackingAddress(location, apiUrl)) {
    throw new DownloadAddressError('the download address is not on the API origin');
  }
  return location;
}

// Not followed in a browser: a redirect could carry the key elsewhere. React Native's fetch has
// no `redirect` option and follows redirects, without the key: iOS sends a redirected request
// with its cookies alone, Android's OkHttp drops the authorisation when the host changes.
function init(): RequestInit {
  const browserInit = { redirect: 'error' } as const;
  return { method: 'GET', headers: WallpapersServiceSearch.headers, ...browserInit };
}

async function send(location: string, fetchImpl: typeof fetch): Promise<void> {
  const target = trackingTarget(location);
  let response: Response;
  try {
    response = await fetchImpl(target, init());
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
