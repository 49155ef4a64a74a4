/*
 * Renders the category strip inside a provider with a real holder and a hand-answered search, then
 * checks its labels, its highlight and its loads. A press starts a load through the holder; the
 * strip changes once the answer has been stored and published. Each test therefore resolves or
 * rejects a pending search and calls `settle` before looking at the screen again. Failures are
 * observed through the console warning they leave.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SearchCubit } from '../../browsing-state/search-cubit';
import { Post, Urls } from '../../photos/post';
import { CubitProvider } from '../../core/state/provider';
import { Categories } from '../categories';
import { categories } from '../local-data';

// A fixed screen of 400 by 800 keeps the layout independent of the test environment.
jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));

interface Pending {
  query: string;
  resolve(list: Post[]): void;
  reject(error: unknown): void;
}

/** A search whose answers the test hands out one by one. */
function controlledSearch() {
  // In call order: index 0 is the load made on mounting, index 1 the one after the first press.
  const pending: Pending[] = [];
  const search = jest.fn(
    (query: string) =>
      new Promise<Post[]>((resolve, reject) => pending.push({ query, resolve, reject })),
  );
  return { search, pending };
}

// The list's timed cell updates run under the test's control; the holder's deliveries
// (microtasks) run as usual.
jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
// Runs timers left over from a test inside act, so their updates do not spill into the next test.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const photo = new Post(new Urls('raw', 'https://img.test/1'), 1);

function renderStrip() {
  const { search, pending } = controlledSearch();
  // The strip's loads are first pages, each the only one.
  const cubit = new SearchCubit((query) =>
    search(query).then((posts) => ({ posts, totalPages: 1 })),
  );
  const view = render(
    <CubitProvider create={() => cubit}>
      <Categories />
    </CubitProvider>,
  );
  return { search, pending, cubit, view };
}

const label = (name: string) => screen.getByRole('tab', { name });
/**
 * Names come out in the order of the category data, and a result with one entry also shows that no
 * second label is highlighted.
 */
const selectedNames = () =>
  categories.filter((name) => screen.queryByRole('tab', { name, selected: true }) !== null);

/** Lets an answer travel through the holder to the strip. */
async function settle() {
  // Five microtask turns carry the answer through the holder's awaits to its watchers; act then
  // applies the resulting updates before the test goes on.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

test('the strip shows the seven categories and loads "Different" once, selected from the first frame', async () => {
  const { search, pending } = renderStrip();
  // The first load is still unanswered here, so the highlight does not depend on it.
  expect(selectedNames()).toEqual(['Different']);
  expect(
    screen.getAllByRole('tab').map((button) => within(button).getByText(/./).props.children),
  ).toEqual([...categories]);
  // Only the query is handed to this mock, so each recorded call has a single argument.
  expect(search.mock.calls).toEqual([['Different']]);

  pending[0].resolve([photo]);
  await settle();
  // Builds after a publication reuse the strip: no second first load.
  expect(search.mock.calls).toEqual([['Different']]);
  expect(selectedNames()).toEqual(['Different']);
});

test('the highlight moves only when the holder publishes', async () => {
  const { search, pending } = renderStrip();
  // An empty answer publishes like a full one, which is enough to finish the first load.
  pending[0].resolve([]);
  await settle();

  fireEvent.press(label('Nature'));
  expect(search).toHaveBeenLastCalledWith('Nature');
  // The holder's index already points at Nature, but without a publication the strip keeps its
  // earlier highlight.
  expect(selectedNames()).toEqual(['Different']);

  pending[1].resolve([photo]);
  await settle();
  expect(selectedNames()).toEqual(['Nature']);
});

test('tapping the selected label loads it again', async () => {
  const { search, pending } = renderStrip();
  pending[0].resolve([]);
  await settle();
  fireEvent.press(label('Different'));
  // The second request goes out although the label was already selected: a tap is also the way to
  // retry a failed load.
  expect(search.mock.calls).toEqual([['Different'], ['Different']]);
});

describe('failed loads', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The silenced warning doubles as the record of logged failures.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('a failed load keeps the strip as it was and is logged once', async () => {
    const { pending } = renderStrip();
    pending[0].resolve([]);
    await settle();
    fireEvent.press(label('Car'));
    pending[1].reject(new TypeError('Network request failed'));
    await settle();
    // The holder's index did move to Car on the press; as a failed load publishes nothing, the
    // strip is not rebuilt from it.
    expect(selectedNames()).toEqual(['Different']);
    expect(warn.mock.calls).toEqual([
      ['Loading the category "Car" failed: TypeError: Network request failed'],
    ]);
  });

  test.each([
    ['an answer', (load: Pending) => load.resolve([photo])],
    ['a failure', (load: Pending) => load.reject(new TypeError('Network request failed'))],
  ])('%s after the content went away is dropped silently', async (_, settleLoad) => {
    const { pending, cubit, view } = renderStrip();
    // The first load is still out when the content goes, and unmounting closes the holder.
    view.unmount();
    expect(cubit.isClosed).toBe(true);
    // Closing made the load stale, so an answer and a rejection both end as no result, and nothing
    // reaches the logging.
    settleLoad(pending[0]);
    await settle();
    expect(warn).not.toHaveBeenCalled();
  });
});

// The strip's and the labels' sizes and colours are measured in the browser.
test('the strip bounces at its ends', () => {
  renderStrip();
  expect(screen.UNSAFE_getByProps({ horizontal: true }).props.bounces).toBe(true);
});
