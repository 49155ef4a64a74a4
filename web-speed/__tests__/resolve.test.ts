import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { transformFileSync, traverse, types as t } from '@babel/core';

declare module '@babel/core' {
  // What Metro tells Babel (babel-preset-expo reads both).
  interface TransformCaller {
    bundler?: string;
    platform?: string;
  }
}

interface Substitution {
  name: string;
  from: string;
  imports: RegExp;
  file: string;
  keepsOut: string[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SUBSTITUTIONS, webSubstitute } = require('../resolve') as {
  SUBSTITUTIONS: Substitution[];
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

/**
 * What the bundler asks its resolver for on behalf of `file` in a web build: the module
 * names left in the file once the app's Babel setup has transformed it for the web (which
 * turns `react-native` into react-native-web's paths).
 */
function importsForTheWeb(file: string): string[] {
  const result = transformFileSync(file, {
    cwd: root,
    root,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'web', supportsStaticESM: true },
    ast: true,
    code: false,
  });
  const names: string[] = [];
  traverse(result!.ast!, {
    ImportDeclaration: ({ node }) => void names.push(node.source.value),
    ExportNamedDeclaration: ({ node }) => void (node.source && names.push(node.source.value)),
    ExportAllDeclaration: ({ node }) => void names.push(node.source.value),
    CallExpression({ node }) {
      const [first] = node.arguments;
      const loads =
        t.isImport(node.callee) || (t.isIdentifier(node.callee) && node.callee.name === 'require');
      if (loads && t.isStringLiteral(first)) names.push(first.value);
    },
  });
  return names;
}

/** The installed file `name` means from `file`, relative to node_modules, or null. */
function installedTarget(file: string, name: string): string | null {
  try {
    const target = require.resolve(name, { paths: [path.dirname(file)] });
    return path.relative(modules, target).split(path.sep).join('/');
  } catch {
    return null;
  }
}

// The installed packages' own files, as a web build reads them: an upgrade that changes how
// they import what a substitution keeps out (a `.js` extension on react-native-web's internal
// imports, another path for FlashList's react-native) fails here, not as a larger bundle.
describe.each(SUBSTITUTIONS)('$name, against the installed files', (substitution) => {
  const folder = path.join(modules, ...substitution.from.split('/'));
  const files = sourceFiles(folder).filter(
    // What a build reads: not the package's sources nor its own tests.
    (file) =>
      /\.m?js$/.test(file) && !/(^|[\\/])(src|__tests__)[\\/]/.test(path.relative(folder, file)),
  );

  test('every import of a module it keeps out gets its stand-in', () => {
    const imports: [string, string, string | null][] = [];
    for (const file of files)
      for (const name of importsForTheWeb(file)) {
        const target = installedTarget(file, name);
        if (target !== null && substitution.keepsOut.includes(target)) {
          const found = webSubstitute(file, name);
          imports.push([
            path.relative(modules, file),
            name,
            found && path.basename(found.filePath),
          ]);
        }
      }
    // None left at all would mean the package no longer needs the substitution.
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter(([, , found]) => found !== substitution.file)).toEqual([]);
  });

  test('what it keeps out and what its stand-in imports are installed files', () => {
    for (const kept of substitution.keepsOut)
      expect([kept, installedTarget(path.join(modules, 'x'), `./${kept}`)]).toEqual([kept, kept]);
    const standIn = path.join(__dirname, '..', substitution.file);
    const names = importsForTheWeb(standIn);
    expect(names.filter((name) => installedTarget(standIn, name) === null)).toEqual([]);
  });
});
