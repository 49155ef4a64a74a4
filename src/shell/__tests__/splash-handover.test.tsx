// The native splash screen hands over to the splash page without a flash of another colour.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { StyleSheet, View } from 'react-native';

import appConfig from '../../../app.json';
import { SPLASH_COLOUR, SplashPage } from '../splash-page';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('../../ui/navigation', () => ({ useReplaceWithPage: () => jest.fn() }));

jest.useFakeTimers();
// The splash view's one line is its own test's business.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

const splashPlugin = (appConfig.expo.plugins as unknown[]).find(
  (plugin): plugin is [string, { backgroundColor: string }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);

test('the native splash stays until the background picture is drawn, on the same colour', async () => {
  // Asked for when the page's module loads, before anything is drawn.
  expect(NativeSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  render(<SplashPage nextPage={<View />} />);
  await act(async () => {});
  expect(NativeSplash.hideAsync).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('splash-background'), 'loadEnd');
  expect(NativeSplash.hideAsync).toHaveBeenCalledTimes(1);

  expect(splashPlugin?.[1].backgroundColor).toBe(SPLASH_COLOUR);
  expect(StyleSheet.flatten(screen.getByTestId('splash-page').props.style).backgroundColor).toBe(
    SPLASH_COLOUR,
  );
  act(() => jest.runOnlyPendingTimers());
});
