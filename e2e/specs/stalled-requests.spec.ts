import { APPEAR_TIMEOUT, showsPhotosOf } from '../app';
import { test } from '../harness';

// A browser keeps at most six connections to one host: requests that hang on the service
// (its answers held back, the connection open) must not hold them once nobody waits for them.
const STALLED = 600_000;

test('stalled searches whose answers can no longer be shown free their connections: later texts and a category still show photos', async ({
  page,
  baseUrl,
  service,
}) => {
  const delays: Record<string, number> = { stuck: STALLED };
  // The first six texts of typing "abcdefg".
  for (let i = 1; i <= 6; i++) delays['abcdefg'.slice(0, i)] = STALLED;
  service.faults.set({ delays });

  await page.goto(baseUrl);
  const search = page.getByRole('button', { name: 'Search' });
  await search.click({ timeout: APPEAR_TIMEOUT });
  const field = page.getByTestId('search-field');
  await field.pressSequentially('abcdefg', { delay: 50 });
  await showsPhotosOf(page, service, 'abcdefg');
  await field.fill('sea');
  await showsPhotosOf(page, service, 'sea');

  // Six search pages left while their search hangs: each grid is gone with its request.
  for (let i = 0; i < 6; i++) {
    if (i > 0) await search.click();
    await page.getByTestId('search-field').fill('stuck');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('search-field').waitFor({ state: 'detached' });
  }
  await page.getByRole('tab', { name: 'Nature', exact: true }).click();
  await showsPhotosOf(page, service, 'nature');
});
