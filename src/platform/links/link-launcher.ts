// The link launcher's contract and the pure decisions behind it; the platform halves live in
// launcher.native.ts and launcher.web.ts.

/** Opens a link outside the app; answers true when the platform opened it. */
export type LaunchLink = (link: string) => Promise<boolean>;

/** How a link is to be opened; only `inAppBrowserView` varies, the rest are fixed off. */
export interface LaunchOptions {
  readonly inAppBrowserView: boolean;
  // Kept: documented launch options that no platform file reads (only inAppBrowserView is used).
  readonly webView: false;
  readonly javaScriptEnabled: false;
  readonly domStorageEnabled: false;
  readonly universalLinksOnly: false;
  readonly headers: Readonly<Record<string, string>>;
}

// RFC 3986: scheme = ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ), then ":".
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Characters that no URI may contain, even loosely read (controls, space, <>, ", {}, |, \, ^, `).
const NOT_URI = /[\u0000-\u0020\u007f<>"{}|\\^`]/;

function readsAsUri(text: string): boolean {
  if (NOT_URI.test(text.replace(/\s+$/, ''))) return false;
  const rest = text.slice(text.indexOf(':') + 1);
  if (!rest.startsWith('//')) return true;
  const authority = rest.slice(2).split(/[/?#]/, 1)[0];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) return /^\[[0-9A-Fa-f:.]+\](:\d*)?$/.test(hostAndPort);
  const colon = hostAndPort.indexOf(':');
  return colon < 0 || /^\d*$/.test(hostAndPort.slice(colon + 1));
}

/**
 * True when the link, read after dropping its leading white space (trailing white space is
 * kept), is a URI whose scheme is http or https.
 */
export function isWebLink(link: string): boolean {
  const text = link.trimStart();
  const scheme = SCHEME.exec(text)?.[1].toLowerCase();
  return (scheme === 'http' || scheme === 'https') && readsAsUri(text);
}

export function launchOptionsFor(link: string): LaunchOptions {
  return {
    inAppBrowserView: isWebLink(link),
    webView: false,
    javaScriptEnabled: false,
    domStorageEnabled: false,
    universalLinksOnly: false,
    headers: {},
  };
}
