// Writes the web export's service worker (Workbox's generateSW) into the export directory:
// `sw.js` and its runtime `workbox-<hash>.js`, both same-origin files at the site's root.
//
// What it keeps: every file of the export (the page, the code chunks, the pictures and
// animations, the icons), so that a visit with no connection still opens the app and shows
// its no-connection page. The photo service's answers and photos come from another origin
// and never pass through it.
//
// How builds change over:
// - A page address is always asked of the network first, so a new build shows on the very
//   next visit; only when the network fails does the worker answer with its own copy of
//   index.html (that of the build it keeps whole).
// - A new worker installs beside the old one and waits: it takes over once no tab of the old
//   one is left (no skipWaiting), never in the middle of a visit; until then the old worker
//   keeps serving the old build's chunks to the tabs that run it.
// - Scripts and assets carry their content's hash in their names: besides the kept build,
//   what a tab asks for (a newer build's chunks, while the old worker still runs) is kept as
//   it passes, for a while.
//
// Usage: `tsx scripts/service-worker.ts [dir]` (default dist/); `npm run export:web` runs it.
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's file at the site's root; the app registers this address. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Files of the export the worker does not keep: itself, its runtime, maps and build notes. */
const LEFT_OUT = [
  'sw.js',
  'sw.js.map',
  'workbox-*.js',
  'workbox-*.js.map',
  '**/*.map',
  'metadata.json',
];

/** Files whose names change with their content: kept without a revision of their own. */
const HASHED = /^(_expo\/static|assets)\//;

export interface ServiceWorkerResult {
  /** Files the worker keeps from the start. */
  count: number;
  /** Their size in bytes, as they lie in the export. */
  size: number;
}

export async function writeServiceWorker(dist: string): Promise<ServiceWorkerResult> {
  const root = path.resolve(dist);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run the export first.`);
  }
  // A worker from an earlier run would otherwise list itself.
  await rm(path.join(root, SERVICE_WORKER_FILE), { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: LEFT_OUT,
    swDest: path.join(root, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED,
    // The largest chunk is well under this; a file over it would be left out with a warning.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is a page address like any other, asked of the network first (below): the kept
    // index.html must not answer it before the network is tried.
    directoryIndex: '',
    ignoreURLParametersMatching: [/.*/],
    skipWaiting: false,
    // A worker that takes over serves the tabs not yet served by any (the first visit's),
    // which run the very build it keeps.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // Page addresses: the network's answer, or the kept build's index.html without one.
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // Hashed scripts and assets of another build than the kept one.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'velloras-later-builds',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  writeServiceWorker(dist).then(
    ({ count, size }) =>
      console.log(
        `Service worker: ${path.join(dist, SERVICE_WORKER_FILE)} keeps ${count} files (${(size / 1024).toFixed(0)} KB).`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
