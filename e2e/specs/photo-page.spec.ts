/*
 * Drives the page of a single photo in a browser: the like toggle with its count, a save from tap
 * to confirmation, and the way back to the grid. Each test enters through openFirstPhoto and then
 * works on roles and test ids. The save test parks the raw image request in a route handler, so
 * the overlay can be examined before any file arrives, and then lets it go.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page, Route } from 'playwright-core';

import { openFirstPhoto } from '../app';
import { test, waitUntil } from '../harness';

async function badgeText(page: Page): Promise<string> {
  return ((await page.getByTestId('like-badge').textContent()) ?? '').trim();
}

async function badgeBecomes(page: Page, text: string): Promise<void> {
  // Polls, because a click resolves without waiting for the page to render the new count.
  await waitUntil(async () => (await badgeText(page)) === text, { message: `badge ${text}` });
}

test('like and unlike change the heart and the count', async ({ page, baseUrl }) => {
  await openFirstPhoto(page, baseUrl);
  const like = page.getByRole('button', { name: 'Like' });
  // The starting count is read, not assumed: a badge of 7 must go to 8 and back to 7.
  const likes = Number(await badgeText(page));
  assert.ok(Number.isInteger(likes), 'the badge shows a whole number');
  assert.equal(await like.getAttribute('aria-pressed'), 'false');

  await like.click();
  // Must come before the attribute check, which reads the current value once and does not retry.
  await badgeBecomes(page, String(likes + 1));
  assert.equal(await like.getAttribute('aria-pressed'), 'true');

  await like.click();
  await badgeBecomes(page, String(likes));
  assert.equal(await like.getAttribute('aria-pressed'), 'false');
});

test('save downloads the raw image as hello.jpg under the overlay, then confirms', async ({
  page,
  baseUrl,
  service,
  consoleLines,
}) => {
  await openFirstPhoto(page, baseUrl);

  // Hold the raw download until the overlay has been seen.
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is the real resolver before any request can
  // reach the route.
  const held = new Promise<void>((resolve) => (release = resolve));
  const rawRequests: { url: string; headers: Record<string, string> }[] = [];
  await page.route(/\/raw\.jpg(\?|$)/, async (route: Route) => {
    rawRequests.push({ url: route.request().url(), headers: route.request().headers() });
    await held;
    await route.fallback();
  });

  // Listening starts before the click so the event cannot be missed; awaiting it here would hang,
  // as the download is held until `release()`.
  const download = page.waitForEvent('download');
  const overlay = page.getByTestId('loading-overlay');
  const linesBefore = consoleLines.length;
  await page.getByRole('button', { name: 'Save' }).click();
  await overlay.waitFor();
  await page.getByTestId('loading-animation').waitFor();
  // The overlay covers the buttons: a tap on Like does not reach it.
  const cover = await overlay.boundingBox();
  assert.ok(cover && cover.x <= 0 && cover.y <= 0 && cover.width >= 412 && cover.height >= 915);
  release();

  const file = await download;
  assert.equal(file.suggestedFilename(), 'hello.jpg');
  // `path()` waits for the download to finish, so the whole file is read.
  const saved = await readFile((await file.path())!);
  assert.equal(rawRequests.length, 1);
  const [raw] = rawRequests;
  assert.ok(raw.url.startsWith(`${service.url}/images/`), raw.url);
  const headers = Object.keys(raw.headers).map((name) => name.toLowerCase());
  assert.ok(!headers.includes('authorization') && !headers.includes('accept-version'));
  const served = Buffer.from(await (await fetch(raw.url)).arrayBuffer());
  // Two empty or short error bodies would also be equal, so the size is checked first.
  assert.ok(served.length > 1000);
  assert.ok(saved.equals(served), 'the downloaded file holds the raw image bytes');

  await overlay.waitFor({ state: 'detached' });
  const confirmation = page.getByTestId('save-confirmation');
  await confirmation.waitFor();
  assert.deepEqual(
    consoleLines.slice(linesBefore).filter((line) => line === 'true' || line === 'false'),
    ['true', 'false'],
  );

  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await confirmation.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Save' }).waitFor();
});

test('back returns to the grid', async ({ page, baseUrl }) => {
  await openFirstPhoto(page, baseUrl);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
  // Without `exact`, "Photo 1" would also match "Photo 10".
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor();
});
