// The save button's action: overlay on, ask for access to the photos, download the full-size
// image into the gallery, overlay off, then confirm (or explain a refused access).
import { createElement, type ReactNode } from 'react';

import { trackDownload } from '../photos/download-tracking';
import type { Post } from '../photos/post';
import type {
  GalleryAccess,
  GallerySaver,
  SaveImageOptions,
} from '../platform/gallery/gallery-saver';
import { logFailure } from '../core/log';
import { isHttpAddress } from '../platform/download/download-bytes';
import { ConfirmationDialog } from './confirmation-dialog';
import { PermissionDialog } from './permission-dialog';

/** The part of the page's holder that saving uses. */
export interface SaveHolder {
  readonly isClosed: boolean;
  addLoading(): void;
}

export type DialogOpener = (build: (close: () => void) => ReactNode) => unknown;

export interface SavePhotoDeps {
  holder: SaveHolder;
  post: Post;
  gallery: GallerySaver;
  openDialog: DialogOpener;
  /** Aborts when the page is left: phones then stop the download. */
  signal?: AbortSignal;
}

// Kept as documented: quality and the iOS path flag are passed although no platform reads them.
export const SAVE_OPTIONS: SaveImageOptions = {
  quality: 60,
  name: 'hello',
  isReturnImagePathOfIOS: false,
};

/**
 * Shows the page's loading overlay for as long as `work` runs. `addLoading` toggles, so its
 * calls must come in pairs: this is the one place that makes them, also when `work` fails.
 */
export async function whileLoading<T>(holder: SaveHolder, work: () => Promise<T>): Promise<T> {
  holder.addLoading();
  try {
    return await work();
  } finally {
    // A page left meanwhile has a closed holder: nothing to toggle, nobody to see it.
    if (!holder.isClosed) holder.addLoading();
  }
}

/** Access first: a refusal must not cost the user a download of tens of megabytes. */
async function saveToGallery({ gallery, post, signal }: SavePhotoDeps): Promise<GalleryAccess> {
  const access = await gallery.requestAccess();
  if (!access.granted) return access;
  // The service is told of each download, without waiting for it; an address the gallery
  // refuses downloads nothing, so there is nothing to tell.
  if (isHttpAddress(post.urls.raw)) void trackDownload(post);
  // The gallery's answer does not change what follows: only a rejection counts as failure.
  await gallery.saveFromAddress(post.urls.raw, SAVE_OPTIONS, signal);
  return access;
}

function isOwnCancel(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true && error instanceof Error && error.name === 'AbortError';
}

export async function savePhoto(deps: SavePhotoDeps): Promise<void> {
  const { holder, gallery, openDialog, signal } = deps;
  if (holder.isClosed) return;

  let access: GalleryAccess;
  try {
    access = await whileLoading(holder, () => saveToGallery(deps));
  } catch (error) {
    // Stopped because the page was left: nothing failed.
    if (!isOwnCancel(error, signal)) logFailure('Saving the photo', error);
    return;
  }
  if (holder.isClosed) return;
  if (access.granted) {
    openDialog(() => createElement(ConfirmationDialog));
  } else {
    // The one failure the user can mend, so the one that is explained.
    openDialog((close) =>
      createElement(PermissionDialog, {
        canAskAgain: access.canAskAgain,
        close,
        openSettings: () => gallery.openSettings(),
      }),
    );
  }
}
