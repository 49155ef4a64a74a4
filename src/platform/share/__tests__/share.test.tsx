/*
 * Checks how the Android and iOS share functions turn one request into arguments for React
 * Native's Share.share, and how iOS reads its result. A spy stands in for the system sheet, set up
 * anew for each test and resolving as shared unless a test overrides it.
 */
import { Share } from 'react-native';

import { share as shareOnAndroid } from '../share.android';
import { share as shareOnIos } from '../share.ios';

let systemShare: jest.SpyInstance;

beforeEach(() => {
  systemShare = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => systemShare.mockRestore());

const request = { title: 'Velloras', link: 'https://t.me/someone', chooserTitle: 'Pick one' };

test.each([
  [
    'android: the link travels in the message',
    shareOnAndroid,
    [{ title: 'Velloras', message: 'https://t.me/someone' }, { dialogTitle: 'Pick one' }],
  ],
  [
    'ios: the link as the url, the title as the subject',
    shareOnIos,
    [{ url: 'https://t.me/someone' }, { subject: 'Velloras' }],
  ],
])('%s', async (_, share, expected) => {
  await share(request);
  // Strict equality also rejects a key set to undefined, so without a text iOS must leave
  // `message` out altogether; wrapping `expected` checks for exactly one call.
  expect(systemShare.mock.calls).toStrictEqual([expected]);
});

test.each([
  ['android', shareOnAndroid, { title: 'Velloras', message: 'Look https://t.me/someone' }],
  ['ios', shareOnIos, { url: 'https://t.me/someone', message: 'Look' }],
])('%s: a text goes along with the link', async (_, share, content) => {
  await share({ ...request, text: 'Look' });
  expect(systemShare.mock.calls[0][0]).toStrictEqual(content);
});

test('ios answers false when the sheet was dismissed', async () => {
  // Replaces the shared result from beforeEach for this test.
  systemShare.mockResolvedValue({ action: Share.dismissedAction });
  await expect(shareOnIos(request)).resolves.toBe(false);
});
