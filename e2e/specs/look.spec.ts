/*
 * Measures the app's drawn elements in the browser and compares them with fractions of the
 * window's size and with fixed colours. Each test opens a page, waits until the element is there,
 * reads the window size once and then takes boxes and computed styles through drawnOf. Lengths go
 * through a small tolerance, while colours are compared as the exact strings the browser reports.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test } from '../harness';

// Layout rounds to a 64th of a pixel.
const close = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 0.05, `${what}: ${actual}, expected ${expected}`);

/** The box and the shown style of the first visible element that matches `selector`. */
function drawnOf(page: Page, selector: string) {
  // The function runs inside the page, so the selector is passed in as an argument and only plain
  // values come back. Lengths are computed pixel strings such as "12.5px", which parseFloat turns
  // into 12.5.
  return page.evaluate((selector) => {
    // Covered pages may stay in the document with the same test ids, so the first visible match is
    // taken, not simply the first.
    const element = Array.from(document.querySelectorAll(selector)).find((e) =>
      e.checkVisibility(),
    );
    // Nothing is waited for here: the caller must already have awaited the element, or this throws
    // at once.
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
      paddingTop: parseFloat(style.paddingTop),
      radius: parseFloat(style.borderTopLeftRadius),
      bottomRadius: parseFloat(style.borderBottomLeftRadius),
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      background: style.backgroundColor,
      fontSize: parseFloat(style.fontSize),
      color: style.color,
      overflow: style.overflow,
    };
  }, selector);
}

/**
 * Sizes are in CSS pixels, the same unit as the boxes and styles they are compared with.
 */
function screenSize(page: Page): Promise<{ w: number; h: number }> {
  return page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
}

test('the category labels and the photo tiles measure their screen fractions and colours', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor({
    timeout: APPEAR_TIMEOUT,
  });
  const { w, h } = await screenSize(page);
  const drawn = (selector: string) => drawnOf(page, selector);

  const strip = await drawn('[data-testid="category-strip"]');
  close(strip.width, w, 'strip width');
  close(strip.height, 0.06 * h, 'strip height');

  // The strip cuts the 0.07 h a label asks for to what fits between its two margins.
  const selected = await drawn('[data-testid="category-label-0"]');
  // Measured from the strip's own left edge, so the result does not depend on where the strip sits
  // in the window.
  close(selected.left - strip.left, 0.03 * w, 'space before the first label');
  // In a window 800 high the strip is 48 and each margin 4, which leaves 40 for the label, or 0.05
  // h, although 0.07 h would be 56.
  close(selected.height, 0.05 * h, 'label height');
  close(selected.marginTop, 0.005 * h, 'label top margin');
  close(selected.marginBottom, 0.005 * h, 'label bottom margin');
  close(selected.paddingLeft, 0.04 * w, 'label left padding');
  close(selected.paddingRight, 0.04 * w, 'label right padding');
  close(selected.radius, 0.07 * w, 'label corner radius');
  assert.equal(selected.background, 'rgb(0, 0, 0)');
  const other = await drawn('[data-testid="category-label-1"]');
  // Fully transparent: a label that is not selected has no fill of its own and shows what lies
  // behind it.
  assert.equal(other.background, 'rgba(0, 0, 0, 0)');

  // The text style belongs to the label's direct child, so font size and colour are read there and
  // not on the label box.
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
  // The picture is clipped to the rounded box.
  assert.equal(tile.overflow, 'hidden');
});

test('the app bar, the help note and the no-connection page keep their colours and fractions', async ({
  page,
  baseUrl,
}) => {
  // An address the app does not know brings up the error page without having to cut the
  // connection.
  await page.goto(`${baseUrl}/nowhere`);
  await page.locator('[data-testid="error-page"]').waitFor();
  assert.equal((await drawnOf(page, '[data-testid="error-page"]')).background, 'rgb(24, 23, 23)');

  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).click({ timeout: APPEAR_TIMEOUT });
  const { w, h } = await screenSize(page);
  const bar = await drawnOf(page, '[data-testid="app-bar"]');
  close(bar.width, w, 'app bar width');
  close(bar.height, 0.11 * h, 'app bar height');
  // A fixed 30 pixels, unlike the other corner radii here, which grow with the window's width.
  close(bar.bottomRadius, 30, 'app bar corner radius');
  assert.equal(bar.background, 'rgb(0, 0, 0)');

  await page.getByRole('button', { name: 'help', exact: true }).click();
  await page.locator('[data-testid="help-dialog"]').waitFor();
  const box = await drawnOf(page, '[data-testid="help-dialog"]');
  close(box.width, 0.9 * w, 'help box width');
  close(box.height, 0.2 * h, 'help box height');
  close(box.radius, 0.07 * w, 'help box corner radius');
  // The spacing is a fraction of the width even though it is the top padding: in a window 400 wide
  // it is 8.
  close(box.paddingTop, 0.02 * w, 'help box inner spacing');
  assert.equal(box.background, 'rgb(255, 255, 255)');
  assert.equal(box.border, '1px solid rgb(0, 0, 0)');
  const note = await drawnOf(page, '[data-testid="help-dialog"] > *');
  close(note.fontSize, 0.07 * w, 'help text size');
  // Black at 87 percent opacity; the browser reports the alpha as part of the colour, so plain
  // black would not match.
  assert.equal(note.color, 'rgba(0, 0, 0, 0.87)');
});
