// A stand-in for the photo search API: answers GET /search/photos the way the real service
// does, serves its own generated pictures, and can be told to misbehave. Loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { createFaultSwitches, FaultError, type Faults, type FaultSwitches } from './faults';
import { ImageStore, isImageSize, LruCache } from './images';
import { searchAnswer } from './records';

export type { FaultPatch, Faults, FaultSwitches } from './faults';

export interface PhotoServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The access key that clients must send as "Authorization: Client-ID <key>". */
  key: string;
  /** Only loopback is served. */
  host?: '127.0.0.1';
  /** Authorised searches allowed per window; undefined = no limit. */
  limit?: number;
  /** Length of the rate-limit window; the real service counts per hour. */
  rateLimitWindowMs?: number;
  /** Records a query has in total (the "total" of every answer); default 120. */
  recordsPerQuery?: number;
  /**
   * Records per answer whatever `per_page` asks, past the cap of 30 too; benchmarks use it to
   * fill a grid with one answer. Default: `per_page`, at most 30.
   */
  perPageOverride?: number;
  /**
   * Requests (and tracked downloads) kept in the log; past it the oldest are dropped.
   * Default 5 000.
   */
  requestLogLimit?: number;
}

export interface RecordedRequest {
  method: string;
  /** The request target as sent, e.g. "/search/photos?query=a%20b&per_page=100". */
  url: string;
  /** The path part of `url`, still percent-encoded. */
  path: string;
  /** Decoded query parameters; for a repeated name, its first value. */
  query: Record<string, string>;
  /** Header names and values exactly as received, in arrival order. */
  headers: [string, string][];
}

export interface PhotoService {
  /** e.g. "http://127.0.0.1:41234", without a trailing slash. */
  url: string;
  port: number;
  key: string;
  close(): Promise<void>;
  faults: FaultSwitches;
  /**
   * Every request except those to the /__ control endpoints, oldest first (a live array),
   * at most `requestLogLimit` of them: the newest are kept.
   */
  requests: RecordedRequest[];
  clearRequests(): void;
  /**
   * Ids of the photos whose download was tracked (authorised GET /photos/:id/download),
   * oldest first (a live array, emptied by `clearRequests`).
   */
  downloads: string[];
  /** Starts a fresh rate-limit window. */
  resetRateLimit(): void;
  /** The picture store, to look at its cache. */
  images: ImageStore;
}

export const DEFAULT_RECORDS_PER_QUERY = 120;
export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 30;
/** Reported in X-Ratelimit-Limit when no limit is set (nothing is enforced then). */
export const NOMINAL_LIMIT = 5000;
export const DEFAULT_REQUEST_LOG_LIMIT = 5000;

const JSON_TYPE = 'application/json; charset=utf-8';
const RATE_HEADERS = 'X-Ratelimit-Limit, X-Ratelimit-Remaining';
const INVALID_TOKEN = { errors: ['OAuth error: The access token is invalid'] };
const IMAGE_PATH = /^\/images\/([a-z0-9-]{1,64})\/([A-Za-z0-9_-]{1,32})\/([a-z0-9-]+)\.jpg$/;
const DOWNLOAD_PATH = /^\/photos\/([A-Za-z0-9_-]{1,32})\/download$/;

function statusPage(status: number): string {
  return (
    `<!DOCTYPE html>\n<html><head><title>${status}</title></head>` +
    `<body><h1>${status}</h1><p>The server could not answer this request.</p></body></html>\n`
  );
}

/** A positive integer parameter, or the fallback when it is absent or not one. */
function positiveInt(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  const n = Number(value.trim());
  return n >= 1 && Number.isSafeInteger(n) ? n : fallback;
}

// The web app reaches the service from a page on this machine (`npm start`, the browser
// tests' static server), whatever its port; no other site may read an answer.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export function isAppOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/** CORS for the API and the pictures: granted to the app's origin only. */
function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const { origin } = req.headers;
  if (!isAppOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', RATE_HEADERS);
}

function send(
  res: ServerResponse,
  status: number,
  type: string | null,
  body: string | Buffer,
  extra: Record<string, string | number> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const noBody = status === 204 || status === 304;
  res.writeHead(status, {
    ...(type && !noBody ? { 'Content-Type': type } : {}),
    ...(noBody ? {} : { 'Content-Length': bytes.length }),
    ...extra,
  });
  res.end(noBody || res.req.method === 'HEAD' ? undefined : bytes);
}

const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, JSON_TYPE, JSON.stringify(value));

function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new FaultError('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

interface ServiceConfig {
  host: '127.0.0.1';
  port: number;
  requestLogLimit: number;
  key: string;
  expectedAuth: string;
  limit: number | undefined;
  windowMs: number;
  total: number;
  perPageOverride: number | undefined;
}

function checkOptions(options: PhotoServiceOptions): ServiceConfig {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error('the demo photo service listens on 127.0.0.1 only');
  if (typeof options.key !== 'string' || !/^[\x21-\x7e]+$/.test(options.key)) {
    throw new Error('the demo photo service needs a key of printable characters, no spaces');
  }
  const { limit } = options;
  if (limit !== undefined && !(Number.isInteger(limit) && limit >= 0)) {
    throw new Error('limit must be a whole number of requests');
  }
  const total = options.recordsPerQuery ?? DEFAULT_RECORDS_PER_QUERY;
  if (!(Number.isInteger(total) && total >= 0)) {
    throw new Error('recordsPerQuery must be a whole number');
  }
  const { perPageOverride } = options;
  if (
    perPageOverride !== undefined &&
    !(Number.isInteger(perPageOverride) && perPageOverride >= 1)
  ) {
    throw new Error('perPageOverride must be a positive whole number');
  }
  const requestLogLimit = options.requestLogLimit ?? DEFAULT_REQUEST_LOG_LIMIT;
  if (!(Number.isInteger(requestLogLimit) && requestLogLimit >= 1)) {
    throw new Error('requestLogLimit must be a positive whole number');
  }
  return {
    host,
    port: options.port ?? 0,
    requestLogLimit,
    key: options.key,
    expectedAuth: `Client-ID ${options.key}`,
    limit,
    windowMs: options.rateLimitWindowMs ?? 3_600_000,
    total,
    perPageOverride,
  };
}

/** Authorised searches counted per window, as the service's hourly limit does. */
class RateLimit {
  private windowStart = Date.now();
  private used = 0;

  constructor(
    private readonly limit: number | undefined,
    private readonly windowMs: number,
  ) {}

  /** Counts one search; `allowed` is false when it is over the limit. */
  take(): { allowed: boolean; headers: Record<string, string> } {
    if (Date.now() - this.windowStart >= this.windowMs) this.reset();
    const max = this.limit ?? NOMINAL_LIMIT;
    const allowed = this.limit === undefined || this.used < this.limit;
    if (allowed) this.used++;
    return {
      allowed,
      headers: {
        'X-Ratelimit-Limit': String(max),
        'X-Ratelimit-Remaining': String(Math.max(max - this.used, 0)),
      },
    };
  }

  /** The headers of an answer refused as over the limit. */
  spent(): Record<string, string> {
    return {
      'X-Ratelimit-Limit': String(this.limit ?? NOMINAL_LIMIT),
      'X-Ratelimit-Remaining': '0',
    };
  }

  reset(): void {
    this.windowStart = Date.now();
    this.used = 0;
  }
}

/** Waits that `close` can cut short. */
class Waits {
  private readonly timers = new Set<NodeJS.Timeout>();

  wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (ms <= 0) return resolve();
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** What every answer of one running service shares. */
interface ServiceContext {
  config: ServiceConfig;
  faults: FaultSwitches;
  requests: RecordedRequest[];
  downloads: string[];
  images: ImageStore;
  // Serialised answers by query, page and size; benchmarks ask the same pages many times.
  answers: LruCache<string>;
  // Raw picture address by photo id, for the download endpoint's answer.
  rawUrls: LruCache<string>;
  rate: RateLimit;
  waits: Waits;
  /** The service's own address and port, known once it listens. */
  base: string;
  port: number;
}

function hasKey(ctx: ServiceContext, req: IncomingMessage, f: Faults): boolean {
  return (
    !f.rejectKey &&
    req.headers['accept-version'] === 'v1' &&
    req.headers.authorization === ctx.config.expectedAuth
  );
}

function searchDelay(f: Faults, query: string | null): number {
  const fixed =
    query !== null && f.delays && f.delays[query] !== undefined
      ? f.delays[query]
      : (f.delayMs ?? 0);
  return fixed + (f.randomDelayMaxMs ? Math.random() * f.randomDelayMaxMs : 0);
}

/** The JSON text of one page of a query, generated once and then kept. */
function answerText(ctx: ServiceContext, query: string, page: number, perPage: number): string {
  const cacheKey = JSON.stringify([query, page, perPage]);
  let text = ctx.answers.get(cacheKey);
  if (text === undefined) {
    // An empty query finds nothing (the real service refuses only a missing one).
    const answer = searchAnswer(
      ctx.base,
      query,
      page,
      perPage,
      query === '' ? 0 : ctx.config.total,
    );
    for (const record of answer.results) {
      const { id, urls } = record as { id: string; urls: { raw: string } };
      ctx.rawUrls.set(id, urls.raw);
    }
    text = JSON.stringify(answer);
    ctx.answers.set(cacheKey, text);
  }
  return text;
}

async function answerSearch(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  params: URLSearchParams,
): Promise<void> {
  // Faults in force when the request arrived decide its answer.
  const f: Faults = ctx.faults.current;
  const query = params.get('query');
  await ctx.waits.wait(searchDelay(f, query));
  if (res.destroyed) return;
  if (f.reset) {
    req.socket.resetAndDestroy();
    return;
  }
  if (f.status !== undefined) {
    send(res, f.status, f.contentType ?? 'text/html; charset=utf-8', statusPage(f.status));
    return;
  }
  if (!hasKey(ctx, req, f)) {
    sendJson(res, 401, INVALID_TOKEN);
    return;
  }
  if (query === null) {
    sendJson(res, 400, { errors: ['query is missing'] });
    return;
  }
  if (f.rateLimited) {
    send(res, 403, 'text/plain', 'Rate Limit Exceeded', ctx.rate.spent());
    return;
  }
  const token = ctx.rate.take();
  if (!token.allowed) {
    send(res, 403, 'text/plain', 'Rate Limit Exceeded', token.headers);
    return;
  }
  const perPage =
    ctx.config.perPageOverride ??
    Math.min(positiveInt(params.get('per_page'), DEFAULT_PER_PAGE), MAX_PER_PAGE);
  const page = positiveInt(params.get('page'), 1);
  let body = Buffer.from(answerText(ctx, query, page, perPage), 'utf8');
  if (f.truncate !== undefined && f.truncate !== false) {
    body = body.subarray(0, f.truncate === true ? Math.floor(body.length / 2) : f.truncate);
  }
  send(res, 200, f.contentType ?? JSON_TYPE, body, token.headers);
}

/** GET /photos/:id/download: the service's download tracking, key required. */
function answerDownload(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
): void {
  if (!hasKey(ctx, req, ctx.faults.current)) {
    sendJson(res, 401, INVALID_TOKEN);
    return;
  }
  const url = ctx.rawUrls.get(id);
  if (url === undefined) {
    sendJson(res, 404, { errors: ["Couldn't find Photo"] });
    return;
  }
  keepNewest(ctx.downloads, id, ctx.config.requestLogLimit);
  sendJson(res, 200, { url });
}

/** Whether a full-size picture's faults answered the request already. */
async function imageFaultAnswered(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const f: Faults = ctx.faults.current;
  await ctx.waits.wait(f.imageDelayMs ?? 0);
  if (res.destroyed) return true;
  if (f.imageReset) {
    req.socket.resetAndDestroy();
    return true;
  }
  // Never cached, so a later request sees the picture again once the fault is off.
  const noStore = { 'Cache-Control': 'no-store' };
  if (f.imageStatus !== undefined) {
    send(res, f.imageStatus, 'text/html; charset=utf-8', statusPage(f.imageStatus), noStore);
    return true;
  }
  if (f.imageBody !== undefined) {
    send(res, 200, 'text/html; charset=utf-8', f.imageBody, noStore);
    return true;
  }
  return false;
}

async function answerImage(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const match = IMAGE_PATH.exec(path);
  const [, slug, id, size] = match ?? [];
  if (!match || !isImageSize(size)) {
    send(res, 404, 'text/plain', 'Not Found');
    return;
  }
  if ((size === 'raw' || size === 'full') && (await imageFaultAnswered(ctx, req, res))) return;
  // Pictures never change, so the path is a fine validator.
  const etag = `"${slug}-${id}-${size}"`;
  const caching = {
    'Cache-Control': 'public, max-age=86400',
    ETag: etag,
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  if (req.headers['if-none-match'] === etag) {
    send(res, 304, null, '', caching);
    return;
  }
  send(res, 200, 'image/jpeg', ctx.images.get(slug, id, size), caching);
}

async function setFaults(ctx: ServiceContext, req: IncomingMessage, res: ServerResponse) {
  let patch: unknown;
  try {
    patch = JSON.parse(await readBody(req));
  } catch (error) {
    const message = error instanceof FaultError ? error.message : 'body is not JSON';
    return sendJson(res, 400, { errors: [message] });
  }
  try {
    return sendJson(res, 200, ctx.faults.set(patch as never));
  } catch (error) {
    if (error instanceof FaultError) return sendJson(res, 400, { errors: [error.message] });
    throw error;
  }
}

/**
 * Whether a control request comes from a program on this machine and not from a web page.
 * The Host must name the service itself (a page whose own name was pointed at 127.0.0.1
 * sends its name), and a browser page's request carries an Origin or a fetch-site mark,
 * which no test script sends; the answers carry no CORS header either.
 */
function isLocalControl(ctx: ServiceContext, req: IncomingMessage): boolean {
  const { port } = ctx;
  const host = req.headers.host?.toLowerCase();
  const names = ['127.0.0.1', 'localhost'];
  const hosts = names.map((name) => `${name}:${port}`);
  if (port === 80) hosts.push(...names);
  if (host === undefined || !hosts.includes(host)) return false;
  if (req.headers.origin !== undefined) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'none';
}

/** The /__ endpoints: the faults in force, and the recorded requests. */
async function answerControl(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (!isLocalControl(ctx, req)) {
    return send(
      res,
      403,
      'text/plain',
      'Forbidden: the control endpoints answer local programs only',
    );
  }
  if (path === '/__faults') {
    if (req.method === 'GET') return sendJson(res, 200, ctx.faults.current);
    if (req.method === 'DELETE') {
      ctx.faults.reset();
      return send(res, 204, null, '');
    }
    if (req.method === 'POST' || req.method === 'PUT') return setFaults(ctx, req, res);
  }
  if (path === '/__requests') {
    if (req.method === 'GET') return sendJson(res, 200, ctx.requests);
    if (req.method === 'DELETE') {
      ctx.requests.length = 0;
      return send(res, 204, null, '');
    }
  }
  if (path === '/__faults' || path === '/__requests') {
    return send(res, 405, 'text/plain', 'Method Not Allowed', { Allow: 'GET, POST, DELETE' });
  }
  return sendJson(res, 404, { errors: ['Not found'] });
}

function recordRequest(ctx: ServiceContext, req: IncomingMessage, target: string, parsed: URL) {
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  }
  const query: Record<string, string> = {};
  for (const [name, value] of parsed.searchParams) if (!(name in query)) query[name] = value;
  const record = {
    method: req.method ?? 'GET',
    url: target,
    path: parsed.pathname,
    query,
    headers,
  };
  keepNewest(ctx.requests, record, ctx.config.requestLogLimit);
}

/** Appends to a live log array, dropping the oldest entries past `limit`. */
function keepNewest<T>(log: T[], entry: T, limit: number): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}

// Preflight: the web app on another loopback port sends the two API headers. Another origin
// gets no grant, and neither does any origin for the control endpoints.
function answerPreflight(req: IncomingMessage, res: ServerResponse, control: boolean): void {
  const { origin } = req.headers;
  if (control || !isAppOrigin(origin)) {
    return send(res, 403, 'text/plain', 'Forbidden', { Vary: 'Origin' });
  }
  send(res, 204, null, '', {
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Accept-Version, Authorization, Content-Type',
    'Access-Control-Max-Age': 600,
    ...(req.headers['access-control-request-private-network'] === 'true'
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
  });
}

/** Records the request (control requests aside) and hands it to its endpoint. */
async function route(ctx: ServiceContext, req: IncomingMessage, res: ServerResponse) {
  const target = req.url ?? '/';
  const parsed = new URL(target, 'http://127.0.0.1');
  const path = parsed.pathname;
  const control = path.startsWith('/__');
  if (control) {
    if (req.method === 'OPTIONS') return answerPreflight(req, res, true);
    return answerControl(ctx, req, res, path);
  }
  recordRequest(ctx, req, target, parsed);
  cors(req, res);
  if (req.method === 'OPTIONS') return answerPreflight(req, res, false);
  const readOnly = req.method === 'GET' || req.method === 'HEAD';
  if (path === '/search/photos') {
    if (req.method !== 'GET') {
      return send(res, 405, 'text/plain', 'Method Not Allowed', { Allow: 'GET' });
    }
    return answerSearch(ctx, req, res, parsed.searchParams);
  }
  const download = DOWNLOAD_PATH.exec(path);
  if (download && req.method === 'GET') return answerDownload(ctx, req, res, download[1]);
  if (path.startsWith('/images/') && readOnly) return answerImage(ctx, req, res, path);
  if (path === '/' && readOnly) {
    return send(res, 200, 'text/plain; charset=utf-8', 'Velloras demo photo service\n');
  }
  sendJson(res, 404, { errors: ['Not found'] });
}

/** Starts listening; resolves with the server, its open sockets and its port. */
async function listen(ctx: ServiceContext) {
  const server = createServer((req, res) => {
    route(ctx, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal Server Error');
      else res.destroy();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: ctx.config.port, host: ctx.config.host }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return { server, sockets, port: address.port };
}

export async function startPhotoService(options: PhotoServiceOptions): Promise<PhotoService> {
  const config = checkOptions(options);
  const ctx: ServiceContext = {
    config,
    faults: createFaultSwitches(),
    requests: [],
    downloads: [],
    images: new ImageStore(),
    answers: new LruCache<string>(256),
    rawUrls: new LruCache<string>(100_000),
    rate: new RateLimit(config.limit, config.windowMs),
    waits: new Waits(),
    base: '',
    port: 0,
  };
  const { server, sockets, port } = await listen(ctx);
  ctx.base = `http://${config.host}:${port}`;
  ctx.port = port;

  let closing: Promise<void> | undefined;
  return {
    url: ctx.base,
    port,
    key: config.key,
    faults: ctx.faults,
    requests: ctx.requests,
    downloads: ctx.downloads,
    images: ctx.images,
    clearRequests() {
      ctx.requests.length = 0;
      ctx.downloads.length = 0;
    },
    resetRateLimit() {
      ctx.rate.reset();
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        ctx.waits.clear();
        server.close(() => resolve());
        // Delayed answers and idle keep-alive connections must not hold the close up.
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
