import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil } from '../harness';
import { BUILD_MARK, redeploy } from '../redeploy';
import { startStaticServer } from '../static-server';
import { ARTIFACTS, DIST } from '../web-build';

const PHOTO_CODE = /\/_expo\/static\/js\/web\/image-page-[0-9a-f]+\.js$/;
const LATER = /\/_expo\/static\/js\/web\/(drawer-actions|lottie_light)-[0-9a-f]+\.js$/;

/** The build mark of the document shown, or null for the first build (it has none). */
function buildOf(page: Page): Promise<string | null> {
  return page.evaluate(
    (name) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? null,
    BUILD_MARK,
  );
}

/** Counts the loads of the page's document. */
function countLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on('load', () => loads.count++);
  return loads;
}

test('a tab of the old build after a redeploy: the photo page’s chunk is gone, the page reloads once into the new build on the page it came from, and the tap works', async ({
  page,
}) => {
  const second = await redeploy(DIST, path.join(ARTIFACTS, 'redeployed-gone'), 2);
  const site = await startStaticServer(DIST);
  try {
    // The first build's photo code does not arrive while it is still deployed (its preload
    // fails), so the tab has not got it when the host replaces the build; the rest of the
    // later code has arrived by then.
    await page.route(PHOTO_CODE, (route) => route.abort());
    const arrived = new Set<string>();
    page.on('requestfinished', (r) => arrived.add(LATER.exec(r.url())?.[1] ?? ''));
    page.on('requestfailed', (r) => {
      if (PHOTO_CODE.test(r.url())) arrived.add(`image-page ${r.method()}`);
    });
    const loads = countLoads(page);
    await page.goto(`${site.url}/home`);
    const photo = page.getByRole('button', { name: 'Photo 1', exact: true });
    await photo.waitFor({ timeout: APPEAR_TIMEOUT });
    await waitUntil(
      () =>
        ['drawer-actions', 'lottie_light', 'image-page GET', 'image-page HEAD'].every((c) =>
          arrived.has(c),
        ),
      { message: 'the preloads', timeout: APPEAR_TIMEOUT },
    );
    site.setRoot(second.dir);
    await page.unroute(PHOTO_CODE);

    await photo.click();
    await waitUntil(() => loads.count === 2, { message: 'one reload' });
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.equal(await buildOf(page), '2');
    await page.getByRole('button', { name: 'Photo 1', exact: true }).click({
      timeout: APPEAR_TIMEOUT,
    });
    await page.getByRole('button', { name: 'Save' }).waitFor();
    assert.equal(loads.count, 2);
  } finally {
    await site.close();
  }
});

test('a chunk that is still gone after the reload does not reload again: the photo page says so', async ({
  page,
  baseUrl,
}) => {
  await page.route(PHOTO_CODE, (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  );
  const loads = countLoads(page);
  await page.goto(`${baseUrl}/home`);
  // Found gone by the preload (or the tap, whichever comes first): one reload.
  await waitUntil(() => loads.count === 2, { message: 'one reload', timeout: APPEAR_TIMEOUT });
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .click({ timeout: APPEAR_TIMEOUT });
  await page.getByText('Something went wrong').waitFor();
  assert.equal(loads.count, 2);
});

test('a chunk that fails to arrive without a 404 reloads nothing', async ({ page, baseUrl }) => {
  await page.route(PHOTO_CODE, (route) => route.abort('internetdisconnected'));
  const loads = countLoads(page);
  await page.goto(`${baseUrl}/home`);
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .click({ timeout: APPEAR_TIMEOUT });
  await page.getByText('Something went wrong').waitFor();
  assert.equal(loads.count, 1);
});
