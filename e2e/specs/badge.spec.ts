import assert from 'node:assert/strict';

import { openFirstPhoto } from '../app';
import { test } from '../harness';

/** The badge's horizontal and vertical offsets from its rest position, once per frame. */
async function sampleSlide(page: import('playwright-core').Page, ms: number) {
  return page.evaluate(async (duration) => {
    const badge = document.querySelector('[data-testid="like-badge"]') as HTMLElement;
    const samples: { x: number; y: number }[] = [];
    const start = performance.now();
    while (performance.now() - start < duration) {
      const m = new DOMMatrixReadOnly(getComputedStyle(badge).transform);
      samples.push({ x: m.m41, y: m.m42 });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return samples;
  }, ms);
}

test('the like badge slides in on an elastic-out curve: past its rest place, then settled', async ({
  page,
  baseUrl,
}) => {
  await openFirstPhoto(page, baseUrl);
  const badge = page.getByTestId('like-badge');
  const { width } = (await badge.boundingBox())!;
  const like = page.getByRole('button', { name: 'Like' });
  // The click and the first sample are one round trip apart; the slide lasts 500 ms.
  const [samples] = await Promise.all([sampleSlide(page, 800), like.click()]);
  const xs = samples.map((s) => s.x);
  const ys = samples.map((s) => s.y);
  const startAt = xs.findIndex((x) => x < -0.2 * width);
  assert.ok(startAt >= 0, `the slide starts left of rest: ${xs.join(' ')}`);
  const slide = xs.slice(startAt);

  // It heads for rest from the first frame on, never further away first.
  const firstPass = slide.findIndex((x) => x > 0);
  assert.ok(firstPass > 0, `it passes its rest place: ${slide.join(' ')}`);
  for (let i = 1; i < firstPass; i++) {
    assert.ok(slide[i]! >= slide[i - 1]!, `frame ${i} moves towards rest: ${slide.join(' ')}`);
  }
  // The overshoot is the largest swing past rest, and it ends at rest.
  const overshoot = Math.max(...slide);
  assert.ok(overshoot > 0.02 * width && overshoot < 0.25 * width, `overshoot ${overshoot}`);
  const after = slide.slice(slide.indexOf(overshoot) + 1);
  assert.ok(
    after.every((x) => Math.abs(x) < overshoot),
    `later swings are smaller: ${after.join(' ')}`,
  );
  assert.equal(xs.at(-1), 0);
  assert.equal(ys.at(-1), 0);
  // Vertically it comes up from below and passes rest upwards too.
  assert.ok(Math.min(...ys) < 0, `it passes rest vertically: ${ys.join(' ')}`);
});
