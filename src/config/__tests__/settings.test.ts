/*
 * Checks how build-time settings are validated and normalised, by passing hand-made sources to
 * readSettings. Even the empty source is an explicit object, so the default parameter never reads
 * process.env and the results do not depend on the machine's environment. Calling readSettings
 * directly also bypasses the value getSettings caches, so no case affects the next.
 */
import { readSettings, SettingsError } from '../settings';

describe('readSettings', () => {
  test('defaults: the real API over https, no key, placeholder contact links', () => {
    expect(readSettings({})).toEqual({
      apiUrl: 'https://api.unsplash.com',
      accessKey: '',
      messengerUrl: expect.stringMatching(/^https:\/\//),
      photoProfileUrl: expect.stringMatching(/^https:\/\//),
    });
  });

  test.each([
    ['https host', 'https://api.example.test/', 'https://api.example.test'],
    ['loopback IPv4', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['anywhere in 127/8', 'http://127.1.2.3:1', 'http://127.1.2.3:1'],
    ['localhost', 'http://localhost:9000/', 'http://localhost:9000'],
    ['IPv6 loopback', 'http://[::1]:9000', 'http://[::1]:9000'],
    [
      'a path prefix',
      'https://proxy.example.test/unsplash/',
      'https://proxy.example.test/unsplash',
    ],
    ['a gateway on the same site', '/api', '/api'],
    ['a deeper path on the site, trailing slash dropped', '/gateway/v1/', '/gateway/v1'],
  ])('accepts %s', (_case, apiUrl, expected) => {
    expect(readSettings({ apiUrl }).apiUrl).toBe(expected);
  });

  test.each([
    ['plain http to another host', 'http://api.unsplash.com'],
    ['http to a look-alike of loopback', 'http://127.0.0.1.example.test'],
    ['another scheme', 'ftp://api.unsplash.com'],
    ['not an address', 'api.unsplash.com'],
    ['a query', 'https://api.unsplash.com/?x=1'],
    ['a protocol-relative address', '//evil.example.test/api'],
    ['a backslash a browser reads as a slash', '/\\evil.example.test'],
    ['a path with a dot segment', '/api/../elsewhere'],
    ['an empty segment', '/api//x'],
    ['a path with a query', '/api?x=1'],
    ['a path with a fragment', '/api#x'],
    ['a path with a space', '/my api'],
    ['the site root alone', '/'],
  ])('refuses %s with a clear message', (_case, apiUrl) => {
    // The rows fail at different checks: api.unsplash.com in the URL parser, ftp at the scheme
    // test, and anything starting with "/", even //evil.example.test/api, at the path pattern.
    expect(() => readSettings({ apiUrl })).toThrow(SettingsError);
    expect(() => readSettings({ apiUrl })).toThrow(/EXPO_PUBLIC_UNSPLASH_API_URL/);
  });

  test('a build for a gateway on the site carries no key', () => {
    expect(readSettings({ apiUrl: '/api' }).accessKey).toBe('');
    const accessKey = 'k'.repeat(43);
    // The address is checked first, so it must be a valid path for the key rule to be reached.
    expect(() => readSettings({ apiUrl: '/api', accessKey })).toThrow(
      /EXPO_PUBLIC_UNSPLASH_ACCESS_KEY must not be set when EXPO_PUBLIC_UNSPLASH_API_URL is a path/,
    );
  });

  test('contact links must be https', () => {
    expect(() => readSettings({ messengerUrl: 'http://t.me/x' })).toThrow(/MESSENGER_URL/);
  });

  test('the key never appears in a settings failure', () => {
    const accessKey = 'k'.repeat(43);
    try {
      // The address is refused before the key is read, and the message quotes just the host.
      readSettings({ accessKey, apiUrl: 'http://evil.example.test' });
      throw new Error('expected a failure');
    } catch (error) {
      expect(String((error as Error).message)).not.toContain(accessKey);
    }
  });
});
