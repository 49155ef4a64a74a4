/*
 * Polls the page's focused element until its name matches a heading, then checks the ring in that
 * same reading: absent after mouse input, present after a key press.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil } from '../harness';

/** The focused element's name and whether it draws a ring. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body, so both cases count as no focus.
    if (!active || active === document.body) return null;
    const style = getComputedStyle(active);
    return {
      name: active.getAttribute('aria-label') ?? active.textContent ?? '',
      ring:
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none',
    };
  });
}

async function headingFocused(page: Page, name: string) {
  let last: Awaited<ReturnType<typeof focused>> = null;
  // A null reading never equals the name, so polling goes on; the assignment keeps the matching
  // reading for the caller.
  await waitUntil(async () => (last = await focused(page))?.name === name, {
    message: `focus on "${name}"`,
  });
  return last!;
}

test('a mouse user sees no focus ring on the headings that take focus; a key press brings it back', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('splash-page').waitFor();
  // Mouse input comes during the splash, before the home heading is expected to hold focus.
  await page.mouse.move(200, 300);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
  assert.equal((await headingFocused(page, 'Velloras')).ring, false, 'ring after the splash');

  await page.getByRole('button', { name: 'Search' }).click();
  assert.equal((await headingFocused(page, 'Search')).ring, false, 'ring after a page change');

  // A keyboard user from here on: the same heading draws its ring.
  await page.keyboard.press('Shift');
  // Shift alone moves no focus, so only the ring should differ from the previous check.
  assert.equal((await headingFocused(page, 'Search')).ring, true, 'ring for the keyboard');
});
