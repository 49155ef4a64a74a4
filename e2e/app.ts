// What several browser tests need to know about the app's pages.
import type { Page } from 'playwright-core';

import { waitUntil, type PhotoService } from './harness';

/** The splash page shows for 6 s before the home page and its grid appear. */
export const APPEAR_TIMEOUT = 30_000;

/** Console lines of the browser itself for a failed request (not written by the app). */
export const BROWSER_LINE = /^Failed to load resource: /;

/**
 * The query slug of every tile picture in the grid on screen (pages beneath the top one
 * stay in the document, hidden).
 */
export function shownSlugs(page: Page, service: PhotoService): Promise<string[]> {
  return page.evaluate((prefix) => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    );
    if (!grid) return [];
    return Array.from(grid.querySelectorAll('img'))
      .map((img) => img.src)
      .filter((src) => src.startsWith(prefix))
      .map((src) => src.slice(prefix.length).split('/')[0]);
  }, `${service.url}/images/`);
}

/** Waits until the grid on screen shows photos, all of them of `slug`. */
export async function showsPhotosOf(
  page: Page,
  service: PhotoService,
  slug: string,
): Promise<void> {
  await waitUntil(
    async () => {
      const slugs = await shownSlugs(page, service);
      return slugs.length > 0 && slugs.every((s) => s === slug);
    },
    { message: `the grid showing "${slug}" photos` },
  );
}

/** Opens the app and, past the splash page, the first photo of the home grid. */
export async function openFirstPhoto(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .click({ timeout: APPEAR_TIMEOUT });
  await page.getByRole('button', { name: 'Save' }).waitFor();
}
