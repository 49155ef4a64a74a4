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
  { files: ['web-bundle/resolve.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  // Every import names a package of package.json, not one npm happens to hoist from another's
  // dependencies. The app and what builds it (bundler and Babel configs, config plugins) use
  // the dependencies alone, so a build after `npm ci --omit=dev` has what it imports; tests,
  // tools, benchmarks, the demo service and the gateway may also use the devDependencies.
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
          ],
        },
      ],
    },
  },
]);
