import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test } from '../harness';

// The chunks of code that the first screen does without.
const LATER =
  /\/_expo\/static\/js\/web\/(image-page|search-page|drawer|lottie_light)-[0-9a-f]+\.js$/;

const chunkOf = (url: string) => LATER.exec(new URL(url).pathname)?.[1];

/** Lets requests for the named chunks fail while `failing` holds them. */
async function failChunks(page: Page, failing: Set<string>): Promise<void> {
  await page.route(LATER, (route) => {
    const chunk = chunkOf(route.request().url());
    return chunk !== undefined && failing.has(chunk) ? route.abort() : route.continue();
  });
}

test('the first screen fetches no later code; the rest comes once the first photo has painted', async ({
  page,
  baseUrl,
  service,
}) => {
  // In the order the page asks for them: the service's photos and the later chunks.
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const chunk = chunkOf(request.url());
    if (chunk !== undefined) asked.push(chunk);
    else if (request.url().startsWith(`${service.url}/images/`)) asked.push('photo');
  });
  const photoCode = page.waitForResponse((response) => chunkOf(response.url()) === 'image-page', {
    timeout: APPEAR_TIMEOUT,
  });
  await page.goto(baseUrl);
  await photoCode;
  const firstChunk = asked.findIndex((name) => name !== 'photo');
  assert.ok(asked.indexOf('photo') >= 0 && asked.indexOf('photo') < firstChunk, asked.join(' '));

  // Once here, a page opens from them without fetching again.
  const before = asked.length;
  await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  assert.deepEqual(
    asked.slice(before).filter((name) => name === 'image-page'),
    [],
  );
});

test('code that fails to arrive: the drawer opens empty and is whole on the next opening; the photo page says so, and the next tap opens it', async ({
  page,
  baseUrl,
}) => {
  const failing = new Set(['drawer', 'image-page']);
  await failChunks(page, failing);
  await page.goto(baseUrl);
  const menu = page.getByRole('button', { name: 'Open menu' });
  await menu.waitFor({ timeout: APPEAR_TIMEOUT });
  // The opening asks for the drawer's code again (the preload failed too), in vain.
  const refused = page.waitForEvent('requestfailed', (r) => chunkOf(r.url()) === 'drawer');
  await menu.click();
  await refused;
  assert.equal(await page.getByRole('button', { name: 'Home', exact: true }).count(), 0);
  await page.keyboard.press('Escape');

  failing.delete('drawer');
  await menu.click();
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
  await page.getByText('Something went wrong').waitFor();
  failing.delete('image-page');
  await page.getByRole('button', { name: 'Go to the home page' }).click();
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .click({ timeout: APPEAR_TIMEOUT });
  await page.getByRole('button', { name: 'Save' }).waitFor();
});
