// The content types of the web export's files: by extension, and by their first bytes for a
// file whose extension says nothing (a picture saved as "x.gif.crdownload").
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const SIGNATURES: [string, number[]][] = [
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The type the name's extension gives, or undefined for an extension not listed. */
export function typeByName(name: string): string | undefined {
  const extension = path.posix.extname(name).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : undefined;
}

/** The type the file's first bytes give, or `application/octet-stream`. */
export function typeByBytes(head: Uint8Array): string {
  const match = SIGNATURES.find(([, bytes]) => bytes.every((b, i) => head[i] === b));
  return match ? match[0] : 'application/octet-stream';
}
