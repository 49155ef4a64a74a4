// The app with the keyboard alone: where focus is after every step, and that it shows.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil } from '../harness';

interface Focus {
  role: string | null;
  name: string;
  /** The focused element draws a focus indication (outline or ring). */
  visible: boolean;
  inDialog: boolean;
}

function focus(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return {
      role: el.getAttribute('role') ?? (el.tagName === 'INPUT' ? 'textbox' : el.tagName),
      name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim(),
      visible: outlined || style.boxShadow !== 'none',
      inDialog: el.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') !== null,
    };
  });
}

/** Waits until focus is on the element named `name` (and of `role`, when given), drawn. */
async function focusIs(page: Page, name: string, role?: string): Promise<void> {
  let last: Focus | null = null;
  await waitUntil(
    async () => {
      last = await focus(page);
      return last !== null && last.name === name && (role === undefined || last.role === role);
    },
    { message: `focus on ${role ?? ''} "${name}" (last: ${JSON.stringify(last)})`, timeout: 5000 },
  ).catch((error: Error) => {
    throw new Error(`${error.message}; focus: ${JSON.stringify(last)}`);
  });
  assert.ok(last!.visible, `focus on "${name}" is not visible`);
}

/** Presses Tab (or Shift+Tab) until focus reaches `name`; at most `limit` presses. */
async function tabTo(page: Page, name: string, { back = false, limit = 30 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if ((await focus(page))?.name === name) return focusIs(page, name);
  }
  throw new Error(`Tab never reached "${name}"; focus: ${JSON.stringify(await focus(page))}`);
}

const DRAWER_ENTRIES = ['Home', 'Share', 'About', 'help'];

// The open drawer is a dialog too: focus still on its entry does not mean the next dialog is up.
function inDialogOutsideDrawer(now: Awaited<ReturnType<typeof focus>>): boolean {
  return now?.inDialog === true && !DRAWER_ENTRIES.includes(now.name);
}

async function loadHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .waitFor({ timeout: APPEAR_TIMEOUT });
  // Past the splash page, focus is on the home page's heading.
  await focusIs(page, 'Velloras', 'heading');
}

test('keyboard: the drawer, each entry and each dialog, and back to the menu button', async ({
  page,
  baseUrl,
}) => {
  await loadHome(page, baseUrl);
  await tabTo(page, 'Open menu', { back: true });

  const openDrawer = async () => {
    await page.keyboard.press('Enter');
    await waitUntil(async () => DRAWER_ENTRIES.includes((await focus(page))?.name ?? ''), {
      message: 'focus in the drawer',
    });
  };

  // Focus stays inside the open drawer.
  await openDrawer();
  for (let i = 0; i < DRAWER_ENTRIES.length + 2; i++) {
    await page.keyboard.press('Tab');
    const now = await focus(page);
    assert.ok(
      DRAWER_ENTRIES.includes(now?.name ?? ''),
      `Tab left the drawer: ${JSON.stringify(now)}`,
    );
    assert.ok(now!.visible, `focus on "${now!.name}" is not visible`);
  }

  // Home closes the drawer.
  await tabTo(page, 'Home', { limit: 5 });
  await page.keyboard.press('Enter');
  await focusIs(page, 'Open menu');

  // Share leaves the drawer open under its note; Escape closes one, then the other.
  await openDrawer();
  await tabTo(page, 'Share', { limit: 5 });
  await page.keyboard.press('Enter');
  await waitUntil(async () => inDialogOutsideDrawer(await focus(page)), {
    message: 'focus in the note',
  });
  await page.keyboard.press('Escape');
  await focusIs(page, 'Share');
  await page.keyboard.press('Escape');
  await focusIs(page, 'Open menu');

  // About and help close the drawer and open their dialogs; closing one returns to the menu.
  for (const entry of ['About', 'help']) {
    await openDrawer();
    await tabTo(page, entry, { limit: 5 });
    await page.keyboard.press('Enter');
    await waitUntil(async () => inDialogOutsideDrawer(await focus(page)), {
      message: `focus in the dialog of ${entry}`,
    });
    if (entry === 'About') {
      await tabTo(page, 'Photo profile', { limit: 5 });
      await tabTo(page, 'Messenger', { limit: 5 });
    }
    await page.keyboard.press('Escape');
    await focusIs(page, 'Open menu');
  }
});

test('keyboard: a category, search with typing, a tile, like, save and back', async ({
  page,
  baseUrl,
}) => {
  await loadHome(page, baseUrl);

  await tabTo(page, 'Nature');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Nature', selected: true }).waitFor();
  await focusIs(page, 'Nature', 'tab');

  // The search page takes focus on its heading; the field follows its back button.
  await tabTo(page, 'Search', { back: true });
  await page.keyboard.press('Enter');
  await focusIs(page, 'Search', 'heading');
  await tabTo(page, 'Back', { limit: 3 });
  await tabTo(page, 'Search photos', { limit: 3 });
  await page.keyboard.type('sea');
  await page.locator('[data-testid="image-grid"] [aria-label="Photo 1"]:visible').waitFor();
  assert.equal(await page.getByRole('searchbox', { name: 'Search photos' }).inputValue(), 'sea');

  await tabTo(page, 'Photo 1', { limit: 3 });
  await page.keyboard.press('Enter');
  await focusIs(page, 'Photo', 'heading');

  // Past the back button and the attribution's two links.
  await tabTo(page, 'Unsplash', { limit: 3 });
  await tabTo(page, 'Like', { limit: 1 });
  await page.keyboard.press('Enter');
  await page.locator('[aria-label="Like"][aria-pressed="true"]').waitFor();
  await focusIs(page, 'Like');

  await tabTo(page, 'Save', { limit: 3 });
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  await download;
  await page.getByTestId('save-confirmation').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('save-confirmation').waitFor({ state: 'detached' });
  await focusIs(page, 'Save');

  // Back from the photo: focus returns to the tile that opened it.
  await tabTo(page, 'Back', { back: true, limit: 5 });
  await page.keyboard.press('Enter');
  await focusIs(page, 'Photo 1', 'button');

  await tabTo(page, 'Back', { back: true, limit: 5 });
  await page.keyboard.press('Enter');
  await focusIs(page, 'Velloras', 'heading');
  await page.getByRole('tab', { name: 'Nature', selected: true }).waitFor();
});
