// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { webSubstitute } = require('./web-speed/resolve');

const { readSettings, SettingsError } = requireTs('./src/config/settings.ts', __filename);

const config = getDefaultConfig(__dirname);

// The photo page's placeholder picture keeps its download-style name; bundle it as an asset.
config.resolver.assetExts.push('crdownload');

/** The public settings this process builds with (Expo has read the .env files by now). */
function publicSettings() {
  return Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
}

// A bundle that would fail its own settings check at start is refused at build time.
try {
  readSettings();
} catch (error) {
  if (error instanceof SettingsError) {
    const refused = new Error(`Invalid build setting: ${error.message}`);
    // Expo prints a configuration error as its message alone, without a stack.
    refused.name = 'ConfigError';
    throw refused;
  }
  throw error;
}

// Production transforms inline the settings' values, so the transform cache must not serve
// them to a build with other values: the values join the cache key (as a hash, so the key
// never appears in the cache's file names). Development transforms only reference them.
if (process.env.NODE_ENV === 'production') {
  const digest = createHash('sha256').update(JSON.stringify(publicSettings())).digest('hex');
  config.cacheVersion = `${config.cacheVersion}+settings-${digest.slice(0, 32)}`;
}

// On the web, a few modules are swapped for smaller ones (see web-speed/resolve.js).
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = platform === 'web' && webSubstitute(context.originModulePath, moduleName);
  return substitute || (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
