// UTF-8 to text, malformed sequences replaced by U+FFFD (never refused), a leading byte order
// mark dropped: TextDecoder's defaults. The fallback serves engines without TextDecoder.

let shared: TextDecoder | undefined;

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    shared ??= new TextDecoder('utf-8');
    return shared.decode(bytes);
  }
  return decodeUtf8Fallback(bytes);
}

const REPLACEMENT = 0xfffd;

/** Same output as TextDecoder: each maximal ill-formed subpart becomes one U+FFFD. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units: number[] = [];
  let out = '';
  while (i < n) {
    const b = bytes[i];
    let code = REPLACEMENT;
    if (b < 0x80) {
      code = b;
      i++;
    } else {
      // Length of the sequence and the allowed range of its second byte.
      let need = 0;
      let lo = 0x80;
      let hi = 0xbf;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        code = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        code = b & 0x0f;
        if (b === 0xe0) lo = 0xa0;
        if (b === 0xed) hi = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        code = b & 0x07;
        if (b === 0xf0) lo = 0x90;
        if (b === 0xf4) hi = 0x8f;
      }
      i++;
      if (need === 0) {
        code = REPLACEMENT;
      } else {
        let k = 0;
        while (k < need && i < n) {
          const c = bytes[i];
          if (c < lo || c > hi) break;
          lo = 0x80;
          hi = 0xbf;
          code = (code << 6) | (c & 0x3f);
          i++;
          k++;
        }
        // A broken sequence is replaced as a whole; the offending byte is read again.
        if (k < need) code = REPLACEMENT;
      }
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 | (code >> 10), 0xdc00 | (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
