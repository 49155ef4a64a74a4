/**
 * @jest-environment jsdom
 */
// The browser adapter against jsdom's real window events.
import { subscribeConnectivity, type ConnectivityResult } from '../connectivity.web';

/**
 * The getter below reads this variable on each access, so a test changes the browser's state by
 * assigning it.
 */
let online = true;
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

/**
 * The flag is set before the event goes out: the adapter's handler runs during dispatch and reads
 * navigator.onLine, not the event's type.
 */
function goOnline(value: boolean) {
  online = value;
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

/**
 * A timer callback runs after the pending microtasks, so the first report, queued with
 * queueMicrotask, has arrived by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test.each([
  [true, 'wifi'],
  [false, 'none'],
])('right after subscribing (onLine %p) it reports the current state: %s', async (state, kind) => {
  online = state;
  const reports: ConnectivityResult[] = [];
  const unsubscribe = subscribeConnectivity((r) => reports.push(r));
  expect(reports).toEqual([]);
  await settle();
  expect(reports).toEqual([kind]);
  unsubscribe();
});

test('it reports each offline and online event, and nothing after cancelling', async () => {
  online = true;
  const reports: ConnectivityResult[] = [];
  const unsubscribe = subscribeConnectivity((r) => reports.push(r));
  await settle();
  goOnline(false);
  // A repeated offline event is reported again, since the adapter does not drop duplicates; hence
  // two 'none' in a row below.
  goOnline(false);
  goOnline(true);
  unsubscribe();
  goOnline(false);
  await settle();
  expect(reports).toEqual(['wifi', 'none', 'none', 'wifi']);
});

test('a subscription cancelled before its first report gets none', async () => {
  const reports: ConnectivityResult[] = [];
  subscribeConnectivity((r) => reports.push(r))();
  await settle();
  expect(reports).toEqual([]);
});

test('cancelling removes its window listeners', () => {
  const add = jest.spyOn(window, 'addEventListener');
  const remove = jest.spyOn(window, 'removeEventListener');
  for (let i = 0; i < 3; i++) subscribeConnectivity(() => {})();
  const handlers = (spy: jest.SpyInstance) => spy.mock.calls.map(([type, fn]) => [type, fn]);
  // Removal works only with the very function that was added, so the pairs must match: three
  // subscriptions with two events each give six.
  expect(handlers(remove)).toEqual(handlers(add));
  expect(add).toHaveBeenCalledTimes(6);
});
