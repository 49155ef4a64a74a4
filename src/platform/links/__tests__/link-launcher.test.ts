/*
 * Pins down which links count as web links and how that answer alone changes the launch options.
 */
import { isWebLink, launchOptionsFor } from '../link-launcher';

describe('isWebLink', () => {
  test.each([
    ['https://t.me/someone', true],
    ['http://example.com/a?b=c#d', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['   https://example.com', true],
    ['\t\n https://example.com', true],
    ['https://example.com  ', true],
    ['https://[::1]:8080/x', true],
    ['mailto:someone@example.com', false],
    ['tel:+4912345', false],
    ['ftp://example.com', false],
    ['httpx://example.com', false],
    ['https//example.com', false],
    ['example.com', false],
    ['not a link', false],
    ['', false],
    ['https://exa mple.com', false],
    ['https://example.com:port', false],
    ['x https://example.com', false],
  ])('%j → %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});

test('only the in-app browser view depends on the link; the other options stay off', () => {
  const fixed = {
    webView: false,
    javaScriptEnabled: false,
    domStorageEnabled: false,
    universalLinksOnly: false,
    headers: {},
  };
  expect(launchOptionsFor('  https://example.com')).toEqual({ inAppBrowserView: true, ...fixed });
  expect(launchOptionsFor('tel:+4912345')).toEqual({ inAppBrowserView: false, ...fixed });
});
