// Web-only module substitutions that keep code the app never runs out of the web bundle.
const path = require('node:path');

const FLASH_LIST = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const ANIMATED_DIR = ['react-native-web', 'dist', 'vendor', 'react-native', 'Animated'].join(
  path.sep,
);
const ANIMATED_LIST = /^\.\/components\/Animated(Flat|Section)List$/;

const file = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, name) });

/** A substitute for `moduleName` imported from `origin` in the web bundle, or null. */
function webSubstitute(origin, moduleName) {
  // Babel has already turned a plain `require('react-native')` into the index's path.
  if (
    origin.includes(FLASH_LIST) &&
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index')
  )
    return file('react-native-for-flash-list.js');
  if (origin.includes(ANIMATED_DIR) && ANIMATED_LIST.test(moduleName))
    return file('animated-list-left-out.js');
  return null;
}

module.exports = { webSubstitute };
