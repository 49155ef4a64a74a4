// Recognises the encoded image formats a photo service sends, by their leading bytes.

export interface ImageType {
  extension: string;
  mimeType: string;
}

const JPEG: ImageType = { extension: 'jpg', mimeType: 'image/jpeg' };
const PNG: ImageType = { extension: 'png', mimeType: 'image/png' };
const GIF: ImageType = { extension: 'gif', mimeType: 'image/gif' };
const WEBP: ImageType = { extension: 'webp', mimeType: 'image/webp' };
const HEIC: ImageType = { extension: 'heic', mimeType: 'image/heic' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The image type of `bytes`, or null when they are not one of JPEG, PNG, GIF, WebP, HEIC. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, PNG_SIGNATURE)) return PNG;
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return GIF;
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return WEBP;
  }
  // ISO base media file: size, "ftyp", then the major brand.
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(bytes, 8, 12))) {
    return HEIC;
  }
  return null;
}
