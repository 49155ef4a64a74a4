// The site in gateway mode for the browser tests: an export built with the API at "/api" and
// no key, served by `npm run serve` (gateway/serve.ts) in front of the tests' demo service.
// Built and started once per run, on first use; E2E_SKIP_BUILD=1 reuses the last export.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { PhotoService } from './harness';
import { ARTIFACTS, buildWebExport } from './web-build';

export const GATEWAY_DIST = path.join(ARTIFACTS, 'gateway', 'dist');
const ROOT = path.resolve(__dirname, '..');

export interface GatewaySite {
  url: string;
  /** Everything the serve command printed so far. */
  output(): string;
}

let started: Promise<GatewaySite> | undefined;
let child: ChildProcess | undefined;

process.once('exit', () => child?.kill('SIGTERM'));

async function build(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(GATEWAY_DIST, 'index.html'))) {
    return;
  }
  const begun = Date.now();
  await buildWebExport('/api', '', 0, undefined, { outDir: GATEWAY_DIST });
  console.log(`    (gateway-mode export built in ${((Date.now() - begun) / 1000).toFixed(1)} s)`);
}

function serve(service: PhotoService): Promise<GatewaySite> {
  const loader = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs');
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  // Only the settings given here: no .env of the developer's and no EXPO_PUBLIC_ value.
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(EXPO_PUBLIC_|UNSPLASH_|GATEWAY_)/.test(name)) env[name] = value;
  }
  Object.assign(env, { UNSPLASH_ACCESS_KEY: service.key, UNSPLASH_API_URL: service.url });
  const args = ['--import', loader, path.join(ROOT, 'gateway', 'serve.ts')];
  child = spawn(process.execPath, [...args, '--port', '0', '--dist', GATEWAY_DIST], {
    cwd: path.dirname(GATEWAY_DIST),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Serving .* at (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output)?.[1];
      if (url) resolve({ url, output: () => output });
    };
    child!.stdout!.on('data', take);
    child!.stderr!.on('data', take);
    child!.on('exit', (code) => reject(new Error(`npm run serve exited with ${code}: ${output}`)));
  });
}

/** The running gateway-mode site, in front of `service` (the same one for the whole run). */
export function gatewaySite(service: PhotoService): Promise<GatewaySite> {
  started ??= build().then(() => serve(service));
  return started;
}
