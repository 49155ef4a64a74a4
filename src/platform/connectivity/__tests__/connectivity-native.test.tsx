/*
 * Checks the phone adapter by taking the listener it gives to the mocked NetInfo and calling it
 * with hand-made states. The mapping of types, the cancel function and the configuration are
 * covered.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { subscribeConnectivity, type ConnectivityResult } from '../connectivity.native';

// NetInfo itself is the library's jest mock (jest.setup.js); its listener is driven here.
const addEventListener = jest.mocked(NetInfo.addEventListener);

function subscribe() {
  const reports: ConnectivityResult[] = [];
  const unsubscribe = subscribeConnectivity((r) => reports.push(r));
  // The latest call is the one just made; calls of earlier subscriptions may still be in the mock.
  const listener = addEventListener.mock.calls.at(-1)![0];
  const send = (type: string) => listener({ type } as NetInfoState);
  return { reports, send, unsubscribe };
}

test.each([
  ['none', 'none'],
  ['wifi', 'wifi'],
  ['ethernet', 'ethernet'],
  ['cellular', 'mobile'],
  ['bluetooth', 'bluetooth'],
  ['wimax', 'mobile'],
  ['vpn', 'wifi'],
  ['other', 'wifi'],
  ['unknown', 'wifi'],
])('NetInfo type %s is reported as %s', (type, kind) => {
  const { reports, send } = subscribe();
  send(type);
  expect(reports).toEqual([kind]);
});

test("cancelling uses NetInfo's own unsubscribe", () => {
  const netInfoUnsubscribe = jest.fn();
  addEventListener.mockReturnValueOnce(netInfoUnsubscribe);
  subscribe().unsubscribe();
  expect(netInfoUnsubscribe).toHaveBeenCalledTimes(1);
});

test('the reachability probe of a remote host is switched off', () => {
  subscribe();
  // The adapter configures NetInfo on its first subscription only, perhaps in an earlier test, so
  // this needs the mock's calls kept between tests.
  const [{ reachabilityShouldRun }] = jest.mocked(NetInfo.configure).mock.calls[0] as [
    { reachabilityShouldRun: () => boolean },
  ];
  expect(reachabilityShouldRun()).toBe(false);
});
