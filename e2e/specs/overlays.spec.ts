/*
 * Checks how the drawer and the dialogs treat browser history, keyboard focus and accessibility
 * rules. A table of overlays feeds one loop, which opens each, closes it by Back or Escape, and
 * expects the same address, the page still there and focus on the opener. Separate tests cover
 * closing by an entry or an outside tap, stacked overlays, going offline, Tab order and axe scans.
 * Many end with a Back that must reach about:blank, where a new tab starts: a history entry left
 * by an overlay would hold the browser in the app instead.
 */
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { APPEAR_TIMEOUT, openFirstPhoto } from '../app';
import { test, waitUntil } from '../harness';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await menuButton(page).waitFor({ timeout: APPEAR_TIMEOUT });
}

function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Open menu' });
}

/**
 * Role queries skip elements hidden from assistive technology, so a closed drawer that is still in
 * the document does not match, and waiting for "hidden" works for it too.
 */
function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/** The accessible name of what has focus, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  // With nothing focused the active element is the body, so the answer is "body". A control named
  // only by its text gives its tag, such as "button".
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.tagName.toLowerCase() ?? 'none';
  });
}

async function focusIs(page: Page, name: string): Promise<void> {
  // Polled, because focus may move a moment after an overlay opens or closes.
  await waitUntil(async () => (await focused(page)) === name, { message: `focus on ${name}` });
}

async function axeViolations(page: Page, include: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .include(include)
    .analyze();
  // One string per broken rule, with the selectors of its elements, so a failed comparison with []
  // shows what to look for.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

interface OverlayCase {
  /**
   * The dialog's exact accessible name; it also goes into the test title.
   */
  name: string;
  /** Opens the overlay from a fresh page; answers where the page is. */
  open: (page: Page, baseUrl: string) => Promise<void>;
  /** The page's address, before and after the overlay. */
  path: string;
  /** What opened it, which has focus again once it closed. */
  opener: string;
  /** What shows that the page under the overlay is still there. */
  pageMark: (page: Page) => Locator;
}

async function openDrawer(page: Page, baseUrl: string): Promise<void> {
  await openHome(page, baseUrl);
  await menuButton(page).click();
  await dialog(page, 'Menu').waitFor();
}

async function chooseFromDrawer(page: Page, baseUrl: string, entry: string): Promise<void> {
  await openDrawer(page, baseUrl);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const cases: OverlayCase[] = [
  {
    name: 'Menu',
    open: openDrawer,
    path: '/home',
    opener: 'Open menu',
    pageMark: menuButton,
  },
  {
    name: 'Note on data traffic',
    open: (page, baseUrl) => chooseFromDrawer(page, baseUrl, 'help'),
    path: '/home',
    opener: 'Open menu',
    pageMark: menuButton,
  },
  {
    name: 'About Velloras',
    open: (page, baseUrl) => chooseFromDrawer(page, baseUrl, 'About'),
    path: '/home',
    opener: 'Open menu',
    pageMark: menuButton,
  },
  {
    name: 'Photo saved',
    open: async (page, baseUrl) => {
      await openFirstPhoto(page, baseUrl);
      await page.getByRole('button', { name: 'Save' }).click();
    },
    path: '/image',
    opener: 'Save',
    pageMark: (page) => page.getByRole('button', { name: 'Save' }),
  },
];

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

// Four overlays by two ways of closing give eight tests.
for (const overlay of cases) {
  for (const how of ['Back', 'Escape'] as const) {
    test(`${how} closes "${overlay.name}" first, then the page goes as it would`, async ({
      page,
      baseUrl,
    }) => {
      await overlay.open(page, baseUrl);
      // The overlay must be up before Back is pressed; a Back sent too early would leave the page
      // instead of closing the overlay.
      await dialog(page, overlay.name).waitFor();
      assert.equal(pathOf(page), overlay.path);

      if (how === 'Back') await page.goBack();
      else await page.keyboard.press('Escape');
      await dialog(page, overlay.name).waitFor({ state: 'hidden' });
      await overlay.pageMark(page).waitFor();
      assert.equal(pathOf(page), overlay.path);
      await focusIs(page, overlay.opener);
      assert.equal(await page.getByRole('dialog').count(), 0);

      // Nothing is left open: the next Back leaves the photo page, or the app from home.
      await page.goBack();
      // The photo page was opened from home, so home lies beneath it in the history; beneath home
      // there is only the blank start page.
      if (overlay.path === '/image') {
        await menuButton(page).waitFor();
        assert.equal(pathOf(page), '/home');
      } else {
        await waitUntil(() => page.url() === 'about:blank', { message: 'the app left' });
      }
    });
  }
}

test('a drawer closed by its own entry leaves no history behind: Back leaves the app', async ({
  page,
  baseUrl,
}) => {
  await chooseFromDrawer(page, baseUrl, 'Home');
  await dialog(page, 'Menu').waitFor({ state: 'hidden' });
  await focusIs(page, 'Open menu');
  await page.goBack();
  await waitUntil(() => page.url() === 'about:blank', { message: 'the app left' });
});

test('a dialog dismissed by a tap outside leaves no history behind', async ({ page, baseUrl }) => {
  await chooseFromDrawer(page, baseUrl, 'About');
  await dialog(page, 'About Velloras').waitFor();
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await dialog(page, 'About Velloras').waitFor({ state: 'hidden' });
  await focusIs(page, 'Open menu');
  // Forward finds only entries of closed overlays: it stays on the page with nothing open.
  await page.goForward();
  // A fixed pause, since the expected outcome is that nothing happens and there is no change to
  // wait for.
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('dialog').count(), 0);
  await page.goBack();
  await waitUntil(() => page.url() === 'about:blank', { message: 'the app left' });
});

test('the closed drawer is inert and not built before its first opening', async ({
  page,
  baseUrl,
}) => {
  await openHome(page, baseUrl);
  // Found by attributes rather than by role, because a role query would not see the panel once it
  // is closed and hidden.
  const drawerPanel = page.locator('[role="dialog"][aria-label="Menu"]');
  assert.equal(await drawerPanel.count(), 0, 'no drawer content before the first opening');

  await menuButton(page).click();
  await dialog(page, 'Menu').waitFor();
  await focusIs(page, 'Home');
  await page.keyboard.press('Escape');
  await dialog(page, 'Menu').waitFor({ state: 'hidden' });
  await focusIs(page, 'Open menu');

  // The panel stays in the document after its first closing, so its attributes can be read here.
  assert.equal(await drawerPanel.evaluate((panel) => (panel as HTMLElement).inert), true);
  assert.equal(await drawerPanel.getAttribute('aria-hidden'), 'true');
  // Tab runs through the page without ever landing in the drawer.
  const reached = new Set<string>();
  // Names are gathered in a set, as Tab may pass the same control several times in 30 presses.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    reached.add(await focused(page));
  }
  for (const entry of ['Home', 'Share', 'About', 'help']) assert.ok(!reached.has(entry), entry);
  assert.deepEqual(
    await axeViolations(page, '[role="dialog"][aria-label="Menu"]'),
    [],
    'axe on the closed drawer',
  );
});

test('Tab and Shift+Tab stay inside the open drawer', async ({ page, baseUrl }) => {
  await openDrawer(page, baseUrl);
  await focusIs(page, 'Home');
  const forward: string[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    forward.push(await focused(page));
  }
  // Starting on Home, the fourth press wraps from help back to Home and the fifth reaches Share
  // again.
  assert.deepEqual(forward, ['Share', 'About', 'help', 'Home', 'Share']);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // From Share, one step back is Home and the next wraps round to help.
  assert.equal(await focused(page), 'help');
});

test('axe finds nothing in the open drawer and in each dialog', async ({ page, baseUrl }) => {
  await openDrawer(page, baseUrl);
  assert.deepEqual(await axeViolations(page, 'body'), [], 'drawer open');
  for (const [entry, name] of [
    ['help', 'Note on data traffic'],
    ['About', 'About Velloras'],
  ] as const) {
    // The drawer is still open in the first round, but choosing help closes it, so the round for
    // About has to open it again.
    if (!(await dialog(page, 'Menu').isVisible())) await menuButton(page).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await dialog(page, name).waitFor();
    // Focus lands on the dialog itself, whose label equals its name.
    await focusIs(page, name);
    assert.deepEqual(await axeViolations(page, '[role="dialog"]'), [], name);
    await page.keyboard.press('Escape');
    await dialog(page, name).waitFor({ state: 'hidden' });
  }
});

test('the save confirmation is a named dialog and is announced as a status', async ({
  page,
  baseUrl,
}) => {
  await openFirstPhoto(page, baseUrl);
  await page.getByRole('button', { name: 'Save' }).click();
  await dialog(page, 'Photo saved').waitFor();
  await focusIs(page, 'Photo saved');
  // The status text is checked apart from the dialog, as it is what a screen reader announces.
  await waitUntil(async () => (await page.getByRole('status').textContent()) === 'Photo saved', {
    message: 'the status "Photo saved"',
  });
  assert.deepEqual(await axeViolations(page, '[role="dialog"]'), [], 'save confirmation');
});

test('with the link note over the open drawer, Back closes the note, then the drawer', async ({
  page,
  context,
  baseUrl,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await chooseFromDrawer(page, baseUrl, 'Share');
  await dialog(page, 'Link copied').waitFor();
  // Two overlays are stacked here, so three Backs are needed in all: one for the note, one for the
  // drawer and one to leave the app.
  await page.goBack();
  await dialog(page, 'Link copied').waitFor({ state: 'hidden' });
  await dialog(page, 'Menu').waitFor();
  await page.goBack();
  await dialog(page, 'Menu').waitFor({ state: 'hidden' });
  await focusIs(page, 'Open menu');
  assert.equal(pathOf(page), '/home');
  await page.goBack();
  await waitUntil(() => page.url() === 'about:blank', { message: 'the app left' });
});

test('the drawer goes with its page: offline, then Back leaves the app at once', async ({
  page,
  context,
  baseUrl,
}) => {
  await openDrawer(page, baseUrl);
  await context.setOffline(true);
  await page.getByTestId('error-page').waitFor();
  await page.waitForTimeout(300);
  // A single Back has to be enough, although the drawer was never closed by the user: its history
  // entry must be gone along with the page that held it.
  await page.goBack();
  await waitUntil(() => page.url() === 'about:blank', { message: 'the app left' });
});

test('Tab in the About dialog runs through its two links and never onto the page', async ({
  page,
  baseUrl,
}) => {
  await chooseFromDrawer(page, baseUrl, 'About');
  await focusIs(page, 'About Velloras');
  const reached: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    reached.push(await focused(page));
  }
  // Comparing sets ignores the order but fails both ways: when a link is never reached, and when
  // focus gets to anything else, such as a page button or the body. The dialog itself is one of
  // the stops, so six presses allow two rounds of three.
  assert.deepEqual(new Set(reached), new Set(['Photo profile', 'Messenger', 'About Velloras']));
});
