// Browsers have no photo library: the image is fetched and handed over as a downloaded file.
import { downloadBytes } from '../download/download-bytes';
import { GallerySaveError, type GallerySaver } from './gallery-saver';
import { sniffImageType } from './image-type';

// Long enough for any browser to have taken the file; the address is then released.
const REVOKE_AFTER_MS = 30_000;

export const gallerySaver: GallerySaver = {
  // A downloaded file needs no permission.
  requestAccess: async () => ({ granted: true, canAskAgain: true }),

  async saveFromAddress(address, options) {
    const bytes = await downloadBytes(address);
    const type = sniffImageType(bytes);
    if (type === null) throw new GallerySaveError('The downloaded bytes are not an image');

    const blob = new Blob([new Uint8Array(bytes)], { type: type.mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${options.name}.${type.extension}`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return { isSuccess: true };
  },

  // Never needed: browsers do not refuse a download.
  openSettings: async () => {},
};
