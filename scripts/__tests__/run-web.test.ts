// A real `npm start`: the development server (whose bundle carries the access key) listens
// on loopback addresses only.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const LISTEN = '0A';

/** The local addresses of the sockets listening on `port`, from the kernel's tables. */
function listeningAddresses(port: number): string[] {
  const found: string[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.trim().split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      const [address, hexPort] = local.split(':');
      if (state === LISTEN && parseInt(hexPort, 16) === port) found.push(address);
    }
  }
  return found;
}

// 127.0.0.1 and ::1 as the kernel writes them (each 32-bit word in host order).
const LOOPBACK = new Set(['0100007F', '00000000000000000000000001000000']);
const WILDCARD = new Set(['00000000', '00000000000000000000000000000000']);

test('npm start listens on localhost only', async () => {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/run-web.ts', '--port', String(port)],
    {
      cwd: ROOT,
      // Jest's NODE_ENV=test would make React Native's dev middleware refuse to start.
      env: {
        ...process.env,
        NODE_ENV: 'development',
        EXPO_PUBLIC_UNSPLASH_ACCESS_KEY: '',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  try {
    const deadline = Date.now() + 60_000;
    let addresses: string[] = [];
    while (addresses.length === 0) {
      if (child.exitCode !== null) throw new Error(`npm start exited early:\n${output}`);
      if (Date.now() > deadline) throw new Error(`npm start did not listen on ${port}:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      addresses = listeningAddresses(port);
    }
    expect(addresses.filter((a) => WILDCARD.has(a))).toEqual([]);
    expect(addresses.every((a) => LOOPBACK.has(a))).toBe(true);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}, 90_000);
