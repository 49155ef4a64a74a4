/*
 * Checks that a scrolled photo grid is still at the same offset after the user visits another page
 * and comes back. Each test loads a grid, scrolls it with the wheel to a fixed offset, leaves and
 * returns, then reads the offset again. The helpers look up the visible grid afresh every time,
 * because covered pages stay in the document with grids of their own.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test } from '../harness';

const OFFSET = 900;

/** The scroll offset of the grid on screen (pages beneath the top one stay in the document). */
function gridOffset(page: Page): Promise<number | null> {
  // Gives null when no grid is visible or nothing in it scrolls, which then fails the comparison
  // with OFFSET instead of passing as zero.
  return page.evaluate(() => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    );
    // The test id sits on a wrapper, so the scroller is searched among its descendants: the first
    // one whose content is taller than its box and whose overflow is not simply visible.
    const scroller = Array.from(grid?.querySelectorAll('*') ?? []).find(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollTop : null;
  });
}

/** Scrolls the grid on screen by the wheel, as a user does, until it rests at OFFSET. */
async function scrollGridTo(page: Page): Promise<void> {
  const box = (await page.locator('[data-testid="image-grid"]:visible').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, OFFSET);
  await page.waitForFunction((target) => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    );
    // Exact equality: a grid too short to scroll by the full 900 pixels never satisfies this, and
    // the wait times out.
    return Array.from(grid?.querySelectorAll('*') ?? []).some((el) => el.scrollTop === target);
  }, OFFSET);
}

async function assertGridAt(page: Page, what: string): Promise<void> {
  // Give a reset every chance to happen before reading the offset.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  assert.equal(await gridOffset(page), OFFSET, `the grid keeps its offset ${what}`);
}

/** Opens a tile that is on screen at the current offset, then comes back with Back. */
async function visitPhoto(page: Page): Promise<void> {
  const box = (await page.locator('[data-testid="image-grid"]:visible').boundingBox())!;
  // A quarter of the width in lands inside the left column rather than on the gap in the middle.
  await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits for the photo page to leave the document, so the offset is not read while it is still
  // closing.
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
}

async function homeGrid(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  // Photo 12 may lie below the visible part, so being attached is enough; it shows that the grid
  // has rows to scroll through.
  await page
    .getByRole('button', { name: 'Photo 12', exact: true })
    .waitFor({ timeout: APPEAR_TIMEOUT, state: 'attached' });
  await scrollGridTo(page);
}

test('the home grid keeps its offset across a photo visit', async ({ page, baseUrl }) => {
  await homeGrid(page, baseUrl);
  await visitPhoto(page);
  await assertGridAt(page, 'after a photo');
});

test('the home grid keeps its offset across the search page', async ({ page, baseUrl }) => {
  await homeGrid(page, baseUrl);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('search-field').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('search-field').waitFor({ state: 'detached' });
  await assertGridAt(page, 'after the search page');
});

test('the search grid keeps its offset across a photo visit', async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/search`);
  await page.getByTestId('search-field').fill('sea');
  await page
    .locator('[data-testid="image-grid"]:visible')
    .getByRole('button', { name: 'Photo 12', exact: true })
    .waitFor({ state: 'attached' });
  await scrollGridTo(page);
  await visitPhoto(page);
  await assertGridAt(page, 'after a photo');
});
