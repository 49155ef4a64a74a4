// Saving in a browser when the download does not simply end: leaving the page stops it, and a
// refused address is neither downloaded nor reported to the service.
import assert from 'node:assert/strict';

import { openFirstPhoto } from '../app';
import { test, waitUntil } from '../harness';

// Longer than the test looks on for a file after leaving.
const HOLD_MS = 2_500;

test('a save that hangs: the Back button above the overlay leaves the page, and no file comes later', async ({
  page,
  baseUrl,
  service,
  consoleLines,
}) => {
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openFirstPhoto(page, baseUrl);
  service.faults.set({ imageDelayMs: HOLD_MS });
  const mark = consoleLines.length;
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('loading-overlay').waitFor();
  // A real click: it fails when the overlay takes the pointer at the button's place.
  await page.getByRole('button', { name: 'Back' }).click({ timeout: 5_000 });
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor();

  await page.waitForTimeout(HOLD_MS + 1_000);
  assert.deepEqual(downloads, []);
  assert.deepEqual(
    consoleLines.slice(mark).filter((line) => line.startsWith('Saving the photo')),
    [],
  );
});

test('a save refused for a "javascript:" address downloads nothing and tells the service nothing', async ({
  page,
  baseUrl,
  service,
  consoleLines,
}) => {
  await page.route(/\/search\/photos\?/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { results: { urls: { raw: string } }[] };
    answer.results[0].urls.raw = 'javascript:alert(1)';
    await route.fulfill({ response, json: answer });
  });
  await openFirstPhoto(page, baseUrl);
  service.clearRequests();
  await page.getByRole('button', { name: 'Save' }).click();
  await waitUntil(() => consoleLines.some((line) => line.startsWith('Saving the photo failed')), {
    message: 'the refusal logged',
  });
  assert.ok(
    consoleLines.includes(
      'Saving the photo failed: DownloadError: The image address is not an http(s) address',
    ),
  );
  await page.waitForTimeout(500);
  assert.deepEqual(
    service.requests.filter((r) => /^\/photos\/[^/]+\/download$/.test(r.path)),
    [],
  );
  assert.deepEqual(service.downloads, []);
});
