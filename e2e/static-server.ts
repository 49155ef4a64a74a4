// A small static server for the web export. Paths that name no file fall back to
// index.html, as a single-page host would, so deep links such as /home reach the app.
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { typeByBytes, typeByName } from '../gateway/content-types';

async function sniff(file: string): Promise<string> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(4), 0, 4, 0);
    const head = buffer.subarray(0, bytesRead);
    return typeByBytes(head);
  } finally {
    await handle.close();
  }
}

async function contentType(file: string): Promise<string> {
  return typeByName(file) ?? sniff(file);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The export's cache policy, as a production host should set it: the bundles and the
 * bundled assets carry their content's hash in their names and never change; everything
 * else is checked on every use: index.html above all, which names the current bundles, and
 * the service worker (sw.js and its workbox-<hash>.js), whose new build the browser must see
 * on the next visit.
 */
export function cachePolicy(pathname: string): string {
  if (/^\/(sw\.js|workbox-[0-9a-f]+\.js)$/.test(pathname)) return 'no-cache';
  return /^\/(_expo\/static|assets)\//.test(pathname)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** Addresses that can only mean a file of the export, never a page. */
export function isFileAddress(pathname: string): boolean {
  if (/^\/(_expo|assets)\//.test(pathname)) return true;
  return typeByName(pathname) !== undefined;
}

export interface StaticServer {
  url: string;
  /** Serves another export from now on, at the same address (a redeploy). */
  setRoot(root: string): void;
  close(): Promise<void>;
}

export async function startStaticServer(root: string): Promise<StaticServer> {
  let rootDir = path.resolve(root);
  let indexFile = path.join(rootDir, 'index.html');

  async function resolveFile(req: IncomingMessage): Promise<string | undefined> {
    const rawPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let pathname: string | undefined;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      // Not a file name; it may still be a page address.
    }
    if (pathname !== undefined && !pathname.includes('\0')) {
      const file = path.join(rootDir, path.normalize(pathname));
      if (file !== rootDir && !file.startsWith(rootDir + path.sep)) return undefined;
      if (await isFile(file)) return file;
      if (await isFile(path.join(file, 'index.html'))) return path.join(file, 'index.html');
    }
    // A missing script, picture or other file of the export is a 404; every other address
    // is a page address and gets the app, which shows a page for any name.
    return isFileAddress(rawPath) ? undefined : indexFile;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = await resolveFile(req);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const { size } = await stat(file);
    res.writeHead(200, {
      'Content-Type': await contentType(file),
      'Content-Length': size,
      'Cache-Control': cachePolicy(new URL(req.url ?? '/', 'http://localhost').pathname),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setRoot(next) {
      rootDir = path.resolve(next);
      indexFile = path.join(rootDir, 'index.html');
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
