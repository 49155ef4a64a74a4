// Finds the Chromium the browser tests drive. There is no fallback download: a machine
// without one gets an error that says how to install it.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import { isLoopbackHost } from '../src/config/settings';
import { SetupError } from './setup-error';

// Keep Chromium itself quiet on the network: no updates, sync, field trials or QUIC.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new SetupError(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new SetupError(
    `The browser tests need Chromium, and none was found on PATH (${NAMES.join(', ')}).\n` +
      'Install it with `apt-get install -y chromium` (Debian/Ubuntu), or set CHROME_PATH to a ' +
      'Chromium or Chrome executable.',
  );
}

/** Addresses a test page may reach: loopback hosts, and data: or blob: contents. */
export function isLocalAddress(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:')) return true;
  try {
    return isLoopbackHost(new URL(url).hostname);
  } catch {
    return false;
  }
}
