/*
 * Checks that a drawer or dialog open during a reload leaves no extra history entry behind. Each
 * table row pairs a test name with a function that opens the overlay and resolves once it is
 * visible, so the reload cannot come too early.
 */
import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil } from '../harness';

const openMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' }).click();

const overlays: [string, (page: Page) => Promise<void>][] = [
  [
    'the drawer',
    async (page) => {
      await openMenu(page);
      await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    },
  ],
  [
    'the About dialog',
    async (page) => {
      await openMenu(page);
      await page.getByRole('button', { name: 'About', exact: true }).click();
      await page.getByRole('dialog', { name: 'About Velloras' }).waitFor();
    },
  ],
];

for (const [name, open] of overlays) {
  test(`a reload with ${name} open: the first Back acts (it leaves the app from home)`, async ({
    page,
    baseUrl,
  }) => {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
    await open(page);
    await page.reload();
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
    // No name is given, so this covers the drawer and the About dialog alike.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The home page is the first entry of the app: Back goes to the page before it.
    await page.goBack();
    // A new browser page starts at about:blank; with a leftover overlay entry, one Back would
    // still be inside the app.
    await waitUntil(() => page.url() === 'about:blank', { message: 'the app left' });
  });
}
