/*
 * Runs the demo service's command line as a child process and checks what it prints, which key it
 * then accepts and how it exits. The helper gathers stdout and stderr into one text and settles a
 * promise on it; a test reads the address out of that text only after the promise resolves. Port 0
 * has the system pick a free port, so the real one is known only from the output.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Runs the CLI until it prints its address; resolves with what it printed and the child. */
function startCli(args: string[], env: Record<string, string> = {}) {
  // The caller's variables are spread last, so they win over both the inherited environment and
  // the key set here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PHOTOS_KEY: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ready = new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text so far is tested, line end included, so a line split between two chunks
      // still matches once it is complete.
      if (/rate limit: .*\n/.test(output)) resolve(output);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // Once ready has resolved, this rejection has no effect, so it matters only for a child that
    // exits early.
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
  // A child killed by the signal itself would give null here, so 0 shows that the CLI handled
  // SIGTERM and ended on its own.
  expect(await exited).toBe(0);
});

const answered = (url: string | undefined, key: string) =>
  fetch(`${url}/search/photos?query=Sea`, {
    headers: { 'Accept-Version': 'v1', Authorization: `Client-ID ${key}` },
  }).then((answer) => answer.status);

test.each([
  ['DEMO_PHOTOS_KEY alone', [], 'env-key-77', 'env-key-77', /key: \(from DEMO_PHOTOS_KEY\)\n/],
  [
    '--key over DEMO_PHOTOS_KEY',
    ['--key', 'flag-key-88'],
    'env-key-77',
    'flag-key-88',
    /key: \(given\)\n/,
  ],
  ['neither', [], '', 'demo-key', /key: demo-key \(default\)\n/],
])('the key from %s; a key of its own never printed', async (_, args, envKey, used, line) => {
  const { child, ready, exited } = startCli(['--port', '0', ...args], { DEMO_PHOTOS_KEY: envKey });
  try {
    const output = await ready;
    expect(output).toMatch(line);
    if (envKey) expect(output).not.toContain(envKey);
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output)?.[1];
    expect(await answered(url, used)).toBe(200);
    expect(await answered(url, `${used}-other`)).toBe(401);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
});

test('refuses a bad number with the usage', async () => {
  const { ready } = startCli(['--port', 'eighty']);
  await expect(ready).rejects.toThrow(/exited with 2: --port must be a whole number\n\nUsage:/);
});
