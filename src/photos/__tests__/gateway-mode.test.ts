// A build without a key, pointed at the photo gateway: the search client and the download
// tracking against a real gateway on 127.0.0.1 in front of the demo photo service.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startPhotoService, type PhotoService } from '../../../demo-service/server';
import { startServer, type RunningServer } from '../../../gateway/server';
import { readGatewaySettings } from '../../../gateway/settings';
import { generateAccessKey } from '../../../scripts/access-key';
import { trackDownload } from '../download-tracking';
import { WallpapersServiceSearch } from '../wallpapers-service-search';

/**
 * Requests travel from the app to `front`, then `gateway`, then `service`. What the app sent is
 * read from `sent`, and what the gateway passed on from `service.requests`, so the two sides can
 * be compared.
 */
let service: PhotoService;
let gateway: RunningServer;
let front: Server;
let dist: string;
// What the app sent, as the gateway received it: a recording hop in front of it.
const sent: IncomingMessage[] = [];

beforeAll(async () => {
  service = await startPhotoService({ port: 0, key: generateAccessKey() });
  dist = await mkdtemp(path.join(tmpdir(), 'gateway-mode-'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html>');
  const settings = readGatewaySettings({
    UNSPLASH_ACCESS_KEY: service.key,
    UNSPLASH_API_URL: service.url,
  });
  gateway = await startServer({ root: dist, settings, port: 0 });
  front = createServer(async (req, res) => {
    sent.push(req);
    // Only the path and query are passed on, without the app's headers, so a key that reaches the
    // service can only have come from the gateway. The body is requested uncompressed because no
    // Content-Encoding is copied back below.
    const answer = await fetch(gateway.url + req.url, {
      headers: { 'Accept-Encoding': 'identity' },
    });
    res.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? '' });
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  // Read by the client on its first call: a gateway address and no key.
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = `http://127.0.0.1:${(front.address() as AddressInfo).port}/api`;
  delete process.env.EXPO_PUBLIC_UNSPLASH_ACCESS_KEY;
});

afterAll(async () => {
  // `close` waits for open connections, so those kept alive are dropped first. The servers then
  // stop from the app's end of the chain to the service.
  front.closeAllConnections();
  await new Promise((resolve) => front.close(resolve));
  await gateway.close();
  await service.close();
  await rm(dist, { recursive: true, force: true });
});

test('the search is the same request without Authorization; the gateway adds the key', async () => {
  const posts = await WallpapersServiceSearch.getDio('Sea');
  expect(posts.length).toBeGreaterThan(0);
  const page = await WallpapersServiceSearch.getPage('Sea', 2);
  expect(page.posts.length).toBeGreaterThan(0);

  // The exact list also shows that a search sends nothing else, and that the first page carries no
  // `page` parameter. It relies on `sent` being empty, so this test has to run before the others.
  expect(sent.map((req) => req.url)).toEqual([
    '/api/search/photos?query=Sea&per_page=100',
    '/api/search/photos?query=Sea&per_page=100&page=2',
  ]);
  for (const req of sent) {
    expect(req.headers['accept-version']).toBe('v1');
    expect(req.headers.authorization).toBeUndefined();
  }
  // The service keeps headers as name and value pairs, and the name is matched with its exact
  // capitals. A request without the header would yield undefined and fail the comparison.
  const upstream = service.requests.map((r) => r.headers.find(([n]) => n === 'Authorization'));
  expect(upstream).toEqual([
    ['Authorization', `Client-ID ${service.key}`],
    ['Authorization', `Client-ID ${service.key}`],
  ]);
});

test('a save is tracked through the gateway, at its own address for the same photo', async () => {
  const [post] = await WallpapersServiceSearch.getDio('Car');
  const location = post.links!.downloadLocation!;
  // The gateway leaves the service's own address in the record, so `trackDownload` itself has to
  // turn it into a gateway address.
  expect(location.startsWith(service.url)).toBe(true);
  // Emptied in place, because the recording server keeps pushing to this same array. This drops
  // the search request above, leaving only the tracking request to compare.
  sent.length = 0;
  await trackDownload(post);
  const ixid = new URL(location).searchParams.get('ixid');
  expect(sent.map((req) => req.url)).toEqual([`/api/photos/${post.id}/download?ixid=${ixid}`]);
  expect(sent[0].headers.authorization).toBeUndefined();
  // The id arrives at the service once, which shows that the request went through the whole chain
  // and was not merely accepted by the gateway.
  expect(service.downloads).toEqual([post.id]);
});
