/*
 * Checks that decodeUtf8 and decodeUtf8Fallback turn malformed bytes into U+FFFD instead of
 * throwing, and that the fallback matches TextDecoder on random and long input.
 */
import * as fc from 'fast-check';

import { decodeUtf8, decodeUtf8Fallback } from '../utf8';

const bytes = (...b: number[]) => new Uint8Array(b);

// The number of replacements matters: the cut-off pair e2 82 becomes one U+FFFD, but c0 af becomes
// two, since c0 can never start a character.
test.each([
  ['plain text', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'café'],
  ['a four-byte character', bytes(0xf0, 0x9f, 0x8c, 0x8a), '\u{1f30a}'],
  ['a lone continuation byte', bytes(0x61, 0x80, 0x62), 'a\ufffdb'],
  ['a truncated sequence', bytes(0xe2, 0x82, 0x61), '\ufffda'],
  ['an overlong form', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
  ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
  ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
  ['an end in mid-sequence', bytes(0x7b, 0xf0, 0x9f), '{\ufffd'],
  ['a leading byte order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
])('%s: replaced, never refused', (_name, input, text) => {
  expect(decodeUtf8(input)).toBe(text);
  expect(decodeUtf8Fallback(input)).toBe(text);
});

test('the fallback decodes any bytes exactly as TextDecoder does', () => {
  const decoder = new TextDecoder();
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
      expect(decodeUtf8Fallback(input)).toBe(decoder.decode(input));
    }),
    { numRuns: 3000 },
  );
  // Each repeat is 2 + 4 + 1 = 7 bytes, so this is 140,000 bytes, far beyond the 64 the property
  // reaches.
  const long = new TextEncoder().encode('é\u{1f30a}x'.repeat(20_000));
  expect(decodeUtf8Fallback(long)).toBe(decoder.decode(long));
});
