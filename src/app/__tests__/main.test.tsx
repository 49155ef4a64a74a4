// Start-up checks the build-time settings before anything is built.
import { render, screen } from '@testing-library/react-native';

const saved = process.env.EXPO_PUBLIC_UNSPLASH_API_URL;

afterEach(() => {
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = saved;
  jest.restoreAllMocks();
});

/**
 * Gives the main function from a module registry of its own, so nothing read from the environment
 * while loading under one test carries over to the next. Set the variable before calling it.
 */
function freshMain(): typeof import('../main').main {
  // The callback of isolateModules runs before that call returns, so the variable is set by the
  // time it is read, which the compiler cannot tell.
  let main!: typeof import('../main').main;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    main = require('../main').main;
  });
  return main;
}

test('an invalid setting shows a page naming it instead of the app', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = 'http://photos.example.com';
  // The first call loads the module, the second runs main, which returns a component and renders
  // nothing by itself.
  const Root = freshMain()();
  render(<Root />);
  expect(screen.getByText('Velloras cannot start')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_UNSPLASH_API_URL must use https/)).toBeTruthy();
  expect(screen.queryByTestId('splash-page')).toBeNull();
});

test('valid settings give the root component', () => {
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = 'https://api.unsplash.com';
  expect(typeof freshMain()()).toBe('function');
});
