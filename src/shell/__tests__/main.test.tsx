// Start-up checks the build-time settings before anything is built.
const saved = process.env.EXPO_PUBLIC_UNSPLASH_API_URL;

afterEach(() => {
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = saved;
});

function freshMain(): typeof import('../main').main {
  let main!: typeof import('../main').main;
  // Gives the require its own module registry, so main is evaluated again under the setting the
  // test has just made. The callback runs synchronously, so main is assigned before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    main = require('../main').main;
  });
  return main;
}

test('an invalid setting stops the start with a message naming it', () => {
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = 'http://photos.example.com';
  // Loading and calling both happen inside the arrow, so a throw from either is caught.
  expect(() => freshMain()()).toThrow(/EXPO_PUBLIC_UNSPLASH_API_URL must use https/);
});

test('valid settings give the root component', () => {
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = 'https://api.unsplash.com';
  expect(typeof freshMain()()).toBe('function');
});
