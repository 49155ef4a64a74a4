/*
 * Drives the app's outer frame in a browser: the splash page giving way to the home page, unknown
 * addresses, and the loss and return of the network. The tests tell pages apart by test ids and by
 * the "Open menu" button, which stands for the home page being ready. The offline test also counts
 * the requests the service received, to tell a fresh load from a page merely shown again.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil } from '../harness';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const path = (page: Page) => new URL(page.url()).pathname;

test('the splash page writes one line and hands over to the home page alone', async ({
  page,
  baseUrl,
  consoleLines,
}) => {
  await page.goto(baseUrl);
  await byTestId(page, 'splash-page').waitFor();
  assert.equal(await page.title(), 'Velloras');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  assert.equal(path(page), '/splash');
  assert.equal(await page.getByLabel('Vellora').count(), 1);
  // Taken while the splash page is up, as the baseline for the check after the handover: a pushed
  // route would make the history one entry longer.
  const entries = await page.evaluate(() => history.length);

  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
  await byTestId(page, 'splash-page').waitFor({ state: 'detached' });
  assert.equal(path(page), '/home');
  // The splash route was replaced, not pushed over.
  assert.equal(await page.evaluate(() => history.length), entries);
  assert.deepEqual(
    consoleLines.filter((line) => line.startsWith('isNetworkImage')),
    ['isNetworkImage false'],
  );
});

// Addresses are matched strictly: a capital letter or a trailing slash is enough to miss a page.
// The address itself stays as typed, with no redirect.
for (const address of ['/nowhere', '/Search', '/search/', '/image']) {
  test(`the address ${address} shows the no-connection page`, async ({ page, baseUrl }) => {
    await page.goto(baseUrl + address);
    await byTestId(page, 'error-page').waitFor();
    // The animation is drawn by the player, not left as an empty box.
    await byTestId(page, 'no-internet-animation').locator('svg').waitFor();
    assert.equal(path(page), address);
  });
}

test('going offline shows the no-connection page; back online the home page loads afresh', async ({
  page,
  context,
  baseUrl,
  service,
}) => {
  const differentLoads = () => service.requests.filter((r) => r.query.query === 'Different');
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
  // The first load must be counted before the network goes; otherwise a late first request could
  // be mistaken for the reload expected at the end.
  await waitUntil(() => differentLoads().length === 1, { message: 'the first "Different" load' });

  await context.setOffline(true);
  await byTestId(page, 'error-page').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 0);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await waitUntil(() => differentLoads().length === 2, { message: 'a second "Different" load' });
});
