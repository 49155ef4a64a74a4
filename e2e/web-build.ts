// The web export the browser tests load. The service address and key are inlined at build
// time, so the demo service is started first and the export is built against its port;
// build.json keeps that address and key so E2E_SKIP_BUILD=1 can bring the same service back.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { writeServiceWorker } from '../scripts/service-worker';
import { SetupError } from './setup-error';

export const ARTIFACTS = path.join(__dirname, '.artifacts');
export const DIST = path.join(ARTIFACTS, 'dist');
const BUILD_INFO = path.join(ARTIFACTS, 'build.json');
const ROOT = path.resolve(__dirname, '..');

/**
 * What `npm run export:web` sets too: Expo's tree shaking, which drops the unused exports of
 * the ES modules (react-native-web's above all) from the web bundle. It is still marked
 * unstable, so only the web export uses it; the phones' bundles are built as before.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export interface BuildInfo {
  port: number;
  key: string;
}

export async function readBuildInfo(): Promise<BuildInfo> {
  if (!existsSync(path.join(DIST, 'index.html')) || !existsSync(BUILD_INFO)) {
    throw new SetupError(
      'E2E_SKIP_BUILD is set but there is no earlier export: run once without it.',
    );
  }
  return JSON.parse(await readFile(BUILD_INFO, 'utf8')) as BuildInfo;
}

async function tail(file: string, lines: number): Promise<string> {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').slice(-lines).join('\n');
}

export interface BuildOptions {
  /** Where the export goes; default e2e/.artifacts/dist. build.json and build.log go beside it. */
  outDir?: string;
  /** Also write source maps (for looking into what the bundles hold). */
  sourceMaps?: boolean;
  /**
   * The bundler's temporary directory (its transform cache lives there). A build of its own
   * keeps a concurrent browser test build from clearing the cache under it.
   */
  tmpDir?: string;
  /** More `EXPO_PUBLIC_…` settings for the build (the contact links, for one). */
  settings?: Record<string, string>;
}

/** Builds the export into e2e/.artifacts/dist (or `outDir`), pointed at the service at `serviceUrl`. */
export async function buildWebExport(
  serviceUrl: string,
  key: string,
  port: number,
  signal?: AbortSignal,
  { outDir = DIST, sourceMaps = false, tmpDir, settings = {} }: BuildOptions = {},
): Promise<void> {
  const dist = path.resolve(outDir);
  const artifacts = path.dirname(dist);
  const buildInfo = path.join(artifacts, 'build.json');
  const buildLog = path.join(artifacts, 'build.log');
  await rm(dist, { recursive: true, force: true });
  await rm(buildInfo, { force: true });
  await mkdir(artifacts, { recursive: true });
  if (tmpDir) await mkdir(tmpDir, { recursive: true });

  // Only our settings reach the build, and no .env file is read: the tests must not
  // depend on a developer's local configuration.
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  }
  Object.assign(env, {
    ...WEB_EXPORT_ENV,
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
    EXPO_PUBLIC_UNSPLASH_API_URL: serviceUrl,
    EXPO_PUBLIC_UNSPLASH_ACCESS_KEY: key,
    ...settings,
  });
  if (tmpDir) env.TMPDIR = tmpDir;

  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // The transform cache is keyed by the settings' values (metro.config.js), so no --clear.
  const args = ['export', '--platform', 'web', '--output-dir', dist];
  if (sourceMaps) args.push('--source-maps');
  const log = createWriteStream(buildLog);
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(expo, args, { cwd: ROOT, env, signal, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', (status) => resolve(status ?? 1));
  });
  await new Promise((resolve) => log.end(resolve));
  if (code !== 0) {
    throw new Error(
      `The web export failed (exit ${code}); end of ${buildLog}:\n${await tail(buildLog, 40)}`,
    );
  }
  await checkInlinedAddress(serviceUrl, dist);
  // As `npm run export:web` does: the offline copy of the site is part of the build.
  await writeServiceWorker(dist);
  await writeFile(buildInfo, JSON.stringify({ port, key } satisfies BuildInfo));
}

// A bundle served from a stale transform cache would talk to an old port; catch that here
// rather than as a page that never shows photos.
async function checkInlinedAddress(serviceUrl: string, dist: string): Promise<void> {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = existsSync(jsDir) ? await readdir(jsDir) : [];
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    if ((await readFile(path.join(jsDir, file), 'utf8')).includes(serviceUrl)) return;
  }
  throw new SetupError(`The web export does not contain the demo service address ${serviceUrl}.`);
}
