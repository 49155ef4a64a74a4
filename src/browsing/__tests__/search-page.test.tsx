/*
 * Drives SearchPage through its text field and checks which requests go out, which answers reach
 * the grid and what a failure logs. Requests stay open in pending, keyed by their text, until a
 * test settles them with answer, so answers can arrive in any order or after the page has closed.
 * A request must have been sent before answer is called for it. Screen size, navigation, settings
 * and the list's measuring are mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Post, Urls } from '../../photos/post';
import { WallpapersServiceSearch } from '../../photos/wallpapers-service-search';
import { SearchPage } from '../search-page';

jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));
/**
 * One shared function, so the test can see the call the page makes through usePop.
 */
const mockPop = jest.fn();
jest.mock('../../ui/navigation', () => ({
  usePushNamed: () => jest.fn(),
  usePop: () => mockPop,
}));
jest.mock('../../photos/wallpapers-service-search', () => ({
  WallpapersServiceSearch: { getDio: jest.fn(), totalPagesOf: () => 1 },
}));
/**
 * The mocked settings and the error message in the failure test share this made-up key, so that
 * the logged text can be checked for its removal.
 */
const mockKey = 'k0'.repeat(21) + 'k';
jest.mock('../../config/settings', () => ({ getSettings: () => ({ accessKey: mockKey }) }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('./grid-layout')
    .measuredGrid({ width: 400, height: 0.89 * 800 }, { x: 10, y: 16, width: 380 }),
);

jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const getDio = WallpapersServiceSearch.getDio as jest.Mock;
/**
 * The settle functions of each request by its text. A second request for the same text replaces
 * the first entry, which can then no longer be answered.
 */
const pending = new Map<string, { resolve(list: Post[]): void; reject(e: unknown): void }>();
beforeEach(() => {
  pending.clear();
  getDio.mockReset();
  // The promise ignores the abort signal on purpose of the tests below: an aborted request can
  // still be answered, which exercises the page's handling of late answers.
  getDio.mockImplementation(
    (query: string) =>
      new Promise<Post[]>((resolve, reject) => pending.set(query, { resolve, reject })),
  );
});

const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => new Post(new Urls(`raw-${i}`, `https://img.test/${i}`), i));

const field = () => screen.getByTestId('search-field');
const tiles = () => screen.queryAllByLabelText(/^Photo \d+$/).length;

/** Renders the page and lets the icon font's asynchronous check finish. */
async function renderPage() {
  const view = render(<SearchPage />);
  await act(async () => {});
  return view;
}

/**
 * Settles the request for this text, rejecting it when given an Error, and then lets the page and
 * the list catch up. It throws if the text was never searched for.
 */
async function answer(query: string, list: Post[] | Error) {
  await act(async () => {
    const request = pending.get(query)!;
    if (list instanceof Error) request.reject(list);
    else request.resolve(list);
    // Gives the chained promise steps time to run inside act; the timers after it let the list lay
    // out the new tiles.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  act(() => jest.runOnlyPendingTimers());
}

test('the page starts with an empty, unfocused field and an empty grid; Back pops', async () => {
  await renderPage();
  // The field is uncontrolled: the page passes it no value, so the native field keeps the text
  // itself.
  expect(field().props.value).toBeUndefined();
  expect(field().props.autoFocus).toBeFalsy();
  expect(StyleSheet.flatten(field().props.style)).toMatchObject({ color: 'white' });
  expect(Math.round(StyleSheet.flatten(field().props.style).fontSize)).toBe(24);
  expect(field().props.cursorColor).toBe('white');
  expect(tiles()).toBe(0);
  expect(getDio).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockPop).toHaveBeenCalledTimes(1);
});

test('each change sends the whole text unchanged; only the latest text’s answer is shown', async () => {
  await renderPage();
  // The four changes follow each other without waiting, so all requests are open together. The
  // trailing space in the last one shows that the text is not trimmed.
  for (const text of ['s', 'se', 'sea', 'sea ']) fireEvent.changeText(field(), text);
  expect(getDio.mock.calls.map(([text]) => text)).toEqual(['s', 'se', 'sea', 'sea ']);
  // Each newer text stops the request of the one before: its answer could not be shown.
  expect(getDio.mock.calls.map(([, signal]) => (signal as AbortSignal).aborted)).toEqual([
    true,
    true,
    true,
    false,
  ]);

  // The latest text is answered first with two photos. The older answers carry five and three, so
  // a late one that got through would change the count.
  await answer('sea ', posts(2));
  expect(tiles()).toBe(2);
  // Answers to older texts that arrive later are dropped.
  await answer('s', posts(5));
  await answer('sea', posts(3));
  expect(tiles()).toBe(2);
});

test('an empty text is searched too, and its empty answer empties the grid', async () => {
  await renderPage();
  fireEvent.changeText(field(), 'a');
  await answer('a', posts(3));
  fireEvent.changeText(field(), '');
  // Clearing the field sends a request like any other text; the grid empties through that answer
  // and not through the change itself.
  expect(getDio).toHaveBeenLastCalledWith('', expect.any(AbortSignal));
  await answer('', []);
  expect(tiles()).toBe(0);
});

describe('failures', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('a failed search keeps the grid and is logged once', async () => {
    await renderPage();
    fireEvent.changeText(field(), 'a');
    await answer('a', posts(3));
    fireEvent.changeText(field(), 'ab');
    await answer('ab', new TypeError('Network request failed'));
    expect(tiles()).toBe(3);
    // Comparing all calls proves one warning with a single string argument, so the error object
    // itself is not passed along.
    expect(warn.mock.calls).toEqual([['Searching failed: TypeError: Network request failed']]);
  });

  test('a failure that quotes the access key is logged without it', async () => {
    await renderPage();
    fireEvent.changeText(field(), 'a');
    await answer('a', new Error(`refused Client-ID ${mockKey}`));
    expect(warn.mock.calls).toEqual([['Searching failed: Error: refused Client-ID [redacted]']]);
  });

  // The outcomes are functions, so each is built only when its test runs.
  test.each([
    ['an answer', () => posts(3)],
    ['a failure', () => new TypeError('Network request failed')],
  ])('%s after the page has closed is dropped without an error', async (_, outcome) => {
    const { unmount } = await renderPage();
    fireEvent.changeText(field(), 'a');
    // The page closes while the request is open. The mock still settles it, so the result reaches
    // code whose page is gone.
    unmount();
    await answer('a', outcome());
    // While the page is open a failed search warns once; after closing, even a failure has to stay
    // silent.
    expect(warn).not.toHaveBeenCalled();
  });
});
