import { encodeBlurHash } from '../blurhash';
import { LruCache } from '../images';

test('the LRU drops the least recently used entry', () => {
  const cache = new LruCache<number>(2);
  cache.set('a', 1);
  cache.set('b', 2);
  cache.get('a');
  cache.set('c', 3);
  expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([
    1,
    undefined,
    3,
    2,
  ]);
});

test.each([
  // One component: size flag "0", no AC maximum "0", then the colour in four digits.
  [[255, 0, 0], 1, 1, /^00TI:j$/, '#ff0000'],
  // 4 × 3 components: size flag "L", and two digits for each of the 11 AC components.
  [[40, 90, 200], 4, 3, /^L.{27}$/, '#285ac8'],
])('BlurHash of a flat %j picture, %i × %i components', (rgb, cx, cy, shape, average) => {
  const pixels = new Uint8Array(8 * 8 * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, 255], i);
  expect(encodeBlurHash(pixels, 8, 8, cx, cy)).toEqual({
    hash: expect.stringMatching(shape),
    average,
  });
});
