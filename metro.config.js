// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The photo page's placeholder picture keeps its download-style name; bundle it as an asset.
config.resolver.assetExts.push('crdownload');

module.exports = config;
