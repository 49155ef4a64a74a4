// Phones: the bytes go to a file of their own in the cache, the photo library copies it in,
// and the file is removed again.
import { Directory, File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { GallerySaveError, type GallerySaver } from './gallery-saver';
import { sniffImageType } from './image-type';

let runs = 0;

export const gallerySaver: GallerySaver = {
  async saveImage(bytes, options) {
    const type = sniffImageType(bytes);
    if (type === null) throw new GallerySaveError('The downloaded bytes are not an image');

    // Adding photos is all we do, so ask for write access only.
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new GallerySaveError('Permission to add photos was refused');

    // Every run gets its own folder: saves share one name and may overlap.
    const folder = new Directory(Paths.cache, `gallery-save-${Date.now()}-${++runs}`);
    try {
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, `${options.name}.${type.extension}`);
      file.create({ overwrite: true });
      file.write(bytes);
      // Unlike createAssetAsync this needs no read access, which write-only permission lacks.
      await saveToLibraryAsync(file.uri);
      return { isSuccess: true };
    } finally {
      try {
        if (folder.exists) folder.delete();
      } catch {
        // A leftover in the cache does no harm and must not undo a finished save.
      }
    }
  },
};
