/*
 * Starts the demo photo service inside the test process and checks it over real HTTP, from search
 * answers and pictures to faults, CORS and the request log. Most tests share one service; a hook
 * after each test resets its faults and clears its recorded requests, so a test can switch faults
 * on freely and expect an exact log. Tests that need other options start a service of their own
 * and close it themselves. Requests go through fetch, or through node:http where the header list,
 * the Host or the bare connection error matters.
 */
import { Agent, request } from 'node:http';

import { decode } from 'jpeg-js';

import { readJson, isJsonObject } from '../../src/photos/json-reader';
import { Post } from '../../src/photos/post';
import { fetchPosts, searchUrl } from '../../src/photos/wallpapers-service-search';
import {
  DEFAULT_REQUEST_LOG_LIMIT,
  type FaultPatch,
  type PhotoService,
  startPhotoService,
} from '../server';

const KEY = 'test-key-0123456789';
/**
 * Both headers are required: the authorisation tests leave out or alter one at a time and expect a
 * 401.
 */
const AUTH = { 'Accept-Version': 'v1', Authorization: `Client-ID ${KEY}` };

/**
 * The body is kept as text, so that a test can compare it exactly or parse it, and can also read
 * answers that are not JSON.
 */
interface Answer {
  status: number;
  type: string | null;
  headers: Headers;
  text: string;
}

/**
 * An error status comes back as a normal answer, since fetch rejects only when the exchange itself
 * fails. The headers argument replaces AUTH instead of adding to it, so passing {} sends no key.
 */
async function get(
  service: PhotoService,
  path: string,
  headers: Record<string, string> = AUTH,
): Promise<Answer> {
  const res = await fetch(service.url + path, { headers });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type'), headers: res.headers, text };
}

/**
 * The params go into the address as they are, so the caller encodes them. The status is not looked
 * at: a plain-text refusal would show up as a JSON parse error.
 */
const search = async (service: PhotoService, params: string) =>
  JSON.parse((await get(service, `/search/photos?${params}`)).text);

// Sends through node:http so that header order and spelling are ours (Host first, as it must
// be given by hand with raw headers).
function rawGet(
  service: PhotoService,
  path: string,
  headers: [string, string][],
): Promise<{ status: number; body: Buffer }> {
  // Errors of the request and of the response both reject, so a connection dropped at either stage
  // reaches the caller with its system error code.
  return new Promise((resolve, reject) => {
    // Raw headers are one flat list of names and values: [['Host', h], ['X-Extra', '1']] becomes
    // ['Host', h, 'X-Extra', '1'].
    const req = request(
      service.url + path,
      { headers: [['Host', `127.0.0.1:${service.port}`], ...headers].flat() },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let service: PhotoService;

// No port is asked for, so every address in the tests is built from service.url or service.port.
beforeAll(async () => {
  service = await startPhotoService({ key: KEY });
});
afterAll(() => service.close());
// Runs after a failed test too, so a fault left switched on cannot spoil the next one.
afterEach(() => {
  service.faults.reset();
  service.clearRequests();
});

describe('authorisation', () => {
  test.each([
    ['no headers', {}],
    ['no Accept-Version', { Authorization: `Client-ID ${KEY}` }],
    ['another version', { 'Accept-Version': 'v2', Authorization: `Client-ID ${KEY}` }],
    ['no Authorization', { 'Accept-Version': 'v1' }],
    ['a wrong key', { 'Accept-Version': 'v1', Authorization: 'Client-ID other' }],
    ['another scheme', { 'Accept-Version': 'v1', Authorization: `Bearer ${KEY}` }],
  ])('%s: 401 with the OAuth error', async (_, headers) => {
    const answer = await get(service, '/search/photos?query=Nature', headers);
    expect(answer.status).toBe(401);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // Compared as text and not parsed, so spacing and key order count as well.
    expect(answer.text).toBe('{"errors":["OAuth error: The access token is invalid"]}');
  });

  test('both headers: 200, JSON with the rate-limit headers', async () => {
    const answer = await get(service, '/search/photos?query=Nature');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // Only the form is checked here; exact numbers are tested on a service that is given its own
    // limit.
    expect(answer.headers.get('x-ratelimit-limit')).toMatch(/^\d+$/);
    expect(answer.headers.get('x-ratelimit-remaining')).toMatch(/^\d+$/);
  });
});

describe('search answers', () => {
  test.each([
    ['', 10],
    ['&per_page=5', 5],
    ['&per_page=30', 30],
    ['&per_page=100', 30],
    ['&per_page=abc', 10],
    ['&per_page=0', 10],
  ])('per_page%s gives %i records', async (param, count) => {
    const answer = await search(service, `query=Sea${param}`);
    expect(answer.results).toHaveLength(count);
    expect(answer.total).toBe(120);
    // The count is the page size in force: 100 is capped at 30, while 0 and "abc" fall back to 10.
    // The 120 records then make 24 pages at 5, 12 at 10 and 4 at 30.
    expect(answer.total_pages).toBe(Math.ceil(120 / count));
  });

  test('pages continue one list; past the end they are empty with the same totals', async () => {
    const whole = await search(service, 'query=City&per_page=30');
    const second = await search(service, 'query=City&per_page=10&page=2');
    // Page 2 at 10 a page holds the records at indexes 10 to 19, which a single page of 30 also
    // covers.
    expect(second.results).toEqual(whole.results.slice(10, 20));
    // 120 records at 30 a page fill exactly 4 pages, so page 5 is the first one past the end.
    const past = await search(service, 'query=City&per_page=30&page=5');
    expect(past).toEqual({ total: 120, total_pages: 4, results: [] });
  });

  test('the same query gets the same text; other queries other photos', async () => {
    const first = await get(service, '/search/photos?query=Animal&per_page=30');
    const again = await get(service, '/search/photos?query=Animal&per_page=30');
    expect(again.text).toBe(first.text);
    const ids = (text: string) => JSON.parse(text).results.map((r: { id: string }) => r.id);
    const other = await get(service, '/search/photos?query=animals&per_page=30');
    // The two queries are nearly the same word, yet no id may appear in both answers.
    expect(ids(other.text).filter((id: string) => ids(first.text).includes(id))).toEqual([]);
    // A set drops duplicates, so a size of 30 means that no photo repeats within the page.
    expect(new Set(ids(first.text)).size).toBe(30);
  });

  test('an empty query finds nothing; a missing one is refused', async () => {
    expect(await search(service, 'query=&per_page=30')).toEqual({
      total: 0,
      total_pages: 0,
      results: [],
    });
    const missing = await get(service, '/search/photos?per_page=30');
    expect(missing.status).toBe(400);
    expect(JSON.parse(missing.text)).toEqual({ errors: ['query is missing'] });
  });

  test('recordsPerQuery sets the total', async () => {
    const big = await startPhotoService({ key: KEY, recordsPerQuery: 1000 });
    try {
      // 33 full pages of 30 hold 990 of the 1000 records, which leaves 10 for page 34, the last.
      const answer = await search(big, 'query=Car&per_page=30&page=34');
      expect([answer.total, answer.total_pages, answer.results.length]).toEqual([1000, 34, 10]);
    } finally {
      await big.close();
    }
  });

  test('perPageOverride fills every answer past the cap, whatever per_page asks', async () => {
    const big = await startPhotoService({ key: KEY, recordsPerQuery: 1000, perPageOverride: 1000 });
    try {
      const answer = await search(big, 'query=Car&per_page=100');
      // The override beats both the 100 asked for and the cap of 30, so one page holds all 1000
      // records.
      expect([answer.total, answer.total_pages, answer.results.length]).toEqual([1000, 1, 1000]);
    } finally {
      await big.close();
    }
  });
});

describe('records', () => {
  // Keys in the order the service sends them today.
  const POST_KEYS = [
    'id',
    'slug',
    'alternative_slugs',
    'created_at',
    'updated_at',
    'promoted_at',
    'width',
    'height',
    'color',
    'blur_hash',
    'description',
    'alt_description',
    'breadcrumbs',
    'urls',
    'links',
    'likes',
    'liked_by_user',
    'current_user_collections',
    'sponsorship',
    'topic_submissions',
    'asset_type',
    'user',
  ];
  const USER_KEYS = [
    'id',
    'updated_at',
    'username',
    'name',
    'first_name',
    'last_name',
    'twitter_username',
    'portfolio_url',
    'bio',
    'location',
    'links',
    'profile_image',
    'instagram_username',
    'total_collections',
    'total_likes',
    'total_photos',
    'total_promoted_photos',
    'total_illustrations',
    'total_promoted_illustrations',
    'accepted_tos',
    'for_hire',
    'social',
  ];
  // UTC to the second. Date.prototype.toISOString would not match, because it writes milliseconds
  // before the Z.
  const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

  // The last query has spaces, an ampersand and an accented letter. Without encodeURIComponent the
  // ampersand would end the query parameter early.
  test.each(['Different', 'Nature', 'Car', 'Animal', 'Universe', 'Sea', 'City', 'tea & café'])(
    '%s: records of the current shape, every one decoding as a Post',
    async (query) => {
      const { text } = await get(
        service,
        `/search/photos?query=${encodeURIComponent(query)}&per_page=30`,
      );
      const records = JSON.parse(text).results;
      for (const r of records) {
        // Object.keys gives the names in the order they were parsed and toEqual compares arrays in
        // order, so a moved key fails just as a missing one does.
        expect(Object.keys(r)).toEqual(POST_KEYS);
        expect(Object.keys(r.user)).toEqual(USER_KEYS);
        expect(Object.keys(r.urls)).toEqual([
          'raw',
          'full',
          'regular',
          'small',
          'thumb',
          'small_s3',
        ]);
        expect(Object.keys(r.user.social)).toEqual([
          'instagram_username',
          'portfolio_url',
          'twitter_username',
          'paypal_email',
        ]);
        expect([r.created_at, r.updated_at, r.user.updated_at]).toEqual([
          expect.stringMatching(STAMP),
          expect.stringMatching(STAMP),
          expect.stringMatching(STAMP),
        ]);
        expect(r.asset_type).toBe('photo');
        expect(r.slug.endsWith(`-${r.id}`)).toBe(true);
        expect(r.urls.regular.startsWith(`${service.url}/images/`)).toBe(true);
        // 28 characters are what 4 × 3 components take: one for the size, one for the AC maximum,
        // four for the average colour and two for each of the 11 AC components, 1 + 1 + 4 + 22.
        expect(r.blur_hash).toMatch(/^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]{28}$/);
      }
      // Integers are written as integers, so the app's strict reader accepts them.
      const parsed = readJson(text);
      // The guards narrow the reader's result for TypeScript, and an answer of the wrong shape
      // fails here instead of passing with nothing looped over.
      if (!isJsonObject(parsed) || !Array.isArray(parsed.results)) throw new Error('no results');
      for (const element of parsed.results) {
        if (!isJsonObject(element)) throw new Error('not an object');
        const post = Post.fromJson(element);
        expect(typeof post.likes).toBe('number');
        // The question mark is part of the pattern: the file name must be followed by a query
        // string.
        expect(post.urls.regular).toMatch(/\/regular\.jpg\?/);
        expect(post.urls.raw).toMatch(/\/raw\.jpg\?/);
      }
    },
  );

  test("the app's search client reads a capped first page", async () => {
    const posts = await fetchPosts(searchUrl(service.url, 'Universe'), AUTH);
    // The same page read directly from the service gives the expected values. Comparing in order
    // shows that the client neither drops nor reorders records.
    const { results } = await search(service, 'query=Universe&per_page=30');
    expect(posts.map((p) => [p.urls.raw, p.urls.regular, p.likes])).toEqual(
      results.map((r: { urls: { raw: string; regular: string }; likes: number }) => [
        r.urls.raw,
        r.urls.regular,
        r.likes,
      ]),
    );
    expect(posts).toHaveLength(30);
  });
});

describe('download tracking', () => {
  test('answers a listed photo with its raw address, key required, and counts the call', async () => {
    const [record] = (await search(service, 'query=Sea&per_page=1')).results;
    // The record carries a full address, but get puts service.url in front, so only the path is
    // kept.
    const location = new URL(record.links.download_location).pathname;
    expect(location).toBe(`/photos/${record.id}/download`);
    expect((await get(service, location, { 'Accept-Version': 'v1' })).status).toBe(401);
    // Checked right after the call without a key, to show that a refused call is not counted.
    expect(service.downloads).toEqual([]);
    // The extra query parameter must not keep the photo from being found.
    const answer = await get(service, `${location}?ixid=x`);
    expect([answer.status, answer.type]).toEqual([200, 'application/json; charset=utf-8']);
    expect(JSON.parse(answer.text)).toEqual({ url: record.urls.raw });
    expect(service.downloads).toEqual([record.id]);
    const unknown = await get(service, '/photos/nothing-here/download');
    expect(unknown.status).toBe(404);
    // Still the one id: a 404 for an unknown photo adds nothing to the list.
    expect(service.downloads).toEqual([record.id]);
  });
});

describe('rate limit', () => {
  test('past the limit: 403 text/plain "Rate Limit Exceeded"; 401s do not count', async () => {
    // A service of its own, so that using up the limit does not block the tests that share the
    // other one.
    const limited = await startPhotoService({ key: KEY, limit: 2 });
    try {
      // Sent without a key and so refused with 401. If it counted against the limit of 2, the
      // first call below would report 0 remaining and not 1.
      await get(limited, '/search/photos?query=a', {});
      const seen: [number, string | null, string | null][] = [];
      for (let i = 0; i < 3; i++) {
        // Two calls use up the limit, with 1 and then 0 remaining. The third is refused, and its
        // remaining count stays at 0 instead of going negative.
        const a = await get(limited, '/search/photos?query=a');
        seen.push([
          a.status,
          a.headers.get('x-ratelimit-limit'),
          a.headers.get('x-ratelimit-remaining'),
        ]);
      }
      expect(seen).toEqual([
        [200, '2', '1'],
        [200, '2', '0'],
        [403, '2', '0'],
      ]);
      const refused = await get(limited, '/search/photos?query=a');
      expect([refused.status, refused.type, refused.text]).toEqual([
        403,
        'text/plain',
        'Rate Limit Exceeded',
      ]);
      // Opens the limit again at once, so the test need not wait for the hour to pass.
      limited.resetRateLimit();
      expect((await get(limited, '/search/photos?query=a')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('fault switches', () => {
  const viaHttp = async (patch: FaultPatch) => {
    const res = await fetch(`${service.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(patch),
    });
    // A patch that the service turned down fails here, where the cause is plain, and not later as
    // a fault that never showed.
    expect(res.status).toBe(200);
  };
  // Async only to match viaHttp, so that the tests can await either one the same way.
  const inProcess = async (patch: FaultPatch) => {
    service.faults.set(patch);
  };
  const ways = [
    ['in process', inProcess],
    ['over HTTP', viaHttp],
  ] as const;

  // Each test inside runs twice, once for each way of setting faults, which shows that both reach
  // the same switches.
  describe.each(ways)('%s', (_, setFaults) => {
    test('status: that status with an HTML body, before the key is checked', async () => {
      await setFaults({ status: 500 });
      const answer = await get(service, '/search/photos?query=Sea', {});
      expect(answer.status).toBe(500);
      expect(answer.type).toBe('text/html; charset=utf-8');
      expect(answer.text).toMatch(/^<!DOCTYPE html>/);
    });

    test('contentType: the JSON body under another type', async () => {
      await setFaults({ contentType: 'text/html' });
      const answer = await get(service, '/search/photos?query=Sea');
      expect([answer.status, answer.type]).toEqual([200, 'text/html']);
      expect(JSON.parse(answer.text).results).toHaveLength(10);
    });

    // The second column works out how many bytes should be left: true keeps half the body's bytes,
    // rounded down (1001 would give 500), and a number keeps that many.
    test.each([
      [true, (full: string) => Math.floor(Buffer.byteLength(full) / 2)],
      [25, () => 25],
    ])('truncate %s: a cut JSON body', async (truncate, kept) => {
      // Read before the fault is set. The comparison below relies on the same query giving the
      // same text each time.
      const full = (await get(service, '/search/photos?query=Sea')).text;
      await setFaults({ truncate });
      const cut = await get(service, '/search/photos?query=Sea');
      expect(cut.status).toBe(200);
      // The length announced is that of the cut body, so the client sees a complete answer holding
      // broken JSON and not a connection that ended early.
      expect(cut.headers.get('content-length')).toBe(String(kept(full)));
      expect(full.startsWith(cut.text)).toBe(true);
      expect(() => JSON.parse(cut.text)).toThrow();
    });

    test('reset: the connection is dropped', async () => {
      await setFaults({ reset: true });
      // node:http puts the system error code on the error itself, while fetch would wrap it in a
      // cause. No key is sent, and the connection is dropped all the same.
      await expect(rawGet(service, '/search/photos?query=Sea', [])).rejects.toMatchObject({
        code: 'ECONNRESET',
      });
    });

    test('delays: a slow query is still waiting after a quick one sent later answered', async () => {
      // Delays are keyed by the query's text, so only the search for "slow" waits and "quick" is
      // answered at once.
      await setFaults({ delays: { slow: 1500 } });
      let slowDone = false;
      const slow = get(service, '/search/photos?query=slow').then((a) => {
        slowDone = true;
        return a;
      });
      // Waits until the service has logged the slow request. Without this the quick one might
      // arrive first, and its early answer would prove nothing.
      while (!service.requests.some((r) => r.query.query === 'slow')) {
        await new Promise((r) => setTimeout(r, 5));
      }
      expect((await get(service, '/search/photos?query=quick')).status).toBe(200);
      expect(slowDone).toBe(false);
      expect((await slow).status).toBe(200);
    });

    test('rejectKey: the right key is refused as a wrong one', async () => {
      await setFaults({ rejectKey: true });
      const answer = await get(service, '/search/photos?query=Sea');
      expect([answer.status, answer.type, JSON.parse(answer.text)]).toEqual([
        401,
        'application/json; charset=utf-8',
        { errors: ['OAuth error: The access token is invalid'] },
      ]);
    });

    test('rateLimited: the answer past the limit, on a service without one', async () => {
      await setFaults({ rateLimited: true });
      const answer = await get(service, '/search/photos?query=Sea');
      expect([answer.status, answer.type, answer.text]).toEqual([
        403,
        'text/plain',
        'Rate Limit Exceeded',
      ]);
      expect(answer.headers.get('x-ratelimit-remaining')).toBe('0');
    });

    describe('image faults, on the full-size pictures only', () => {
      // The addresses are taken from a search answer and not built by hand, so the tests ask for
      // pictures just as a client would.
      const urlsOf = async () => (await search(service, 'query=Sea&per_page=1')).results[0].urls;

      test.each([
        [{ imageStatus: 503 }, 503, /^<!DOCTYPE html>/],
        [{ imageBody: '<p>not a picture</p>' }, 200, /^<p>not a picture<\/p>$/],
      ] as const)('%j', async (patch, status, body) => {
        const urls = await urlsOf();
        await setFaults(patch);
        // Both full-size addresses must show the fault; the regular one, fetched after the loop,
        // must still be a JPEG.
        for (const address of [urls.raw, urls.full]) {
          const answer = await fetch(address);
          expect(answer.status).toBe(status);
          expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
          // Good pictures may be cached for a day. A fault's answer must not be, or a client could
          // go on showing it after the switch is off.
          expect(answer.headers.get('cache-control')).toBe('no-store');
          expect(await answer.text()).toMatch(body);
        }
        const regular = await fetch(urls.regular);
        expect([regular.status, regular.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      });

      test('imageReset drops the connection', async () => {
        const raw = new URL((await urlsOf()).raw);
        await setFaults({ imageReset: true });
        await expect(rawGet(service, raw.pathname, [])).rejects.toMatchObject({
          code: 'ECONNRESET',
        });
      });

      test('imageDelayMs: the picture is still waiting after a search sent later answered', async () => {
        const { raw } = await urlsOf();
        await setFaults({ imageDelayMs: 1500 });
        let done = false;
        const slow = fetch(raw).then((a) => {
          done = true;
          return a;
        });
        // The log is searched by path, which leaves out the query string, so the address can be
        // recognised by how it ends.
        while (!service.requests.some((r) => r.path.endsWith('/raw.jpg'))) {
          await new Promise((r) => setTimeout(r, 5));
        }
        expect((await get(service, '/search/photos?query=quick')).status).toBe(200);
        expect(done).toBe(false);
        expect((await slow).headers.get('content-type')).toBe('image/jpeg');
      });
    });

    test('faults leave the pictures alone', async () => {
      const { results } = await search(service, 'query=Sea&per_page=1');
      // Both switches would spoil a search answer. Pictures have image switches of their own, so
      // the thumbnail must still arrive.
      await setFaults({ status: 503, reset: true });
      const picture = await fetch(results[0].urls.thumb);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    });
  });

  test('delayMs and randomDelayMaxMs delay every answer, which still arrives', async () => {
    service.faults.set({ delayMs: 30, randomDelayMaxMs: 30 });
    // Only the arrival is checked; the time taken is not measured.
    expect((await get(service, '/search/photos?query=Sea')).status).toBe(200);
  });

  test('over HTTP: read back, switch one off with null, DELETE resets', async () => {
    await viaHttp({ delayMs: 5, contentType: 'text/plain' });
    // A patch is merged into the faults already set: null removes delayMs, and contentType from
    // the earlier call stays, as the read-back shows.
    await viaHttp({ delayMs: null });
    expect(await (await fetch(`${service.url}/__faults`)).json()).toEqual({
      contentType: 'text/plain',
    });
    expect((await fetch(`${service.url}/__faults`, { method: 'DELETE' })).status).toBe(204);
    expect(service.faults.current).toEqual({});
  });

  test.each([
    ['not JSON', '{status'],
    ['an unknown fault', '{"explode": true}'],
    ['a status out of range', '{"status": 99}'],
    ['a negative delay', '{"delayMs": -1}'],
    ['delays that are not numbers', '{"delays": {"a": "1"}}'],
  ])('POST /__faults with %s: 400, nothing changed', async (_, body) => {
    // A fault is set beforehand so that "nothing changed" differs from "everything reset": a
    // refused patch must leave this value in place.
    service.faults.set({ delayMs: 1 });
    const res = await fetch(`${service.url}/__faults`, { method: 'POST', body });
    expect(res.status).toBe(400);
    expect((await res.json()).errors).toHaveLength(1);
    expect(service.faults.current).toEqual({ delayMs: 1 });
  });

  test('close does not wait for a delayed answer', async () => {
    const slow = await startPhotoService({ key: KEY });
    // A delay of a minute: if close waited for the answer, the test would run far beyond its usual
    // time.
    slow.faults.set({ delayMs: 60_000 });
    const pending = rawGet(slow, '/search/photos?query=a', Object.entries(AUTH));
    // Gives the request time to reach the service, so that close meets an answer still held back.
    await new Promise((r) => setTimeout(r, 50));
    await slow.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('recorded requests', () => {
  test('method, path, decoded query and raw headers in arrival order', async () => {
    // The encoded %26 has to stay inside the value: the query decodes to "a b&c" as one parameter,
    // while url keeps the text as it was sent.
    await rawGet(service, '/search/photos?query=a%20b%26c&per_page=100', [
      ['Accept-Version', 'v1'],
      ['Authorization', `Client-ID ${KEY}`],
      ['X-Extra', '1'],
    ]);
    // Exactly one entry, which relies on the log having been cleared after the test before.
    expect(service.requests).toHaveLength(1);
    const [seen] = service.requests;
    expect(seen).toMatchObject({
      method: 'GET',
      url: '/search/photos?query=a%20b%26c&per_page=100',
      path: '/search/photos',
      query: { query: 'a b&c', per_page: '100' },
    });
    // Host depends on the port and Connection is the HTTP client's own matter, so both are left
    // out before the order is compared.
    expect(seen.headers.filter(([name]) => name !== 'Host' && name !== 'Connection')).toEqual([
      ['Accept-Version', 'v1'],
      ['Authorization', `Client-ID ${KEY}`],
      ['X-Extra', '1'],
    ]);
  });

  test('over HTTP: GET lists them (not the control calls), DELETE clears', async () => {
    await get(service, '/search/photos?query=x');
    // A control call made between the search and the listing, to show that it leaves no entry of
    // its own.
    await fetch(`${service.url}/__faults`);
    const listed = await (await fetch(`${service.url}/__requests`)).json();
    expect(listed.map((r: { url: string }) => r.url)).toEqual(['/search/photos?query=x']);
    expect((await fetch(`${service.url}/__requests`, { method: 'DELETE' })).status).toBe(204);
    expect(service.requests).toEqual([]);
  });
});

/** Sends through node:http with the Host and other headers exactly as given. */
function send(
  service: PhotoService,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // Unlike rawGet, this takes a method and a body and hands back the response headers, whose names
  // node:http gives in lower case.
  return new Promise((resolve, reject) => {
    const req = request(service.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // With no body given, this simply ends the request, so the same call serves GET, DELETE and
    // OPTIONS.
    req.end(body);
  });
}

describe('control endpoints: local programs only', () => {
  // A function, because the port is known only once beforeAll has run, while the tables below are
  // built earlier, when the tests are being collected. Their header entries are functions for the
  // same reason.
  const host = () => `127.0.0.1:${service.port}`;
  // Reads and changes are both covered, and each call is crossed with each header case below: 4 ×
  // 9 refusals and 4 × 4 accepted ones.
  const calls = [
    ['GET /__requests', 'GET', '/__requests', undefined],
    ['GET /__faults', 'GET', '/__faults', undefined],
    ['POST /__faults', 'POST', '/__faults', '{"status":500}'],
    ['DELETE /__requests', 'DELETE', '/__requests', undefined],
  ] as const;
  // The first four cases have a wrong Host. The rest have the right Host and are refused for
  // Origin or Sec-Fetch-Site alone, and a local origin is no exception.
  const refused: [string, () => Record<string, string>][] = [
    [
      'another host name pointed at 127.0.0.1',
      () => ({ Host: `attacker.example:${service.port}` }),
    ],
    ['a loopback name with another port', () => ({ Host: `127.0.0.1:${service.port + 1}` })],
    ['a loopback name without the port', () => ({ Host: 'localhost' })],
    ['the IPv6 loopback it does not listen on', () => ({ Host: `[::1]:${service.port}` })],
    ['a page of another site', () => ({ Host: host(), Origin: 'https://attacker.example' })],
    ['a page of the app itself', () => ({ Host: host(), Origin: 'http://localhost:8081' })],
    ['an opaque origin', () => ({ Host: host(), Origin: 'null' })],
    ['a cross-site fetch without Origin', () => ({ Host: host(), 'Sec-Fetch-Site': 'cross-site' })],
    ['a same-site fetch without Origin', () => ({ Host: host(), 'Sec-Fetch-Site': 'same-site' })],
  ];
  // Host names do not depend on case, so capitals must pass. Browsers send Sec-Fetch-Site: none
  // when the user opens an address directly and no page asked for it.
  const allowed: [string, () => Record<string, string>][] = [
    ['127.0.0.1 with its port', () => ({ Host: host() })],
    ['localhost with its port', () => ({ Host: `localhost:${service.port}` })],
    ['LOCALHOST in capitals', () => ({ Host: `LOCALHOST:${service.port}` })],
    ['an address typed into a browser', () => ({ Host: host(), 'Sec-Fetch-Site': 'none' })],
  ];

  beforeEach(async () => {
    // Leaves one entry with recognisable words in the log. The refusal tests look for them in the
    // answer, then check that the entry is still there.
    await get(service, '/search/photos?query=secret%20words');
  });

  describe.each(calls)('%s', (_, method, path, body) => {
    test.each(refused)(
      'refused for %s: 403, no CORS, nothing read or changed',
      async (__, headers) => {
        const answer = await send(service, method, path, headers(), body);
        expect(answer.status).toBe(403);
        expect(answer.text).not.toContain('secret');
        expect(answer.text).not.toContain(KEY);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        // For the POST call this shows that the status fault in its body was not applied.
        expect(service.faults.current).toEqual({});
        // One entry exactly: the refused DELETE cleared nothing, and the refused call itself was
        // not logged.
        expect(service.requests.map((r) => r.query.query)).toEqual(['secret words']);
      },
    );

    test.each(allowed)('answered for %s, without CORS', async (__, headers) => {
      const answer = await send(service, method, path, headers(), body);
      // POST answers 200 and DELETE 204, so the shared check accepts any status below 300.
      expect(answer.status).toBeLessThan(300);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  test.each([
    ['the app', 'http://localhost:8081'],
    ['another site', 'https://attacker.example'],
  ])('a preflight from %s is refused, with no private-network grant', async (_, origin) => {
    const answer = await send(service, 'OPTIONS', '/__faults', {
      Host: host(),
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Private-Network': 'true',
    });
    // A browser that gets no grant to its preflight does not send the request it was asking about.
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    expect(answer.headers['access-control-allow-private-network']).toBeUndefined();
  });
});

describe("CORS: the API and the pictures, for the app's origin", () => {
  const appOrigins = [
    'http://localhost:8081',
    'http://127.0.0.1:41234',
    'http://[::1]:3000',
    'http://localhost',
    'https://localhost:8443',
  ];
  // Two of these merely begin with a loopback name, so comparing prefixes would let them in. The
  // others are a public name, an address on the local network, an opaque origin and a file page.
  const otherOrigins = [
    'https://attacker.example',
    'http://192.168.1.5:8081',
    'http://localhost.attacker.example',
    'http://127.0.0.1.attacker.example:8081',
    'null',
    'file://',
  ];

  const preflight = (origin: string) =>
    fetch(`${service.url}/search/photos?query=a`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept-version,authorization',
        'Access-Control-Request-Private-Network': 'true',
      },
    });

  test.each(appOrigins)('preflight from %s: the two API headers allowed', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    // The origin is echoed back and not answered with a star, so the answer differs from one
    // origin to the next. Vary tells caches to keep those answers apart.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('vary')).toBe('Origin');
    // Matches only the start of the list, so further allowed headers may follow these two.
    expect(res.headers.get('access-control-allow-headers')).toMatch(
      /^Accept-Version, Authorization\b/,
    );
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
  });

  test.each(otherOrigins)('preflight from %s: refused, no grant of any kind', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
    expect(res.headers.get('access-control-allow-private-network')).toBeNull();
  });

  // Refusals are included because a browser hides an answer without CORS headers from the page:
  // the app would see a failed request and not the 401.
  const answers = [
    ['an answer', '/search/photos?query=a', AUTH],
    ['a refusal', '/search/photos?query=a', {}],
    ['a picture', '/images/nature/abc/thumb.jpg', {}],
  ] as const;

  describe.each(answers)('%s', (_, path, headers) => {
    test.each(appOrigins)('is readable from %s, rate-limit headers included', async (origin) => {
      const answer = await get(service, path, { ...headers, Origin: origin });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('vary')).toBe('Origin');
      // Scripts in a page can read only a short standard set of response headers unless others are
      // named here, and the rate-limit ones are not in that set.
      expect(answer.headers.get('access-control-expose-headers')).toBe(
        'X-Ratelimit-Limit, X-Ratelimit-Remaining',
      );
    });

    // The undefined entry is a request without an Origin header, which gets no CORS headers
    // either.
    test.each([...otherOrigins, undefined])('is not readable from %s', async (origin) => {
      const answer = await get(service, path, origin ? { ...headers, Origin: origin } : headers);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      expect(answer.headers.get('access-control-expose-headers')).toBeNull();
    });
  });
});

describe('the request log is bounded', () => {
  test('past the limit the oldest requests and downloads are dropped, the newest kept', async () => {
    const small = await startPhotoService({ key: KEY, requestLogLimit: 3 });
    try {
      const auth = { headers: AUTH };
      const { results } = await (
        await fetch(`${small.url}/search/photos?query=Sea&per_page=5`, auth)
      ).json();
      for (const record of results) {
        // Sent one at a time, each body read to its end, so that the order of the log is the order
        // of the loop.
        await (await fetch(record.links.download_location, auth)).text();
      }
      for (const q of ['a', 'b', 'c', 'd']) {
        await (await fetch(`${small.url}/search/photos?query=${q}`, auth)).text();
      }
      // The service has had ten requests by now, one search, five downloads and four more
      // searches, and only the last three remain.
      expect(small.requests.map((r) => r.query.query)).toEqual(['b', 'c', 'd']);
      // Downloads are bounded separately: of five ids the two oldest are gone, and the four
      // searches that followed pushed out none of the rest.
      expect(small.downloads).toEqual(results.slice(2).map((r: { id: string }) => r.id));
      const listed = await (await fetch(`${small.url}/__requests`)).json();
      expect(listed).toHaveLength(3);
    } finally {
      await small.close();
    }
  });

  test('by default too', async () => {
    // Keeps up to 8 connections open and reuses them, so that the many requests below do not each
    // open a new one.
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    const hit = () =>
      new Promise<void>((resolve, reject) => {
        // The body is not needed, but it has to be consumed: without resume the end event would
        // not come and the promise would stay pending.
        request(`${service.url}/`, { agent }, (res) => res.resume().on('end', resolve))
          .on('error', reject)
          .end();
      });
    try {
      const total = DEFAULT_REQUEST_LOG_LIMIT + 10;
      // Sent in batches of 100, so the number is rounded up: a limit of 1000 would make total 1010
      // and send 1100. Going further past the limit does no harm, as the log must stop exactly at
      // it.
      for (let sent = 0; sent < total; sent += 100)
        await Promise.all(Array.from({ length: 100 }, hit));
      expect(service.requests).toHaveLength(DEFAULT_REQUEST_LOG_LIMIT);
    } finally {
      // The agent's kept-alive connections would otherwise stay open after the test.
      agent.destroy();
    }
  });

  test.each([0, -1, 1.5])('a limit of %s is refused', async (requestLogLimit) => {
    // The refusal comes from the start call itself, so there is no service to close afterwards.
    await expect(startPhotoService({ key: KEY, requestLogLimit })).rejects.toThrow(
      /requestLogLimit/,
    );
  });
});

describe('pictures', () => {
  const first = async (query: string) =>
    (await search(service, `query=${query}&per_page=1`)).results[0];

  // A null width stands for the record's own. The regular picture is 1080 wide with its height in
  // proportion, so a record of 3000 × 4000 would give 1440; the raw one has the record's full
  // size.
  test.each([
    ['regular', 1080, (w: number, h: number) => Math.round((1080 * h) / w)],
    ['raw', null, (_w: number, h: number) => h],
  ])('%s: a JPEG of the expected size, no key needed, cacheable', async (size, width, height) => {
    const record = await first('Nature');
    const res = await fetch(record.urls[size]);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    // Decoded to learn the real size of the picture, whatever the record says. The decoder throws
    // above 20 megapixels.
    const picture = decode(bytes, { useTArray: true, maxResolutionInMP: 20 });
    expect([picture.width, picture.height]).toEqual([
      width ?? record.width,
      height(record.width, record.height),
    ]);
    expect(record.width * record.height).toBeGreaterThan(3_000_000);
    // Pictures are upright, with a height between 1.25 and 1.5 times the width.
    expect(record.height / record.width).toBeGreaterThanOrEqual(1.25);
    expect(record.height / record.width).toBeLessThanOrEqual(1.5);
  });

  test('painted once, then served from the cache', async () => {
    const { urls } = await first('Different');
    const a = Buffer.from(await (await fetch(urls.small)).arrayBuffer());
    // Read after the first fetch, because that one may have painted the picture. Only a rise
    // during the second fetch would mean it was painted again.
    const painted = service.images.generated;
    const b = Buffer.from(await (await fetch(urls.small)).arrayBuffer());
    expect(service.images.generated).toBe(painted);
    expect(b.equals(a)).toBe(true);
  });

  test('each category has its own palette', async () => {
    const queries = ['Different', 'Nature', 'Car', 'Animal', 'Universe', 'Sea', 'City'];
    const colours = new Set<string>();
    for (const q of queries) colours.add((await first(q)).color);
    // Two categories sharing a colour would leave the set smaller than the list of queries.
    expect(colours.size).toBe(queries.length);
  });

  test.each([
    '/images/nature/abc/huge.jpg',
    '/images/Nature/abc/raw.jpg',
    '/images/nature/a$b/raw.jpg',
    '/images/nature/abc/raw.png',
    '/images/nature/raw.jpg',
  ])('%s: 404', async (path) => {
    // Each path has one part wrong: the size, a capital in the category, a character in the id,
    // the extension, or a segment left out. No key is sent, and the answer is still 404 and not
    // 401.
    expect((await get(service, path, {})).status).toBe(404);
  });
});

describe('listening', () => {
  test('on 127.0.0.1 only', async () => {
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
    // Another loopback address reaches a wildcard listener, not one bound to 127.0.0.1.
    const elsewhere = `http://127.0.0.2:${service.port}/`;
    // Node's fetch rejects with a general error and puts the system's own in its cause, so the
    // code is looked for there.
    await expect(fetch(elsewhere)).rejects.toMatchObject({
      cause: expect.objectContaining({ code: 'ECONNREFUSED' }),
    });
    // The cast gets a host that the type does not admit past the compiler, so that the check made
    // at run time is the one tested.
    await expect(startPhotoService({ key: KEY, host: '0.0.0.0' as never })).rejects.toThrow(
      /127\.0\.0\.1 only/,
    );
  });
});
