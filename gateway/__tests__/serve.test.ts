// `npm run serve`: its settings, the site's caching and security headers, and its shutdown.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';

import { startPhotoService, type PhotoService } from '../../demo-service/server';
import { generateAccessKey } from '../../scripts/access-key';
import { startServer, type RunningServer } from '../server';
import { readGatewaySettings } from '../settings';

/**
 * The suite exercises the server in two ways. Command tests spawn `gateway/serve.ts` as a child
 * process and judge it by exit code and printed output, while the site tests start the server
 * inside the test process and inspect its HTTP answers. Both use the temporary export folder and
 * the demo photo service that the first `beforeAll` sets up, so a fault set on that service
 * reaches every later request until it is reset. The settings tests need neither and call the
 * reader directly.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * Written into the page and hashed again in the policy test, so both must use this exact text: one
 * changed space gives another hash.
 */
const STYLE = 'html,body{height:100%}';
/**
 * Serves as a URL path and, joined to `dist`, as a file path; the leading slash does not make
 * `path.join` leave the folder.
 */
const SCRIPT_NAME = '/_expo/static/js/web/index-0123456789abcdef.js';
/**
 * 4017 bytes of mostly one repeated letter: large and regular enough that compression must shrink
 * it well below a quarter.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

let dist: string;
let service: PhotoService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `service.url` and
  // the accepted key from `service.key`.
  service = await startPhotoService({ port: 0, key: generateAccessKey() });
  dist = await mkdtemp(path.join(tmpdir(), 'serve-site-'));
  await mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head><style id="reset">${STYLE}</style></head>` +
      `<body><div id="root"></div><script src="${SCRIPT_NAME}" defer></script></body></html>`,
  );
  await writeFile(path.join(dist, SCRIPT_NAME), SCRIPT);
  await writeFile(path.join(dist, 'manifest.webmanifest'), '{"name":"Velloras"}');
  // A picture whose name says nothing of its type, as the export has one.
  await writeFile(path.join(dist, 'assets/loading.gif.crdownload'), 'GIF89a....');
});

afterAll(async () => {
  await service.close();
  // The folder goes last, once the servers and child processes that read from it are done.
  await rm(dist, { recursive: true, force: true });
});

/** Runs the serve command until it prints its address or exits. */
function runServe(args: string[], env: Record<string, string>) {
  // An absolute file URL, because the child runs in `dist`, where the bare name `tsx` would not
  // resolve to the project's `node_modules`.
  const loader = pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;
  const serve = path.join(ROOT, 'gateway/serve.ts');
  // `env` replaces the parent's environment instead of extending it. A key set in the developer's
  // shell therefore cannot reach the child, which the "without a key" case depends on.
  const child = spawn(process.execPath, ['--import', loader, serve, ...args], {
    // The .env files are read from the folder it runs in: none of the developer's here.
    cwd: dist,
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: dist, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams feed one string, so a test can match a message without knowing which stream
  // carried it.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The code is null when a signal ended the process, so expecting 0 after SIGTERM also proves
  // that the command handled the signal itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Polls the collected output, since the address may arrive in pieces. The pattern requires the
  // newline after the port: without it, a chunk ending in `:51` would be taken as the whole of
  // port 51234.
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const url = /at (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output)?.[1];
      if (url) {
        clearInterval(timer);
        resolve(url);
      }
    }, 20);
    // Stops the polling and reports what was printed when the child exits early. After a normal
    // start the promise is already resolved, so this late reject changes nothing.
    exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`exited with ${code}: ${output}`));
    });
  });
  // The refusal tests await only `exited`; without this handler their rejected `ready` would
  // surface as an unhandled rejection. A test that awaits `ready` still sees the error.
  ready.catch(() => {});
  // `output` is a function because the string is replaced with each chunk; a plain property would
  // stay at its empty start.
  return { child, ready, exited, output: () => output };
}

describe('the serve command refuses to start', () => {
  const key = generateAccessKey();
  test.each([
    ['without a key', {}, /^Cannot start: UNSPLASH_ACCESS_KEY is not set/],
    [
      'with a malformed key, not printing it',
      { UNSPLASH_ACCESS_KEY: `${key.slice(0, 20)} ${key.slice(20)}` },
      /^Cannot start: UNSPLASH_ACCESS_KEY is malformed/,
    ],
    [
      'with a plain http service off this machine',
      { UNSPLASH_ACCESS_KEY: key, UNSPLASH_API_URL: 'http://api.example.com' },
      /^Cannot start: UNSPLASH_API_URL must use https/,
    ],
    [
      'with a cache size that is no number',
      { UNSPLASH_ACCESS_KEY: key, GATEWAY_CACHE_MAX_BYTES: '64MB' },
      /^Cannot start: GATEWAY_CACHE_MAX_BYTES must be a whole number/,
    ],
  ])('%s: exit 1 with one line naming the setting', async (_name, env, message) => {
    const run = runServe(['--port', '0', '--dist', dist], env);
    expect(await run.exited).toBe(1);
    // `trimEnd` removes the closing newline, so one printed line gives one element, while a stack
    // trace would give several.
    const lines = run.output().trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    // The malformed key is split by a space after its 20th character, so the part looked for here
    // is what an echoed value would show.
    expect(run.output()).not.toContain(key.slice(0, 20));
  });

  test('without an export, saying how to make one', async () => {
    // The key is valid, so the settings pass and the absent `none` folder is what stops the
    // command.
    const run = runServe(['--port', '0', '--dist', path.join(dist, 'none')], {
      UNSPLASH_ACCESS_KEY: key,
    });
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/run `npm run export:web` first/);
  });
});

test('serve listens on 127.0.0.1, and on SIGTERM lets a request in flight finish', async () => {
  const run = runServe(['--port', '0', '--dist', dist], {
    UNSPLASH_ACCESS_KEY: service.key,
    UNSPLASH_API_URL: service.url,
  });
  const url = await run.ready;
  expect(run.output()).not.toContain(service.key);
  // The service now takes 800 ms to answer. The signal goes out about 300 ms after the request,
  // leaving it roughly half a second from completion, far inside the gateway's 10 second upstream
  // limit.
  service.faults.set({ delayMs: 800 });
  const answer = fetch(`${url}/api/search/photos?query=Sea&per_page=30`);
  await new Promise((resolve) => setTimeout(resolve, 300));
  run.child.kill('SIGTERM');
  const response = await answer;
  expect(response.status).toBe(200);
  expect(((await response.json()) as { results: unknown[] }).results).toHaveLength(30);
  expect(await run.exited).toBe(0);
  // The service is shared, so a delay left in place would slow the site tests below.
  service.faults.reset();
  // The process has exited, so nothing listens on the port and the connection itself fails.
  await expect(fetch(url)).rejects.toThrow();
});

describe('the site', () => {
  let server: RunningServer;

  beforeAll(async () => {
    const settings = readGatewaySettings({
      UNSPLASH_ACCESS_KEY: service.key,
      UNSPLASH_API_URL: service.url,
    });
    server = await startServer({ root: dist, settings, port: 0 });
  });
  // An inner `afterAll` runs before the outer one, so this server closes while its photo service
  // and folder still exist.
  afterAll(() => server.close());

  // An unknown path without an extension gets the page with 200, leaving routing to the app, while
  // a missing file with an extension gets a 404. The `%2f` in the last case matters: a plain `../`
  // would be collapsed by the URL parser before the request was sent.
  test.each([
    ['the page', '/', 200, 'no-cache', /^text\/html/],
    ['a page address', '/home', 200, 'no-cache', /^text\/html/],
    ['an unknown page', '/no/such/page', 200, 'no-cache', /^text\/html/],
    [
      'a hashed script',
      SCRIPT_NAME,
      200,
      'public, max-age=31536000, immutable',
      /^text\/javascript/,
    ],
    [
      'a missing hashed script',
      '/_expo/static/js/web/gone-1234.js',
      404,
      'no-cache',
      /^text\/plain/,
    ],
    ['a missing picture', '/assets/gone.png', 404, 'no-cache', /^text\/plain/],
    ['a missing file at the root', '/gone.png', 404, 'no-cache', /^text\/plain/],
    [
      'a picture named by its bytes',
      '/assets/loading.gif.crdownload',
      200,
      'public, max-age=31536000, immutable',
      /^image\/gif$/,
    ],
    ['the manifest', '/manifest.webmanifest', 200, 'no-cache', /^application\/manifest\+json/],
    ['a path out of the folder', '/..%2f..%2fetc%2fpasswd', 200, 'no-cache', /^text\/html/],
  ])('%s (%s): %i, %s', async (_name, target, status, caching, type) => {
    const response = await fetch(server.url + target);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(caching);
    expect(response.headers.get('content-type')).toMatch(type);
    // `type` is a pattern, so its source text tells which rows expect HTML.
    if (status === 200 && /html/.test(String(type)))
      expect(await response.text()).toContain('root');
  });

  test('HEAD answers the headers of a GET without the body', async () => {
    // Asking for `identity` makes the length comparable with the file's own 4017 bytes; fetch
    // would otherwise offer compression by itself.
    const head = await fetch(server.url + SCRIPT_NAME, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(Buffer.byteLength(SCRIPT)));
    expect(await head.text()).toBe('');
    const api = await fetch(`${server.url}/api/search/photos?query=Sea`, { method: 'HEAD' });
    expect([api.status, await api.text()]).toEqual([200, '']);
  });

  test('other methods are refused', async () => {
    const response = await fetch(server.url + '/', { method: 'POST' });
    expect([response.status, response.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
  });

  // Brotli wins even when listed last, and `q=0` rules an encoding out. Null means that no
  // `Content-Encoding` header is expected.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('text is compressed for "Accept-Encoding: %s"', async (accept, encoding) => {
    // Node's fetch decodes by itself; a plain request shows the bytes as sent.
    const bytes = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(server.url + SCRIPT_NAME, { headers: { 'Accept-Encoding': accept } });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end();
      },
    );
    expect(bytes.headers['content-encoding']).toBe(encoding ?? undefined);
    // Expected on the uncompressed answer too, so that a shared cache keeps the variants apart.
    expect(bytes.headers.vary).toBe('Accept-Encoding');
    if (encoding === 'gzip') expect(gunzipSync(bytes.body).toString()).toBe(SCRIPT);
    // A quarter of 4017 bytes is 1004.25, so a compressed body may hold at most 1004.
    if (encoding !== null) expect(bytes.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  test('an unchanged file is a 304 for its validator', async () => {
    const first = await fetch(server.url + '/');
    const etag = first.headers.get('etag')!;
    const again = await fetch(server.url + '/', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });

  test('every answer carries the security headers; the policy allows the inline style by its hash', async () => {
    // One target for each source of answers: the page, a static file, a gateway search and the
    // gateway's 404.
    for (const target of ['/', SCRIPT_NAME, '/api/search/photos?query=Sea', '/api/nothing']) {
      const { headers } = await fetch(server.url + target);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(headers.get('permissions-policy')).toMatch(/camera=\(\)/);
      const policy = headers.get('content-security-policy') ?? '';
      const directives = new Map(
        policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      const hash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('script-src')).toEqual(["'self'"]);
      // The empty text's hash, for react-native-web's own (empty) style element.
      const empty = `'sha256-${createHash('sha256').update('').digest('base64')}'`;
      // An exact, ordered match, so any added style source fails here; the image and connect
      // checks below tolerate further entries.
      expect(directives.get('style-src')).toEqual(["'self'", empty, hash]);
      expect(directives.get('img-src')).toEqual(expect.arrayContaining([service.url]));
      expect(directives.get('connect-src')).toEqual(expect.arrayContaining(["'self'"]));
      // `frame-ancestors` and `base-uri` do not fall back to `default-src`, so leaving them out
      // would leave them unrestricted.
      for (const name of ['frame-ancestors', 'base-uri', 'object-src']) {
        expect(directives.get(name)).toEqual(["'none'"]);
      }
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    }
  });
});

describe('settings', () => {
  const key = generateAccessKey();
  // The trailing slash matters because the gateway appends `/search/photos` to `apiUrl`. Named
  // photo hosts replace the defaults, whereas a different service address is added to them.
  test.each([
    ['the real service by default', {}, { apiUrl: 'https://api.unsplash.com' }],
    [
      'a trailing slash dropped',
      { UNSPLASH_API_URL: 'https://gw.example.com/v1/' },
      { apiUrl: 'https://gw.example.com/v1' },
    ],
    [
      'loopback http',
      { UNSPLASH_API_URL: 'http://127.0.0.1:8787' },
      { apiUrl: 'http://127.0.0.1:8787' },
    ],
    [
      'the real photo hosts by default',
      {},
      { photoHosts: ['https://images.unsplash.com', 'https://plus.unsplash.com'] },
    ],
    [
      'another service serving its own pictures',
      { UNSPLASH_API_URL: 'http://localhost:9000' },
      {
        photoHosts: [
          'https://images.unsplash.com',
          'https://plus.unsplash.com',
          'http://localhost:9000',
        ],
      },
    ],
    [
      'photo hosts named',
      { UNSPLASH_PHOTO_HOSTS: 'https://a.example, https://b.example' },
      { photoHosts: ['https://a.example', 'https://b.example'] },
    ],
    [
      'cache and ages',
      { GATEWAY_CACHE_MAX_BYTES: '1048576', GATEWAY_MAX_AGE: '0' },
      { cacheMaxBytes: 1048576, maxAge: 0 },
    ],
  ])('%s', (_name, env, expected) => {
    // `toMatchObject` compares only the fields a row names, so rows need not repeat the other
    // settings.
    expect(readGatewaySettings({ UNSPLASH_ACCESS_KEY: key, ...env })).toMatchObject(expected);
  });

  test.each([
    [
      'an ftp service',
      { UNSPLASH_API_URL: 'ftp://api.example.com' },
      /UNSPLASH_API_URL must use https/,
    ],
    [
      'a service with credentials',
      { UNSPLASH_API_URL: 'https://u:p@api.example.com' },
      /UNSPLASH_API_URL must not carry/,
    ],
    [
      'a photo host with a path',
      { UNSPLASH_PHOTO_HOSTS: 'https://a.example/x' },
      /UNSPLASH_PHOTO_HOSTS must name origins/,
    ],
    [
      'a photo host over plain http',
      { UNSPLASH_PHOTO_HOSTS: 'http://a.example' },
      /UNSPLASH_PHOTO_HOSTS must use https/,
    ],
    ['a negative age', { GATEWAY_S_MAXAGE: '-1' }, /GATEWAY_S_MAXAGE must be a whole number/],
    ['a zero client limit', { GATEWAY_CLIENT_REQUESTS_PER_MINUTE: '0' }, /at least 1/],
    [
      'a key with a line break',
      { UNSPLASH_ACCESS_KEY: `${key}\r\nX-Evil: 1` },
      /UNSPLASH_ACCESS_KEY is malformed/,
    ],
  ])('refuses %s', (_name, env, message) => {
    // `env` is spread last, so the line-break row replaces the valid key with its own.
    expect(() => readGatewaySettings({ UNSPLASH_ACCESS_KEY: key, ...env })).toThrow(message);
    // A second call catches the error to read its message. The line-break row begins with the
    // whole key, so a message quoting the value would fail.
    try {
      readGatewaySettings({ UNSPLASH_ACCESS_KEY: key, ...env });
    } catch (error) {
      expect((error as Error).message).not.toContain(key);
    }
  });
});
