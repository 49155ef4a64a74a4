// The phone layouts over a table of screens: every control whole and clear of the insets,
// and where a screen has no insets, the figures of the design unchanged.
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppBarBox, AppBarIconButton, appBarLayout } from '../../browsing/app-bar';
import { Post, Urls } from '../../photos/post';
import { ImagePage, photoPageLayout } from '../../photo-page/image-page';

let mockWindow = { w: 400, h: 800 };
jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => mockWindow }));
jest.mock('../../ui/navigation', () => ({ usePop: () => jest.fn() }));

interface Device {
  name: string;
  /** What the window reports. */
  window: { w: number; h: number };
  /** The drawn area: the safe-area provider's frame. */
  frame: { width: number; height: number };
  insets: { top: number; bottom: number; left: number; right: number };
}

const sides = (top: number, bottom = 0) => ({ top, bottom, left: 0, right: 0 });
const DEVICES: Device[] = [
  {
    name: 'iPhone SE 375×667, 20 status bar',
    window: { w: 375, h: 667 },
    frame: { width: 375, height: 667 },
    insets: sides(20),
  },
  {
    name: 'iPhone 15 393×852, island 59, home indicator 34',
    window: { w: 393, h: 852 },
    frame: { width: 393, height: 852 },
    insets: sides(59, 34),
  },
  {
    name: 'iPhone 15 Pro Max 430×932, island 59, home indicator 34',
    window: { w: 430, h: 932 },
    frame: { width: 430, height: 932 },
    insets: sides(59, 34),
  },
  {
    // Edge-to-edge up to Android 14: the window leaves out the 48 dp button bar it is drawn behind.
    name: 'Android 412×915, 24 status bar, 48 button bar',
    window: { w: 412, h: 867 },
    frame: { width: 412, height: 915 },
    insets: sides(24, 48),
  },
  {
    name: 'Android 360×800 with gesture bar, 24 status bar, 16 gesture inset',
    window: { w: 360, h: 800 },
    frame: { width: 360, height: 800 },
    insets: sides(24, 16),
  },
];

// Animation frames stay parked: only the resting layout is looked at.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

const metrics = (d: Device): Metrics => ({ frame: { x: 0, y: 0, ...d.frame }, insets: d.insets });
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const MIN_TAP = 48;

describe.each(DEVICES)('$name', (device) => {
  beforeEach(() => {
    mockWindow = device.window;
  });

  test('the app bar: the toolbar below the inset, inside the box, its buttons whole', async () => {
    const { w, h } = device.window;
    render(
      <SafeAreaProvider initialMetrics={metrics(device)}>
        <AppBarBox
          leading={<AppBarIconButton name="menu" label="Open menu" onPress={() => {}} />}
          title={<Text>Velloras</Text>}
          actions={
            <AppBarIconButton name="search" label="Search" size={0.07 * w} onPress={() => {}} />
          }
        />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    const box = flat('app-bar');
    const toolbar = flat('app-bar-toolbar');
    expect(toolbar.marginTop).toBeGreaterThanOrEqual(device.insets.top);
    expect(toolbar.marginTop + toolbar.height).toBeLessThanOrEqual(box.height);
    expect(box.height).toBeGreaterThanOrEqual(0.11 * h);
    for (const label of ['Open menu', 'Search']) {
      const button = StyleSheet.flatten(screen.getByLabelText(label).props.style);
      expect(button.height).toBeGreaterThanOrEqual(MIN_TAP);
      expect(button.height).toBeLessThanOrEqual(toolbar.height);
    }
    // Light icons over the black box.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });

  test('the photo page: fills the drawn area, back below the top inset, the row above the bottom one', async () => {
    const { w, h } = device.window;
    render(
      <SafeAreaProvider initialMetrics={metrics(device)}>
        <ImagePage post={new Post(new Urls('https://img.test/raw', 'https://img.test/r'), 5)} />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    const page = flat('photo-controls');
    // The photo and the controls reach the screen's bottom edge.
    expect(page.height).toBe(device.frame.height);
    expect(StyleSheet.flatten(screen.getByTestId('photo').props.style).height).toBe(
      device.frame.height,
    );
    // The back button starts at the top padding; the row's lower edge sits 0.05 h above
    // the bottom padding; both paddings clear the insets.
    expect(page.paddingTop).toBeGreaterThanOrEqual(device.insets.top);
    const rowBottom = page.height - page.paddingBottom - 0.05 * h;
    expect(rowBottom).toBeLessThanOrEqual(device.frame.height - device.insets.bottom);
    // The round buttons fit the row and the back pill fits above them.
    const round = StyleSheet.flatten(screen.getByLabelText('Save').props.style);
    expect(round.width).toBeCloseTo(0.16 * w);
    expect(2 * round.width).toBeLessThan(w - page.paddingLeft - page.paddingRight);
    expect(page.paddingTop + 0.06 * w + 8).toBeLessThan(rowBottom - round.height);
    // Dark icons over the white page.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
  });
});

test.each([
  [400, 800],
  [375, 667],
  [1280, 720],
])('without insets, %i×%i keeps every figure as designed', (w, h) => {
  expect(appBarLayout(h, 0)).toEqual({
    boxHeight: 0.11 * h,
    toolbarTop: 0,
    toolbarHeight: Math.min(56, 0.11 * h),
  });
  const none = { top: 0, bottom: 0, left: 0, right: 0 };
  expect(photoPageLayout({ w, h }, { x: 0, y: 0, width: w, height: h }, none)).toEqual({
    pageHeight: h,
    paddingTop: 0.05 * h,
    paddingBottom: 0.05 * h,
    paddingLeft: 0.05 * w,
    paddingRight: 0.05 * w,
  });
});

test('below an island the box grows just enough for a 48-point toolbar', () => {
  // 0.11 × 852 = 93.72, less the 59 inset, leaves 34.72: too little for the buttons.
  const layout = appBarLayout(852, 59);
  expect(layout.toolbarHeight).toBe(48);
  expect(layout.boxHeight).toBe(59 + 48);
});
