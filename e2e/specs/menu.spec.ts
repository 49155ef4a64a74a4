/*
 * Drives the navigation drawer and what its entries open, in a real browser. Each test starts from
 * a freshly opened drawer, taps an entry found by its accessible name, and waits for the text that
 * entry must bring up. The drawer's place is then judged by geometry: About and help have to slide
 * it away, while Share leaves it open under its dialog.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEFAULT_MESSENGER_URL } from '../../src/config/settings';
import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil } from '../harness';

const HELP_NOTE =
  'This can consume a lot of traffic due to the high image quality in our program !';

/**
 * The match is exact because Playwright otherwise accepts any name containing the label, whatever
 * its case.
 */
function entry(page: Page, label: string, includeHidden = false): Locator {
  return page.getByRole('button', { name: label, exact: true, includeHidden });
}

/**
 * Where the drawer is, judged by its Home entry: fully on screen or fully off to the left
 * (where it is hidden from assistive technology, so found among hidden elements).
 */
async function drawerIs(page: Page, where: 'open' | 'closed'): Promise<void> {
  await waitUntil(
    async () => {
      const home = entry(page, 'Home', where === 'closed');
      // No Home entry at all counts as closed. Without this check boundingBox would wait for an
      // element that may never come.
      if (where === 'closed' && (await home.count()) === 0) return true;
      const box = await home.boundingBox();
      if (box === null) return where === 'closed';
      // An entry 300 wide at x = -300 ends at 0 and is closed; at x = -10, in mid-slide, it is
      // neither, so polling goes on.
      return where === 'open' ? box.x >= 0 : box.x + box.width <= 0;
    },
    { message: `drawer ${where}` },
  );
}

async function openDrawer(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).click({ timeout: APPEAR_TIMEOUT });
  await drawerIs(page, 'open');
}

/** Taps the dim area around the open dialog, as a user dismisses it. */
async function dismissDialog(page: Page): Promise<void> {
  // The position counts from the barrier's top left corner; a plain click would aim at its centre,
  // where a dialog can lie.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
}

test('About closes the drawer, shows the developer, and is dismissed back to the page', async ({
  page,
  baseUrl,
}) => {
  await openDrawer(page, baseUrl);
  await entry(page, 'About').click();
  await page.getByText('Developer: Jaro Menkel').waitFor();
  await drawerIs(page, 'closed');
  await dismissDialog(page);
  await page.getByText('Developer: Jaro Menkel').waitFor({ state: 'detached' });
  await drawerIs(page, 'closed');
});

test('the Messenger icon opens the share link in a new tab and the dialog stays', async ({
  page,
  context,
  baseUrl,
  consoleLines,
}) => {
  // Answer the contact link here instead of letting it leave the machine.
  await context.route(DEFAULT_MESSENGER_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>contact</title>' }),
  );
  await openDrawer(page, baseUrl);
  await entry(page, 'About').click();
  // Waiting for the new tab begins before the click, so a tab that opens at once is not missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Messenger' }).click(),
  ]);
  assert.equal(tab.url(), DEFAULT_MESSENGER_URL);
  await page.getByText('Developer: Jaro Menkel').waitFor();
  assert.ok(!consoleLines.some((line) => line.includes('Could not launch')));
});

test('help closes the drawer and shows the note on data traffic', async ({ page, baseUrl }) => {
  await openDrawer(page, baseUrl);
  await entry(page, 'help').click();
  await page.getByText(HELP_NOTE).waitFor();
  await drawerIs(page, 'closed');
});

test('Share copies the link where the browser has no share sheet; the drawer stays open', async ({
  page,
  context,
  baseUrl,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openDrawer(page, baseUrl);
  // The copying tested here depends on this: a browser with a share function could take another
  // path.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await entry(page, 'Share').click();
  await page.getByText('Link copied').waitFor();
  await page.getByText(DEFAULT_MESSENGER_URL, { exact: true }).waitFor();
  // Reads the clipboard itself, since the note alone would not prove the copy.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), DEFAULT_MESSENGER_URL);
  await dismissDialog(page);
  await page.getByText('Link copied').waitFor({ state: 'detached' });
  await drawerIs(page, 'open');
});
