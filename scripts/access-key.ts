// Keys for the bundled demo photo service: the same shape as an Unsplash access key
// (43 letters and digits), fresh for every run so none is ever stored or shared.
import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEY_LENGTH = 43;
// The largest multiple of 62 below 256: bytes at or above it are dropped so every letter
// is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

export function generateAccessKey(): string {
  let key = '';
  while (key.length < KEY_LENGTH) {
    for (const byte of randomBytes(64)) {
      if (byte < UNBIASED_LIMIT && key.length < KEY_LENGTH) key += ALPHABET[byte % ALPHABET.length];
    }
  }
  return key;
}
