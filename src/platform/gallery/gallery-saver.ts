// The gallery saver seam: the photo page asks for access, then hands it the raw image's
// address; each platform fetches and stores it its own way (photo library on phones, a
// downloaded file in browsers).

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

export interface GalleryAccess {
  granted: boolean;
  /** False once the system no longer asks the user: only the settings can grant it then. */
  canAskAgain: boolean;
}

export interface GallerySaver {
  /** Asks for permission to add photos (the system asks the user at most once per call). */
  requestAccess(): Promise<GalleryAccess>;
  /**
   * Downloads the image at `address` and stores it. Resolves once it is stored; rejects when
   * it cannot be (bad address, failed or stalled download, not an image, no permission).
   * When `signal` aborts, the download stops (rejecting with an AbortError); a browser then
   * hands over no file, even one whose download had just ended.
   */
  saveFromAddress(
    address: string | null | undefined,
    options: SaveImageOptions,
    signal?: AbortSignal,
  ): Promise<SaveImageResult>;
  /** Opens this app's page of the system settings, where a refused permission can be given. */
  openSettings(): Promise<void>;
}

export class GallerySaveError extends Error {
  override name = 'GallerySaveError';
}
