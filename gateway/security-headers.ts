// The headers every answer of the site carries: a Content-Security-Policy that allows the
// app's own files, its pictures and its API and nothing else, and the usual hardening.
import { createHash } from 'node:crypto';

export interface PolicySources {
  /** Origins of the photo pictures: shown, and fetched when a photo is saved. */
  photoHosts: readonly string[];
  /** The API's origin when the app calls the service directly (not through /api). */
  apiOrigin?: string;
  /** Inline script and style texts of the pages, allowed by their hashes. */
  inline: { scripts: readonly string[]; styles: readonly string[] };
}

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy({ photoHosts, apiOrigin, inline }: PolicySources): string {
  const hosts = photoHosts.join(' ');
  const directives = [
    "default-src 'self'",
    ['script-src', "'self'", ...inline.scripts.map(hashSource)].join(' '),
    // react-native-web adds an empty <style> element of its own and fills it through CSSOM
    // (insertRule), which the policy does not govern: the empty text's hash admits it alone.
    ['style-src', "'self'", ...[...new Set(['', ...inline.styles])].map(hashSource)].join(' '),
    // data: and blob: are the app's own placeholders and the saved picture's download link.
    `img-src 'self' data: blob: ${hosts}`,
    ['connect-src', "'self'", hosts, apiOrigin].filter(Boolean).join(' '),
    "font-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
