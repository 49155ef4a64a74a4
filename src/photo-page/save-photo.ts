// The save button's action: overlay on, download the full-size image, hand it to the gallery,
// overlay off, confirm. The two overlay toggles always come as a pair, also when a step fails.
import { createElement, type ReactNode } from 'react';

import type { Post } from '../photos/post';
import { downloadBytes, type FetchLike } from '../platform/download/download-bytes';
import type { GallerySaver, SaveImageOptions } from '../platform/gallery/gallery-saver';
import { logFailure } from '../platform/log';
import { ConfirmationDialog } from './confirmation-dialog';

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
  fetch?: FetchLike;
}

// Kept as documented: quality and the iOS path flag are passed although no platform reads them.
export const SAVE_OPTIONS: SaveImageOptions = {
  quality: 60,
  name: 'hello',
  isReturnImagePathOfIOS: false,
};

export async function savePhoto({
  holder,
  post,
  gallery,
  openDialog,
  fetch,
}: SavePhotoDeps): Promise<void> {
  if (holder.isClosed) return;
  holder.addLoading();

  let failure: { error: unknown } | null = null;
  try {
    const bytes = await downloadBytes(post.urls.raw, fetch);
    // The gallery's answer does not change what follows: only a rejection counts as failure.
    await gallery.saveImage(bytes, SAVE_OPTIONS);
  } catch (error) {
    failure = { error };
  }

  // When the page was left meanwhile its holder is closed: nothing to toggle, nobody to tell.
  if (!holder.isClosed) holder.addLoading();
  if (failure !== null) {
    logFailure('Saving the photo', failure.error);
    return;
  }
  if (!holder.isClosed) openDialog(() => createElement(ConfirmationDialog));
}
