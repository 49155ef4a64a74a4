/*
 * Renders HomePage on a mocked 400 × 800 screen, with navigation, the photo service and the list's
 * native measuring replaced. Each test starts through renderHome, which checks the frame before
 * any answer and leaves the photo request pending. A test that wants photos settles that request
 * through answerFirst and then runs the fake timers so the list can lay out its tiles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { Post, Urls } from '../../photos/post';
import { WallpapersServiceSearch } from '../../photos/wallpapers-service-search';
import { HomePage } from '../home-page';

jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));
/**
 * The mock prefix lets the hoisted jest.mock factory refer to this constant; it is read only when
 * a component calls the hook, after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('../../ui/navigation', () => ({ usePushNamed: () => mockPush, usePop: jest.fn() }));
jest.mock('../../photos/wallpapers-service-search', () => ({
  WallpapersServiceSearch: { getDio: jest.fn(), totalPagesOf: () => 1 },
}));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('./grid-layout')
    .measuredGrid({ width: 400, height: 0.822 * 800 }, { x: 10, y: 16, width: 380 }),
);

// Microtasks stay real so that awaited promises and async act can settle; the other timers advance
// only when a test runs them.
jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const getDio = WallpapersServiceSearch.getDio as jest.Mock;
/**
 * Resolves the promise of the latest getDio call. It is set only once a request has been made, so
 * renderHome has to run first.
 */
let answerFirst: (list: Post[]) => void;
beforeEach(() => {
  getDio.mockReset();
  getDio.mockImplementation(() => new Promise<Post[]>((resolve) => (answerFirst = resolve)));
});

const tiles = () => screen.queryAllByLabelText(/^Photo \d+$/).length;
async function renderHome() {
  render(<HomePage />);
  // In the first frame, before any answer: "Different" highlighted, the grid empty.
  expect(screen.getByRole('tab', { name: 'Different' })).toBeSelected();
  expect(tiles()).toBe(0);
  await act(async () => {}); // the icon font's asynchronous check
}

test('the first frame shows "Different" selected and an empty grid; its photos follow', async () => {
  await renderHome();
  // Comparing the whole list of queries also proves that only one request went out.
  expect(getDio.mock.calls.map(([query]) => query)).toEqual(['Different']);
  await act(async () => {
    answerFirst([0, 1, 2].map((i) => new Post(new Urls(`r${i}`, `https://img.test/${i}`), i)));
    // Resolving only queues the continuations; these turns let them reach the page's state while
    // act is still open.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  act(() => jest.runOnlyPendingTimers());
  expect(tiles()).toBe(3);
  expect(screen.getAllByRole('tab', { selected: true })).toEqual([
    screen.getByRole('tab', { name: 'Different' }),
  ]);
});

test('the app bar: a black box with rounded bottom corners, the title, search and menu', async () => {
  await renderHome();
  // The height is 0.11 × 800 = 88.
  expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style)).toMatchObject({
    width: 400,
    height: 88,
    backgroundColor: 'black',
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  });
  const title = StyleSheet.flatten(screen.getByText('Velloras').props.style);
  expect(title.color).toBe('white');
  expect(Math.round(title.fontSize as number)).toBe(32);

  fireEvent.press(screen.getByLabelText('Search'));
  expect(mockPush).toHaveBeenCalledWith('/search');

  // Looked up again on each call, because the open prop changes with every toggle.
  const drawer = () => screen.UNSAFE_getByType(Drawer).props.open;
  expect(drawer()).toBe(false);
  fireEvent.press(screen.getByLabelText('Open menu'));
  expect(drawer()).toBe(true);
  await act(async () => {}); // the drawer's icons check their font
  fireEvent.press(screen.getByText('Home'));
  expect(drawer()).toBe(false);
});
