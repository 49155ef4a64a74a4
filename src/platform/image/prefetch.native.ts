import { Image } from 'expo-image';

export function prefetchImages(uris: readonly string[]): void {
  if (uris.length === 0) return;
  // Into the memory and disk caches the tiles' expo-image reads from.
  Image.prefetch([...uris], 'memory-disk').catch(() => {});
}
