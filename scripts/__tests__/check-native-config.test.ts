import { differences, manifestPermissions, usageDescriptions } from '../check-native-config';

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
</manifest>`;

const PLIST = `<dict>
    <key>NSPhotoLibraryAddUsageDescription</key>
    <string>Saves your photos.</string>
    <key>UIStatusBarStyle</key>
    <string>UIStatusBarStyleDefault</string>
    <key>NSCameraUsageDescription</key>
    <string>Takes photos.</string>
</dict>`;

test('declared permissions: removed ones left out, version limits kept', () => {
  expect(manifestPermissions(MANIFEST)).toEqual({
    'android.permission.INTERNET': {},
    'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdkVersion: '32' },
    'android.permission.CAMERA': {},
  });
});

test('usage texts: only the usage-description keys', () => {
  expect(usageDescriptions(PLIST)).toEqual({
    NSPhotoLibraryAddUsageDescription: 'Saves your photos.',
    NSCameraUsageDescription: 'Takes photos.',
  });
});

test('an extra entry, a changed limit and a missing entry are each reported', () => {
  expect(
    differences(
      'Android permission',
      { A: {}, B: { maxSdkVersion: '34' } },
      { B: { maxSdkVersion: '32' }, C: {} },
    ),
  ).toEqual([
    'Android permission: A is not on the allow-list',
    'Android permission: B is {"maxSdkVersion":"34"}, allowed {"maxSdkVersion":"32"}',
    'Android permission: C is allowed but missing',
  ]);
  expect(differences('x', { A: 'same' }, { A: 'same' })).toEqual([]);
});
