// The photo gateway: one fetch handler (a Request in, a Response out) that holds the access
// key, forwards the app's two requests to the photo service and shares search answers
// between users. It uses web-standard APIs only, so the same handler runs under Node here
// and unchanged on an edge runtime or a serverless platform; its only state is the store of
// answers and the limits' counters, which each instance keeps for itself.
import { Hono, type Context } from 'hono';

import { ByteLru, type Sized } from './byte-lru';
import { ClientBuckets, UpstreamBudget } from './limits';
import type { GatewaySettings } from './settings';

export const MAX_QUERY_LENGTH = 100;
export const MAX_PER_PAGE = 100;
export const MAX_PAGE = 1000;
/** What the service answers when per_page is not given. */
const SERVICE_PER_PAGE = 10;
const ID = /^[A-Za-z0-9_-]{1,32}$/;
const IXID = /^[A-Za-z0-9_+/=-]{1,512}$/;
const UPSTREAM_TIMEOUT_MS = 10_000;
/** Larger answers are refused rather than held: 100 records are well under 1 MB. */
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
// Smaller answers are sent as they are; compressing them saves nothing worth the work.
const COMPRESS_FROM_BYTES = 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

export interface GatewayOptions {
  settings: GatewaySettings;
  /** The upstream fetch; the runtime's own by default. */
  fetch?: typeof fetch;
  /** The connection's peer address, as the runtime knows it. */
  clientAddress?: (c: Context) => string | undefined;
  now?: () => number;
  upstreamTimeoutMs?: number;
}

export interface GatewayStats {
  /** Calls made to the photo service (search and tracking). */
  upstreamCalls: number;
  /** Bytes the store of answers holds, and how many answers. */
  cacheBytes: number;
  cacheEntries: number;
}

export interface Gateway {
  /** The handler for /api/…; every other path is a 404. */
  fetch: (request: Request, env?: unknown, ctx?: unknown) => Response | Promise<Response>;
  app: Hono;
  stats(): GatewayStats;
}

interface Answer extends Sized {
  body: Uint8Array;
  contentType: string;
  storedAt: number;
  gzip?: Promise<Uint8Array | null>;
}

/** What one upstream search call gave: an answer to keep, or a failure to pass on once. */
type Outcome =
  | { kind: 'answer'; answer: Answer; rate: Record<string, string> }
  | { kind: 'spent' }
  | { kind: 'failure'; response: () => Response };

function errorResponse(status: number, message: string, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify({ errors: [message] }), {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...headers },
  });
}

const isTimeout = (error: unknown) =>
  error instanceof DOMException && error.name === 'TimeoutError';

const redirected = () => errorResponse(502, 'the photo service answered with a redirect');

function isJsonType(type: string | null): boolean {
  const essence = (type ?? '').split(';')[0].trim().toLowerCase();
  return essence === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(essence);
}

/** The query value encoded as the app encodes it: every byte but A-Z a-z 0-9 - . _ ~. */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The body, or null when it is larger than `max` bytes. */
async function readCapped(response: Response, max: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > max) {
    await response.body?.cancel().catch(() => {});
    return null;
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  // A chunk may be a view into a larger buffer: kept as it is, it would hold all of it.
  const [only] = chunks;
  if (chunks.length === 1 && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) {
    return only;
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

async function gzip(body: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([body as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function acceptsGzip(request: Request): boolean {
  const accept = request.headers.get('accept-encoding') ?? '';
  return /(^|,)\s*gzip\s*(;\s*q=(?!0(\.0*)?\s*(,|$))[\d.]+)?\s*(,|$)/i.test(accept);
}

const RATE_HEADERS = ['x-ratelimit-limit', 'x-ratelimit-remaining'] as const;

function rateHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of RATE_HEADERS) {
    const value = response.headers.get(name);
    if (value !== null && /^\d{1,10}$/.test(value.trim())) headers[name] = value.trim();
  }
  return headers;
}

type SearchParams = { query: string; perPage: number; page: number };

/** The three parameters the service is sent, or the reason the request is refused. */
function readSearchParams(url: URL): SearchParams | string {
  const params = url.searchParams;
  const query = params.get('query');
  if (query === null) return 'query is missing';
  if ([...query].length > MAX_QUERY_LENGTH) {
    return `query is longer than ${MAX_QUERY_LENGTH} characters`;
  }
  const number = (name: string, fallback: number, max: number): number | string => {
    const raw = params.get(name);
    if (raw === null) return fallback;
    if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
      return `${name} must be a whole number from 1 to ${max}`;
    }
    return Number(raw);
  };
  const perPage = number('per_page', SERVICE_PER_PAGE, MAX_PER_PAGE);
  if (typeof perPage === 'string') return perPage;
  const page = number('page', 1, MAX_PAGE);
  if (typeof page === 'string') return page;
  return { query, perPage, page };
}

export function createGateway(options: GatewayOptions): Gateway {
  const { settings } = options;
  const upstreamFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const timeoutMs = options.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS;
  const store = new ByteLru<Answer>(settings.cacheMaxBytes);
  const inFlight = new Map<string, Promise<Outcome>>();
  const requestsPerClient = new ClientBuckets(settings.clientRequestsPerMinute, now);
  const upstreamPerClient = new ClientBuckets(settings.clientUpstreamPerMinute, now);
  const budget = new UpstreamBudget(settings.rateWindow * 1000, now);
  let upstreamCalls = 0;

  const caching =
    `public, max-age=${settings.maxAge}, s-maxage=${settings.sMaxAge}, ` +
    `stale-while-revalidate=${settings.staleWhileRevalidate}`;
  const upstreamHeaders = {
    'Accept-Version': 'v1',
    Authorization: `Client-ID ${settings.accessKey}`,
  };

  function clientOf(c: Context): string {
    const peer = options.clientAddress?.(c) ?? 'unknown';
    if (settings.proxyHops === 0) return peer;
    // Each trusted proxy appends the address it was reached from; entries left of those
    // are the client's own claim.
    const forwarded = (c.req.header('x-forwarded-for') ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    return forwarded[Math.max(0, forwarded.length - settings.proxyHops)] ?? peer;
  }

  function tooMany(seconds: number, message: string): Response {
    return errorResponse(429, message, { 'Retry-After': String(seconds) });
  }

  /**
   * One GET upstream, without following redirects (a redirect could carry the key away);
   * `read` takes the answer within the same time limit, whose timer is then cleared.
   */
  async function callUpstream<T>(url: string, read: (response: Response) => Promise<T>) {
    upstreamCalls++;
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('no answer in time', 'TimeoutError')),
      timeoutMs,
    );
    try {
      const response = await upstreamFetch(url, {
        method: 'GET',
        headers: upstreamHeaders,
        redirect: 'manual',
        signal: controller.signal,
      });
      return await read(response);
    } finally {
      clearTimeout(timer);
    }
  }

  function upstreamFailure(error: unknown): Response {
    return isTimeout(error)
      ? errorResponse(504, 'the photo service did not answer in time')
      : errorResponse(502, 'the photo service could not be reached');
  }

  /** A non-2xx answer passed on as it came, with only the headers a client needs. */
  async function passOn(response: Response): Promise<() => Response> {
    const body = (await readCapped(response, 64 * 1024)) ?? new Uint8Array(0);
    const headers: Record<string, string> = {
      'Cache-Control': 'no-store',
      ...rateHeaders(response),
    };
    const type = response.headers.get('content-type');
    if (type !== null) headers['Content-Type'] = type;
    return () =>
      new Response(body.byteLength ? body.slice() : null, { status: response.status, headers });
  }

  async function fetchSearch(
    key: string,
    { query, perPage, page }: SearchParams,
  ): Promise<Outcome> {
    const url =
      `${settings.apiUrl}/search/photos?query=${encodeValue(query)}&per_page=${perPage}` +
      (page > 1 ? `&page=${page}` : '');
    try {
      budget.noteCall();
      return await callUpstream(url, (response) => readSearch(key, response));
    } catch (error) {
      return { kind: 'failure', response: () => upstreamFailure(error) };
    }
  }

  async function readSearch(key: string, response: Response): Promise<Outcome> {
    const rate = rateHeaders(response);
    const spent = budget.noteAnswer(response.headers.get('x-ratelimit-remaining'));
    if (response.status === 403 && spent) {
      await response.body?.cancel().catch(() => {});
      return { kind: 'spent' };
    }
    if (response.status >= 300 && response.status <= 399) {
      await response.body?.cancel().catch(() => {});
      return { kind: 'failure', response: redirected };
    }
    if (response.status < 200 || response.status > 299) {
      return { kind: 'failure', response: await passOn(response) };
    }
    const type = response.headers.get('content-type');
    let body: Uint8Array | null;
    try {
      body = isJsonType(type) ? await readCapped(response, MAX_ANSWER_BYTES) : null;
      if (body !== null) JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    } catch (error) {
      if (isTimeout(error)) throw error;
      body = null;
    }
    if (body === null) {
      await response.body?.cancel().catch(() => {});
      return {
        kind: 'failure',
        response: () => errorResponse(502, 'the photo service sent an answer that is not JSON'),
      };
    }
    const answer: Answer = {
      body,
      contentType: type ?? JSON_TYPE,
      storedAt: now(),
      // The objects around the bytes (the answer, its array, the key, the map entry).
      size: body.byteLength + key.length * 2 + 512,
    };
    store.set(key, answer);
    return { kind: 'answer', answer, rate };
  }

  /** The upstream call for `key`, shared by every request for it that arrives meanwhile. */
  function fetchShared(key: string, params: SearchParams): Promise<Outcome> {
    let pending = inFlight.get(key);
    if (pending === undefined) {
      pending = fetchSearch(key, params).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    return pending;
  }

  async function answerResponse(
    c: Context,
    key: string,
    answer: Answer,
    state: 'hit' | 'miss' | 'stale',
    rate: Record<string, string> = {},
  ): Promise<Response> {
    const headers: Record<string, string> = {
      'Content-Type': answer.contentType,
      'Cache-Control': caching,
      Age: String(Math.max(0, Math.floor((now() - answer.storedAt) / 1000))),
      Vary: 'Accept-Encoding',
      'X-Cache': state,
      ...rate,
    };
    let body = answer.body;
    if (body.byteLength >= COMPRESS_FROM_BYTES && acceptsGzip(c.req.raw)) {
      if (answer.gzip === undefined) {
        answer.gzip = gzip(answer.body).then(
          (packed) => {
            store.grow(key, answer, packed.byteLength);
            return packed;
          },
          () => null,
        );
      }
      const packed = await answer.gzip;
      if (packed !== null) {
        body = packed;
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = String(body.byteLength);
    return new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers });
  }

  function revalidateLater(c: Context, key: string, params: SearchParams): void {
    if (inFlight.has(key)) return;
    const work = fetchShared(key, params).then(() => {});
    try {
      c.executionCtx.waitUntil(work);
    } catch {
      // No execution context (Node): the promise runs on by itself.
    }
  }

  async function search(c: Context): Promise<Response> {
    const params = readSearchParams(new URL(c.req.url));
    if (typeof params === 'string') return errorResponse(400, params);
    const client = clientOf(c);
    const wait = requestsPerClient.take(client);
    if (wait > 0) return tooMany(wait, 'too many requests from this client');

    const key = `${params.perPage}\n${params.page}\n${params.query}`;
    const kept = store.get(key);
    const age = kept ? (now() - kept.storedAt) / 1000 : Infinity;
    if (kept && age < settings.sMaxAge) return answerResponse(c, key, kept, 'hit');

    const spentFor = budget.retryAfter();
    if (spentFor > 0) {
      // Anything kept beats no answer while the service would refuse.
      if (kept) return answerResponse(c, key, kept, 'stale');
      return tooMany(spentFor, 'the photo service budget is spent; try again later');
    }
    if (kept && age < settings.sMaxAge + settings.staleWhileRevalidate) {
      revalidateLater(c, key, params);
      return answerResponse(c, key, kept, 'stale');
    }
    if (!inFlight.has(key)) {
      const upstreamWait = upstreamPerClient.take(client);
      if (upstreamWait > 0) {
        if (kept) return answerResponse(c, key, kept, 'stale');
        return tooMany(upstreamWait, 'too many new searches from this client');
      }
    }
    const outcome = await fetchShared(key, params);
    switch (outcome.kind) {
      case 'answer':
        return answerResponse(c, key, outcome.answer, 'miss', outcome.rate);
      case 'spent': {
        const stale = store.get(key);
        if (stale) return answerResponse(c, key, stale, 'stale');
        return tooMany(
          Math.max(1, budget.retryAfter()),
          'the photo service budget is spent; try again later',
        );
      }
      case 'failure':
        return outcome.response();
    }
  }

  async function trackDownload(c: Context): Promise<Response> {
    // HEAD would be answered as a GET: it would count a download nobody made.
    if (c.req.raw.method !== 'GET') return methodNotAllowed('GET');
    const id = c.req.param('id') ?? '';
    if (!ID.test(id)) return errorResponse(404, 'not found');
    const ixid = new URL(c.req.url).searchParams.get('ixid');
    if (ixid !== null && !IXID.test(ixid)) return errorResponse(400, 'ixid is malformed');
    const client = clientOf(c);
    const wait = Math.max(requestsPerClient.take(client), upstreamPerClient.take(client));
    if (wait > 0) return tooMany(wait, 'too many requests from this client');

    // Never kept and never merged: the service counts every call as one download.
    const url =
      `${settings.apiUrl}/photos/${id}/download` +
      (ixid === null ? '' : `?ixid=${encodeValue(ixid)}`);
    try {
      return await callUpstream(url, async (response) => {
        budget.noteAnswer(response.headers.get('x-ratelimit-remaining'));
        if (response.status >= 300 && response.status <= 399) {
          await response.body?.cancel().catch(() => {});
          return redirected();
        }
        return (await passOn(response))();
      });
    } catch (error) {
      return upstreamFailure(error);
    }
  }

  function methodNotAllowed(allow: string): Response {
    return errorResponse(405, 'method not allowed', { Allow: allow });
  }

  const app = new Hono();
  app.get('/api/search/photos', search);
  app.all('/api/search/photos', () => methodNotAllowed('GET, HEAD'));
  app.all('/api/photos/:id/download', (c) => trackDownload(c));
  app.all('*', () => errorResponse(404, 'not found'));
  app.onError(() => errorResponse(500, 'the gateway failed'));

  return {
    fetch: (request, env, ctx) => app.fetch(request, env, ctx as never),
    app,
    stats: () => ({ upstreamCalls, cacheBytes: store.bytes, cacheEntries: store.count }),
  };
}
