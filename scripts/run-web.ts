// `npm start`: runs the app in the browser through `expo start --web`.
// With no access key configured it first starts the bundled demo photo service on a free
// loopback port with a fresh key and points the app at it; the key goes into the child's
// environment only and is never printed. The development server listens on localhost only
// unless a host option says otherwise (see expo-start-args.ts).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';

import { startPhotoService } from '../demo-service/server';
import { resolveEnv } from '../gateway/env-files';
import { DEFAULT_API_URL, readSettings, SettingsError } from '../src/config/settings';
import { generateAccessKey } from './access-key';
import { expoStartArgs } from './expo-start-args';

const ROOT = path.resolve(__dirname, '..');
const API_URL = 'EXPO_PUBLIC_UNSPLASH_API_URL';
const ACCESS_KEY = 'EXPO_PUBLIC_UNSPLASH_ACCESS_KEY';
const SETTING_NAMES = [
  API_URL,
  ACCESS_KEY,
  'EXPO_PUBLIC_MESSENGER_URL',
  'EXPO_PUBLIC_PHOTO_PROFILE_URL',
] as const;

/** The settings as Expo would see them: the environment over .env.local over .env. */
function resolveSettings(): Record<string, string> {
  return resolveEnv(SETTING_NAMES, ROOT);
}

function checkSettings(settings: Record<string, string>): void {
  try {
    readSettings({
      apiUrl: settings[API_URL],
      accessKey: settings[ACCESS_KEY],
      messengerUrl: settings.EXPO_PUBLIC_MESSENGER_URL,
      photoProfileUrl: settings.EXPO_PUBLIC_PHOTO_PROFILE_URL,
    });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = resolveSettings();
  const { args, exposed } = expoStartArgs(process.argv.slice(2));
  let stopService = async (): Promise<void> => {};

  if (settings[ACCESS_KEY]) {
    checkSettings(settings);
    console.log(`Using the photo service at ${settings[API_URL] ?? DEFAULT_API_URL}.`);
    if (exposed) {
      console.warn(
        'Warning: the development server is reachable from other machines, and the bundle ' +
          `it serves carries ${ACCESS_KEY}: anyone on your network can read the key.`,
      );
    }
  } else {
    if (settings[API_URL]) console.log(`No ${ACCESS_KEY} is set, so ${API_URL} is ignored.`);
    delete settings[API_URL];
    checkSettings(settings);
    const service = await startPhotoService({ port: 0, key: generateAccessKey() });
    stopService = () => service.close();
    settings[API_URL] = service.url;
    settings[ACCESS_KEY] = service.key;
    console.log(
      `No ${ACCESS_KEY} is set: using the bundled demo photo service at ${service.url} ` +
        '(set the key in .env to use the real service).',
    );
    if (exposed) {
      console.log('The demo photo service answers on this machine only, not to other devices.');
    }
  }

  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1' };
  // Without a terminal, Expo must not wait on a prompt (a busy port, for one).
  if (!process.stdin.isTTY) env.CI = env.CI || '1';

  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, args, { cwd: ROOT, env, stdio: 'inherit' });

  const forward = (signal: NodeJS.Signals) => () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, forward(signal));
  }
  // A signal to `npm start` itself does not always reach this process (the shell between
  // them drops it); once orphaned, stop rather than leave Expo and the service running.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) forward('SIGTERM')();
  }, 1000).unref();

  child.on('error', async (error) => {
    console.error(`Could not run expo: ${error.message}`);
    await stopService();
    process.exit(1);
  });
  child.on('exit', async (code, signal) => {
    await stopService().catch(() => {});
    process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
