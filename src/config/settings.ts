// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when each is written out in
// full, so every variable is named explicitly below; under Node the same code reads the
// real environment.

export interface Settings {
  /**
   * Base address of the search API, without a trailing slash: the service (or a gateway) as
   * an https address, or a path on the site's own origin ("/api") for a gateway beside it.
   */
  readonly apiUrl: string;
  /**
   * Unsplash access key; only ever placed in the Authorization header. Empty in a build that
   * talks to a gateway, which holds the key itself.
   */
  readonly accessKey: string;
  readonly messengerUrl: string;
  readonly photoProfileUrl: string;
}

export type SettingsSource = Partial<Record<keyof typeof ENV_NAMES, string | undefined>>;

const ENV_NAMES = {
  apiUrl: 'EXPO_PUBLIC_UNSPLASH_API_URL',
  accessKey: 'EXPO_PUBLIC_UNSPLASH_ACCESS_KEY',
  messengerUrl: 'EXPO_PUBLIC_MESSENGER_URL',
  photoProfileUrl: 'EXPO_PUBLIC_PHOTO_PROFILE_URL',
} as const;

export const DEFAULT_API_URL = 'https://api.unsplash.com';
// Placeholders: set the real contact links at build time.
export const DEFAULT_MESSENGER_URL = 'https://t.me/velloras_placeholder';
export const DEFAULT_PHOTO_PROFILE_URL = 'https://www.instagram.com/velloras_placeholder';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function fromEnvironment(): SettingsSource {
  return {
    apiUrl: process.env.EXPO_PUBLIC_UNSPLASH_API_URL,
    accessKey: process.env.EXPO_PUBLIC_UNSPLASH_ACCESS_KEY,
    messengerUrl: process.env.EXPO_PUBLIC_MESSENGER_URL,
    photoProfileUrl: process.env.EXPO_PUBLIC_PHOTO_PROFILE_URL,
  };
}

/** True for 127.0.0.0/8, localhost and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function parseUrl(value: string, envName: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new SettingsError(`${envName} is not a valid address`);
  }
}

// A same-origin path such as "/api": the web build behind a gateway on its own site. One
// leading "/" only, plain segments, no "." or ".." and no backslash, so no reading of it
// (a browser's included) can turn it into another host.
const SAME_ORIGIN_PATH = /^(?:\/(?!\.{1,2}(?:\/|$))[A-Za-z0-9._~!$&'()*+,;=:@%-]+)+\/?$/;

/** Whether the API address is a path on the page's own origin (a gateway under it). */
export function isSameOriginPath(apiUrl: string): boolean {
  return apiUrl.startsWith('/');
}

function checkApiUrl(raw: string): string {
  if (raw.startsWith('/')) {
    if (!SAME_ORIGIN_PATH.test(raw)) {
      throw new SettingsError(
        `${ENV_NAMES.apiUrl} must be an https address or a path on the site such as /api`,
      );
    }
    return raw.replace(/\/+$/, '');
  }
  const url = parseUrl(raw, ENV_NAMES.apiUrl);
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new SettingsError(
      `${ENV_NAMES.apiUrl} must use https; plain http is accepted for loopback hosts only ` +
        `(127.0.0.0/8, localhost, [::1]), got host ${url.hostname}`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${ENV_NAMES.apiUrl} must be an https address`);
  }
  if (url.search || url.hash) {
    throw new SettingsError(`${ENV_NAMES.apiUrl} must not carry a query or fragment`);
  }
  return url.href.replace(/\/+$/, '');
}

function checkContactUrl(raw: string, envName: string): string {
  const url = parseUrl(raw, envName);
  if (url.protocol !== 'https:') throw new SettingsError(`${envName} must be an https address`);
  return raw;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function readSettings(source: SettingsSource = fromEnvironment()): Settings {
  const apiUrl = checkApiUrl(nonEmpty(source.apiUrl) ?? DEFAULT_API_URL);
  const accessKey = nonEmpty(source.accessKey) ?? '';
  // A path on the site is a gateway there, which holds the key: a key in this build would
  // only make it public.
  if (isSameOriginPath(apiUrl) && accessKey !== '') {
    throw new SettingsError(
      `${ENV_NAMES.accessKey} must not be set when ${ENV_NAMES.apiUrl} is a path on the site ` +
        '(the gateway there holds the key)',
    );
  }
  return Object.freeze({
    apiUrl,
    accessKey,
    messengerUrl: checkContactUrl(
      nonEmpty(source.messengerUrl) ?? DEFAULT_MESSENGER_URL,
      ENV_NAMES.messengerUrl,
    ),
    photoProfileUrl: checkContactUrl(
      nonEmpty(source.photoProfileUrl) ?? DEFAULT_PHOTO_PROFILE_URL,
      ENV_NAMES.photoProfileUrl,
    ),
  });
}

let current: Settings | undefined;

/** The app's settings, checked on first use; throws a SettingsError at start when invalid. */
export function getSettings(): Settings {
  current ??= readSettings();
  return current;
}
