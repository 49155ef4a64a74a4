/*
 * Tests the whole menu drawer on a page with a menu button: hardware back, what screen readers can
 * reach, where their focus goes, the gap at the bottom and the edge swipe area. Back presses are
 * sent as device events, while leaving the app and moving focus are spied on, so both can be
 * asserted without a device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../ui/dialog/dialog-host';
import { MenuDrawer } from '../menu-drawer';
import { dismissDialogs } from './dismiss-dialogs';

// Android's back handling, whichever platform preset runs the test: the button's press
// arrives as the device event the system sends.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../platform/share/share', () => ({ share: jest.fn() }));
jest.mock('../../platform/links/launcher', () => ({ launchLink: jest.fn() }));

const W = 400;
const H = 800;

let exitApp: jest.SpyInstance;
let a11yFocus: jest.SpyInstance;
beforeEach(() => {
  act(() => Dimensions.set({ window: { width: W, height: H, scale: 2, fontScale: 1 } }));
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  a11yFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});
// The spies go last: a focus move still pending from dismissing a dialog has to meet the mock, not
// the real call.
afterEach(async () => {
  await dismissDialogs();
  await settle();
  jest.restoreAllMocks();
});

function renderPage(bottomInset = 0) {
  const metrics = {
    frame: { x: 0, y: 0, width: W, height: H },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  // initialMetrics gives the provider its insets up front; without them it would wait for a native
  // measurement before rendering its children.
  const page = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MenuDrawer>
        {({ openDrawer, menuButton }) => (
          <Pressable
            ref={menuButton}
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={openDrawer}
          />
        )}
      </MenuDrawer>
      <DialogHost />
    </SafeAreaProvider>,
  );
  // The button is looked up on each call, so the query runs against the tree as it is then.
  return { ...page, menuButton: () => screen.getByRole('button', { name: 'Open menu' }) };
}

/**
 * Returns null both for an entry not built and for one hidden from accessibility; hiddenEntry
 * tells the two apart.
 */
const entry = (name: string) => screen.queryByRole('button', { name });
const hiddenEntry = (name: string) =>
  screen.queryByLabelText(name, { exact: true, includeHiddenElements: true });

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Waits in real time inside act, so timers due within 150 ms fire and their state updates are
 * applied before the assertions.
 */
async function settle() {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
}

test('back with the drawer open closes it and stays in the app; closed, back goes on', async () => {
  const page = renderPage();
  fireEvent.press(page.menuButton());
  expect(entry('Home')).toBeOnTheScreen();

  await pressBack();
  expect(entry('Home')).toBeNull();
  expect(exitApp).not.toHaveBeenCalled();

  // With the drawer closed no handler claims the press, and BackHandler then falls back to
  // exitApp.
  await pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('the content is built on the first opening and hidden from screen readers once closed', async () => {
  const page = renderPage();
  // Null even with hidden elements included, so the content has not been built at all yet.
  expect(hiddenEntry('Home')).toBeNull();
  fireEvent.press(page.menuButton());
  for (const name of ['Home', 'Share', 'About', 'help']) expect(entry(name)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  // Closing hides the entries but keeps them mounted: the plain query misses them while the hidden
  // one finds them.
  for (const name of ['Home', 'Share', 'About', 'help']) {
    expect(entry(name)).toBeNull();
    expect(hiddenEntry(name)).toBeOnTheScreen();
  }
});

/** The names of the controls the screen reader was sent to, in order. */
function focusedNames(): string[] {
  // A focused control without a label shows up as an empty string instead of vanishing from the
  // list, so a stray focus move still fails the comparisons.
  return a11yFocus.mock.calls
    .filter(([, kind]) => kind === 'focus')
    .map(
      ([node]) =>
        (node as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? '',
    );
}

test('the screen reader moves into the opened drawer and back to the menu button', async () => {
  const page = renderPage();
  a11yFocus.mockClear();
  fireEvent.press(page.menuButton());
  await settle();
  expect(focusedNames()).toEqual(['Home']);

  // Drops the focus move made on opening, so the list shows just what closing did.
  a11yFocus.mockClear();
  await pressBack();
  await settle();
  expect(focusedNames()).toEqual(['Open menu']);
});

test("VoiceOver's escape gesture closes the open drawer and focus goes back to the menu button", async () => {
  const page = renderPage();
  fireEvent.press(page.menuButton());
  await settle();
  a11yFocus.mockClear();
  fireEvent(screen.getByLabelText('Menu'), 'accessibilityEscape');
  await settle();
  expect(entry('Home')).toBeNull();
  expect(focusedNames()).toEqual(['Open menu']);
  // Closed, the panel takes no escape: the gesture goes to whatever is in front.
  const panel = screen.getByLabelText('Menu', { includeHiddenElements: true });
  expect(panel.props.onAccessibilityEscape).toBeUndefined();
});

test('About opened from the drawer hands focus back to the menu button, not the drawer', async () => {
  const page = renderPage();
  fireEvent.press(page.menuButton());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'About' }));
  await settle();
  expect(screen.getByText('Developer: Jaro Menkel')).toBeOnTheScreen();
  a11yFocus.mockClear();

  // Android's back reaches a modal as its close request.
  await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  await settle();
  expect(screen.queryByText('Developer: Jaro Menkel')).toBeNull();
  // The exact list allows a single focus move; a stop at the drawer's About entry on the way would
  // show up as another name.
  expect(focusedNames()).toEqual(['Open menu']);
  expect(exitApp).not.toHaveBeenCalled();
});

// With H = 800 the base gap is 20, so a bottom inset of 34 makes it 54.
test.each([
  ['no insets: the Part’s gap', 0, 0.025 * H],
  ['a home indicator: the gap grows by the inset', 34, 0.025 * H + 34],
])('%s below the help entry', async (_, bottom, gap) => {
  const page = renderPage(bottom);
  fireEvent.press(page.menuButton());
  expect(StyleSheet.flatten(screen.getByTestId('drawer-bottom-gap').props.style)).toEqual({
    height: gap,
  });
});

test('closed, the edge swipe on Android starts past the system back gesture; open, anywhere', () => {
  const page = renderPage();
  // Read afresh on each call, since opening the drawer changes the area.
  const swipeArea = () => screen.UNSAFE_getByType(GestureDetector).props.gesture.config.hitSlop;
  // From 50 to 90 dp on Android; the library's first 32 dp elsewhere.
  expect(swipeArea()).toEqual(
    Platform.OS === 'android' ? { left: -50, width: 40 } : { left: 0, width: 32 },
  );
  fireEvent.press(page.menuButton());
  // An undefined width sets no limit on where the swipe may begin.
  expect(swipeArea()).toEqual({ left: 0, width: undefined });
});
