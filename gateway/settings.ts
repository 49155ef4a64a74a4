// The gateway's settings: read from plain environment values (the Node entry adds the .env
// files; an edge runtime hands its bindings in the same shape). Nothing here is EXPO_PUBLIC_:
// the key stays on the server.

export interface GatewaySettings {
  /** Sent upstream as "Authorization: Client-ID …" and nowhere else. */
  readonly accessKey: string;
  /** The photo service, without a trailing slash. */
  readonly apiUrl: string;
  /** Origins the app loads and saves pictures from (the page's img-src and connect-src). */
  readonly photoHosts: readonly string[];
  /** Bytes of search answers the in-memory store keeps. */
  readonly cacheMaxBytes: number;
  /** Seconds a browser may reuse an answer. */
  readonly maxAge: number;
  /** Seconds a shared cache (this store, a CDN) may reuse an answer. */
  readonly sMaxAge: number;
  /** Seconds past that during which a stale answer is served while a fresh one is fetched. */
  readonly staleWhileRevalidate: number;
  /** Proxies in front of the gateway whose X-Forwarded-For entries are trusted (0: none). */
  readonly proxyHops: number;
  /** Requests to /api one client may make per minute (and at once). */
  readonly clientRequestsPerMinute: number;
  /** Of those, requests that reach the photo service, per minute (and at once). */
  readonly clientUpstreamPerMinute: number;
  /** Seconds in which the service's budget returns once spent (its hourly window). */
  readonly rateWindow: number;
}

export const GATEWAY_ENV_NAMES = {
  accessKey: 'UNSPLASH_ACCESS_KEY',
  apiUrl: 'UNSPLASH_API_URL',
  photoHosts: 'UNSPLASH_PHOTO_HOSTS',
  cacheMaxBytes: 'GATEWAY_CACHE_MAX_BYTES',
  maxAge: 'GATEWAY_MAX_AGE',
  sMaxAge: 'GATEWAY_S_MAXAGE',
  staleWhileRevalidate: 'GATEWAY_STALE_WHILE_REVALIDATE',
  proxyHops: 'GATEWAY_PROXY_HOPS',
  clientRequestsPerMinute: 'GATEWAY_CLIENT_REQUESTS_PER_MINUTE',
  clientUpstreamPerMinute: 'GATEWAY_CLIENT_UPSTREAM_PER_MINUTE',
  rateWindow: 'GATEWAY_RATE_WINDOW',
} as const satisfies Record<keyof GatewaySettings, string>;

export type GatewaySettingsSource = Readonly<Record<string, string | undefined>>;

export const DEFAULT_UPSTREAM = 'https://api.unsplash.com';
/** Where the real service's records point their pictures. */
export const UNSPLASH_PHOTO_HOSTS = ['https://images.unsplash.com', 'https://plus.unsplash.com'];

export const GATEWAY_DEFAULTS = {
  cacheMaxBytes: 64 * 1024 * 1024,
  maxAge: 300,
  sMaxAge: 3600,
  staleWhileRevalidate: 86_400,
  proxyHops: 0,
  clientRequestsPerMinute: 120,
  clientUpstreamPerMinute: 30,
  rateWindow: 3600,
} as const;

export class GatewaySettingsError extends Error {
  override name = 'GatewaySettingsError';
}

// Unsplash keys are 43 characters of this alphabet; some slack for other key shapes, none
// for characters that could break out of a header.
const KEY = /^[A-Za-z0-9_-]{16,128}$/;

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** An https address, or plain http on a loopback host, with nothing after the path. */
function checkAddress(raw: string, name: string, { originOnly = false } = {}): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new GatewaySettingsError(`${name} is not a valid address`);
  }
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new GatewaySettingsError(
      `${name} must use https; plain http is accepted for loopback hosts only ` +
        '(127.0.0.0/8, localhost, [::1])',
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new GatewaySettingsError(`${name} must not carry credentials, a query or a fragment`);
  }
  if (originOnly && url.pathname !== '/') {
    throw new GatewaySettingsError(`${name} must name origins only (scheme, host and port)`);
  }
  return originOnly ? url.origin : url.href.replace(/\/+$/, '');
}

function wholeNumber(raw: string | undefined, name: string, fallback: number, min = 0): number {
  if (raw === undefined) return fallback;
  if (!/^\d{1,15}$/.test(raw)) throw new GatewaySettingsError(`${name} must be a whole number`);
  const value = Number(raw);
  if (value < min) throw new GatewaySettingsError(`${name} must be at least ${min}`);
  return value;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Checks the settings; a problem is a GatewaySettingsError naming the setting, never its value. */
export function readGatewaySettings(source: GatewaySettingsSource): GatewaySettings {
  const get = (key: keyof GatewaySettings) => nonEmpty(source[GATEWAY_ENV_NAMES[key]]);
  const n = GATEWAY_ENV_NAMES;

  const accessKey = get('accessKey');
  if (accessKey === undefined) {
    throw new GatewaySettingsError(`${n.accessKey} is not set (the environment or .env)`);
  }
  if (!KEY.test(accessKey)) {
    throw new GatewaySettingsError(
      `${n.accessKey} is malformed: an access key is letters, digits, "-" and "_"`,
    );
  }
  const apiUrl = checkAddress(get('apiUrl') ?? DEFAULT_UPSTREAM, n.apiUrl);
  const hostsRaw = get('photoHosts');
  const photoHosts =
    hostsRaw === undefined
      ? [
          ...UNSPLASH_PHOTO_HOSTS,
          // Another upstream (the demo service, a mirror) serves its pictures itself.
          ...(apiUrl === DEFAULT_UPSTREAM ? [] : [new URL(apiUrl).origin]),
        ]
      : hostsRaw
          .split(/[\s,]+/)
          .filter(Boolean)
          .map((host) => checkAddress(host, n.photoHosts, { originOnly: true }));

  const d = GATEWAY_DEFAULTS;
  return Object.freeze({
    accessKey,
    apiUrl,
    photoHosts: Object.freeze([...new Set(photoHosts)]),
    cacheMaxBytes: wholeNumber(get('cacheMaxBytes'), n.cacheMaxBytes, d.cacheMaxBytes, 1024),
    maxAge: wholeNumber(get('maxAge'), n.maxAge, d.maxAge),
    sMaxAge: wholeNumber(get('sMaxAge'), n.sMaxAge, d.sMaxAge),
    staleWhileRevalidate: wholeNumber(
      get('staleWhileRevalidate'),
      n.staleWhileRevalidate,
      d.staleWhileRevalidate,
    ),
    proxyHops: wholeNumber(get('proxyHops'), n.proxyHops, d.proxyHops),
    clientRequestsPerMinute: wholeNumber(
      get('clientRequestsPerMinute'),
      n.clientRequestsPerMinute,
      d.clientRequestsPerMinute,
      1,
    ),
    clientUpstreamPerMinute: wholeNumber(
      get('clientUpstreamPerMinute'),
      n.clientUpstreamPerMinute,
      d.clientUpstreamPerMinute,
      1,
    ),
    rateWindow: wholeNumber(get('rateWindow'), n.rateWindow, d.rateWindow, 1),
  });
}
