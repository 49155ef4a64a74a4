/*
 * Runs downloadBytes against a real HTTP server on the loopback address, so redirects, statuses
 * and refused connections come from actual network traffic. The server logs what it receives in
 * `seen`, emptied before each test. A fake fetch takes its place where no request may go out or
 * where the test must hold the answer's buffer itself.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DownloadError, downloadBytes, isHttpAddress } from '../download-bytes';

/**
 * Zero and values above 0x7f are included because a detour through UTF-8 text would not bring
 * these bytes back unchanged.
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
    } else if (request.url === '/json') {
      // Bytes stay bytes whatever the answer claims to be.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"a":1}');
    } else {
      // Any other path names the status to answer with: /500 gives 500, while a path that is not a
      // number gives NaN and falls back to 404.
      response.writeHead(Number(request.url?.slice(1)) || 404);
      response.end('no');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
});

test('GETs the address with no headers of ours and yields the body bytes unchanged', async () => {
  const bytes = await downloadBytes(`${base}/raw`);
  expect(bytes).toBeInstanceOf(Uint8Array);
  expect([...bytes]).toEqual([...IMAGE]);
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('GET');
  expect(seen[0].headers.authorization).toBeUndefined();
  expect(seen[0].headers['accept-version']).toBeUndefined();
});

test('follows redirects and keeps a JSON-typed body as bytes', async () => {
  expect([...(await downloadBytes(`${base}/moved`))]).toEqual([...IMAGE]);
  expect(new TextDecoder().decode(await downloadBytes(`${base}/json`))).toBe('{"a":1}');
});

// 304 belongs here as well: it lies outside 200–299 and brings no body to save.
test.each([404, 500, 304])('status %i is a failure', async (status) => {
  await expect(downloadBytes(`${base}/${status}`)).rejects.toThrow(
    new DownloadError(`The image download was refused (${status})`),
  );
});

test('a refused connection is a failure', async () => {
  // Opening and closing a server yields a port on which nothing listens any more.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  await expect(downloadBytes(`http://127.0.0.1:${port}/raw`)).rejects.toThrow();
});

test.each([null, undefined, '', '/raw', 'file:///etc/passwd', 'javascript:alert(1)', 'ftp://x/y'])(
  'address %p is refused before any request',
  async (address) => {
    const fetchImpl = jest.fn();
    await expect(downloadBytes(address, fetchImpl)).rejects.toBeInstanceOf(DownloadError);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(isHttpAddress(address)).toBe(false);
  },
);

test('the bytes are a copy, not a view of the answer buffer', async () => {
  // slice() copies the bytes, so this buffer holds just the ten of them and is not the one behind
  // IMAGE.
  const buffer = IMAGE.slice().buffer;
  const fetchImpl = async () => ({ ok: true, status: 200, arrayBuffer: async () => buffer });
  const bytes = await downloadBytes('https://images.example/raw', fetchImpl as never);
  expect(bytes.buffer).not.toBe(buffer);
  expect([...bytes]).toEqual([...IMAGE]);
});
