/*
 * Mounts two icons while the font load is mocked to reject, and checks that both failures together
 * give one warning and that the first icon draws nothing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MaterialIcons } from '../material-icons';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: jest.fn(() => Promise.reject(new Error('offline'))),
}));

test('a font that fails to load leaves the icons blank and is logged once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <>
      <MaterialIcons name="menu" size={24} testID="menu" />
      <MaterialIcons name="search" size={24} testID="search" />
    </>,
  );
  // The rejections arrive after mounting; this lets them settle before the assertions.
  await act(async () => {});
  expect(warn.mock.calls).toEqual([['Loading an icon font failed: Error: offline']]);
  expect(screen.queryByTestId('menu')).toBeNull();
  warn.mockRestore();
});
