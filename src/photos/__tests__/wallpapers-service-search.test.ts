/*
 * Runs the search client against a real HTTP server on the loopback address and checks both what
 * it sends and what it makes of the answer. Each test sets handler to choose the reply and reads
 * arrived to see the requests; both are shared by the whole file and reset before each test. The
 * server address and key are put in the environment once, before the first call. Failures go
 * through failureOf, which also checks that the key stays out of anything a log could show.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { isJsonMediaType } from '../search-answer';
import { SearchError } from '../search-error';
import {
  encodeQueryValue,
  fetchPosts,
  SearchAbortedError,
  searchUrl,
  WallpapersServiceSearch,
} from '../wallpapers-service-search';

const KEY = 'Zq3TEST0key0for0the0loopback0server0only0x1';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * The server looks this variable up on each request, so a test can assign a new handler without
 * restarting the server.
 */
let handler: Handler;
const arrived: IncomingMessage[] = [];
let server: Server;

const record = JSON.parse(
  readFileSync(join(__dirname, 'fixtures', 'search-answer-2024-shape.json'), 'utf8'),
).results[0];
/**
 * Gives each copy its index as id and likes, so a test can tell whether order was kept. The nested
 * objects are shared between the copies, so a test that alters one must replace it, not edit it in
 * place.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...record, id: `p${i}`, likes: i }));

function send(status: number, contentType: string | null, body: string | Buffer): Handler {
  return (_req, res) => {
    // With null the header is left out altogether, which is a different case from an empty content
    // type.
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.writeHead(status).end(body);
  };
}
const json = (value: unknown) => send(200, 'application/json', JSON.stringify(value));

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the handler runs, so a request counts as arrived even if its handler never
    // finishes the response.
    arrived.push(req);
    handler(req, res);
  });
  // Port 0 asks the system for a free port, which is why the address can only be put together
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read by the client on its first call, so set before any.
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_UNSPLASH_ACCESS_KEY = KEY;
});

afterAll(async () => {
  // close waits for open connections, and those kept alive by fetch could hold it up, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place because the server callback pushes to this same array.
  arrived.length = 0;
  handler = json({ total: 0, results: [] });
});

async function failureOf(call: Promise<unknown>): Promise<SearchError> {
  // Both callbacks go to one then call, so the error thrown on success is not caught by the second
  // one and leaves failureOf as a rejection.
  const error = await call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SearchError);
  const search = error as SearchError;
  // Neither the key nor the header leaks into what a log would show.
  for (const shown of [search.message, String(search), search.stack ?? '']) {
    expect(shown).not.toContain(KEY);
    expect(shown).not.toContain('Client-ID');
  }
  return search;
}

describe('the request', () => {
  test.each([
    ['Different', 'Different'],
    ['two words', 'two%20words'],
    ['a&per_page=1#x+y', 'a%26per_page%3D1%23x%2By'],
    ["!'()*", '%21%27%28%29%2A'],
    ["&=#+!'()* ", '%26%3D%23%2B%21%27%28%29%2A%20'],
    ['', ''],
    ['café', 'caf%C3%A9'],
    ['A-z_0.9~', 'A-z_0.9~'],
    ['🌊/?%', '%F0%9F%8C%8A%2F%3F%25'],
  ])('query %j arrives as one value, encoded %s', async (query, encoded) => {
    await WallpapersServiceSearch.getDio(query);
    expect(arrived.map((r) => r.method)).toEqual(['GET']);
    const { url } = arrived[0];
    // Checks the address as sent, before any decoding. For a&per_page=1#x+y an unescaped & would
    // add a second per_page, # would cut off the rest and + would be read back as a space.
    expect(url).toBe(`/search/photos?query=${encoded}&per_page=100`);
    const params = new URL(url!, 'http://x').searchParams;
    // Spreading the params lists each pair, so an extra or repeated key would show up as well as a
    // changed value.
    expect([...params]).toEqual([
      ['query', query],
      ['per_page', '100'],
    ]);
  });

  test('a lone surrogate is sent as U+FFFD rather than refused', () => {
    // encodeURIComponent throws a URIError on half a surrogate pair, so the halves must be
    // replaced before encoding. EF BF BD is U+FFFD in UTF-8.
    expect(encodeQueryValue('a\ud800b\udc00')).toBe('a%EF%BF%BDb%EF%BF%BD');
  });

  test('the address keeps a base path', () => {
    expect(searchUrl('http://127.0.0.1:9/api', 'x y')).toBe(
      'http://127.0.0.1:9/api/search/photos?query=x%20y&per_page=100',
    );
  });

  test('two calls each send the two headers in order, from one table built once', async () => {
    // spyOn still calls the real fetch, so the requests reach the server while their arguments are
    // recorded.
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await WallpapersServiceSearch.getDio('a');
      await WallpapersServiceSearch.getDio('b');
      const tables = spy.mock.calls.map(([, init]) => init?.headers);
      // toBe compares identity, so two equal tables built separately would fail. Because one
      // object serves every call, it must also be frozen.
      expect(tables[0]).toBe(tables[1]);
      expect(tables[0]).toBe(WallpapersServiceSearch.headers);
      expect(Object.isFrozen(tables[0])).toBe(true);
    } finally {
      spy.mockRestore();
    }
    // What fetch adds by itself is not ours; everything else is exactly the table, in order.
    const fetchOwn = ['host', 'connection', 'accept', 'accept-language', 'sec-fetch-mode'];
    const own = new Set([...fetchOwn, 'user-agent', 'accept-encoding']);
    for (const req of arrived) {
      const pairs: [string, string][] = [];
      // rawHeaders is a flat list of alternating names and values in the order and case received,
      // hence the step of two. The parsed headers object would lower-case the names.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      expect(pairs.filter(([name]) => !own.has(name.toLowerCase()))).toEqual([
        ['Accept-Version', 'v1'],
        ['Authorization', `Client-ID ${KEY}`],
      ]);
    }
  });
});

describe('the answer', () => {
  test('30 records arrive as 30 Posts in their order', async () => {
    handler = json({ total: 30, total_pages: 1, results: records(30) });
    const posts = await WallpapersServiceSearch.getDio('x');
    // likes equals the index, so this one comparison covers both the count and the order.
    expect(posts.map((p) => p.likes)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(posts[0].urls.regular).toBe(record.urls.regular);
  });

  test('an empty "results" beside other members, with a charset, is an empty list', async () => {
    handler = send(
      200,
      'application/json; charset=utf-8',
      '{"total":0,"total_pages":0,"results":[],"meta":{"x":1.5}}',
    );
    await expect(WallpapersServiceSearch.getDio('x')).resolves.toEqual([]);
  });

  test('the body is read as UTF-8, malformed bytes replaced', async () => {
    const body = JSON.stringify({
      results: [{ ...record, urls: { raw: 'café-MARK', regular: 'ok' } }],
    });
    // MARK shows where to cut the serialised body, so that a byte no JSON text could carry can be
    // put between the halves. 0xff never occurs in valid UTF-8 and must arrive as one U+FFFD, with
    // the é before it intact.
    const [before, after] = body.split('MARK');
    handler = send(
      200,
      'text/json',
      Buffer.concat([Buffer.from(before), Buffer.from([0xff]), Buffer.from(after)]),
    );
    const [post] = await WallpapersServiceSearch.getDio('x');
    expect(post.urls.raw).toBe('café-\ufffd');
  });

  test('a redirect is followed', async () => {
    handler = (req, res) => {
      // Only the first address redirects; /moved gets the real answer, so the request does not
      // loop.
      if (req.url!.startsWith('/search')) res.writeHead(302, { Location: '/moved' }).end();
      else json({ results: records(2) })(req, res);
    };
    expect(await WallpapersServiceSearch.getDio('x')).toHaveLength(2);
    expect(arrived.map((r) => r.url)).toEqual(['/search/photos?query=x&per_page=100', '/moved']);
  });

  // Case and parameters are ignored, and a +json suffix counts. The name has to be the type
  // itself: as a parameter value in 'text/plain; x=application/json', or as the start of a longer
  // name such as application/jsonp, it does not count.
  test.each([
    ['application/json', true],
    ['Application/JSON ; charset=UTF-8', true],
    ['text/json', true],
    ['application/vnd.api+json', true],
    ['application/problem+json;q=1', true],
    ['application/json, text/html', true],
    ['text/html', false],
    ['text/plain; x=application/json', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['json', false],
    ['application/ json', false],
    ['', false],
    [null, false],
  ])('content type %j is JSON: %s', (contentType, isJson) => {
    expect(isJsonMediaType(contentType)).toBe(isJson);
  });
});

describe('pages', () => {
  test('page 1 is the plain search; later pages add the page key and nothing else', async () => {
    handler = json({ total: 90, total_pages: 3, results: records(2) });
    const first = await WallpapersServiceSearch.getPage('sea view', 1);
    const third = await WallpapersServiceSearch.getPage('sea view', 3);
    // Page 1 sends no page key, so its address is identical to the one getDio uses.
    expect(arrived.map((req) => req.url)).toEqual([
      '/search/photos?query=sea%20view&per_page=100',
      '/search/photos?query=sea%20view&per_page=100&page=3',
    ]);
    expect(arrived[1].headers.authorization).toBe(`Client-ID ${KEY}`);
    expect([first.totalPages, third.totalPages, third.posts.map((p) => p.id)]).toEqual([
      3,
      3,
      ['p0', 'p1'],
    ]);
  });

  test("getDio's list carries the answer's count of pages; any other list has none", async () => {
    handler = json({ total: 90, total_pages: 3, results: records(2) });
    const list = await WallpapersServiceSearch.getDio('sea view');
    expect(arrived.map((req) => req.url)).toEqual(['/search/photos?query=sea%20view&per_page=100']);
    expect(WallpapersServiceSearch.totalPagesOf(list)).toBe(3);
    // The copy holds the same posts but is another array, so the count belongs to the list object
    // getDio returned and is lost by spreading, and totalPagesOf answers null instead of failing.
    expect(WallpapersServiceSearch.totalPagesOf([...list])).toBeNull();
  });

  test.each([
    ['absent', ''],
    ['null', '"total_pages":null,'],
    ['a float', '"total_pages":3.0,'],
    ['text', '"total_pages":"3",'],
    ['negative', '"total_pages":-1,'],
  ])('a "total_pages" that is %s reads as unsaid and fails nothing', async (_, member) => {
    // The member is pasted in as raw text because JSON.stringify would write 3.0 as 3, which is a
    // valid count.
    handler = send(200, 'application/json', `{${member}"results":[]}`);
    await expect(WallpapersServiceSearch.getPage('x', 1)).resolves.toEqual({
      posts: [],
      totalPages: null,
    });
  });
});

describe('failures', () => {
  test('connection refused is a transport failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Listening and then closing yields a port that was free a moment ago, so the connection is
    // refused.
    await new Promise((resolve) => closed.close(resolve));
    // Calls fetchPosts directly because the client reads its base address once, on its first call,
    // and could not be pointed at another port here.
    const error = await failureOf(
      fetchPosts(searchUrl(`http://127.0.0.1:${port}`, 'x'), WallpapersServiceSearch.headers),
    );
    expect([error.kind, error.status]).toEqual(['transport', null]);
  });

  test('a body cut off before its end is a transport failure', async () => {
    handler = (_req, res) => {
      // Promises 1000 bytes but sends only a few, so the client can tell that the body is
      // incomplete. The connection is destroyed on a later turn, after the write has been issued.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"results":[');
      setImmediate(() => res.destroy());
    };
    expect((await failureOf(WallpapersServiceSearch.getDio('x'))).kind).toBe('transport');
  });

  test.each([404, 500])('status %i is a status failure with its code', async (status) => {
    // The body is a valid answer with one record, so a client that looked at the body before the
    // status would wrongly succeed.
    handler = send(status, 'application/json', JSON.stringify({ results: records(1) }));
    const error = await failureOf(WallpapersServiceSearch.getDio('x'));
    expect([error.kind, error.status]).toEqual(['status', status]);
  });

  // The last column is the path the error must carry: null when the answer as a whole is unusable,
  // 'results' when that member is missing or no array, and an index such as results[1] for the
  // first bad element.
  test.each<[string, Handler, string | null]>([
    ['HTML carrying JSON', send(200, 'text/html', JSON.stringify({ results: [] })), null],
    ['no content type', send(200, null, JSON.stringify({ results: [] })), null],
    ['an empty body', send(200, 'application/json', ''), null],
    ['text that is not JSON', send(200, 'application/json', '{"results":[}'), null],
    ['a JSON array', json([{ results: [] }]), null],
    ['a JSON text', json('results'), null],
    ['no "results"', json({ total: 0 }), 'results'],
    ['"results" null', json({ results: null }), 'results'],
    ['"results" a text', json({ results: '[]' }), 'results'],
    ['"results" an object', json({ results: { 0: record } }), 'results'],
    ['an element that is not an object', json({ results: [record, 5, record] }), 'results[1]'],
    ['a null element', json({ results: [null] }), 'results[0]'],
  ])('%s is a type failure', async (_name, answer, path) => {
    handler = answer;
    const error = await failureOf(WallpapersServiceSearch.getDio('x'));
    expect([error.kind, error.path]).toEqual(['type', path]);
  });

  test('a record that fails to decode fails the call with its path, and no list', async () => {
    const list = records(30);
    // Only the last of 30 records is broken, so a client that returned the 29 good ones would be
    // caught. A new object replaces the record, since its nested user is shared with the others.
    list[29] = { ...list[29], user: { ...record.user, social: 'none' } };
    handler = json({ results: list });
    const error = await failureOf(WallpapersServiceSearch.getDio('x'));
    // The path joins the position in the list to the path inside the record: results[29] and
    // user.social.
    expect([error.kind, error.path]).toEqual(['decode', 'results[29].user.social']);
    expect(error.message).toBe('results[29] does not decode: user.social: expected object or null');
  });

  describe('a request stopped by its signal', () => {
    test.each([
      ['before the answer', false],
      ['while the body arrives', true],
    ])('%s rejects as stopped, not failed, and frees its connection', async (_name, started) => {
      // The promise executor runs at once, so closed is assigned before the handler can use it;
      // the ! tells the type checker so. arrivedNow works the same way.
      let closed!: () => void;
      const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
      let arrivedNow!: () => void;
      const requestArrived = new Promise<void>((resolve) => (arrivedNow = resolve));
      handler = (req, res) => {
        // The handler never ends its response, so the socket closes when the client gives the
        // connection up.
        req.socket.on('close', closed);
        if (started) {
          res.setHeader('Content-Type', 'application/json');
          res.writeHead(200);
          res.write('{"results":[');
        }
        arrivedNow();
      };
      const stop = new AbortController();
      const call = WallpapersServiceSearch.getDio('x', stop.signal);
      // Aborting sooner could stop the call before anything was sent, which is the case the next
      // test covers.
      await requestArrived;
      stop.abort();
      await expect(call).rejects.toBeInstanceOf(SearchAbortedError);
      // Needs no assertion: if the connection stayed open, this wait would run into the test's
      // time limit.
      await connectionClosed;
    });

    test('an already stopped signal sends nothing', async () => {
      const stop = new AbortController();
      stop.abort();
      await expect(WallpapersServiceSearch.getPage('x', 2, stop.signal)).rejects.toBeInstanceOf(
        SearchAbortedError,
      );
      // The rejection alone would not show that the signal was checked before fetching; the empty
      // list does.
      expect(arrived).toHaveLength(0);
    });
  });
});
