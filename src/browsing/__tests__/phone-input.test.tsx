// What a phone adds to the search page and the home page's fixed boxes: the keyboard gives
// way to the grid, and the largest system text does not outgrow the boxes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Post, Urls } from '../../photos/post';
import { WallpapersServiceSearch } from '../../photos/wallpapers-service-search';
import { HomePage } from '../home-page';
import { SearchPage } from '../search-page';

jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));
jest.mock('../../ui/navigation', () => ({ usePushNamed: () => jest.fn(), usePop: jest.fn() }));
jest.mock('../../photos/wallpapers-service-search', () => ({
  WallpapersServiceSearch: { getDio: jest.fn(), totalPagesOf: () => 1 },
}));
// The grid's height is 0.89 × 800 = 712, which with an app bar of 0.11 × 800 = 88 fills the
// screen.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('./grid-layout')
    .measuredGrid({ width: 400, height: 0.89 * 800 }, { x: 10, y: 16, width: 380 }),
);

// Real microtasks let the resolved photo answers arrive during async act; the list's layout timers
// wait until a test runs them.
jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const getDio = WallpapersServiceSearch.getDio as jest.Mock;
beforeEach(() => {
  getDio.mockReset();
  // Every search is answered at once with three photos, so the tests need no manual resolving.
  getDio.mockResolvedValue(
    [0, 1, 2].map((i) => new Post(new Urls(`raw-${i}`, `https://img.test/${i}`), i)),
  );
});

test('search with the keyboard up: a tap on a tile goes to the tile, a drag puts the keyboard away, the field keeps to its toolbar', async () => {
  render(<SearchPage />);
  await act(async () => {});
  fireEvent(screen.getByTestId('search-field'), 'focus');
  // The async act waits for the answer to reach the grid; the timers run next, because the tiles
  // appear only after the list's layout passes.
  await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), 'sea'));
  act(() => jest.runOnlyPendingTimers());

  // The scroll view the grid's tiles live in.
  const grid = screen.getByLabelText('Photo 1');
  // Climbs from a tile to its nearest ScrollView, so the keyboard props are read from the grid's
  // own scroller and not from another one on the page.
  let scroller = grid.parent;
  while (scroller !== null && scroller.type !== ScrollView) scroller = scroller.parent;
  expect(scroller).not.toBeNull();
  // The field is the search page's app bar title.
  expect(screen.getByTestId('search-field').props.maxFontSizeMultiplier).toBe(1);
  // With "handled", a tap that a tile handles reaches it while the keyboard is up, where the
  // default would spend that tap on closing the keyboard.
  expect(scroller!.props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'on-drag',
  });
});

test('the category labels and the app bar title do not grow with the system text size', async () => {
  render(<HomePage />);
  await act(async () => {});
  // Collects the font cap of each Text whose only child is exactly this string. Expecting [1]
  // therefore checks two things: the label occurs once, and its text does not scale.
  const capped = (text: string) =>
    screen
      .UNSAFE_getAllByType(Text)
      .filter((node) => node.props.children === text)
      .map((node) => node.props.maxFontSizeMultiplier);
  expect(capped('Velloras')).toEqual([1]);
  for (const name of ['Different', 'Nature', 'Car']) expect(capped(name)).toEqual([1]);
});
