// Declares WRITE_EXTERNAL_STORAGE for Android 10 (API 29) and older only. Those versions save
// to the gallery through a file path that needs it; from Android 11 on, the photo library adds
// images through MediaStore, which needs no permission. The prebuild template and the media
// and file libraries declare it up to API 32, so the app's entry replaces their limit on merge
// (`tools:replace`); a declared but useless permission would make Android 11 and 12 ask for it.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK_VERSION = '29';

/** Sets the permission's entry in a manifest as prebuild's XML reader gives it. */
function limitStorageWrite(manifest) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const entries = (root['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== PERMISSION,
  );
  entries.push({
    $: {
      'android:name': PERMISSION,
      'android:maxSdkVersion': MAX_SDK_VERSION,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  root['uses-permission'] = entries;
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitStorageWrite(modConfig.modResults);
    return modConfig;
  });
module.exports.limitStorageWrite = limitStorageWrite;
