/*
 * Exercises the permission merge, the usage-text reader and the allow-list comparison on small
 * inline XML strings, so no native project is generated. Importing the script starts no prebuild,
 * since its main function runs only when it is the entry module. The last test covers the config
 * plugin, which edits parsed manifest objects instead of XML text and supplies the limit the merge
 * has to keep.
 */
import { limitStorageWrite } from '../../plugins/storage-write-up-to-android-10';
import {
  differences,
  manifestPermissions,
  mergedPermissions,
  usageDescriptions,
} from '../check-native-config';

/**
 * INTERNET and the CAMERA entry with the -sdk-23 tag match the same pattern and count alike.
 * VIBRATE carries tools:node="remove", which leaves the entry out even of the manifest that holds
 * it.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
</manifest>`;

/**
 * The status bar key sits between the two usage texts and also holds a string, so it shows that a
 * key must start with NS and end in UsageDescription to be picked up.
 */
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
  // Found comes before allowed in the arguments. Lines for found keys come first and missing keys
  // follow, so A and B precede C; swapping the arguments would turn A into the missing one.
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

/** A manifest declaring the given `<uses-permission …/>` attributes. */
const library = (name: string, ...entries: string[]) => ({
  name,
  xml:
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" ' +
    'xmlns:tools="http://schemas.android.com/tools">' +
    entries.map((entry) => `<uses-permission ${entry}/>`).join('') +
    '</manifest>',
});
const app = (...entries: string[]) => library('app', ...entries);
const NETWORK = 'android:name="android.permission.ACCESS_NETWORK_STATE"';
const WRITE = 'android:name="android.permission.WRITE_EXTERNAL_STORAGE"';

describe('the merged manifest', () => {
  // Sources are listed in priority order, the app first. A removal is recorded once its own
  // manifest's entries are handled and affects later sources, so the app's removal blocks
  // netinfo's declaration, while a library's removal comes too late for the app's entry, which is
  // already merged.
  test.each([
    [
      'a library adds what the app does not declare',
      [app(), library('netinfo', NETWORK)],
      {
        'android.permission.ACCESS_NETWORK_STATE': {},
      },
    ],
    [
      "the app's removal takes a library's permission out",
      [app(`${NETWORK} tools:node="remove"`), library('netinfo', NETWORK)],
      {},
    ],
    [
      "the app's limit with tools:replace wins over the libraries' limits",
      [
        app(`${WRITE} android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"`),
        library('file-system', `${WRITE} android:maxSdkVersion="32"`),
        library('media-library', `${WRITE} android:maxSdkVersion="32"`),
      ],
      { 'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdkVersion: '29' } },
    ],
    [
      "a library's limit fills in where the app declares none",
      [app(WRITE), library('file-system', `${WRITE} android:maxSdkVersion="32"`)],
      { 'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdkVersion: '32' } },
    ],
    [
      "tools:remove drops a library's limit",
      [
        app(`${WRITE} tools:remove="android:maxSdkVersion"`),
        library('file-system', `${WRITE} android:maxSdkVersion="32"`),
      ],
      { 'android.permission.WRITE_EXTERNAL_STORAGE': {} },
    ],
    [
      "a library's removal leaves the app's own declaration",
      [app(NETWORK), library('odd', `${NETWORK} tools:node="remove"`)],
      { 'android.permission.ACCESS_NETWORK_STATE': {} },
    ],
  ])('%s', (_case, sources, permissions) => {
    // Expecting no conflicts matters in the tools:replace row: 29 differs from the 32 of both
    // libraries, so without that attribute on the app's entry two conflicts would be reported.
    expect(mergedPermissions(sources)).toEqual({ permissions, conflicts: [] });
  });

  test('two different limits without tools:replace are a merge failure, named', () => {
    const { conflicts } = mergedPermissions([
      app(`${WRITE} android:maxSdkVersion="29"`),
      library('expo-file-system', `${WRITE} android:maxSdkVersion="32"`),
    ]);
    expect(conflicts).toEqual([
      'android.permission.WRITE_EXTERNAL_STORAGE: maxSdkVersion 29 (app) against 32 ' +
        '(expo-file-system), and no tools:replace',
    ]);
  });
});

test("the storage plugin limits the template's entry to Android 10 and keeps the others", () => {
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        {
          $: {
            'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
            'android:maxSdkVersion': '32',
            'tools:replace': 'android:maxSdkVersion',
          },
        },
      ],
    },
  };
  // The plugin drops the existing WRITE_EXTERNAL_STORAGE entry and appends a new one, so 32
  // becomes 29 without a duplicate. Untouched entries stay ahead of the appended one, and the
  // comparison below depends on that order.
  const limited = limitStorageWrite(manifest).manifest;
  // The input declares no tools prefix, and tools:replace needs its namespace on the root element.
  expect(limited.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  expect(limited['uses-permission']).toEqual([
    { $: { 'android:name': 'android.permission.INTERNET' } },
    {
      $: {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '29',
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ]);
});
