// The first web load: every response the site serves until the first screen needs nothing
// more (the document, JavaScript, WASM, fonts, CSS, the app's own pictures and animation
// files), in gzip -9 bytes, by type, and what its code is made of by package. From the site's
// root the first screen is the splash page, done once its first frame is drawn (it then loads
// the later code and the home page's answer ahead, at low priority, while it shows); opened
// at another address, the first screen is done when the first photo has painted. The bench's
// `first-load` section reports it; a browser test holds it to its budget.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { FIRST_SCREEN_MARK } from '../../src/platform/web-speed/after-first-photo';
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

/** The time the splash page said its first frame was drawn, or 0 where it did not show. */
function firstScreenDone(mark: string): number {
  return performance.getEntriesByName(mark)[0]?.startTime ?? 0;
}

/** Every response of the site asked for by `before` on the page's clock, the document first. */
function siteResponses([origin, before]: readonly [string, number]): string[] {
  return [
    // The document as first asked for (the address has moved on since).
    performance.getEntriesByType('navigation')[0].name,
    ...performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(origin) && e.startTime <= before)
      .map((e) => e.name),
  ];
}

/** Each address fetched again from the site and measured the same way. */
async function measured(urls: string[], documentFirst: boolean): Promise<Served[]> {
  const served: Served[] = [];
  for (const [index, url] of urls.entries()) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    const pathname = new URL(url).pathname;
    served.push({
      pathname: decodeURIComponent(pathname),
      type: documentFirst && index === 0 ? 'HTML' : typeOf(pathname),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    });
  }
  return served;
}

export interface FirstLoad {
  /** What the first screen asked for. */
  first: Served[];
  /** What was asked for after the first screen was done, before the first photo painted. */
  ahead: Served[];
}

/**
 * Opens `siteUrl` in `page` (a fresh context: nothing cached) and measures every response of
 * the site asked for until the first screen was done (the splash page's first frame, or else
 * the frame that shows the first photo of the service at `serviceOrigin`), and apart from it
 * what came after that, before the first photo: each fetched again and measured the same way.
 */
export async function measureLoad(
  page: Page,
  siteUrl: string,
  serviceOrigin: string,
  timeout = 60_000,
): Promise<FirstLoad> {
  await page.goto(siteUrl);
  const paintedAt = await untilPainted(page, serviceOrigin, timeout);
  const doneAt = (await page.evaluate(firstScreenDone, FIRST_SCREEN_MARK)) || paintedAt;
  const origin = new URL(siteUrl).origin;
  const first = [...new Set(await page.evaluate(siteResponses, [origin, doneAt] as const))];
  const untilPhoto = await page.evaluate(siteResponses, [origin, paintedAt] as const);
  const ahead = [...new Set(untilPhoto.slice(1))].filter((url) => !first.includes(url));
  const served = await measured(first, true);
  if (!served.some((s) => s.type === 'JavaScript')) throw new Error('the page loaded no script');
  return { first: served, ahead: await measured(ahead, false) };
}

/** What the first screen at `siteUrl` asks for (see `measureLoad`). */
export async function measureFirstLoad(
  page: Page,
  siteUrl: string,
  serviceOrigin: string,
  timeout = 60_000,
): Promise<Served[]> {
  return (await measureLoad(page, siteUrl, serviceOrigin, timeout)).first;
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
