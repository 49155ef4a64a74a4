// `npm run serve -- --port N [--host H] [--dist DIR]`: the web export and the photo gateway
// on one origin. Settings come from the environment and the .env files; the key is never
// printed.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { resolveEnv } from './env-files';
import { startServer } from './server';
import { GATEWAY_ENV_NAMES, GatewaySettingsError, readGatewaySettings } from './settings';

const APP_API_URL = 'EXPO_PUBLIC_UNSPLASH_API_URL';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readOptions() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        dist: { type: 'string', default: 'dist' },
      },
      strict: true,
    });
    if (!/^\d{1,5}$/.test(values.port) || Number(values.port) > 65535) {
      fail('--port must be a port number (0 picks a free one)');
    }
    return { port: Number(values.port), host: values.host, dist: path.resolve(values.dist) };
  } catch (error) {
    return fail((error as Error).message);
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  if (!existsSync(path.join(options.dist, 'index.html'))) {
    fail(`No web export in ${options.dist}: run \`npm run export:web\` first.`);
  }
  // `npm run serve` runs in the project's folder, whose .env files the app's build reads too.
  const env = resolveEnv([...Object.values(GATEWAY_ENV_NAMES), APP_API_URL], process.cwd());
  let settings;
  try {
    settings = readGatewaySettings(env);
  } catch (error) {
    if (error instanceof GatewaySettingsError) fail(`Cannot start: ${error.message}`);
    throw error;
  }
  // An export that calls the service itself needs its origin allowed in the page's policy.
  const appApi = env[APP_API_URL];
  const apiOrigin = appApi && /^https?:\/\//i.test(appApi) ? new URL(appApi).origin : undefined;

  const server = await startServer({ ...options, root: options.dist, settings, apiOrigin });
  console.log(`Serving ${path.relative(process.cwd(), options.dist) || '.'} at ${server.url}`);
  console.log(`Photo gateway at ${server.url}/api, in front of ${settings.apiUrl}`);

  const stop = (signal: NodeJS.Signals) => {
    console.log(`${signal}: finishing the requests in flight`);
    server.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
