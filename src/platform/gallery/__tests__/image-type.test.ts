/*
 * Feeds short hand-built byte heads to sniffImageType: the first table expects an exact extension
 * and media type for each accepted format, the second expects null for input that is empty, cut
 * short or merely similar.
 */
import { sniffImageType } from '../image-type';

/**
 * Strings become one byte per character, so they must stay ASCII.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

test.each([
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xdb, 0, 0]), 'jpg', 'image/jpeg'],
  ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png', 'image/png'],
  ['GIF87a', bytes('GIF87a', [1, 0]), 'gif', 'image/gif'],
  ['GIF89a', bytes('GIF89a', [1, 0]), 'gif', 'image/gif'],
  ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp', 'image/webp'],
  ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'heic', 'image/heic'],
  ['HEIF mif1', bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0]), 'heic', 'image/heic'],
])('%s', (_name, data, extension, mimeType) => {
  expect(sniffImageType(data)).toEqual({ extension, mimeType });
});

// The near misses pin the edges: two of JPEG's three signature bytes, a RIFF container with
// another tag at byte 8, an `ftyp` box with a brand outside the list.
test.each([
  ['empty', bytes()],
  ['cut-off JPEG', bytes([0xff, 0xd8])],
  ['HTML error page', bytes('<!doctype html>')],
  ['JSON', bytes('{"errors":[]}')],
  ['RIFF but WAVE', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
  ['MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 0, 0])],
  ['GIF90a', bytes('GIF90a')],
])('%s is not an image', (_name, data) => {
  expect(sniffImageType(data)).toBeNull();
});
