import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Runs the CLI until it prints its address; resolves with what it printed and the child. */
function startCli(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/cli.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ready = new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (/rate limit: .*\n/.test(output)) resolve(output);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { child, ready, exited };
}

test('prints its address but not a given key, serves, and stops on SIGTERM', async () => {
  const { child, ready, exited } = startCli([
    '--port',
    '0',
    '--key',
    'given-key-42',
    '--limit',
    '3',
  ]);
  const output = await ready;
  expect(output).not.toContain('given-key-42');
  expect(output).toMatch(/key: \(given\)\n/);
  expect(output).toMatch(/rate limit: 3 per hour\n/);
  const url = /listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output)?.[1];
  const answer = await fetch(`${url}/search/photos?query=Sea`, {
    headers: { 'Accept-Version': 'v1', Authorization: 'Client-ID given-key-42' },
  });
  expect([answer.status, answer.headers.get('x-ratelimit-limit')]).toEqual([200, '3']);
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
});

test('refuses a bad number with the usage', async () => {
  const { ready } = startCli(['--port', 'eighty']);
  await expect(ready).rejects.toThrow(/exited with 2: --port must be a whole number\n\nUsage:/);
});
