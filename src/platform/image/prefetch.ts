// Pictures fetched ahead of their page. This file serves the phones (expo-image's caches,
// which the tiles read from); prefetch.web.ts uses the browser's.
import { Image } from 'expo-image';

/**
 * Fetches and decodes the pictures at `uris` ahead of their first showing, at low priority,
 * so that a page built later paints them at once. Failures are left to the page's own load.
 */
export function prefetchImages(uris: readonly string[]): void {
  if (uris.length === 0) return;
  Image.prefetch([...uris], 'memory-disk').catch(() => {});
}
