// The gallery saver seam: the photo page hands it encoded image bytes; each platform stores
// them its own way (photo library on phones, a downloaded file in browsers).

export interface SaveImageOptions {
  /** Kept: a documented option; the bytes are stored as given, never re-encoded. */
  quality: number;
  /** File name without extension; the extension follows the bytes' image type. */
  name: string;
  /** Kept: a documented option that no platform file reads. */
  isReturnImagePathOfIOS: false;
}

export interface SaveImageResult {
  isSuccess: boolean;
  /** Where the image went, when the platform tells (a file or asset address). */
  filePath?: string;
  errorMessage?: string;
}

export interface GallerySaver {
  /** Resolves once the image is stored; rejects when it cannot be (not an image, no permission). */
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<SaveImageResult>;
}

export class GallerySaveError extends Error {
  override name = 'GallerySaveError';
}
