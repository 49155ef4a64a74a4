// axe-core (WCAG 2.0/2.1 A and AA, best practice) in every state of the app, zero violations.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT, openFirstPhoto } from '../app';
import { test } from '../harness';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Rules that axe leaves out when it guesses that a modal covers the page; each must really
 * have run on the page, so their passing means something.
 */
const STRUCTURE_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'];

function describe(results: AxeResults): string {
  return results.violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary}`).join('\n'),
    )
    .join('\n');
}

/** The smallest touch area of a control, in CSS pixels. */
const MIN_TARGET = 44;

/** Controls on screen whose own box is smaller than the minimum touch area. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="tab"], [role="link"], [tabindex="0"]',
    );
    return (
      Array.from(controls)
        .filter((el) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]'))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        // A link inside a line of text is sized by that text (the inline exception).
        .filter(({ el }) => getComputedStyle(el).display !== 'inline')
        // A modal's focus guards take no room: nothing there to touch.
        .filter(({ box }) => box.width * box.height > 0)
        .filter(({ box }) => box.width < min || box.height < min)
        .map(
          ({ el, box }) =>
            `${el.getAttribute('aria-label') ?? el.textContent} ${box.width}×${box.height}`,
        )
    );
  }, MIN_TARGET);
}

/**
 * Runs axe on the page as it is and fails on any violation or a skipped structure rule; also
 * checks the touch area of every control.
 */
async function audit(page: Page, state: string): Promise<AxeResults> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  assert.equal(results.violations.length, 0, `${state}: violations\n${describe(results)}`);
  const ran = new Set([...results.passes, ...results.incomplete].map((r) => r.id));
  for (const rule of STRUCTURE_RULES) assert.ok(ran.has(rule), `${state}: ${rule} did not run`);
  assert.deepEqual(
    await smallTargets(page),
    [],
    `${state}: controls below ${MIN_TARGET}×${MIN_TARGET}`,
  );
  if (results.incomplete.length) {
    console.log(`${state}: for review: ${results.incomplete.map((r) => r.id).join(', ')}`);
  }
  return results;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await button(page, 'Photo 1').waitFor({ timeout: APPEAR_TIMEOUT });
}

test('axe: the splash page', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('splash-content').waitFor();
  await audit(page, 'splash');
});

test('axe: home with a category selected, the drawer, the help note and the About dialog', async ({
  page,
  baseUrl,
}) => {
  await openHome(page, baseUrl);
  await page.getByRole('tab', { name: 'Nature' }).click();
  await page.getByRole('tab', { name: 'Nature', selected: true }).waitFor();
  await audit(page, 'home');

  await button(page, 'Open menu').click();
  await button(page, 'About').waitFor();
  await audit(page, 'drawer open');

  await button(page, 'help').click();
  // The modal takes its dialog role once it has faded in.
  await dialog(page, 'Note on data traffic').waitFor();
  await audit(page, 'help dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('help-dialog').waitFor({ state: 'detached' });

  await button(page, 'Open menu').click();
  await button(page, 'About').click();
  await dialog(page, 'About Velloras').waitFor();
  await audit(page, 'About dialog');
});

test('axe: search results', async ({ page, baseUrl }) => {
  await openHome(page, baseUrl);
  await button(page, 'Search').click();
  await page.getByRole('searchbox', { name: 'Search photos' }).pressSequentially('sea');
  await page.locator('[data-testid="image-grid"] [aria-label="Photo 1"]:visible').waitFor();
  await audit(page, 'search results');
});

test('axe: the photo page, liked, and the save confirmation', async ({ page, baseUrl }) => {
  await openFirstPhoto(page, baseUrl);
  await audit(page, 'photo page');

  await button(page, 'Like').click();
  await page.locator('[aria-label="Like"][aria-pressed="true"]').waitFor();
  await audit(page, 'liked');

  const download = page.waitForEvent('download');
  await button(page, 'Save').click();
  await download;
  await dialog(page, 'Photo saved').waitFor();
  await audit(page, 'save confirmation');
});

test('axe: the no-connection page', async ({ page, context, baseUrl }) => {
  await openHome(page, baseUrl);
  await context.setOffline(true);
  await page.getByRole('heading', { name: 'No internet connection' }).waitFor();
  await audit(page, 'no connection');
  await context.setOffline(false);
});

test('axe: an unknown address', async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/no-such-page`);
  await page.getByRole('heading', { name: 'Page not found' }).waitFor();
  await audit(page, 'unknown address');
});
