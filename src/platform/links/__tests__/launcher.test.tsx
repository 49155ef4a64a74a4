/*
 * Runs launchLink with the in-app browser and the system's openURL both mocked, checking which of
 * the two gets a link and how each one's failure reaches the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchLink } from '../launcher';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
let openURL: jest.SpyInstance;

beforeEach(() => {
  // The mock is created once for the whole module, so its calls and any rejection set by an
  // earlier test are cleared here before the default success is set again.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' } as WebBrowser.WebBrowserResult);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

test('a web link with leading white space opens in the in-app browser, untrimmed', async () => {
  await expect(launchLink('  https://t.me/someone')).resolves.toBe(true);
  expect(openBrowser).toHaveBeenCalledWith('  https://t.me/someone');
  expect(openURL).not.toHaveBeenCalled();
});

test('another link goes to the system', async () => {
  await expect(launchLink('mailto:someone@example.com')).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith('mailto:someone@example.com');
  expect(openBrowser).not.toHaveBeenCalled();
});

test('the system refusing a link answers false', async () => {
  openURL.mockRejectedValue(new Error('No Activity found'));
  await expect(launchLink('tel:+4912345')).resolves.toBe(false);
});

// Only the openURL branch catches errors; a rejection from the browser branch must reach the
// caller as the same error object, not as false.
test('a failing in-app browser passes its failure on', async () => {
  const failure = new Error('no browser');
  openBrowser.mockRejectedValue(failure);
  await expect(launchLink('https://example.com')).rejects.toBe(failure);
});
