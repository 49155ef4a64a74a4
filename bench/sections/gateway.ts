// Gateway: the photo gateway (`npm run serve`) in front of the demo photo service, loopback
// only. A crowd of 1,000 users, each opening home, tapping three categories, typing a
// six-letter word from a few popular ones letter by letter (the app searches on every key)
// and scrolling to its second page: the share of their requests that reached the service.
// Then requests a second for a kept answer against a static file of the same size from the
// same server (autocannon), and the memory the gateway keeps after 10,000 distinct queries
// against its cache cap.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import autocannon from 'autocannon';

import { startPhotoService, type PhotoService } from '../../demo-service/server';
import { createGateway } from '../../gateway/gateway';
import { readGatewaySettings } from '../../gateway/settings';
import { generateAccessKey } from '../../scripts/access-key';
import { categories } from '../../src/browsing/local-data';
import type { BenchContext, BenchRow, BenchSection } from '../lib/types';

const ROOT = path.resolve(__dirname, '..', '..');
const WORDS = ['nature', 'forest', 'summer', 'winter', 'autumn', 'flower', 'sunset', 'beauty'];
const UPSTREAM_GOAL = 0.02;
const SPEED_GOAL = 0.5;
const MEMORY_CAP = 16 * 1024 * 1024;

/** A small seeded generator, so every run has the same crowd. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

const search = (query: string, page = 1) =>
  `/api/search/photos?query=${encodeURIComponent(query)}&per_page=100` +
  (page > 1 ? `&page=${page}` : '');

/** One user's visit, as the app asks: home, three categories, a word typed, its page 2. */
function visit(next: () => number): string[] {
  const taps = [...categories.slice(1)].sort(() => next() - 0.5).slice(0, 3);
  const word = WORDS[Math.floor(next() * WORDS.length)];
  const typed = [...word].map((_, i) => search(word.slice(0, i + 1)));
  return [search(categories[0]), ...taps.map((c) => search(c)), ...typed, search(word, 2)];
}

interface Serve {
  url: string;
  child: ChildProcess;
}

/** `npm run serve` in a process of its own, with these settings. */
function serve(dist: string, env: Record<string, string>): Promise<Serve> {
  const loader = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs');
  const clean: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(EXPO_PUBLIC_|UNSPLASH_|GATEWAY_)/.test(name)) clean[name] = value;
  }
  const child = spawn(
    process.execPath,
    ['--import', loader, path.join(ROOT, 'gateway', 'serve.ts'), '--port', '0', '--dist', dist],
    { cwd: dist, env: { ...clean, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Serving .* at (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output)?.[1];
      if (url) resolve({ url, child });
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.on('exit', (code) => reject(new Error(`serve exited with ${code}: ${output}`)));
  });
}

async function stop({ child }: Serve): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Runs `work` for every item with at most `width` at once, stopping at `deadline`. */
async function pool<T>(
  items: T[],
  width: number,
  deadline: number,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  let done = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length && Date.now() < deadline) {
        await work(items[next++]);
        done++;
      }
    }),
  );
  return done;
}

async function crowd(
  context: BenchContext,
  service: PhotoService,
  dist: string,
): Promise<BenchRow[]> {
  const users = context.quick ? 100 : 1000;
  // The settings a deployment would have: the default limits, one proxy in front.
  const site = await serve(dist, {
    UNSPLASH_ACCESS_KEY: service.key,
    UNSPLASH_API_URL: service.url,
    GATEWAY_PROXY_HOPS: '1',
  });
  try {
    const next = random(19);
    const visits = Array.from({ length: users }, (_, i) => ({ id: i, targets: visit(next) }));
    service.clearRequests();
    const statuses = new Map<number, number>();
    let requests = 0;
    const started = Date.now();
    const finished = await pool(
      visits,
      100,
      started + (context.quick ? 20_000 : 120_000),
      async (user) => {
        // Each user from an address of its own, as the proxy in front reports it.
        const headers = {
          'X-Forwarded-For': `10.${user.id >> 16}.${(user.id >> 8) & 255}.${user.id & 255}`,
        };
        for (const target of user.targets) {
          const response = await fetch(site.url + target, { headers });
          await response.arrayBuffer();
          requests++;
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        }
      },
    );
    const seconds = (Date.now() - started) / 1000;
    const upstream = service.requests.filter((r) => r.path === '/search/photos').length;
    const share = upstream / requests;
    const other = [...statuses].filter(([status]) => status !== 200);
    context.log(
      `gateway: ${finished} users, ${requests} requests in ${seconds.toFixed(1)} s, ` +
        `${upstream} upstream; statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    return [
      {
        section: 'gateway',
        figure: `crowd of ${finished} users (${requests} requests): share that reached the service`,
        value: share * 100,
        unit: '%',
        from: `${upstream} ÷ ${requests}`,
        goal: {
          text: `≤ ${UPSTREAM_GOAL * 100} %`,
          met: finished === users && other.length === 0 && share <= UPSTREAM_GOAL,
        },
        note:
          `${(requests / seconds).toFixed(0)} requests/s, 100 users at once; ` +
          (other.length ? `not 200: ${JSON.stringify(Object.fromEntries(other))}` : 'all 200'),
      },
    ];
  } finally {
    await stop(site);
  }
}

async function rate(url: string, seconds: number): Promise<number> {
  const result = await autocannon({ url, connections: 32, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

async function speed(context: BenchContext, service: PhotoService): Promise<BenchRow[]> {
  const probe = await fetch(`${service.url}${search('Nature').slice(4)}`, {
    headers: { 'Accept-Version': 'v1', Authorization: `Client-ID ${service.key}` },
  });
  const answer = new Uint8Array(await probe.arrayBuffer());
  const size = answer.byteLength;
  const dist = await mkdtemp(path.join(tmpdir(), 'bench-gateway-speed-'));
  // The same answer as a file: same size and the same bytes, which the load generator's own
  // cost depends on (a file of one repeated letter is read much faster).
  const file = '/assets/same-size.0123456789abcdef.json';
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html>');
  await writeFile(path.join(dist, file), answer);
  // One load generator stands for many clients: no per-client limit here.
  const site = await serve(dist, {
    UNSPLASH_ACCESS_KEY: service.key,
    UNSPLASH_API_URL: service.url,
    GATEWAY_CLIENT_REQUESTS_PER_MINUTE: '1000000000',
  });
  try {
    const kept = site.url + search('Nature');
    await (await fetch(kept)).arrayBuffer();
    const rounds = context.quick ? 1 : 3;
    const seconds = context.quick ? 1 : 5;
    // Both paths compiled before anything is counted.
    await rate(kept, 1);
    await rate(site.url + file, 1);
    const hits: number[] = [];
    const statics: number[] = [];
    // Interleaved, so a slow patch of the machine hits both alike.
    for (let round = 0; round < rounds; round++) {
      hits.push(await rate(kept, seconds));
      statics.push(await rate(site.url + file, seconds));
    }
    const mid = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const ratio = mid(hits) / mid(statics);
    return [
      {
        section: 'gateway',
        figure: `kept answer / static file of the same size (${(size / 1024).toFixed(0)} KB), requests/s`,
        value: ratio,
        unit: '×',
        runs: rounds,
        from: `${mid(hits).toFixed(0)} ÷ ${mid(statics).toFixed(0)} requests/s`,
        goal: { text: `≥ ${SPEED_GOAL}`, met: ratio >= SPEED_GOAL },
        note: `autocannon, 32 connections, ${seconds} s a run`,
      },
    ];
  } finally {
    await stop(site);
    await rm(dist, { recursive: true, force: true });
  }
}

/** The demo service in a process of its own, so its memory is not counted as the gateway's. */
function serviceProcess(key: string): Promise<{ url: string; child: ChildProcess }> {
  const loader = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs');
  const child = spawn(
    process.execPath,
    // A budget larger than the queries: the nominal 5,000 would be spent (and the gateway
    // would rightly stop asking) halfway through.
    [
      ...['--import', loader, path.join(ROOT, 'demo-service', 'cli.ts')],
      ...['--port', '0', '--key', key, '--limit', '1000000'],
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) resolve({ url, child });
    });
    child.on('exit', (code) =>
      reject(new Error(`the demo service exited with ${code}: ${output}`)),
    );
  });
}

function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function memory(context: BenchContext): Promise<BenchRow[]> {
  const queries = context.quick ? 500 : 10_000;
  const cap = context.quick ? 2 * 1024 * 1024 : MEMORY_CAP;
  const key = generateAccessKey();
  const upstream = await serviceProcess(key);
  const gc = collector();
  try {
    // The handler itself, in this process, so that its heap can be measured.
    const makeGateway = (cacheBytes: number) =>
      createGateway({
        settings: readGatewaySettings({
          UNSPLASH_ACCESS_KEY: key,
          UNSPLASH_API_URL: upstream.url,
          GATEWAY_CACHE_MAX_BYTES: String(cacheBytes),
          GATEWAY_CLIENT_REQUESTS_PER_MINUTE: '1000000000',
          GATEWAY_CLIENT_UPSTREAM_PER_MINUTE: '1000000000',
        }),
      });
    const asker = (gateway: ReturnType<typeof createGateway>) => async (query: string) => {
      // Ten records an answer (the service's default page): the store's bookkeeping, not the
      // answers' size, is what this measures, and smaller answers make the run shorter.
      const target = `/api/search/photos?query=${encodeURIComponent(query)}&per_page=10`;
      const response = await gateway.fetch(new Request(`http://gateway${target}`));
      if (response.status !== 200) throw new Error(`${query}: ${response.status}`);
      await response.arrayBuffer();
    };
    // Data only: the JS heap without the code the compiler keeps adding for a while (the
    // program, not what it holds), plus the array buffers where the answers' bytes live.
    const held = () => {
      gc();
      gc();
      const heap = getHeapSpaceStatistics()
        .filter((space) => !space.space_name.startsWith('code'))
        .reduce((sum, space) => sum + space.space_used_size, 0);
      return heap + process.memoryUsage().arrayBuffers;
    };
    // A first gateway that keeps nothing, so that the compiled code and the connections to
    // the service are there before the baseline; then only what the second holds is counted.
    const warmUp = Array.from({ length: context.quick ? 300 : 3000 }, (_, i) => `warm-up ${i}`);
    await pool(warmUp, 16, Date.now() + 120_000, asker(makeGateway(1024)));
    const before = held();
    const gateway = makeGateway(cap);
    const ask = asker(gateway);
    const names = Array.from({ length: queries }, (_, i) => `query ${i}`);
    const done = await pool(names, 16, Date.now() + (context.quick ? 30_000 : 240_000), ask);
    const grown = held() - before;
    const { cacheBytes, cacheEntries } = gateway.stats();
    context.log(`gateway: ${done} distinct queries, ${cacheEntries} kept, ${cacheBytes} bytes`);
    return [
      {
        section: 'gateway',
        figure: `memory kept after ${done} distinct queries / cache cap (${cap / 1024 / 1024} MB)`,
        value: grown / cap,
        unit: '×',
        from: `${(grown / 1024 / 1024).toFixed(1)} MB ÷ ${(cap / 1024 / 1024).toFixed(0)} MB`,
        goal: { text: '≤ 1', met: done === queries && grown <= cap },
        note: `${cacheEntries} answers kept, ${(cacheBytes / 1024 / 1024).toFixed(1)} MB counted; JS heap (without code) + buffers after collection`,
      },
    ];
  } finally {
    upstream.child.kill('SIGTERM');
  }
}

export const gateway: BenchSection = {
  name: 'gateway',
  async run(context) {
    const service = await startPhotoService({ port: 0, key: generateAccessKey() });
    const dist = await mkdtemp(path.join(tmpdir(), 'bench-gateway-'));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html>');
    try {
      return [
        ...(await crowd(context, service, dist)),
        ...(await speed(context, service)),
        ...(await memory(context)),
      ];
    } finally {
      await service.close();
      await rm(dist, { recursive: true, force: true });
    }
  },
};
