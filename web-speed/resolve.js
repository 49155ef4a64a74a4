// Web-only module substitutions that keep code the app never runs out of the web bundle.
const path = require('node:path');

/**
 * Each substitution swaps the imports that match `imports`, made by files of the installed
 * folder `from`, for `file` of this folder. `keepsOut` names the modules (under
 * node_modules) that it keeps out of the bundle: the browser tests check that the export
 * holds none of them, and the unit tests run it against the installed files' own imports.
 */
const SUBSTITUTIONS = [
  {
    name: "FlashList's react-native",
    // FlashList is CommonJS, so its require('react-native') would keep every export of
    // react-native-web. Babel has already turned that require into the index's path.
    from: '@shopify/flash-list',
    imports: /^react-native(-web\/dist\/index)?$/,
    file: 'react-native-for-flash-list.js',
    keepsOut: ['react-native-web/dist/index.js'],
  },
  {
    name: "Animated's list components",
    // Animated.FlatList and Animated.SectionList would bring the whole VirtualizedList (which
    // react-native-web's index would bring too: only the two are this substitution's own).
    from: 'react-native-web/dist/vendor/react-native/Animated',
    imports: /^\.\/components\/Animated(Flat|Section)List$/,
    file: 'animated-list-left-out.js',
    keepsOut: [
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    ],
  },
];

const folderOf = ({ from }) => `${path.sep}${from.split('/').join(path.sep)}${path.sep}`;
const folders = SUBSTITUTIONS.map(folderOf);

/** A substitute for `moduleName` imported from `origin` in the web bundle, or null. */
function webSubstitute(origin, moduleName) {
  const found = SUBSTITUTIONS.find(
    (substitution, i) => origin.includes(folders[i]) && substitution.imports.test(moduleName),
  );
  return found ? { type: 'sourceFile', filePath: path.join(__dirname, found.file) } : null;
}

module.exports = { SUBSTITUTIONS, webSubstitute };
