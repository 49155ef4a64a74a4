// Picture sizes and the JPEG store. Each picture is painted and encoded on first request
// and kept in a small LRU, since encoding a full-size JPEG in JavaScript takes a few
// hundred milliseconds.
import { encode } from 'jpeg-js';

import { renderArt } from './art';
import { hashText } from './random';

/** Size names as they appear in image addresses, e.g. /images/nature/<id>/regular.jpg. */
export const IMAGE_SIZES = [
  'raw',
  'full',
  'regular',
  'small',
  'thumb',
  'profile-32',
  'profile-64',
  'profile-128',
] as const;
export type ImageSize = (typeof IMAGE_SIZES)[number];

/** Width of the full-size ("raw") picture: 1800 × 2250..2700, four to five megapixels. */
export const RAW_WIDTH = 1800;
const WIDTHS: Record<'raw' | 'full' | 'regular' | 'small' | 'thumb', number> = {
  raw: RAW_WIDTH,
  full: RAW_WIDTH,
  regular: 1080,
  small: 400,
  thumb: 200,
};
const JPEG_QUALITY = 82;

export function isImageSize(value: string): value is ImageSize {
  return (IMAGE_SIZES as readonly string[]).includes(value);
}

/** Height / width of photo `id`, between 1.25 and 1.5: portrait, as wallpapers are. */
export function photoAspect(id: string): number {
  return 1.25 + ((hashText(id) % 1001) / 1000) * 0.25;
}

export function imageDimensions(id: string, size: ImageSize): { width: number; height: number } {
  if (size.startsWith('profile-')) {
    const side = Number(size.slice('profile-'.length));
    return { width: side, height: side };
  }
  const width = WIDTHS[size as keyof typeof WIDTHS];
  return { width, height: Math.round(width * photoAspect(id)) };
}

/** Paints and encodes one picture, uncached. */
export function generateJpeg(slug: string, id: string, size: ImageSize): Buffer {
  const { width, height } = imageDimensions(id, size);
  const data = renderArt(slug, id, width, height);
  return encode({ data, width, height }, JPEG_QUALITY).data;
}

/** A least-recently-used map: a Map keeps insertion order, so the first key is the oldest. */
export class LruCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly capacity: number) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

export interface ImageStoreOptions {
  /** Full-size pictures kept (each about 0.3 MB encoded). */
  largeCapacity?: number;
  /** Smaller pictures kept. */
  smallCapacity?: number;
}

export class ImageStore {
  private readonly large: LruCache<Buffer>;
  private readonly small: LruCache<Buffer>;
  /** Number of pictures painted so far; lets tests see the cache at work. */
  generated = 0;

  constructor(options: ImageStoreOptions = {}) {
    this.large = new LruCache(options.largeCapacity ?? 64);
    this.small = new LruCache(options.smallCapacity ?? 512);
  }

  get(slug: string, id: string, size: ImageSize): Buffer {
    // "raw" and "full" are the same picture; keep one copy.
    const key = `${slug}/${id}/${size === 'full' ? 'raw' : size}`;
    const cache = size === 'raw' || size === 'full' ? this.large : this.small;
    let jpeg = cache.get(key);
    if (!jpeg) {
      jpeg = generateJpeg(slug, id, size);
      this.generated++;
      cache.set(key, jpeg);
    }
    return jpeg;
  }
}
