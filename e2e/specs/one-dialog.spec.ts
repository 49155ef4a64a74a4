/*
 * Checks that the confirmations of overlapping saves queue up instead of stacking. Delayed images
 * keep both downloads running together; the loop then taps each confirmation away before the next
 * may show.
 */
import assert from 'node:assert/strict';

import { openFirstPhoto } from '../app';
import { test, waitUntil } from '../harness';

test('two saves started together give two downloads and two confirmations, one after the other', async ({
  page,
  baseUrl,
  service,
}) => {
  await openFirstPhoto(page, baseUrl);
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  // Both downloads are out before either ends.
  service.faults.set({ imageDelayMs: 1000 });
  // Both clicks run in one synchronous call inside the page. Two Playwright clicks would each wait
  // for the button to be clickable, which the first save could prevent.
  await page
    .getByRole('button', { name: 'Save' })
    .evaluate((button: HTMLElement) => (button.click(), button.click()));
  await waitUntil(() => downloads.length === 2, { message: 'two downloads' });
  assert.deepEqual(downloads, ['hello.jpg', 'hello.jpg']);

  const confirmations = page.getByTestId('save-confirmation');
  const dialogs = page.getByRole('dialog', { name: 'Photo saved' });
  for (let round = 0; round < 2; round++) {
    await dialogs.first().waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Let a second dialog come up, if one would.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Never two at once: the second waits until the first has closed.
    assert.equal(await dialogs.count(), 1);
    // In the first round, a count of 2 here would mean that both confirmations were on screen
    // together.
    assert.equal(await confirmations.count(), 1);
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  }
  await confirmations.waitFor({ state: 'detached' });
  assert.equal(await dialogs.count(), 0);
});
