// Names, roles and states as TalkBack and VoiceOver get them, on every page.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { SearchCubit } from '../../browsing-state/search-cubit';
import { Categories } from '../../browsing/categories';
import { ImageBuilder } from '../../browsing/image-builder';
import { SearchPage } from '../../browsing/search-page';
import { ImagePage } from '../../photo-page/image-page';
import { Post, Urls } from '../../photos/post';
import { CubitProvider } from '../../core/state/provider';
import { ColorizeText } from '../colorize-text';
import { ErrorPage } from '../error-page';

// Layout figures derived from the screen come out the same on every run, and the list size
// measured below is worked out from this same 400 by 800.
jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));
jest.mock('../../platform/gallery/gallery', () => ({ gallerySaver: { saveImage: jest.fn() } }));
// The request never settles, so no search result can arrive and change a page while its names are
// being read.
jest.mock('../../photos/wallpapers-service-search', () => ({
  WallpapersServiceSearch: { getDio: jest.fn(() => new Promise(() => {})) },
}));
// The test renderer performs no native layout, so the list is handed its measurements. The height
// is 0.89 × 800 = 712, matching the heightFactor the tiles test passes, and the width is 400 less
// 10 on either side. The helper is required inside the factory because Jest hoists this call above
// the imports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../browsing/__tests__/grid-layout')
    .measuredGrid({ width: 400, height: 0.89 * 800 }, { x: 10, y: 16, width: 380 }),
);

// Promise work must still run for real, or the async act calls below would never settle; ordinary
// timers move only when a test runs them.
jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
// Runs each waiting timer once, inside act so that state updates are flushed. Timers scheduled
// meanwhile are left alone, so a repeating animation cannot loop here for ever.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

const Stack = createNativeStackNavigator();

/** Shows `page` on top of a stack, as the app does. */
function onStack(page: () => React.ReactElement) {
  // Index 1 makes "top" the current route with "below" under it, so the page starts with somewhere
  // to go back to.
  return (
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'top' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="below">{() => <Text>the page below</Text>}</Stack.Screen>
        <Stack.Screen name="top">{page}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const photo = (likes: number, altDescription: string | null) =>
  new Post(new Urls('https://img.test/raw', 'https://img.test/1'), likes, 'id', altDescription);

/**
 * An empty async act lets promises already resolved, and the updates they cause, finish before the
 * queries run.
 */
const settle = () => act(async () => {});

test('categories: a tab list whose tabs carry the selected state', async () => {
  const cubit = new SearchCubit(() => new Promise(() => {}));
  render(
    <CubitProvider create={() => cubit}>
      <Categories />
    </CubitProvider>,
  );
  // A container, not an element of its own: its role groups the tabs.
  expect(screen.UNSAFE_getByProps({ horizontal: true }).props.role).toBe('tablist');
  const tabs = screen.getAllByRole('tab');
  // Seven tabs in order, with the first selected and the other six explicitly false rather than
  // lacking the state.
  expect(tabs.map((tab) => tab.props.accessibilityState)).toEqual([
    { selected: true },
    ...Array.from({ length: 6 }, () => ({ selected: false })),
  ]);
  expect(screen.getByRole('tab', { name: 'Different', selected: true })).toBeTruthy();
});

test('the photo page: back, a like toggle read with its count, save, the photo described', async () => {
  render(onStack(() => <ImagePage post={photo(1234, 'a red car by the sea')} />));
  await settle();
  expect(screen.getByRole('heading', { name: 'Photo' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  expect(screen.getByLabelText('a red car by the sea')).toBeTruthy();

  // A function, not a stored element, so that each call reads the props of the latest render.
  const like = () => screen.getByRole('togglebutton', { name: 'Like' });
  expect(like().props).toMatchObject({
    accessibilityState: { checked: false },
    accessibilityHint: '1234',
  });
  // The badge itself is not read apart from the button.
  expect(screen.queryByText('1234')).toBeNull();

  // One press must flip the state and the count together: 1234 unchecked becomes 1235 checked.
  await act(async () => fireEvent.press(like()));
  expect(like().props).toMatchObject({
    accessibilityState: { checked: true },
    accessibilityHint: '1235',
  });
});

test('a photo without a description is still named', async () => {
  render(onStack(() => <ImagePage post={photo(0, null)} />));
  await settle();
  // The lookup throws unless exactly one element carries this label, so a null description needs a
  // single fallback name.
  expect(screen.getByLabelText('Photo')).toBeTruthy();
});

test('the search page: a heading, the back button and a named field', async () => {
  render(onStack(() => <SearchPage />));
  await settle();
  expect(screen.getByRole('heading', { name: 'Search' })).toBeTruthy();
  expect(screen.getByRole('searchbox', { name: 'Search photos' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});

test('tiles keep "Photo N" and carry the description as their hint', async () => {
  render(
    onStack(() => (
      <ImageBuilder data={[photo(1, 'a dog on a beach'), photo(2, null)]} heightFactor={0.89} />
    )),
  );
  await settle();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByRole('button', { name: 'Photo 1' }).props.accessibilityHint).toBe(
    'a dog on a beach',
  );
  // A null description leaves the hint out altogether; an empty string would fail here.
  expect(screen.getByRole('button', { name: 'Photo 2' }).props.accessibilityHint).toBeUndefined();
});

test('the splash name is one heading, "Vellora", not seven letters', () => {
  render(<ColorizeText text="Vellora" colors={['#FFFFFF', '#9E9E9E', '#000000']} />);
  expect(screen.getByRole('heading', { name: 'Vellora' })).toBeTruthy();
  // The letters are rendered, but their row is aria-hidden and the query skips hidden elements;
  // the name comes from the wrapper's label.
  expect(screen.queryByText('V')).toBeNull();
});

test.each([
  ['offline', 'No internet connection'],
  ['unknown-address', 'Page not found'],
] as const)('the error page for %s takes focus on its heading "%s"', (reason, heading) => {
  const focus = jest.mocked(AccessibilityInfo.setAccessibilityFocus);
  // The mock is shared by both rows of the table, so calls from the first would otherwise count in
  // the second.
  focus.mockClear();
  render(onStack(() => <ErrorPage reason={reason} />));
  expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  act(() => jest.runOnlyPendingTimers());
  // Counted after the pending timers have run, so a delayed second move of focus would fail too.
  expect(focus).toHaveBeenCalledTimes(1);
});
