// Plain Node for the code that must not depend on React Native (records, search client,
// state holder, demo service, platform adapters over stand-ins), and jest-expo for components.
const nodeRoots = [
  '<rootDir>/src/photos',
  '<rootDir>/src/browsing-state',
  '<rootDir>/src/config',
  '<rootDir>/src/core/state',
  '<rootDir>/src/platform/download',
  '<rootDir>/src/platform/gallery',
  '<rootDir>/src/platform/links',
  '<rootDir>/demo-service',
  '<rootDir>/scripts',
  '<rootDir>/web-speed',
  '<rootDir>/gateway',
];

// Component tests run once per phone platform, so files that only one of them picks
// (`*.android.*`, `*.ios.*`, and `*.native.*` beside a `*.web.*`) are exercised by default.
function componentProject(platform) {
  return {
    displayName: `components-${platform}`,
    preset: `jest-expo/${platform}`,
    roots: ['<rootDir>/src'],
    testMatch: ['**/__tests__/**/*.test.tsx'],
    setupFiles: ['<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest.console.js'],
    // Assets the bundler serves beyond its defaults (metro.config.js), stubbed like the rest.
    transform: {
      '^.+\\.crdownload$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|lottie-react-native|react-native-.*))',
    ],
  };
}

module.exports = {
  // Component renders are slow on a loaded machine; speed is measured by the benchmarks.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: nodeRoots,
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo routes EXPO_PUBLIC_ reads through this ESM module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      setupFilesAfterEnv: ['<rootDir>/jest.console.js'],
    },
    ...['android', 'ios'].map(componentProject),
  ],
};
