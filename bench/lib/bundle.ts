// Loads a module the way the app ships its code: bundled into one file, by esbuild (the
// compiler behind tsx). Run straight from tsx, every import between the app's modules goes
// through generated getters that cost several times the decoders' own work; Metro's output
// and library builds such as valibot's have none, so contenders are compared bundled.

import { buildSync } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

const BENCH_DIR = join(__dirname, '..');
const OUT_DIR = join(BENCH_DIR, '.tmp', 'bundles');

/** Bundles `entry` (relative to bench/, e.g. "decode/contenders.ts"); gives the file's path. */
export function bundle(entry: string): string {
  mkdirSync(OUT_DIR, { recursive: true });
  const outfile = join(OUT_DIR, `${basename(entry).replace(/\.ts$/, '')}.cjs`);
  buildSync({
    entryPoints: [join(BENCH_DIR, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'warning',
  });
  return outfile;
}

/** Bundles `entry` and loads it into this process. */
export function loadBundled<T>(entry: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(bundle(entry)) as T;
}
