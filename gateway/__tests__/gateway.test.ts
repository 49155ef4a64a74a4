// The gateway on 127.0.0.1 in front of the demo photo service (and of faulty upstreams of
// our own), driven over HTTP as the app and a CDN would drive it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPhotoService, type PhotoService } from '../../demo-service/server';
import { generateAccessKey } from '../../scripts/access-key';
import type { GatewayOptions } from '../gateway';
import { startServer, type RunningServer } from '../server';
import { readGatewaySettings } from '../settings';

/**
 * One demo service and one site directory are shared by the whole suite, while gateways are
 * started per test. What a test sets on the service, such as faults, logged requests or a spent
 * rate limit, would therefore carry over into the next test unless it is undone.
 */
let service: PhotoService;
let dist: string;
/**
 * Each server that startGateway starts is added at the end, so the last entry is the newest
 * gateway. The store test relies on that order to read the right gateway's stats.
 */
const running: RunningServer[] = [];

beforeAll(async () => {
  service = await startPhotoService({ port: 0, key: generateAccessKey() });
  dist = await mkdtemp(path.join(tmpdir(), 'gateway-site-'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><style>body{}</style><p>app');
});

afterAll(async () => {
  await service.close();
  await rm(dist, { recursive: true, force: true });
});

// splice(0) empties the list while handing over its servers, so no server is closed a second time
// after a later test. The service is put back to normal here because the tests check exact request
// counts, which leftovers would upset.
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
  service.faults.reset();
  service.clearRequests();
  service.resetRateLimit();
});

/** A clock the test moves by hand, for ages and windows. */
function handClock(start = Date.now()) {
  // Time stands still until advance is called, which takes seconds and adds milliseconds:
  // advance(3610) moves now() on by 3,610,000. Nothing real is waited for, so timeouts and
  // upstream delays are not affected by this clock.
  let at = start;
  return { now: () => at, advance: (seconds: number) => (at += seconds * 1000) };
}

/**
 * The per-client limits are set to 10000 a minute so that they stay out of the way of tests about
 * something else. env is spread last, so a test can lower a limit or replace any other default.
 * The default upstream is read at each call, when beforeAll has already set the service.
 */
async function startGateway(
  env: Record<string, string> = {},
  gatewayOptions: Omit<GatewayOptions, 'settings' | 'clientAddress'> = {},
  upstream = service.url,
): Promise<string> {
  const settings = readGatewaySettings({
    UNSPLASH_ACCESS_KEY: service.key,
    UNSPLASH_API_URL: upstream,
    GATEWAY_CLIENT_REQUESTS_PER_MINUTE: '10000',
    GATEWAY_CLIENT_UPSTREAM_PER_MINUTE: '10000',
    ...env,
  });
  // Port 0 lets the system pick a free port, so several gateways can run in one test. The returned
  // address is the only way to learn which port it was.
  const server = await startServer({ root: dist, settings, port: 0, gatewayOptions });
  running.push(server);
  return server.url;
}

/**
 * A function rather than a value, because the log grows and is cleared during a test. Counting
 * these entries is how the tests tell an answer from the store from one that cost an upstream
 * call.
 */
const searches = () => service.requests.filter((r) => r.path === '/search/photos');

/**
 * Reads the body to its end before returning, so when this resolves the whole answer has arrived.
 * The body of the returned response is then used up: callers must take text and not read the
 * response again.
 */
async function get(url: string, init: RequestInit = {}) {
  const response = await fetch(url, init);
  return { response, text: await response.text() };
}

describe('what the gateway refuses', () => {
  // Each row breaks one rule and is otherwise in order, so its status can be put down to that
  // rule. Limits are tested one step past the edge: 101 letters, per_page 101 and 0, page 1001 and
  // 0. The value 1e2 matters because Number('1e2') is 100, which is in range, so a plain number
  // conversion would let it through.
  test.each([
    ['a POST to the search', 'POST', '/api/search/photos?query=cat', 405],
    ['a DELETE to the search', 'DELETE', '/api/search/photos?query=cat', 405],
    ['a POST to the tracking', 'POST', '/api/photos/abc/download', 405],
    [
      'a HEAD to the tracking, which would count a download',
      'HEAD',
      '/api/photos/abc/download',
      405,
    ],
    ['a search without a query', 'GET', '/api/search/photos?per_page=100', 400],
    ['an overlong query', 'GET', `/api/search/photos?query=${'a'.repeat(101)}`, 400],
    ['per_page over 100', 'GET', '/api/search/photos?query=cat&per_page=101', 400],
    ['per_page 0', 'GET', '/api/search/photos?query=cat&per_page=0', 400],
    ['a per_page that is no number', 'GET', '/api/search/photos?query=cat&per_page=1e2', 400],
    ['page 0', 'GET', '/api/search/photos?query=cat&page=0', 400],
    ['a page past the range', 'GET', '/api/search/photos?query=cat&page=1001', 400],
    ['a negative page', 'GET', '/api/search/photos?query=cat&page=-1', 400],
    ['a photo id outside the id alphabet', 'GET', '/api/photos/a.b/download', 404],
    ['an encoded slash in the id', 'GET', '/api/photos/a%2Fb/download', 404],
    ['a malformed ixid', 'GET', '/api/photos/abc/download?ixid=a%20b', 400],
    ['another endpoint of the service', 'GET', '/api/photos/abc', 404],
    ['the users search', 'GET', '/api/search/users?query=cat', 404],
    ['a path beneath the search', 'GET', '/api/search/photos/more?query=cat', 404],
    ['the gateway root', 'GET', '/api', 404],
    ['an absolute address in the path', 'GET', '/api/http://example.com/', 404],
  ])('%s: %s %s is a %i and reaches no upstream', async (_name, method, target, status) => {
    const base = await startGateway();
    const { response, text } = await get(base + target, { method });
    expect(response.status).toBe(status);
    // An answer to HEAD carries no body, so there is nothing to parse there. The other refusals
    // share one shape, an errors list holding one string.
    if (method !== 'HEAD') expect(JSON.parse(text)).toEqual({ errors: [expect.any(String)] });
    expect(response.headers.get('cache-control')).toBe('no-store');
    // The log was cleared after the previous test, so an empty list shows that this request was
    // turned away before any upstream call.
    expect(service.requests).toEqual([]);
  });

  // HEAD is allowed for the search but not for the tracking, where each request that gets through
  // counts as a download.
  test('the 405 answers say which method is allowed', async () => {
    const base = await startGateway();
    const search = await fetch(`${base}/api/search/photos?query=cat`, { method: 'POST' });
    const tracking = await fetch(`${base}/api/photos/abc/download`, { method: 'PUT' });
    expect([search.headers.get('allow'), tracking.headers.get('allow')]).toEqual([
      'GET, HEAD',
      'GET',
    ]);
  });
});

describe('what reaches the service', () => {
  test('the search keeps query, per_page and page, drops the rest, and adds the key', async () => {
    const base = await startGateway();
    const { response } = await get(
      `${base}/api/search/photos?query=red%20car&per_page=100&page=2&client_id=x&order_by=latest`,
      { headers: { Authorization: 'Client-ID not-ours', Cookie: 'session=1' } },
    );
    expect(response.status).toBe(200);
    const [sent] = searches();
    // The whole address is compared, so an extra parameter would fail as surely as a missing one.
    // client_id and order_by are gone, and the space is still written %20, not +.
    expect(sent.url).toBe('/search/photos?query=red%20car&per_page=100&page=2');
    const names = sent.headers.map(([name]) => name.toLowerCase());
    expect(names).not.toContain('cookie');
    // Headers are logged as name and value pairs, so a repeated header would show up as a further
    // pair. Exactly two pairs means the client's own Authorization was replaced, not sent along
    // beside the gateway's. The comparison also fixes their order.
    expect(sent.headers.filter(([name]) => /^(authorization|accept-version)$/i.test(name))).toEqual(
      [
        ['Accept-Version', 'v1'],
        ['Authorization', `Client-ID ${service.key}`],
      ],
    );
  });

  // Leaving out page=1 gives the first page a single form, so asking with and without it leads to
  // the same upstream address.
  test('the first page is asked for without a page key, as the app asks', async () => {
    const base = await startGateway();
    await get(`${base}/api/search/photos?query=Nature&per_page=100&page=1`);
    expect(searches().map((r) => r.url)).toEqual(['/search/photos?query=Nature&per_page=100']);
  });

  test('the key never reaches a client: not in answers, errors or passed-on failures', async () => {
    const base = await startGateway();
    const seen: string[] = [];
    // Keeps both the body and the headers of each answer, since the key could leak through either.
    const record = async (target: string) => {
      const { response, text } = await get(base + target);
      seen.push(text, JSON.stringify([...response.headers]));
    };
    await record('/api/search/photos?query=cat&per_page=100');
    await record('/api/photos/nope/download');
    // The faults take the gateway through a rejected key and then a plain 500. The two requests
    // after that are refused by the gateway itself, so its own error texts are searched as well.
    service.faults.set({ rejectKey: true });
    await record('/api/search/photos?query=dog');
    service.faults.set({ rejectKey: null, status: 500 });
    await record('/api/search/photos?query=owl');
    await record('/api/search/photos');
    await record('/api/anything');
    expect(seen.join('\n')).not.toContain(service.key);
    // Shows that the service's answer to the rejected key really was passed on. Without this, the
    // check above could pass merely because no upstream error text had been recorded.
    expect(seen.join('\n')).toContain('OAuth error');
  });

  test('only the headers a client needs are passed on', async () => {
    const base = await startGateway();
    const { response } = await get(`${base}/api/search/photos?query=cat&per_page=30`);
    expect(response.headers.get('x-ratelimit-remaining')).toMatch(/^\d+$/);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  // fetch follows redirects unless told otherwise. The second server counts whatever arrives at
  // the redirect's target, and the count must stay 0 for the search and the tracking alike, with
  // both reported to the client as a 502.
  test('a redirect is not followed, so the key goes nowhere else', async () => {
    let elsewhere = 0;
    const thief = await listen((_req, res) => {
      elsewhere++;
      res.end('{}');
    });
    const redirecting = await listen((_req, res) => {
      res.writeHead(302, { Location: `${thief.url}/search/photos?query=cat` }).end();
    });
    try {
      const base = await startGateway({}, {}, redirecting.url);
      const search = await fetch(`${base}/api/search/photos?query=cat`);
      const tracking = await fetch(`${base}/api/photos/abc/download`);
      expect([search.status, tracking.status]).toEqual([502, 502]);
      expect(elsewhere).toBe(0);
    } finally {
      // These servers are not in the running list, so afterEach does not close them; the finally
      // block does it even when an expectation fails.
      await Promise.all([thief.close(), redirecting.close()]);
    }
  });
});

/** A server of our own on 127.0.0.1, for upstreams the demo service cannot play. */
async function listen(handler: Parameters<typeof createServer>[1]) {
  const server: Server = createServer(handler);
  // The port is known only once the server is listening; before that, address() returns null and
  // reading the port would throw.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections to end. An upstream that stalls on purpose
        // never ends its answer, so its connections are cut first or the close would hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('one answer for everyone', () => {
  test('an answer is shared between clients and marked for shared caches', async () => {
    // With one proxy hop set, the forwarded address tells clients apart, so the two requests below
    // count as different clients. Without it both would be the same client and the sharing between
    // clients would go untested.
    const base = await startGateway({ GATEWAY_PROXY_HOPS: '1' });
    const target = `${base}/api/search/photos?query=Sea&per_page=100`;
    const first = await get(target, { headers: { 'X-Forwarded-For': '10.0.0.1' } });
    const second = await get(target, { headers: { 'X-Forwarded-For': '10.0.0.2' } });
    expect(searches()).toHaveLength(1);
    expect(second.text).toBe(first.text);
    expect([first.response.headers.get('x-cache'), second.response.headers.get('x-cache')]).toEqual(
      ['miss', 'hit'],
    );
    expect(second.response.headers.get('cache-control')).toBe(
      'public, max-age=300, s-maxage=3600, stale-while-revalidate=86400',
    );
    expect(second.response.headers.get('age')).toMatch(/^\d+$/);
  });

  // Six requests, four stored answers. The first four differ in query, letter case, per_page or
  // page; 'Sea' and 'sea' are kept apart. The fifth only adds page=1, and the sixth reorders the
  // parameters and adds an unknown one, so both come down to the first request and are served from
  // the store.
  test('answers are kept per query, per_page and page', async () => {
    const base = await startGateway();
    for (const target of [
      'query=Sea&per_page=100',
      'query=sea&per_page=100',
      'query=Sea&per_page=30',
      'query=Sea&per_page=100&page=2',
      'query=Sea&per_page=100&page=1',
      'query=Sea&page=1&per_page=100&extra=1',
    ]) {
      await get(`${base}/api/search/photos?${target}`);
    }
    expect(searches()).toHaveLength(4);
  });

  test('identical requests arriving together make one upstream call', async () => {
    const base = await startGateway();
    // The delay holds the first upstream call open long enough for the other seven requests to
    // arrive while it is under way. With a fast answer they could be served from the store, and
    // merging would not be tested.
    service.faults.set({ delayMs: 300 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => get(`${base}/api/search/photos?query=City&per_page=100`)),
    );
    expect(searches()).toHaveLength(1);
    expect(new Set(answers.map((a) => a.response.status))).toEqual(new Set([200]));
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
  });

  // The first two requests overlap during the delay, which would expose merging; the third comes
  // after they have finished, which would expose storing. Three logged downloads rule out both.
  test('each tracked download is its own upstream call, never kept or merged', async () => {
    const base = await startGateway();
    const { text } = await get(`${base}/api/search/photos?query=Car&per_page=30`);
    const id = (JSON.parse(text) as { results: { id: string }[] }).results[0].id;
    service.faults.set({ delayMs: 200 });
    const target = `${base}/api/photos/${id}/download?ixid=M3wabc&ixlib=rb-4.0.3`;
    const answers = [...(await Promise.all([get(target), get(target)])), await get(target)];
    expect(answers.map((a) => a.response.status)).toEqual([200, 200, 200]);
    expect(answers.map((a) => a.response.headers.get('cache-control'))).toEqual(
      Array(3).fill('no-store'),
    );
    expect(service.downloads).toEqual([id, id, id]);
    const tracked = service.requests.filter((r) => r.path.endsWith('/download'));
    // The set folds three identical addresses into one, so this checks their form and not their
    // number. ixid is passed on, while ixlib is dropped.
    expect(new Set(tracked.map((r) => r.url))).toEqual(
      new Set([`/photos/${id}/download?ixid=M3wabc`]),
    );
  });

  // The last column is what the client sees. Error statuses from the service keep their number,
  // while an answer that is unusable or cut off becomes a 502.
  test.each([
    ['a 500', { status: 500 }, 500],
    ['a 401 for the key', { rejectKey: true }, 401],
    ['a body typed as HTML', { contentType: 'text/html' }, 502],
    ['a cut JSON body', { truncate: true }, 502],
    ['a reset connection', { reset: true }, 502],
  ] as const)('a failure is never kept: %s', async (_name, fault, status) => {
    const base = await startGateway();
    const target = `${base}/api/search/photos?query=Animal&per_page=100`;
    service.faults.set(fault);
    const failed = await get(target);
    expect(failed.response.status).toBe(status);
    expect(failed.response.headers.get('cache-control')).toBe('no-store');
    service.faults.reset();
    const next = await get(target);
    // A 'miss' on the same address shows that nothing was stored from the failure. The count of
    // two also shows that the failed call was not repeated behind the client's back.
    expect([next.response.status, next.response.headers.get('x-cache')]).toEqual([200, 'miss']);
    expect(searches()).toHaveLength(2);
  });

  test('a failure shared by merged requests is not kept either', async () => {
    const base = await startGateway();
    service.faults.set({ delayMs: 200, status: 503 });
    const target = `${base}/api/search/photos?query=Universe`;
    const answers = await Promise.all([get(target), get(target), get(target)]);
    expect(answers.map((a) => a.response.status)).toEqual([503, 503, 503]);
    service.faults.reset();
    expect((await get(target)).response.status).toBe(200);
    // Two calls in all: one failure shared by three clients, then one fresh call. Four would mean
    // the requests had not been merged.
    expect(searches()).toHaveLength(2);
  });

  test('a service that does not answer in time is a 504, not kept', async () => {
    const base = await startGateway({}, { upstreamTimeoutMs: 200 });
    service.faults.set({ delayMs: 1000 });
    const target = `${base}/api/search/photos?query=Different`;
    expect((await get(target)).response.status).toBe(504);
    service.faults.reset();
    expect((await get(target)).response.status).toBe(200);
  });

  // The headers arrive at once here, so a time limit that stopped counting at the headers would
  // leave the client waiting forever. The limit has to cover reading the body too.
  test('a service that sends its headers and then stalls is a 504 too', async () => {
    const stalling = await listen((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"results":[');
    });
    try {
      const base = await startGateway({}, { upstreamTimeoutMs: 300 }, stalling.url);
      expect((await get(`${base}/api/search/photos?query=Sea`)).response.status).toBe(504);
      expect((await get(`${base}/api/photos/abc/download`)).response.status).toBe(504);
    } finally {
      await stalling.close();
    }
  });

  test('a stale answer is served at once and refreshed behind it', async () => {
    const clock = handClock();
    const base = await startGateway({}, { now: clock.now });
    const target = `${base}/api/search/photos?query=Sea&per_page=100`;
    await get(target);
    // Kept answers are fresh for 3600 seconds and may be served stale for 86,400 more. At an age
    // of 3610 seconds the answer is just past fresh, so it is still served while a new one is
    // fetched.
    clock.advance(3600 + 10);
    const stale = await get(target);
    expect(stale.response.headers.get('x-cache')).toBe('stale');
    // The refresh runs after the stale answer has been sent, so the test must wait for its
    // upstream call before it can expect a hit.
    await waitFor(() => searches().length === 2);
    expect((await get(target)).response.headers.get('x-cache')).toBe('hit');
    // 90,010 seconds is past the fresh and stale periods together, so the refreshed answer can no
    // longer be served and the client waits for a new one.
    clock.advance(3600 + 86_400 + 10);
    expect((await get(target)).response.headers.get('x-cache')).toBe('miss');
    expect(searches()).toHaveLength(3);
  });

  test('the store holds no more bytes than its cap, dropping the least recently used', async () => {
    // The cap holds three answers of this size, not four.
    const probe = await startGateway();
    await get(`${probe}/api/search/photos?query=a0&per_page=10`);
    // The size is measured, not assumed, by storing one answer in a gateway of its own. If it came
    // to 1000 bytes, the cap would be 3500: three answers take 3000 and fit, a fourth would make
    // 4000.
    const oneAnswer = running[running.length - 1].gateway.stats().cacheBytes;
    const settingsCap = Math.floor(3.5 * oneAnswer);
    const base = await startGateway({ GATEWAY_CACHE_MAX_BYTES: String(settingsCap) });
    const ask = (q: string) => get(`${base}/api/search/photos?query=${q}&per_page=10`);
    for (const q of ['a1', 'a2', 'a3']) await ask(q);
    await ask('a1'); // a1 used last: a2 is now the oldest
    // After a1 is used again the order from oldest is a2, a3, a1. Storing a4 drops a2 and storing
    // a5 drops a3, which leaves a1, a4 and a5.
    for (const q of ['a4', 'a5']) await ask(q);
    service.clearRequests();
    const states = [];
    // Asking changes the store, so a1 must come first. It is the oldest entry by now, and a miss
    // on a2 before it would push it out.
    for (const q of ['a1', 'a2', 'a3']) states.push((await ask(q)).response.headers.get('x-cache'));
    expect(states).toEqual(['hit', 'miss', 'miss']);
    const server = running[running.length - 1];
    expect(server.gateway.stats().cacheBytes).toBeLessThanOrEqual(settingsCap);
  });

  test('answers are compressed for clients that take gzip', async () => {
    const base = await startGateway();
    const response = await fetch(`${base}/api/search/photos?query=Sea&per_page=30`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect((await response.json()) as object).toHaveProperty('results');
  });
});

/**
 * Polls in real time, apart from any hand clock. The condition is tested before the deadline, so
 * one that already holds returns at once, and one that never holds fails with an error instead of
 * hanging the test.
 */
async function waitFor(probe: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the budget, kept', () => {
  test('once the service reports nothing remaining, kept answers are served and others wait', async () => {
    // A service of its own with a budget of two calls, so spending it leaves the shared one alone.
    // It takes the same key because startGateway always hands the gateway the shared service's
    // key.
    const limited = await startPhotoService({ port: 0, key: service.key, limit: 2 });
    try {
      const clock = handClock();
      const base = await startGateway(
        { GATEWAY_S_MAXAGE: '60', GATEWAY_STALE_WHILE_REVALIDATE: '60' },
        { now: clock.now },
        limited.url,
      );
      const ask = (q: string) => get(`${base}/api/search/photos?query=${q}&per_page=100`);
      const calls = () => limited.requests.filter((r) => r.path === '/search/photos').length;
      expect((await ask('one')).response.status).toBe(200);
      const spending = await ask('two');
      expect([
        spending.response.status,
        spending.response.headers.get('x-ratelimit-remaining'),
      ]).toEqual([200, '0']);

      const refused = await ask('three');
      expect(refused.response.status).toBe(429);
      // The wait is close to a whole hour, as the hand clock has not moved since the budget was
      // spent.
      expect(Number(refused.response.headers.get('retry-after'))).toBeGreaterThan(3000);
      // Fresh and stale periods are 60 seconds each here, so at 600 seconds the answer is well
      // past the 120 at which it would normally be dropped.
      clock.advance(600); // past every age: still served while the budget is spent
      const kept = await ask('one');
      expect([kept.response.status, kept.response.headers.get('x-cache')]).toEqual([200, 'stale']);
      expect(calls()).toBe(2);

      // One window after the first call the budget can have returned.
      limited.resetRateLimit();
      // The service does not run on the hand clock, so both sides have to move: its count is reset
      // directly, and the gateway's time is advanced past the hour.
      clock.advance(3600);
      expect((await ask('three')).response.status).toBe(200);
      expect(calls()).toBe(3);
    } finally {
      await limited.close();
    }
  });

  test('a 403 for the spent budget becomes a 429, and the next search waits without a call', async () => {
    const base = await startGateway();
    service.faults.set({ rateLimited: true });
    const first = await get(`${base}/api/search/photos?query=Nature`);
    expect([first.response.status, first.response.headers.get('retry-after')]).toEqual([
      429,
      expect.stringMatching(/^\d+$/),
    ]);
    service.faults.reset();
    // The fault is already gone and the service would answer, so this 429 can only come from the
    // gateway remembering the spent budget. The single logged search confirms it.
    expect((await get(`${base}/api/search/photos?query=City`)).response.status).toBe(429);
    expect(searches()).toHaveLength(1);
  });

  // The counterpart of the test above: only a 403 about the rate limit may stop later searches.
  // Taking every 403 for a spent budget would turn the second answer into a 429.
  test('a 403 that is not about the budget is passed on and spends nothing', async () => {
    const base = await startGateway();
    service.faults.set({ status: 403 });
    expect((await get(`${base}/api/search/photos?query=Nature`)).response.status).toBe(403);
    service.faults.reset();
    expect((await get(`${base}/api/search/photos?query=Nature`)).response.status).toBe(200);
  });
});

describe('the per-client limit', () => {
  test('one client past its requests a minute is told to wait; another is not', async () => {
    const base = await startGateway({
      GATEWAY_PROXY_HOPS: '1',
      GATEWAY_CLIENT_REQUESTS_PER_MINUTE: '5',
    });
    const ask = (client: string) =>
      get(`${base}/api/search/photos?query=Sea`, { headers: { 'X-Forwarded-For': client } });
    const statuses = [];
    // The same search is repeated, so after the first request the answers can come from the store.
    // They still count towards the limit: five pass and the sixth is refused.
    for (let i = 0; i < 6; i++) statuses.push((await ask('10.0.0.1')).response.status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await ask('10.0.0.1');
    expect(Number(limited.response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect((await ask('10.0.0.2')).response.status).toBe(200);
  });

  test('new searches are limited apart from answers already kept', async () => {
    const base = await startGateway({ GATEWAY_CLIENT_UPSTREAM_PER_MINUTE: '3' });
    const ask = (q: string) => get(`${base}/api/search/photos?query=${q}`);
    const statuses = [];
    for (const q of ['a', 'b', 'c', 'd']) statuses.push((await ask(q)).response.status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The allowance of three upstream calls is used up, but 'a' is already kept and needs none, so
    // it is still answered and the call count stays at three.
    expect((await ask('a')).response.status).toBe(200);
    expect(searches()).toHaveLength(3);
  });

  // All three requests come over the loopback connection, whatever their header says. Were the
  // header believed, each would be a new client and the third would not get its 429.
  test('without a proxy setting, a forwarded-for header does not make a new client', async () => {
    const base = await startGateway({ GATEWAY_CLIENT_REQUESTS_PER_MINUTE: '2' });
    const statuses = [];
    for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      const { response } = await get(`${base}/api/search/photos?query=Sea`, {
        headers: { 'X-Forwarded-For': client },
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  test('behind one proxy, only the address it appended counts, not what the client claims', async () => {
    const base = await startGateway({
      GATEWAY_PROXY_HOPS: '1',
      GATEWAY_CLIENT_REQUESTS_PER_MINUTE: '2',
    });
    const statuses = [];
    for (const claim of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) {
      const { response } = await get(`${base}/api/search/photos?query=Sea`, {
        headers: { 'X-Forwarded-For': `${claim}, 10.0.0.9` },
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});
