// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'bench/results/*', 'e2e/.artifacts/*', 'bench/.tmp/*'] },
  // JSON, not web code, although the name ends in .web.json.
  { ignores: ['tsconfig.*.json'] },
  // The shared Jest setup runs with Jest's globals, like the test files.
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  // Loaded by metro.config.js, in Node.
  { files: ['web-speed/resolve.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
]);
