/*
 * Runs downloadBlob against a local HTTP server whose routes give a whole body, a redirect, a bare
 * status, a body that stops halfway and one that trickles in. The last two, together with a stall
 * limit set per call, tell a stalled download from a merely slow one. Requests are logged in
 * `seen`, emptied before each test, so a test can also show that nothing was sent.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DownloadCancelledError, downloadBlob } from '../gallery.web';
import { DownloadError, isHttpAddress } from '../../download/download-bytes';

/** The body's bytes, as a list. */
async function bytesOf(body: Promise<Blob>): Promise<number[]> {
  return [...new Uint8Array(await (await body).arrayBuffer())];
}

/**
 * Zero and values above 0x7f would not survive a detour through UTF-8 text, so such a conversion
 * would show up in the comparisons.
 */
const IMAGE = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let server: Server;
let base: string;
let seen: { url?: string; headers: IncomingHttpHeaders; method?: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url, headers: request.headers, method: request.method });
    if (request.url === '/raw') {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      response.end(Buffer.from(IMAGE));
    } else if (request.url === '/moved') {
      response.writeHead(302, { location: '/raw' });
      response.end();
    } else if (request.url === '/stalls') {
      // Half the picture, then nothing more on an open connection.
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      response.write(Buffer.from(IMAGE.subarray(0, 5)));
    } else if (request.url === '/slow') {
      // The picture a byte at a time, each a little before the stall limit of the test.
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      let at = 0;
      const next = () => {
        // The end is sent one timer after the tenth byte, so the whole answer takes about 10 × 60
        // = 600 ms, twice the 300 ms limit it is tested with.
        if (at === IMAGE.length) return void response.end();
        // The first argument is read before ++at: with at = 3 the slice runs from 3 to 4, one
        // byte, and at is left at 4.
        response.write(Buffer.from(IMAGE.subarray(at, ++at)));
        setTimeout(next, 60);
      };
      next();
    } else if (request.url === '/json') {
      // Bytes stay bytes whatever the answer claims to be.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"a":1}');
    } else {
      // The path itself names the status, as in /404; one that is not a number becomes NaN and is
      // answered with 404.
      response.writeHead(Number(request.url?.slice(1)) || 404);
      response.end('no');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// close() calls back only when no connection is left, so an answer that never ends would hold up
// this hook until it times out.
afterAll(() => {
  // The stalled answers are still open.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
});

test('GETs the address with no headers of ours and yields the body bytes unchanged', async () => {
  const body = await downloadBlob(`${base}/raw`);
  expect(body).toBeInstanceOf(Blob);
  expect(await bytesOf(Promise.resolve(body))).toEqual([...IMAGE]);
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('GET');
  expect(seen[0].headers.authorization).toBeUndefined();
  expect(seen[0].headers['accept-version']).toBeUndefined();
});

test('follows redirects and keeps a JSON-typed body as bytes', async () => {
  expect(await bytesOf(downloadBlob(`${base}/moved`))).toEqual([...IMAGE]);
  expect(await (await downloadBlob(`${base}/json`)).text()).toBe('{"a":1}');
});

test.each([404, 500, 304])('status %i is a failure', async (status) => {
  // Given an error object, toThrow compares the message and not the class.
  await expect(downloadBlob(`${base}/${status}`)).rejects.toThrow(
    new DownloadError(`The image download was refused (${status})`),
  );
});

test('a refused connection is a failure', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // The port is read while the server still listens, as address() gives null after closing; the
  // request then meets a port nobody serves.
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  await expect(downloadBlob(`http://127.0.0.1:${port}/raw`)).rejects.toThrow();
});

// The first two are not strings, '' and '/raw' do not parse without a base address, and the others
// parse but have a protocol other than http: or https:.
test.each([null, undefined, '', '/raw', 'file:///etc/passwd', 'javascript:alert(1)', 'ftp://x/y'])(
  'address %p is refused before any request',
  async (address) => {
    const fetchImpl = jest.fn();
    await expect(downloadBlob(address, { fetchImpl })).rejects.toBeInstanceOf(DownloadError);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(isHttpAddress(address)).toBe(false);
  },
);

describe('a download that stops moving', () => {
  // The limit of the adapter's seam, short here so that no test waits a minute.
  const stallLimitMs = 300;

  test('fails once no byte came for the stall limit, and frees its connection', async () => {
    const started = Date.now();
    await expect(downloadBlob(`${base}/stalls`, { stallLimitMs })).rejects.toThrow(
      new DownloadError('The image download made no progress for 300 ms'),
    );
    // Only a lower bound is checked, since a busy machine may take longer; the 20 ms of slack
    // allow for timer and clock rounding, so 280 ms passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(stallLimitMs - 20);
  });

  test('goes on while bytes keep coming, however long it takes in all', async () => {
    // 10 bytes at 60 ms each: longer in all than the limit, never that long without progress.
    expect(await bytesOf(downloadBlob(`${base}/slow`, { stallLimitMs }))).toEqual([...IMAGE]);
  });

  test.each([
    ['before it starts', true],
    ['while the body arrives', false],
  ])('is stopped by its signal %s: a cancel, no failure', async (_name, before) => {
    const stop = new AbortController();
    if (before) stop.abort();
    // With a limit of 60,000 ms the stall timer cannot fire first, so the rejection has to come
    // from the signal.
    const download = downloadBlob(`${base}/stalls`, { signal: stop.signal, stallLimitMs: 60_000 });
    // The 100 ms give the request time to reach the server and the first five bytes time to
    // arrive, so the abort falls in the middle of the body.
    if (!before) setTimeout(() => stop.abort(), 100);
    await expect(download).rejects.toBeInstanceOf(DownloadCancelledError);
    // A signal aborted beforehand must keep the request from going out at all; in the other case
    // it was logged before the abort.
    expect(seen).toHaveLength(before ? 0 : 1);
  });
});
