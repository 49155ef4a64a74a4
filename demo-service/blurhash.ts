// BlurHash encoder (the placeholder format the photo service sends in "blur_hash"), so that
// a client that shows blur placeholders gets a valid one that matches the picture.

const DIGITS =
  '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/**
 * Writes `value` as exactly `length` digits, highest first and padded with "0"; a value of 83 **
 * length or more loses its top digits. For (100, 2), 100 / 83 gives 1 with 17 left over, so the
 * text is "1H".
 */
function base83(value: number, length: number): string {
  let out = '';
  for (let i = 1; i <= length; i++) {
    out += DIGITS[Math.floor(value / 83 ** (length - i)) % 83];
  }
  return out;
}

const toLinear = (v: number): number => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const toSrgb = (v: number): number => {
  const c = Math.min(Math.max(v, 0), 1);
  return c <= 0.0031308
    ? Math.trunc(c * 12.92 * 255 + 0.5)
    : Math.trunc((1.055 * c ** (1 / 2.4) - 0.055) * 255 + 0.5);
};

/**
 * The sign is set aside because a negative base with a fractional exponent gives NaN;
 * signPow(-0.25, 0.5) is -0.5.
 */
const signPow = (v: number, exp: number): number => Math.sign(v) * Math.abs(v) ** exp;

export interface BlurHashResult {
  hash: string;
  /** The average colour as "#rrggbb". */
  average: string;
}

/** Encodes RGBA pixels with `cx` × `cy` components (1..9 each). */
export function encodeBlurHash(
  rgba: Uint8Array,
  width: number,
  height: number,
  cx = 4,
  cy = 3,
): BlurHashResult {
  const linear = new Float64Array(width * height * 3);
  for (let p = 0; p < width * height; p++) {
    linear[p * 3] = toLinear(rgba[p * 4]);
    linear[p * 3 + 1] = toLinear(rgba[p * 4 + 1]);
    linear[p * 3 + 2] = toLinear(rgba[p * 4 + 2]);
  }
  // cos(pi * i * x / width) for every component and column; likewise for rows.
  const table = (components: number, size: number) =>
    Array.from({ length: components }, (_, c) =>
      Float64Array.from({ length: size }, (_, p) => Math.cos((Math.PI * c * p) / size)),
    );
  const cosX = table(cx, width);
  const cosY = table(cy, height);
  // Filled row by row, so the constant term (i = j = 0) comes first and can be split off as `dc`
  // below.
  const factors: [number, number, number][] = [];
  for (let j = 0; j < cy; j++) {
    for (let i = 0; i < cx; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = 0; y < height; y++) {
        const by = cosY[j][y];
        const row = cosX[i];
        for (let x = 0, k = y * width * 3; x < width; x++, k += 3) {
          const basis = by * row[x];
          r += basis * linear[k];
          g += basis * linear[k + 1];
          b += basis * linear[k + 2];
        }
      }
      const scale = (i === 0 && j === 0 ? 1 : 2) / (width * height);
      factors.push([r * scale, g * scale, b * scale]);
    }
  }
  const [dc, ...ac] = factors;
  // Both counts share one digit, which is why each stops at 9: 4 × 3 gives 3 + 2 * 9 = 21, written
  // "L".
  let hash = base83(cx - 1 + (cy - 1) * 9, 1);
  let maxValue = 1;
  if (ac.length > 0) {
    const actualMax = Math.max(...ac.map((f) => Math.max(...f.map(Math.abs))));
    // The peak is rounded first, so the coefficients are divided by the same scale the hash
    // carries: 0.3 gives 49, hence 50 / 166 = 0.301.
    const quantised = Math.max(0, Math.min(82, Math.floor(actualMax * 166 - 0.5)));
    maxValue = (quantised + 1) / 166;
    hash += base83(quantised, 1);
  } else {
    // Written even with nothing to scale, so the average colour keeps its place in the hash.
    hash += base83(0, 1);
  }
  const avg = [toSrgb(dc[0]), toSrgb(dc[1]), toSrgb(dc[2])];
  hash += base83((avg[0] << 16) + (avg[1] << 8) + avg[2], 4);
  // Zero lands on the middle step 9, and plus or minus maxValue on 18 and 0.
  const quant = (v: number) =>
    Math.max(0, Math.min(18, Math.floor(signPow(v / maxValue, 0.5) * 9 + 9.5)));
  // Three steps of 0..18 fit in two digits, since 19 ** 3 = 6859 is below 83 ** 2 = 6889.
  for (const [r, g, b] of ac) hash += base83(quant(r) * 19 * 19 + quant(g) * 19 + quant(b), 2);
  return {
    hash,
    average: '#' + avg.map((c) => c.toString(16).padStart(2, '0')).join(''),
  };
}
