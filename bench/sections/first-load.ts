// The first web load, in gzip bytes, by type, with the largest packages of its code: every
// response the export serves (the document, JavaScript, WASM, fonts, CSS, the app's own
// pictures and animation files) until the first screen needs nothing more. From the site's
// root that is the splash page's first frame: what it asks for afterwards, while it shows
// (the later code), is reported apart. Opened at /home it is the first photo painted.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchContext, BenchRow, BenchSection } from '../lib/types';
import { packageSizes } from '../web/source-map-sizes';
import { closeWebSession, DIST, webSession, throwIfPageErrors } from '../web/session';
import { TILE, until } from '../web/probes';
import { FIRST_SCREEN_MARK } from '../../src/platform/web-speed/after-first-photo.web';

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

/** The time of the splash page's first frame (its User Timing mark), once it is there. */
function firstScreenDone(mark: string): number {
  return performance.getEntriesByName(mark)[0]?.startTime ?? 0;
}

/** Every response of the site asked for before `before` on the page's clock, the document first. */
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

/** What the site sent for `urls`, fetched again from it and measured the same way. */
async function measure(urls: string[]): Promise<Served[]> {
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
  return served;
}

const sum = (list: Served[], key: 'raw' | 'gzip') => list.reduce((a, s) => a + s[key], 0);
const listed = (list: Served[]) =>
  list.map((s) => `${s.pathname} (${(s.gzip / KB).toFixed(1)} KB)`).join(', ');

interface Entry {
  /** The first download, to the first screen's end. */
  first: Served[];
  /** From the site's root: what the splash asked for after its first frame, to the first photo. */
  ahead: Served[];
}

async function load(context: BenchContext, address: string, splash: boolean): Promise<Entry> {
  const web = await webSession(context);
  await web.useService({});
  const { page, errors, close } = await web.newPage();
  try {
    await page.goto(web.baseUrl + address);
    const photoAt = await until(
      () => page.evaluate(firstPhotoPainted, [TILE, web.serviceOrigin] as const),
      'the first photo',
      60_000,
      10,
    );
    const origin = new URL(web.baseUrl).origin;
    const doneAt = splash ? await page.evaluate(firstScreenDone, FIRST_SCREEN_MARK) : photoAt;
    if (doneAt === 0) throw new Error('bench: the splash page never said it was drawn');
    const first = await page.evaluate(siteResponses, [origin, doneAt] as const);
    const untilPhoto = await page.evaluate(siteResponses, [origin, photoAt] as const);
    throwIfPageErrors(errors);
    return {
      first: await measure(first),
      ahead: await measure(untilPhoto.filter((url) => !first.includes(url))),
    };
  } finally {
    await close();
  }
}

export const firstLoad: BenchSection = {
  name: 'first-load',
  close: closeWebSession,
  async run(context) {
    // The real entry: the site's root, splash page first; then a visit that skips it.
    const root = await load(context, '', true);
    const home = await load(context, '/home', false);
    const served = root.first;
    if (!served.some((s) => s.type === 'JavaScript'))
      throw new Error('bench: the first screen loaded no script');

    const section = 'first-load';
    const total = sum(served, 'gzip') / KB;
    const homeTotal = sum(home.first, 'gzip') / KB;
    const rows: BenchRow[] = [
      {
        section,
        figure:
          "everything the site serves for the first screen (gzip), to the splash's first frame",
        value: total,
        unit: 'KB',
        from: `${served.length} responses, ${(sum(served, 'raw') / KB).toFixed(0)} KB raw`,
        goal: { text: `≤ ${GOAL_KB} KB`, met: total <= GOAL_KB },
        note:
          'gzip -9 of each response of the site asked for before the splash page said its ' +
          `first frame was drawn: ${listed(served)}`,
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
    rows.push(
      {
        section,
        figure: 'fetched while the splash shows, after its first frame (gzip)',
        value: sum(root.ahead, 'gzip') / KB,
        unit: 'KB',
        from: `${root.ahead.length} responses`,
        note: `at low priority, before the first photo: ${listed(root.ahead)}`,
      },
      {
        section,
        figure: 'opened at /home: everything the site serves before the first photo (gzip)',
        value: homeTotal,
        unit: 'KB',
        from: `${home.first.length} responses, ${(sum(home.first, 'raw') / KB).toFixed(0)} KB raw`,
        goal: { text: `≤ ${GOAL_KB} KB`, met: homeTotal <= GOAL_KB },
        note: listed(home.first),
      },
    );

    // Code in the export that neither the first screen nor the splash's loading ahead asked for.
    const jsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
    const later = (await readdir(jsDir))
      .filter((f) => isCode(f))
      .map((f) => `/_expo/static/js/web/${f}`)
      .filter((p) => !served.some((s) => s.pathname === p));
    let laterGzip = 0;
    for (const p of later)
      laterGzip += gzipSync(await readFile(path.join(DIST, p)), { level: 9 }).length;
    rows.push({
      section,
      figure: 'code the first screen does without (gzip)',
      value: laterGzip / KB,
      unit: 'KB',
      from: later.map((p) => path.basename(p).replace(/-[0-9a-f]{32}/, '')).join(', ') || 'none',
    });

    // What the first screen's code is made of, by package (raw bytes of the minified code).
    const byPackage = new Map<string, number>();
    for (const pathname of served.map((s) => s.pathname).filter((p) => p.endsWith('.js'))) {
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
