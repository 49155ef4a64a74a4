// The splash page's six seconds do the loading: once its first frame is drawn, the home
// page's first answer is asked for (and the photos its first screen shows), and the home page
// then shows that answer without asking again.
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { resetEarlyAnswer } from '../../browsing-state/early-answer';
import { Post, Urls } from '../../photos/post';
import { WallpapersServiceSearch } from '../../photos/wallpapers-service-search';
import { MyApp } from '../my-app';
import { Routes } from '../routes';

// No test reaches the network: each one decides what getDio answers and when.
jest.mock('../../photos/wallpapers-service-search', () => ({
  WallpapersServiceSearch: { getDio: jest.fn(), totalPagesOf: () => 1 },
}));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../browsing/__tests__/grid-layout')
    .measuredGrid({ width: 400, height: 0.822 * 800 }, { x: 10, y: 16, width: 380 }),
);

const getDio = WallpapersServiceSearch.getDio as jest.Mock;
/**
 * Ten posts with addresses of their own, more than the six that the first screen shows, so
 * fetching too many ahead would be noticed.
 */
const posts = Array.from(
  { length: 10 },
  (_, i) => new Post(new Urls(`raw-${i}`, `https://img.test/regular-${i}`), i),
);

let prefetch: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetEarlyAnswer();
  getDio.mockReset();
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  // Timers still waiting are run inside act while the fake clock is in place, so what they change
  // in React is handled before the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const tiles = () => screen.queryAllByLabelText(/^Photo \d+$/).length;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The hand-over comes at 6000 ms, so an answer after 100 ms is ready by then and one after 7000 ms
// is not.
test.each([
  ['has arrived during the splash', 100],
  ['arrives only after the hand-over', 7000],
])(
  'one request for "Different", made once the splash is drawn; the answer that %s fills the home page',
  async (_case, answerAfter) => {
    // The delay runs on the fake clock from the moment of the request, so the answer comes only as
    // the test advances the time.
    getDio.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(posts), answerAfter)),
    );
    render(<MyApp routes={new Routes()} />);
    await screen.findByTestId('splash-page');
    // The splash's own first frame waits for nothing.
    expect(getDio).not.toHaveBeenCalled();
    // 50 ms is enough for the request to go out and too short for either answer to arrive.
    await advance(50);
    expect(getDio.mock.calls.map(([query]) => query)).toEqual(['Different']);

    await advance(6000);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    // At 6050 ms the late answer is still due, so the home page shows no tiles yet; advancing
    // another 7000 ms takes the clock well past it.
    if (answerAfter > 6000) {
      expect(tiles()).toBe(0);
      await advance(answerAfter);
    }
    // Moves no time, but lets settled promises and the renders they cause finish.
    await advance(0);
    expect(tiles()).toBeGreaterThan(0);
    // Still one request after the home page has filled: it took over the early answer, whether
    // that had arrived or not.
    expect(getDio).toHaveBeenCalledTimes(1);
    // The photos of the first screen were fetched ahead: three rows of two tiles.
    expect(prefetch).toHaveBeenCalledWith(
      posts.slice(0, 6).map((post) => post.urls.regular),
      'memory-disk',
    );
  },
);

test('an early answer that failed is the home page’s failed first load: logged once, no second request', async () => {
  // Only the first request fails. A second one would get the posts and show tiles, so the empty
  // grid below also proves that none was made.
  getDio.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(posts);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<MyApp routes={new Routes()} />);
  await screen.findByTestId('splash-page');
  await advance(6100);
  expect(screen.queryByTestId('splash-page')).toBeNull();
  await advance(0);
  expect(getDio).toHaveBeenCalledTimes(1);
  expect(tiles()).toBe(0);
  expect(prefetch).not.toHaveBeenCalled();
  expect(warn.mock.calls).toEqual([['Loading the category "Different" failed: Error: offline']]);
});
