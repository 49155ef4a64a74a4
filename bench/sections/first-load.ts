// The first web load: every response the export serves from the site's root to the first
// photo painted (the document, JavaScript, WASM, fonts, CSS, the app's own pictures and
// animation files), in gzip bytes, by type, with the largest packages of its code.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchRow, BenchSection } from '../lib/types';
import { packageSizes } from '../web/source-map-sizes';
import { closeWebSession, DIST, webSession, throwIfPageErrors } from '../web/session';
import { TILE, until } from '../web/probes';

const GOAL_KB = 230;
const KB = 1024;
const TOP_PACKAGES = 6;

const TYPES: [string, RegExp][] = [
  ['JavaScript', /\.m?js$/],
  ['WASM', /\.wasm$/],
  ['fonts', /\.(ttf|otf|woff2?)$/],
  ['CSS', /\.css$/],
  ['images', /\.(png|gif|jpe?g|webp|svg|ico|avif)$/],
  ['animation files', /\.(json|lottie)$/],
  ['HTML', /(\.html|\/)$/],
];

function typeOf(pathname: string): string {
  return TYPES.find(([, pattern]) => pattern.test(pathname))?.[0] ?? 'other';
}

const isCode = (pathname: string) => /\.(m?js|wasm)$/.test(pathname);

interface Served {
  pathname: string;
  type: string;
  raw: number;
  gzip: number;
}

/** The frame in which the first photo of the service shows in the grid, on the page's clock. */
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

export const firstLoad: BenchSection = {
  name: 'first-load',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    const { page, errors, close } = await web.newPage();
    let urls: string[];
    try {
      // The real entry: the site's root, splash page first.
      await page.goto(web.baseUrl);
      const paintedAt = await until(
        () => page.evaluate(firstPhotoPainted, [TILE, web.serviceOrigin] as const),
        'the first photo',
        60_000,
        10,
      );
      // Every response of the site that was asked for before that frame.
      urls = await page.evaluate(
        ([origin, before]) => [
          // The document as first asked for (the address has moved on since).
          performance.getEntriesByType('navigation')[0].name,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.name.startsWith(origin) && e.startTime <= before)
            .map((e) => e.name),
        ],
        [new URL(web.baseUrl).origin, paintedAt] as const,
      );
      throwIfPageErrors(errors);
    } finally {
      await close();
    }
    // What the site sent, fetched again from it: the document's address has no file of its
    // own, and every address is measured the same way.
    const served: Served[] = [];
    for (const [index, url] of [...new Set(urls)].entries()) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`bench: ${url} answered ${response.status}`);
      const bytes = Buffer.from(await response.arrayBuffer());
      const pathname = new URL(url).pathname;
      served.push({
        pathname: decodeURIComponent(pathname),
        type: index === 0 ? 'HTML' : typeOf(pathname),
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
      });
    }
    if (!served.some((s) => s.type === 'JavaScript'))
      throw new Error('bench: the home page loaded no script');
    const loaded = served.map((s) => s.pathname);
    const sum = (list: Served[], key: 'raw' | 'gzip') => list.reduce((a, s) => a + s[key], 0);

    const section = 'first-load';
    const total = sum(served, 'gzip') / KB;
    const rows: BenchRow[] = [
      {
        section,
        figure: 'everything the site serves before the first photo (gzip)',
        value: total,
        unit: 'KB',
        from: `${served.length} responses, ${(sum(served, 'raw') / KB).toFixed(0)} KB raw`,
        goal: { text: `≤ ${GOAL_KB} KB`, met: total <= GOAL_KB },
        note:
          'gzip -9 of each response of the site asked for before the frame that shows the ' +
          'first photo of the service: ' +
          served.map((s) => `${s.pathname} (${(s.gzip / KB).toFixed(1)} KB)`).join(', '),
      },
    ];
    for (const [type] of [...TYPES, ['other']]) {
      const ofType = served.filter((s) => s.type === type);
      rows.push({
        section,
        figure: `  of which ${type} (gzip)`,
        value: sum(ofType, 'gzip') / KB,
        unit: 'KB',
        from: `${ofType.length} file(s)`,
      });
    }

    // Code in the export that the first load did without (chunks loaded on demand).
    const jsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
    const later = (await readdir(jsDir))
      .filter((f) => isCode(f))
      .map((f) => `/_expo/static/js/web/${f}`)
      .filter((p) => !loaded.includes(p));
    let laterGzip = 0;
    for (const p of later)
      laterGzip += gzipSync(await readFile(path.join(DIST, p)), { level: 9 }).length;
    rows.push({
      section,
      figure: 'code loaded only later or on demand (gzip)',
      value: laterGzip / KB,
      unit: 'KB',
      from: later.map((p) => path.basename(p).replace(/-[0-9a-f]{32}/, '')).join(', ') || 'none',
    });

    // What the first load's code is made of, by package (raw bytes of the minified code).
    const byPackage = new Map<string, number>();
    for (const pathname of loaded.filter((p) => p.endsWith('.js'))) {
      try {
        const { packages } = await packageSizes(path.join(DIST, pathname));
        for (const { name, bytes } of packages)
          byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
      } catch {
        // An export without source maps only loses the breakdown.
      }
    }
    const top = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
    for (const [name, bytes] of top) {
      rows.push({ section, figure: `  code: ${name} (raw)`, value: bytes / KB, unit: 'KB' });
    }
    return rows;
  },
};
