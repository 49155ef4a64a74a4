/*
 * Checks which download addresses may be asked directly, how such an address becomes one at the
 * gateway, and what `trackDownload` sends and logs. The two address functions are tested as plain
 * tables of input and result. For `trackDownload` the settings are mocked and a mock fetch is
 * passed in, so no request leaves the test and both the request and the log line can be compared
 * exactly.
 */
import { gatewayTrackingAddress, isTrackingAddress, trackDownload } from '../download-tracking';
import { Post, PostLinks, Urls } from '../post';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The key is read inside `getSettings`, not when the factory runs, so
 * this constant need only be set by the first call.
 */
const mockKey = 'k'.repeat(43);
jest.mock('../../config/settings', () => ({
  ...jest.requireActual('../../config/settings'),
  getSettings: () => ({ apiUrl: 'https://api.unsplash.com', accessKey: mockKey }),
}));

describe('isTrackingAddress', () => {
  test.each([
    ['https://api.unsplash.com/photos/a/download?ixid=1', 'https://api.unsplash.com', true],
    ['http://127.0.0.1:8787/photos/a/download', 'http://127.0.0.1:8787', true],
    ['http://localhost:8787/photos/a/download', 'http://localhost:8787', true],
    // Another origin: host, port or scheme.
    ['https://unsplash.com/photos/a/download', 'https://api.unsplash.com', false],
    ['https://api.unsplash.com.evil.test/photos/a', 'https://api.unsplash.com', false],
    ['https://api.unsplash.com:8443/photos/a', 'https://api.unsplash.com', false],
    ['http://api.unsplash.com/photos/a/download', 'https://api.unsplash.com', false],
    ['http://127.0.0.1:9999/photos/a/download', 'http://127.0.0.1:8787', false],
    ['http://api.example.test/photos/a/download', 'http://api.example.test', false],
    // Only the API's own spelling; credentials in the address; not an address at all.
    ['https://API.unsplash.com:443/photos/a/download', 'https://api.unsplash.com', false],
    ['https://api.unsplash.com@evil.test/photos/a', 'https://api.unsplash.com', false],
    ['https://api.unsplash.com\\@evil.test/photos/a', 'https://api.unsplash.com', false],
    ['https://user:pw@api.unsplash.com/photos/a', 'https://api.unsplash.com', false],
    ['/photos/a/download', 'https://api.unsplash.com', false],
    ['javascript:alert(1)', 'https://api.unsplash.com', false],
  ])('%s with the API at %s: %s', (location, apiUrl, allowed) => {
    expect(isTrackingAddress(location, apiUrl)).toBe(allowed);
  });
});

describe('gatewayTrackingAddress', () => {
  // The id and the ixid are treated differently. An id with a character outside the alphabet gives
  // null for the whole address, while an unusable ixid ('a%20b' decodes to 'a b') is only left
  // out. No API origin is passed in, so the demo service's address is converted like the real one.
  test.each([
    [
      "the service's address, its ixid kept",
      'https://api.unsplash.com/photos/Ab_9-x/download?ixid=M3wxMjA3fDB8MXxz',
      '/api/photos/Ab_9-x/download?ixid=M3wxMjA3fDB8MXxz',
    ],
    [
      'the demo service, other parameters dropped',
      'http://127.0.0.1:8787/photos/abc/download?ixid=M3wq&ixlib=rb-4.0.3',
      '/api/photos/abc/download?ixid=M3wq',
    ],
    ['no ixid', 'https://api.unsplash.com/photos/abc/download', '/api/photos/abc/download'],
    [
      'an ixid the gateway would refuse, dropped',
      'https://api.unsplash.com/photos/abc/download?ixid=a%20b',
      '/api/photos/abc/download',
    ],
    ['another path', 'https://api.unsplash.com/photos/abc', null],
    ['a path beneath it', 'https://api.unsplash.com/photos/abc/download/x', null],
    ['an id outside the alphabet', 'https://api.unsplash.com/photos/a.b/download', null],
    ['an encoded slash in the id', 'https://api.unsplash.com/photos/a%2Fb/download', null],
    ['credentials before the host', 'https://u@api.unsplash.com/photos/abc/download', null],
    ['not an address', 'javascript:alert(1)//photos/abc/download', null],
    ['a relative address', '/photos/abc/download', null],
  ])('%s', (_name, location, expected) => {
    expect(gatewayTrackingAddress(location, '/api')).toBe(expected);
  });

  // The gateway base is put in front of the path as it stands, so a relative '/api' and a full
  // https address both work.
  test('a gateway at an https address for the phones', () => {
    expect(
      gatewayTrackingAddress(
        'https://api.unsplash.com/photos/abc/download?ixid=Q1',
        'https://photos.example.test/api',
      ),
    ).toBe('https://photos.example.test/api/photos/abc/download?ixid=Q1');
  });
});

describe('trackDownload', () => {
  let warn: jest.SpyInstance;
  // The spy keeps the output quiet and records it. A new one for each test keeps one test's
  // warnings out of the next test's count.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  const post = (location: string | null) =>
    new Post(new Urls('raw', 'regular'), 1, 'id', null, new PostLinks(null, null, null, location));

  test('a foreign address is not asked, and that is logged without the key', async () => {
    const fetchImpl = jest.fn();
    await trackDownload(post('https://elsewhere.test/photos/id/download'), fetchImpl);
    expect(fetchImpl).not.toHaveBeenCalled();
    // Comparing the full list of calls allows exactly one line with exactly this text, so neither
    // the key nor the foreign address can appear in it.
    expect(warn.mock.calls).toEqual([
      [
        'Tracking the download failed: DownloadAddressError: the download address is not on the API origin',
      ],
    ]);
  });

  test('a record without a download address asks nothing and logs nothing', async () => {
    const fetchImpl = jest.fn();
    // There are two ways to lack an address: links whose download address is null, and a post
    // built without links.
    await trackDownload(post(null), fetchImpl);
    await trackDownload(new Post(new Urls('raw', 'regular'), 1), fetchImpl);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  test('the API origin is asked once with both headers, unfollowed; a refusal is logged', async () => {
    const fetchImpl = jest.fn(async () => new Response('{}', { status: 500 }));
    const location = 'https://api.unsplash.com/photos/id/download?ixid=1';
    // The promise must resolve even after a status 500: saving a photo starts the tracking without
    // awaiting it, so a rejection would go unhandled.
    await expect(trackDownload(post(location), fetchImpl)).resolves.toBeUndefined();
    // One entry means no second try after the 500. With `redirect: 'error'` fetch rejects on a
    // redirect instead of following it, so the request goes to this address alone.
    expect(fetchImpl.mock.calls).toEqual([
      [
        location,
        {
          method: 'GET',
          headers: { 'Accept-Version': 'v1', Authorization: `Client-ID ${mockKey}` },
          redirect: 'error',
        },
      ],
    ]);
    expect(warn.mock.calls).toEqual([
      ['Tracking the download failed: SearchError: the download tracking answer has status 500'],
    ]);
  });
});
