// The only client of the photo search API: one GET per call, the answer turned into Posts.
// No cache, no retry; every failure is a SearchError.

import { getSettings } from '../config/settings';
import type { Post } from './post';
import { decodeSearchPageBytes, isJsonMediaType, type PhotoPage } from './search-answer';
import { SearchError } from './search-error';

/** Percent-encodes a query value: every UTF-8 byte but the unreserved A-Z a-z 0-9 - . _ ~. */
export function encodeQueryValue(value: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(value);
  } catch {
    // A lone surrogate: sent as U+FFFD, as a UTF-8 encoder would.
    encoded = encodeURIComponent(toWellFormed(value));
  }
  // encodeURIComponent leaves these five alone.
  return encoded.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function toWellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = value.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += value[i];
    }
  }
  return out;
}

/** The search address for a base address such as "https://api.unsplash.com". */
export function searchUrl(apiUrl: string, query: string): string {
  return `${apiUrl}/search/photos?query=${encodeQueryValue(query)}&per_page=100`;
}

/**
 * The address of page `page` (from 1) of a search: the first page's is the plain search
 * address, without a page key; later pages add "&page=N".
 */
export function pageUrl(apiUrl: string, query: string, page: number): string {
  const first = searchUrl(apiUrl, query);
  return page === 1 ? first : `${first}&page=${page}`;
}

/**
 * One GET with the given headers; resolves with the decoded records of the answer or rejects
 * with a SearchError. `fetch` follows redirects by itself.
 */
export async function fetchPosts(
  url: string,
  headers: Readonly<Record<string, string>>,
  signal?: AbortSignal,
): Promise<Post[]> {
  return (await fetchPage(url, headers, signal)).posts;
}

/** A request stopped by its caller's signal: nobody waits for its answer, so no failure. */
export class SearchAbortedError extends Error {
  override name = 'AbortError';
  constructor() {
    super('the search request was stopped');
  }
}

/**
 * As `fetchPosts`, with the answer's "total_pages" besides the records. When `signal` aborts,
 * the request is stopped (its connection freed) and the call rejects with SearchAbortedError.
 */
export async function fetchPage(
  url: string,
  headers: Readonly<Record<string, string>>,
  signal?: AbortSignal,
): Promise<PhotoPage> {
  if (signal?.aborted) throw new SearchAbortedError();
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', headers, signal });
  } catch (e) {
    if (signal?.aborted) throw new SearchAbortedError();
    throw new SearchError('transport', `the search request failed${causeCode(e)}`, { cause: e });
  }
  const { status } = response;
  if (status < 200 || status > 299) {
    discard(response);
    throw new SearchError('status', `the search answer has status ${status}`, { status });
  }
  if (!isJsonMediaType(response.headers.get('content-type'))) {
    discard(response);
    throw new SearchError('type', 'the search answer is not JSON-typed', { status });
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (e) {
    if (signal?.aborted) throw new SearchAbortedError();
    throw new SearchError('transport', 'the search answer body was not received', {
      status,
      cause: e,
    });
  }
  return decodeSearchPageBytes(new Uint8Array(bytes), status);
}

// A system error code such as ECONNREFUSED, when the runtime gives one.
function causeCode(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  const code = cause?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? ` (${code})` : '';
}

// Frees the connection of an answer whose body is not wanted. React Native's answers have no
// body stream (the whole body has arrived with them): nothing to free there.
export function discard(response: Response): void {
  const { body } = response as { body?: { cancel(): Promise<void> } | null };
  body?.cancel().catch(() => {});
}

export type { PhotoPage };

// The service's count of pages for each list that getDio resolved with: getDio answers with
// the records alone, and the holder's paging asks for the count beside them.
const totalPagesOfList = new WeakMap<readonly Post[], number | null>();

export class WallpapersServiceSearch {
  private static table: Readonly<Record<string, string>> | undefined;

  /**
   * "Accept-Version" then "Authorization", built on first use and kept for good. A build
   * without a key talks to a gateway that adds the key itself: no Authorization then.
   */
  static get headers(): Readonly<Record<string, string>> {
    if (WallpapersServiceSearch.table === undefined) {
      const { accessKey } = getSettings();
      const headers: Record<string, string> = { 'Accept-Version': 'v1' };
      if (accessKey !== '') headers.Authorization = `Client-ID ${accessKey}`;
      WallpapersServiceSearch.table = Object.freeze(headers);
    }
    return WallpapersServiceSearch.table;
  }

  /**
   * The first page of results for `query`, in the answer's order. The request starts before
   * this returns. Rejects with a SearchError (or a SettingsError when the settings are invalid),
   * or with SearchAbortedError once `signal` has stopped it.
   */
  // Kept: the app's documented name for the photo search, though no Dio library is involved.
  static getDio(query: string, signal?: AbortSignal): Promise<Post[]> {
    try {
      const url = searchUrl(getSettings().apiUrl, query);
      return fetchPage(url, WallpapersServiceSearch.headers, signal).then(
        ({ posts, totalPages }) => {
          totalPagesOfList.set(posts, totalPages);
          return posts;
        },
      );
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The answer's "total_pages" for a list that `getDio` resolved with; null when unknown. */
  static totalPagesOf(list: readonly Post[]): number | null {
    return totalPagesOfList.get(list) ?? null;
  }

  /**
   * Page `page` (from 1) of the results for `query`, with the service's count of pages. Page 1
   * is the very request of `getDio`; later pages add the page key and nothing else. `signal`
   * stops the request, as for `getDio`.
   */
  static getPage(query: string, page: number, signal?: AbortSignal): Promise<PhotoPage> {
    try {
      if (!Number.isSafeInteger(page) || page < 1) throw new RangeError('pages count from 1');
      const url = pageUrl(getSettings().apiUrl, query, page);
      return fetchPage(url, WallpapersServiceSearch.headers, signal);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
