// A gate on the installed expo-media-library, whose Android code cannot run here: the adapter
// asks for no permission from Android 11 on because the library's save path there checks none.
// A red test after an upgrade says the skip in gallery.native.ts must be looked at again.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const sources = path.join(
  path.dirname(require.resolve('expo-media-library/package.json')),
  'android/src/main/java/expo/modules/medialibrary/next',
);
const source = (file: string) => readFileSync(path.join(sources, file), 'utf8');

test('from Android 11 (R) on, assets are created by the MediaStore factory', () => {
  expect(source('MediaLibraryNextModule.kt')).toMatch(
    /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.R\) \{\s*AssetModernFactory\(/,
  );
});

test.each([
  ['the MediaStore factory (Android 11 on) checks no permission', 'AssetModernFactory.kt', false],
  [
    'the file-path factory (Android 10 and older) needs storage write',
    'AssetLegacyFactory.kt',
    true,
  ],
])('%s', (_case, file, checks) => {
  const factory = source(`objects/asset/factories/${file}`);
  // A check is a call of a permission delegate; the MediaStore one is only handed on to the
  // created asset (for deleting it later).
  expect(/[pP]ermissionsDelegate\.\w+\(/.test(factory)).toBe(checks);
});
