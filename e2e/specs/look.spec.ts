import assert from 'node:assert/strict';

import { APPEAR_TIMEOUT } from '../app';
import { test } from '../harness';

// Layout rounds to a 64th of a pixel.
const close = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 0.05, `${what}: ${actual}, expected ${expected}`);

test('the category labels and the photo tiles measure their screen fractions and colours', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor({
    timeout: APPEAR_TIMEOUT,
  });
  const { w, h } = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const drawn = (selector: string) =>
    page.evaluate((selector) => {
      const element = Array.from(document.querySelectorAll(selector)).find((e) =>
        e.checkVisibility(),
      );
      if (!element) throw new Error(`nothing visible matches ${selector}`);
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        left: box.left,
        width: box.width,
        height: box.height,
        marginTop: parseFloat(style.marginTop),
        marginBottom: parseFloat(style.marginBottom),
        paddingLeft: parseFloat(style.paddingLeft),
        paddingRight: parseFloat(style.paddingRight),
        radius: parseFloat(style.borderTopLeftRadius),
        background: style.backgroundColor,
        fontSize: parseFloat(style.fontSize),
        color: style.color,
      };
    }, selector);

  const strip = await drawn('[data-testid="category-strip"]');
  close(strip.width, w, 'strip width');
  close(strip.height, 0.06 * h, 'strip height');

  // The strip cuts the 0.07 h a label asks for to what fits between its two margins.
  const selected = await drawn('[data-testid="category-label-0"]');
  close(selected.left - strip.left, 0.03 * w, 'space before the first label');
  close(selected.height, 0.05 * h, 'label height');
  close(selected.marginTop, 0.005 * h, 'label top margin');
  close(selected.marginBottom, 0.005 * h, 'label bottom margin');
  close(selected.paddingLeft, 0.04 * w, 'label left padding');
  close(selected.paddingRight, 0.04 * w, 'label right padding');
  close(selected.radius, 0.07 * w, 'label corner radius');
  assert.equal(selected.background, 'rgb(0, 0, 0)');
  const other = await drawn('[data-testid="category-label-1"]');
  assert.equal(other.background, 'rgba(0, 0, 0, 0)');

  const selectedName = await drawn('[data-testid="category-label-0"] > *');
  close(selectedName.fontSize, 0.07 * w, 'label text size');
  assert.equal(selectedName.color, 'rgb(255, 255, 255)');
  const otherName = await drawn('[data-testid="category-label-1"] > *');
  assert.equal(otherName.color, 'rgb(0, 0, 0)');

  const tile = await drawn('[data-testid="tile-box"]');
  close(tile.width, 0.425 * w, 'tile width');
  close(tile.height, 0.275 * h, 'tile height');
  close(tile.radius, 0.07 * w, 'tile corner radius');
  assert.equal(tile.background, 'rgb(158, 158, 158)');
});
