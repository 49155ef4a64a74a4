// Starts the demo photo service on its own:
//   npm run photos -- [--port 8787] [--key demo-key] [--limit N] [--records N]
// The key can come from DEMO_PHOTOS_KEY instead, which keeps it off npm's command banner.
import { parseArgs } from 'node:util';

import { DEFAULT_RECORDS_PER_QUERY, startPhotoService } from './server';

const DEFAULT_PORT = 8787;
const DEFAULT_KEY = 'demo-key';
const KEY_VARIABLE = 'DEMO_PHOTOS_KEY';

const USAGE = `Usage: npm run photos -- [--port N] [--key K] [--limit N] [--records N]
  --port     port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free one)
  --key      access key clients must send as "Authorization: Client-ID <key>" (default: the
             ${KEY_VARIABLE} environment variable, else "${DEFAULT_KEY}"; npm prints the command
             line it runs, so prefer the variable for a key of your own)
  --limit    searches allowed per hour, then 403 "Rate Limit Exceeded" (default: no limit)
  --records  records each query has in total (default ${DEFAULT_RECORDS_PER_QUERY})`;

/**
 * Accepts digits only, so a sign, a decimal point or an empty value ends the process with status
 * 2. An absent option stays undefined, which leaves the default to the caller or the service.
 */
function wholeNumber(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) {
    console.error(`--${name} must be a whole number\n\n${USAGE}`);
    process.exit(2);
  }
  return Number(value);
}

async function main(): Promise<void> {
  let values;
  try {
    // parseArgs throws on an unknown option or a missing value. Caught here, that prints the usage
    // and exits with 2 instead of reaching the handler at the end, which exits with 1.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        key: { type: 'string' },
        limit: { type: 'string' },
        records: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // An unset or blank variable becomes undefined, so the `??` chain below moves on to the default
  // key.
  const fromEnv = process.env[KEY_VARIABLE]?.trim() || undefined;
  // wholeNumber runs while this argument is being built, so a bad number ends the process before
  // the service starts.
  const service = await startPhotoService({
    port: wholeNumber('port', values.port) ?? DEFAULT_PORT,
    key: values.key ?? fromEnv ?? DEFAULT_KEY,
    limit: wholeNumber('limit', values.limit),
    recordsPerQuery: wholeNumber('records', values.records),
  });
  // A key given stays off the output, even a demo one.
  console.log(`Demo photo service listening on ${service.url}`);
  // Follows the same precedence as the `key` option above; only the built-in default is printed as
  // it is.
  const keySource =
    values.key !== undefined
      ? '(given)'
      : fromEnv
        ? `(from ${KEY_VARIABLE})`
        : `${DEFAULT_KEY} (default)`;
  console.log(`key: ${keySource}`);
  console.log(`rate limit: ${values.limit === undefined ? 'none' : `${values.limit} per hour`}`);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  // `once` drops the handler as it fires, so a second Ctrl+C during a slow close gets Node's
  // default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`Could not start the demo photo service: ${error.message}`);
  process.exit(1);
});
