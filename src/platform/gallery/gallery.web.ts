// Browsers have no photo library: the image is handed over as a downloaded file.
import { GallerySaveError, type GallerySaver } from './gallery-saver';
import { sniffImageType } from './image-type';

// Long enough for any browser to have taken the file; the address is then released.
const REVOKE_AFTER_MS = 30_000;

export const gallerySaver: GallerySaver = {
  async saveImage(bytes, options) {
    const type = sniffImageType(bytes);
    if (type === null) throw new GallerySaveError('The downloaded bytes are not an image');

    const blob = new Blob([new Uint8Array(bytes)], { type: type.mimeType });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = `${options.name}.${type.extension}`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
    return { isSuccess: true };
  },
};
