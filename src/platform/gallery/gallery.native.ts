// Phones: the raw image is downloaded into a folder of its own in the cache, the photo library
// adds that file as it is, and the folder is removed again whatever happened.
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Linking, Platform } from 'react-native';

import { downloadToFile } from '../download/download-file';
import { GallerySaveError, type GallerySaver } from './gallery-saver';
import { sniffImageType } from './image-type';

const ANDROID_11 = 30;

// Enough leading bytes for every signature that sniffImageType knows.
const HEAD_LENGTH = 16;

let runs = 0;

function readHead(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(Math.min(HEAD_LENGTH, handle.size ?? HEAD_LENGTH));
  } finally {
    handle.close();
  }
}

export const gallerySaver: GallerySaver = {
  async requestAccess() {
    // From Android 11 (API 30) on, the library adds photos through MediaStore, which checks no
    // permission, and the manifest declares storage write for Android 10 and older only.
    if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_11) {
      return { granted: true, canAskAgain: true };
    }
    // Adding photos is all we do: write-only is iOS's add-only access and the storage write of
    // Android 10 and older, which save through a file path.
    const { granted, canAskAgain } = await requestPermissionsAsync(true);
    return { granted, canAskAgain };
  },

  async saveFromAddress(address, options, signal) {
    // Every run gets its own folder: saves share one name and may overlap.
    const folder = new Directory(Paths.cache, `gallery-save-${Date.now()}-${++runs}`);
    try {
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, options.name);
      await downloadToFile(address, file, signal);
      const type = sniffImageType(readHead(file));
      if (type === null) throw new GallerySaveError('The downloaded bytes are not an image');
      // The library takes the media type from the extension.
      const named = `${options.name}.${type.extension}`;
      file.rename(named);
      // A file-based asset: iOS keeps the file's bytes (no decode and JPEG re-encode), and
      // add-only access suffices, as no asset is read back.
      await Asset.create(new File(folder, named).uri);
      return { isSuccess: true };
    } finally {
      try {
        if (folder.exists) folder.delete();
      } catch {
        // A leftover in the cache does no harm and must not undo a finished save.
      }
    }
  },

  openSettings: () => Linking.openSettings(),
};
