// The first web load: the JavaScript and WASM that the home page fetches from the export
// before its first photo shows, in gzip bytes, with the largest packages of that code.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchRow, BenchSection } from '../lib/types';
import { packageSizes } from '../web/source-map-sizes';
import { closeWebSession, DIST, webSession, throwIfPageErrors } from '../web/session';
import { TILE, until } from '../web/probes';

const GOAL_KB = 600;
const KB = 1024;
const TOP_PACKAGES = 6;

const isCode = (pathname: string) => /\.(m?js|wasm)$/.test(pathname);

async function gzipSize(file: string): Promise<{ raw: number; gzip: number }> {
  const bytes = await readFile(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export const firstLoad: BenchSection = {
  name: 'first-load',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    const { page, errors, close } = await web.newPage();
    let loaded: string[];
    try {
      // The real entry: the site's root, splash page first.
      await page.goto(web.baseUrl);
      // The moment the first tile picture has arrived, on the page's own clock.
      const shownAt = await until(
        () =>
          page.evaluate((tile) => {
            const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find(
              (g) => g.checkVisibility(),
            );
            const shown = Array.from(grid?.querySelectorAll(`${tile} img`) ?? []).some(
              (img) =>
                (img as HTMLImageElement).src.includes('/images/') &&
                (img as HTMLImageElement).complete &&
                (img as HTMLImageElement).naturalWidth > 0,
            );
            return shown ? performance.now() : 0;
          }, TILE),
        'the first photo',
        60_000,
        10,
      );
      const entries = await page.evaluate(
        ([origin, before]) =>
          [location.href, ...performance.getEntriesByType('resource').map((e) => e.name)].filter(
            (name, i) =>
              name.startsWith(origin) &&
              (i === 0 ||
                (performance.getEntriesByName(name)[0] as PerformanceResourceTiming).responseEnd <=
                  before),
          ),
        [web.baseUrl, shownAt] as const,
      );
      loaded = entries.map((url) => new URL(url).pathname).filter(isCode);
      throwIfPageErrors(errors);
    } finally {
      await close();
    }
    if (loaded.length === 0) throw new Error('bench: the home page loaded no script');

    let raw = 0;
    let gzip = 0;
    for (const pathname of new Set(loaded)) {
      const size = await gzipSize(path.join(DIST, decodeURIComponent(pathname)));
      raw += size.raw;
      gzip += size.gzip;
    }

    // Code in the export that the first load did without (chunks loaded on demand).
    const jsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
    const all = (await readdir(jsDir))
      .filter((f) => isCode(f))
      .map((f) => `/_expo/static/js/web/${f}`);
    const later = all.filter((p) => !loaded.includes(p));
    let laterGzip = 0;
    for (const p of later) laterGzip += (await gzipSize(path.join(DIST, p))).gzip;

    const section = 'first-load';
    const rows: BenchRow[] = [
      {
        section,
        figure: 'JavaScript + WASM before the first photo (gzip)',
        value: gzip / KB,
        unit: 'KB',
        from: `${loaded.length} file(s), ${(raw / KB).toFixed(0)} KB raw`,
        goal: { text: `≤ ${GOAL_KB} KB`, met: gzip / KB <= GOAL_KB },
        note: `gzip -9 of each file fetched before the first tile picture arrived: ${loaded.join(', ')}`,
      },
      {
        section,
        figure: 'code loaded only on demand (gzip)',
        value: laterGzip / KB,
        unit: 'KB',
        from: later.map((p) => path.basename(p).replace(/-[0-9a-f]{32}/, '')).join(', ') || 'none',
      },
    ];

    // What the first load is made of, by package (raw bytes of the minified code).
    const byPackage = new Map<string, number>();
    for (const pathname of new Set(loaded.filter((p) => p.endsWith('.js')))) {
      const file = path.join(DIST, pathname);
      try {
        const { packages } = await packageSizes(file);
        for (const { name, bytes } of packages)
          byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
      } catch {
        // An export without source maps only loses the breakdown.
      }
    }
    const top = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
    for (const [name, bytes] of top) {
      rows.push({ section, figure: `  of which ${name} (raw)`, value: bytes / KB, unit: 'KB' });
    }
    return rows;
  },
};
