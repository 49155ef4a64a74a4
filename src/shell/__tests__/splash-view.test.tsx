/*
 * Checks the splash view's timing, its hand-over to the next page and its log output on fake
 * timers. renderSplash supplies a navigation object that only records dispatches, and the tests
 * step the clock to either side of the duration. The log is silenced by a spy that also keeps the
 * calls for the last test.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { directPage, directPageScreen } from '../../ui/navigation';
import { correctedDuration, SplashView } from '../splash-view';

const nextPage = <Text>next</Text>;

function renderSplash(overrides: Partial<ComponentProps<typeof SplashView>> = {}) {
  const navigation = { dispatch: jest.fn() };
  const view = render(
    <NavigationContext.Provider value={navigation as never}>
      <SplashView
        imageSource={1}
        imageHeight={250}
        text="Vellora"
        textStyle={{ fontSize: 40 }}
        colors={['#FFFFFF', '#9E9E9E', '#000000']}
        backgroundColor="transparent"
        duration={6000}
        nextPage={nextPage}
        {...overrides}
      />
    </NavigationContext.Provider>,
  );
  return { navigation, view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [0, 3000],
  [999, 3000],
  [1000, 1000],
  [6000, 6000],
])('a duration of %i ms runs as %i ms', (given, used) => {
  // Anything under 1000 ms becomes 3000, so 999 runs longer than 1000 does.
  expect(correctedDuration(given)).toBe(used);
});

test('when its time is up it replaces the route with its next page, once', () => {
  const { navigation } = renderSplash();
  // Stopping one millisecond short pins the exact moment: nothing at 5999, the hand-over at 6000.
  advance(5999);
  expect(navigation.dispatch).not.toHaveBeenCalled();
  advance(1);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  const action = navigation.dispatch.mock.calls[0][0];
  expect(action).toEqual(StackActions.replace(directPageScreen, { pageId: expect.any(Number) }));
  // The route carries only a numeric id; looking it up must give back the very element passed in.
  expect(directPage(action.payload.params.pageId)).toBe(nextPage);
  advance(60_000);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
});

test('a splash view that goes away before its time hands over nothing', () => {
  const { navigation, view } = renderSplash();
  advance(1000);
  view.unmount();
  advance(60_000);
  // The clock goes far past 6000 ms, so a timer that outlived the unmount would show.
  expect(navigation.dispatch).not.toHaveBeenCalled();
});

test.each([
  ['an asset', 1, 'isNetworkImage false'],
  ['a network address', 'https://img.test/a.png', 'isNetworkImage true'],
])('with %s as picture it writes one line: %s', (_case, imageSource, line) => {
  renderSplash({ imageSource });
  advance(7000);
  // Comparing the whole call list after the hand-over also rules out a second line.
  expect(jest.mocked(console.log).mock.calls).toEqual([[line]]);
});
