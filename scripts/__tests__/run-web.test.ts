// A real `npm start`: the development server (whose bundle carries the access key) listens
// on loopback addresses only.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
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

/** `pid` and every process below it. */
function processTree(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the field after the command's closing parenthesis and the state.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(parents.get(tree[i]) ?? []));
  return tree;
}

/** The inodes of the sockets the processes hold open. */
function socketInodes(pids: number[]): Set<string> {
  const inodes = new Set<string>();
  for (const pid of pids) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (match) inodes.add(match[1]);
      } catch {
        // Closed meanwhile.
      }
    }
  }
  return inodes;
}

/**
 * The local addresses of the sockets that the process tree of `pid` listens on at `port`,
 * from the kernel's tables (another process may have taken the same port number meanwhile).
 */
function listeningAddresses(pid: number, port: number): string[] {
  const owned = socketInodes(processTree(pid));
  const found: string[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.trim().split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const [address, hexPort] = fields[1].split(':');
      if (fields[3] === LISTEN && parseInt(hexPort, 16) === port && owned.has(fields[9])) {
        found.push(address);
      }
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
      addresses = listeningAddresses(child.pid!, port);
    }
    expect(addresses.filter((a) => WILDCARD.has(a))).toEqual([]);
    expect(addresses.every((a) => LOOPBACK.has(a))).toBe(true);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}, 90_000);
