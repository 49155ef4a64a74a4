import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webSubstitute } = require('../resolve') as {
  webSubstitute(origin: string, moduleName: string): { filePath: string } | null;
};

const root = path.join(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(m?js|tsx?)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const exportedNames = (file: string) =>
  new Set([...readFileSync(file, 'utf8').matchAll(/\bas (\w+) \}/g)].map((m) => m[1]));

describe('web module substitutions', () => {
  const flashList = path.join(modules, '@shopify', 'flash-list', 'dist', 'FlashList.js');
  const animated = path.join(
    modules,
    ...'react-native-web/dist/vendor/react-native/Animated/Animated.js'.split('/'),
  );

  test.each([
    [flashList, 'react-native', 'react-native-for-flash-list.js'],
    [flashList, 'react-native-web/dist/index', 'react-native-for-flash-list.js'],
    [animated, './components/AnimatedFlatList', 'animated-list-left-out.js'],
    [animated, './components/AnimatedSectionList', 'animated-list-left-out.js'],
    [animated, './components/AnimatedScrollView', null],
    [path.join(root, 'src', 'shell', 'my-app.tsx'), 'react-native', null],
    [flashList, './FlashListProps', null],
  ])('%s imports %s: %s', (origin, moduleName, substitute) => {
    const found = webSubstitute(origin, moduleName);
    expect(found && path.basename(found.filePath)).toBe(substitute);
  });

  test('FlashList takes nothing from react-native that its substitute leaves out', () => {
    const offered = exportedNames(path.join(__dirname, '..', 'react-native-for-flash-list.js'));
    const used = new Set<string>();
    for (const file of sourceFiles(path.dirname(flashList))) {
      const code = readFileSync(file, 'utf8');
      for (const call of code.matchAll(/^.*require\("react-native"\).*$/gm)) {
        // The one form TypeScript emits; any other would escape the scan below.
        const binding = /\b(react_native_\d+) = require\("react-native"\)/.exec(call[0]);
        expect([file, binding && call[0]]).toEqual([file, call[0]]);
        for (const use of code.matchAll(new RegExp(`\\b${binding![1]}\\.(\\w+)`, 'g')))
          used.add(use[1]);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !offered.has(name))).toEqual([]);
  });

  test('no dependency of the app uses Animated.FlatList or Animated.SectionList', () => {
    const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const users: string[] = [];
    const dirs = [
      path.join(root, 'src'),
      ...Object.keys(dependencies)
        // Reanimated's Animated namespace is its own, not react-native's.
        .filter(
          (name) => !['react-native', 'react-native-web', 'react-native-reanimated'].includes(name),
        )
        .map((name) => path.join(modules, name)),
    ];
    for (const dir of dirs)
      for (const file of sourceFiles(dir))
        if (/\bAnimated\.(FlatList|SectionList)\b/.test(readFileSync(file, 'utf8')))
          users.push(path.relative(root, file));
    expect(users).toEqual([]);
  });
});
