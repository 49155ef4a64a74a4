// The web export as a site: every file read into memory at start (the export is about a
// megabyte), served with the caching rules of the README, compressed once per encoding.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { Context } from 'hono';

import { typeByBytes, typeByName } from './content-types';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed names never change; everything else (index.html above all) is checked on each use. */
export function cachePolicy(pathname: string): string {
  return /^\/(_expo\/static|assets)\//.test(pathname) ? IMMUTABLE : 'no-cache';
}

/** Addresses that can only mean a file of the export, never a page. */
export function isFileAddress(pathname: string): boolean {
  if (/^\/(_expo|assets)\//.test(pathname)) return true;
  return typeByName(pathname) !== undefined;
}

function isText(type: string): boolean {
  return /^text\/|^application\/(json|manifest\+json|javascript)|^image\/svg\+xml/.test(type);
}

interface SiteFile {
  body: Buffer;
  type: string;
  etag: string;
  compressed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export interface Site {
  handle(c: Context): Promise<Response>;
  /** The text of every inline script and style element in the export's pages. */
  inline: { scripts: string[]; styles: string[] };
}

async function walk(dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const relative = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) found.push(...(await walk(path.join(dir, entry.name), relative)));
    else if (entry.isFile()) found.push(relative);
  }
  return found;
}

function typeOf(name: string, body: Buffer): string {
  return typeByName(name) ?? typeByBytes(body);
}

function inlineParts(html: string, tag: 'script' | 'style'): string[] {
  const parts: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  for (const [, attributes = '', text] of html.matchAll(pattern)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(` ${attributes}`)) continue;
    parts.push(text);
  }
  return parts;
}

/** The encoding to send: brotli, then gzip, when the client takes it and the file is text. */
function chooseEncoding(accept: string): 'br' | 'gzip' | undefined {
  const takes = (name: string) =>
    accept
      .split(',')
      .map((part) => part.trim().split(';'))
      .some(
        ([coding, ...params]) =>
          coding.trim().toLowerCase() === name &&
          !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)),
      );
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
    : gzipAsync(body, { level: 9 });
}

export async function loadSite(root: string): Promise<Site> {
  const files = new Map<string, SiteFile>();
  for (const name of await walk(root)) {
    const body = await readFile(path.join(root, name));
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    files.set(name, { body, type: typeOf(name, body), etag, compressed: {} });
  }
  const index = files.get('/index.html');
  if (!index) throw new Error(`${root} holds no index.html`);

  const inline = { scripts: [] as string[], styles: [] as string[] };
  for (const [name, file] of files) {
    if (!name.endsWith('.html')) continue;
    const html = file.body.toString('utf8');
    inline.scripts.push(...inlineParts(html, 'script'));
    inline.styles.push(...inlineParts(html, 'style'));
  }

  function resolve(rawPath: string): { file: SiteFile; pathname: string } | undefined {
    let pathname: string | undefined;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      // Not a file name; it may still be a page address.
    }
    if (pathname !== undefined && !pathname.includes('\0')) {
      const normal = path.posix.normalize(pathname);
      const file = files.get(normal) ?? files.get(path.posix.join(normal, 'index.html'));
      if (file) return { file, pathname: normal };
    }
    // A missing script, picture or other file is a 404; any other address is a page of the
    // app, which shows a page for every name.
    return isFileAddress(rawPath) ? undefined : { file: index!, pathname: '/index.html' };
  }

  async function handle(c: Context): Promise<Response> {
    const rawPath = new URL(c.req.url).pathname;
    const found = resolve(rawPath);
    if (!found) {
      return new Response('Not found', {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' },
      });
    }
    const { file, pathname } = found;
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': cachePolicy(pathname),
      ETag: file.etag,
    };
    const text = isText(file.type);
    const encoding =
      text && file.body.length > 256
        ? chooseEncoding(c.req.header('accept-encoding') ?? '')
        : undefined;
    if (text) headers.Vary = 'Accept-Encoding';
    // Each encoding is a representation of its own, with a validator of its own.
    if (encoding) headers.ETag = `${file.etag.slice(0, -1)}-${encoding}"`;
    if (c.req.header('if-none-match') === headers.ETag) {
      return new Response(null, { status: 304, headers });
    }
    let body = file.body;
    if (encoding) {
      file.compressed[encoding] ??= compress(file.body, encoding);
      body = await file.compressed[encoding];
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    return new Response(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), {
      status: 200,
      headers,
    });
  }

  return { handle, inline };
}
