// The first web load: every response the site serves from its root until the first photo is
// painted (the document, JavaScript, WASM, fonts, CSS, the app's own pictures and animation
// files), in gzip -9 bytes, by type, and what its code is made of by package. The bench's
// `first-load` section reports it; a browser test holds it to its budget.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { packageSizes } from './source-map-sizes';

/** The budget of the first load, in KB of gzip. */
export const FIRST_LOAD_BUDGET_KB = 230;
export const KB = 1024;

export const TYPES: [string, RegExp][] = [
  ['JavaScript', /\.m?js$/],
  ['WASM', /\.wasm$/],
  ['fonts', /\.(ttf|otf|woff2?)$/],
  ['CSS', /\.css$/],
  ['images', /\.(png|gif|jpe?g|webp|svg|ico|avif)$/],
  ['animation files', /\.(json|lottie)$/],
  ['HTML', /(\.html|\/)$/],
];
/** Every type a response can be counted under, in the order reports list them. */
export const TYPE_NAMES = [...TYPES.map(([name]) => name), 'other'];

function typeOf(pathname: string): string {
  return TYPES.find(([, pattern]) => pattern.test(pathname))?.[0] ?? 'other';
}

export const isCode = (pathname: string) => /\.(m?js|wasm)$/.test(pathname);

export interface Served {
  pathname: string;
  type: string;
  raw: number;
  gzip: number;
}

const TILE = '[aria-label^="Photo "]';

/**
 * The frame in which the first photo shows in the grid, on the page's clock, or 0 while none
 * does. Only a picture of the photo service counts: the tiles' placeholder is a picture of
 * the site's own (under /assets/…/images/).
 */
function firstPhotoPainted([tile, serviceOrigin]: readonly [string, string]):
  Promise<number> | number {
  const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
    g.checkVisibility(),
  );
  const shown = Array.from(grid?.querySelectorAll(`${tile} img`) ?? []).some(
    (img) =>
      (img as HTMLImageElement).src.startsWith(`${serviceOrigin}/images/`) &&
      (img as HTMLImageElement).complete &&
      (img as HTMLImageElement).naturalWidth > 0,
  );
  return shown ? new Promise((resolve) => requestAnimationFrame(resolve)) : 0;
}

async function untilPainted(page: Page, serviceOrigin: string, timeout: number) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const paintedAt = await page.evaluate(firstPhotoPainted, [TILE, serviceOrigin] as const);
    if (paintedAt) return paintedAt;
    if (Date.now() > deadline) throw new Error(`no photo was painted within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Opens the site's root in `page` (a fresh context: nothing cached) and returns every
 * response of the site asked for before the frame that shows the first photo of the service
 * at `serviceOrigin`, each fetched again and measured the same way.
 */
export async function measureFirstLoad(
  page: Page,
  siteUrl: string,
  serviceOrigin: string,
  timeout = 60_000,
): Promise<Served[]> {
  await page.goto(siteUrl);
  const paintedAt = await untilPainted(page, serviceOrigin, timeout);
  const urls = await page.evaluate(
    ([origin, before]) => [
      // The document as first asked for (the address has moved on since).
      performance.getEntriesByType('navigation')[0].name,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(origin) && e.startTime <= before)
        .map((e) => e.name),
    ],
    [new URL(siteUrl).origin, paintedAt] as const,
  );
  // Fetched again from the site: the document's address has no file of its own, and every
  // address is measured the same way.
  const served: Served[] = [];
  for (const [index, url] of [...new Set(urls)].entries()) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    const pathname = new URL(url).pathname;
    served.push({
      pathname: decodeURIComponent(pathname),
      type: index === 0 ? 'HTML' : typeOf(pathname),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    });
  }
  if (!served.some((s) => s.type === 'JavaScript')) throw new Error('the page loaded no script');
  return served;
}

export const total = (list: Served[], key: 'raw' | 'gzip' = 'gzip') =>
  list.reduce((sum, s) => sum + s[key], 0);

/** The responses of each type, in TYPE_NAMES' order. */
export function byType(served: Served[]): { type: string; files: Served[] }[] {
  return TYPE_NAMES.map((type) => ({ type, files: served.filter((s) => s.type === type) }));
}

/**
 * The first load's code by package (bytes of the minified code, before gzip), largest
 * first, from the source maps beside the scripts in `dist`; empty for an export without
 * source maps.
 */
export async function codeByPackage(
  dist: string,
  served: Served[],
): Promise<{ name: string; bytes: number }[]> {
  const byPackage = new Map<string, number>();
  for (const { pathname } of served.filter((s) => s.pathname.endsWith('.js'))) {
    const file = path.join(dist, pathname);
    if (!existsSync(`${file}.map`)) continue;
    const { packages } = await packageSizes(file);
    for (const { name, bytes } of packages) byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return [...byPackage].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
