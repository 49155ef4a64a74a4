// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, top to bottom. A file may import from its own layer and the ones below,
// never from one above: the app root knows the pages, a page knows the furniture, and so on
// down to the adapters, the shared machinery and the settings.
const layers = [
  { name: 'the app root', folders: ['app'] },
  { name: 'the pages', folders: ['shell', 'browsing', 'photo-page', 'menu'] },
  { name: 'the page furniture', folders: ['ui'] },
  { name: 'the photo records and state holders', folders: ['browsing-state', 'photos'] },
  { name: 'the platform adapters', folders: ['platform'] },
  { name: 'the shared machinery', folders: ['core'] },
  { name: 'the settings and the theme', folders: ['config', 'theme.ts'] },
];

const upwardImports = layers.flatMap((layer, index) =>
  layers.slice(0, index).map((above) => ({
    target: layer.folders.map((folder) => `./src/${folder}`),
    from: above.folders.map((folder) => `./src/${folder}`),
    message: `${layer.name[0].toUpperCase()}${layer.name.slice(1)} (src/${layer.folders.join(', src/')}) must not import ${above.name}: imports run down the layers (see docs/ARCHITECTURE.md).`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'bench/results/*', 'e2e/.artifacts/*', 'bench/.tmp/*'] },
  // JSON, not web code, although the name ends in .web.json.
  { ignores: ['tsconfig.*.json'] },
  // The shared Jest setup runs with Jest's globals, like the test files.
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  {
    files: ['jest.console.js'],
    languageOptions: { globals: { afterEach: 'readonly', afterAll: 'readonly' } },
  },
  // Loaded by metro.config.js, in Node.
  { files: ['web-speed/resolve.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // Tests may reach up a layer, to exercise a part with its real users.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: upwardImports }] },
  },
  // A native stack keeps covered pages mounted, and the status bar takes the style of the
  // StatusBar mounted last: pages set it through PageStatusBar, which counts only in front.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/ui/page-status-bar.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-status-bar',
              message: 'Use PageStatusBar (src/ui/page-status-bar.tsx).',
            },
            {
              name: 'react-native',
              importNames: ['StatusBar'],
              message: 'Use PageStatusBar (src/ui/page-status-bar.tsx).',
            },
          ],
        },
      ],
    },
  },
  // Every import names a package of package.json, not one npm happens to hoist from another's
  // dependencies. The app and what builds it (bundler and Babel configs, config plugins) use
  // the dependencies alone, so a build after `npm ci --omit=dev` has what it imports; tests,
  // tools, benchmarks (and the web speed layer's measures), the demo service and the gateway
  // may also use the devDependencies.
  {
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          includeTypes: true,
          devDependencies: [
            '**/__tests__/**',
            'jest.*.js',
            'eslint.config.js',
            'scripts/**',
            'bench/**',
            'e2e/**',
            'demo-service/**',
            'gateway/**',
            'web-speed/measure/**',
          ],
        },
      ],
    },
  },
]);
