/*
 * Opens the app at awkward addresses and checks that each shows the expected page while the
 * address bar stays on the site's own origin. A table drives one test per row: load, wait until
 * the address has settled, check it, then reload what the app wrote and check again. A last test
 * covers going back from a search page opened directly.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test } from '../harness';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Waits until the app has settled its address (it rewrites it once the route is shown). */
async function settled(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).first().waitFor({ timeout: APPEAR_TIMEOUT });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

async function assertOnOrigin(page: Page, baseUrl: string): Promise<void> {
  const url = new URL(page.url());
  assert.equal(url.origin, baseUrl);
  // As a relative address, a path such as //evil.example names another host, even though the page
  // itself is still on this origin.
  assert.ok(!url.pathname.startsWith('//'), `the path ${url.pathname} names no other host`);
  // What the address bar holds must also be usable as a relative address of this origin.
  assert.equal(
    await page.evaluate(() => new URL(location.pathname, location.href).origin),
    baseUrl,
  );
}

// [address, the page it shows]
const addresses: [string, string][] = [
  ['//search', 'error-page'],
  ['//x/y', 'error-page'],
  ['///triple', 'error-page'],
  ['/%2F%2Fevil.example', 'error-page'],
  ['/%2f%2Fevil.example/path', 'error-page'],
  ['/\\evil.example', 'error-page'],
  ['/a%2Fb', 'error-page'],
  ['/search%2F', 'error-page'],
  [`/${'long/'.repeat(400)}end`, 'error-page'],
  [`/${'x'.repeat(6000)}`, 'error-page'],
  ['/%E2%9C%93%20photos', 'error-page'],
  ['/фото', 'error-page'],
  ['/%E0%A4%A', 'error-page'],
  ['/%', 'error-page'],
  ['/nowhere?next=//evil.example', 'error-page'],
  ['/nowhere#//evil.example', 'error-page'],
  ['/search?q=sea', 'search-field'],
  ['/search#//evil.example', 'search-field'],
  ['/?//evil.example', 'splash-page'],
  ['/#/search', 'splash-page'],
];

// Long addresses are cut for the test name: the 400-fold "long/" row shows 40 characters and
// "(2004 chars)".
for (const [address, shown] of addresses) {
  const label =
    address.length > 60 ? `${address.slice(0, 40)}… (${address.length} chars)` : address;
  test(`the address ${label} shows a page and stays on this site`, async ({ page, baseUrl }) => {
    // Joined as plain text on purpose: resolving //search against the base would turn "search"
    // into the host.
    await page.goto(baseUrl + address);
    await settled(page, shown);
    await assertOnOrigin(page, baseUrl);
    // The address the app wrote opens the same page again.
    await page.reload();
    await settled(page, shown);
    await assertOnOrigin(page, baseUrl);
  });
}

test('back on a search page opened by its address goes to the home page', async ({
  page,
  baseUrl,
}) => {
  // Opened directly, the page has no earlier app page to return to.
  await page.goto(`${baseUrl}/search`);
  await byTestId(page, 'search-field').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.equal(await byTestId(page, 'search-field').count(), 0);
});
