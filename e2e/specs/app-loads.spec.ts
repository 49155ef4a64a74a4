import assert from 'node:assert/strict';

import { APPEAR_TIMEOUT } from '../app';
import { test } from '../harness';

test('the app loads and shows photos from the demo service', async ({ page, baseUrl, service }) => {
  await page.goto(baseUrl);

  // A photo counts once its picture, served by the demo service, has been decoded.
  const loaded = await page.waitForFunction(
    (serviceUrl) =>
      Array.from(document.images).filter(
        (img) => img.src.startsWith(serviceUrl) && img.complete && img.naturalWidth > 0,
      ).length,
    service.url,
    { timeout: APPEAR_TIMEOUT },
  );
  assert.ok((await loaded.jsonValue()) >= 1);
});
