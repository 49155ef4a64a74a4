// The search service misbehaving: on the home page (a category tap) and on the search page
// (a typed letter) a failed answer leaves the grid as it was, is logged once without the
// key, raises no page error, and the next good answer is shown.
import assert from 'node:assert/strict';

import type { ConsoleMessage, Page } from 'playwright-core';

import type { FaultPatch } from '../../demo-service/server';
import { APPEAR_TIMEOUT, BROWSER_LINE, shownSlugs, showsPhotosOf } from '../app';
import { test, waitUntil, type PhotoService } from '../harness';

// Long enough to be sure a delayed answer arrives after the one typed after it.
const LATE_MS = 2_500;

interface Line {
  type: string;
  text: string;
}

/** Every console message of the page with its level (the harness keeps the text only). */
function recordConsole(page: Page): Line[] {
  const lines: Line[] = [];
  page.on('console', (message: ConsoleMessage) =>
    lines.push({ type: message.type(), text: message.text() }),
  );
  return lines;
}

/** The warnings and errors since `from`: the app's own, and the browser's network lines. */
function warnings(lines: Line[], from: number): { app: string[]; browser: string[] } {
  const texts = lines
    .slice(from)
    .filter((line) => line.type === 'warning' || line.type === 'error')
    .map((line) => line.text);
  return {
    app: texts.filter((text) => !BROWSER_LINE.test(text)),
    browser: texts.filter((text) => BROWSER_LINE.test(text)),
  };
}

function searchesFor(service: PhotoService, query: string) {
  return service.requests.filter(
    (r) => r.method === 'GET' && r.path === '/search/photos' && r.query.query === query,
  );
}

/**
 * The search GETs the page itself sent, by query. The service may see more: Chromium resends
 * a request once by itself when a kept-alive connection is reset under it.
 */
function recordSearches(page: Page): Map<string, number> {
  const sent = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || url.pathname !== '/search/photos') return;
    const query = url.searchParams.get('query') ?? '';
    sent.set(query, (sent.get(query) ?? 0) + 1);
  });
  return sent;
}

/** Asserts, now, that the grid shows photos and all of them are of `slug`. */
async function showsOnly(page: Page, service: PhotoService, slug: string): Promise<void> {
  const slugs = await shownSlugs(page, service);
  assert.ok(slugs.length > 0 && slugs.every((s) => s === slug), `${slug} only: ${slugs}`);
}

/** Lets whatever the page still had queued (a decode, a publication, a render) happen. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
}

async function openHome(page: Page, baseUrl: string, service: PhotoService): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
  await showsPhotosOf(page, service, 'different');
}

const category = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openSearch(page: Page, service: PhotoService) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByTestId('search-field');
  await field.click();
  await field.pressSequentially('sea');
  await showsPhotosOf(page, service, 'sea');
  return field;
}

const FAULTS: [string, FaultPatch][] = [
  ['401, the key refused', { rejectKey: true }],
  ['403 "Rate Limit Exceeded" as text/plain', { rateLimited: true }],
  ['500 with an HTML page', { status: 500 }],
  ['200 as text/html', { contentType: 'text/html; charset=utf-8' }],
  ['truncated JSON', { truncate: true }],
  ['a connection reset', { reset: true }],
];

for (const [name, fault] of FAULTS) {
  test(`${name}: home and search keep their grids, log once, then show the next answer`, async ({
    page,
    baseUrl,
    service,
  }) => {
    const lines = recordConsole(page);
    const sent = recordSearches(page);
    await openHome(page, baseUrl, service);

    // Home: a tap on "Nature" fails.
    let mark = lines.length;
    service.faults.set(fault);
    await category(page, 'Nature').click();
    await waitUntil(() => warnings(lines, mark).app.length > 0, { message: 'a logged failure' });
    await settle(page);
    await showsOnly(page, service, 'different');
    assert.equal(sent.get('Nature'), 1);

    service.faults.reset();
    await category(page, 'Car').click();
    await showsPhotosOf(page, service, 'car');
    const home = warnings(lines, mark);

    // Search: the letter after "sea" fails.
    const field = await openSearch(page, service);
    mark = lines.length;
    service.faults.set(fault);
    await field.press('l');
    await waitUntil(() => warnings(lines, mark).app.length > 0, { message: 'a logged failure' });
    await settle(page);
    await showsOnly(page, service, 'sea');
    assert.equal(sent.get('seal'), 1);

    // The kept results still open their photos, and going back keeps text and results.
    await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), 'seal');
    await showsOnly(page, service, 'sea');

    service.faults.reset();
    // Back from the photo, the caret is where a tap puts it: after the text.
    await field.press('End');
    await field.press('s');
    await showsPhotosOf(page, service, 'seals');
    const search = warnings(lines, mark);

    // Still usable: back to the home page, which kept its photos.
    await page.getByRole('button', { name: 'Back' }).click();
    await showsPhotosOf(page, service, 'car');

    // One failed request, one line of the app's; at most one more, the browser's network line
    // (for the statuses and the reset; a 200 answer has none).
    for (const { app, browser } of [home, search]) {
      assert.equal(app.length, 1, `one logged failure, got:\n${app.join('\n')}`);
      assert.ok(browser.length <= 1, `at most one browser line, got:\n${browser.join('\n')}`);
    }
    assert.match(home.app[0], /^Loading the category "Nature" failed: SearchError: /);
    assert.match(search.app[0], /^Searching failed: SearchError: /);
    assert.ok(
      lines.every((line) => !line.text.includes(service.key)),
      'no console line shows the key',
    );
    const served = (q: string) => searchesFor(service, q).length;
    console.log(
      `    figures: home: app ${home.app.length} + browser ${home.browser.length} line(s), ` +
        `page sent ${sent.get('Nature')}, service got ${served('Nature')}; search: app ` +
        `${search.app.length} + browser ${search.browser.length}, page sent ${sent.get('seal')}, ` +
        `service got ${served('seal')}; ${home.app[0]} | ${search.app[0]}`,
    );
  });
}

test('a failed first load leaves the grid empty and the page usable; a tap loads again', async ({
  page,
  baseUrl,
  service,
}) => {
  const lines = recordConsole(page);
  const sent = recordSearches(page);
  service.faults.set({ status: 500 });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
  await waitUntil(() => warnings(lines, 0).app.length > 0, { message: 'a logged failure' });
  await settle(page);
  assert.deepEqual(await shownSlugs(page, service), []);
  assert.equal(await page.getByRole('button', { name: 'Photo 1', exact: true }).count(), 0);

  service.faults.reset();
  await category(page, 'Different').click();
  await showsPhotosOf(page, service, 'different');
  assert.equal(sent.get('Different'), 2);
  const { app } = warnings(lines, 0);
  assert.deepEqual(app, [
    'Loading the category "Different" failed: SearchError: the search answer has status 500',
  ]);
});

test('an answer delayed past the next tap or keystroke is never shown over the newer one', async ({
  page,
  baseUrl,
  service,
}) => {
  const lines = recordConsole(page);
  await openHome(page, baseUrl, service);
  const mark = lines.length;
  // A request overtaken by a newer one is stopped by the page: it ends failed, not answered.
  const lateAnswer = (query: string) =>
    page
      .waitForEvent(
        'requestfailed',
        (r) => r.url().includes(`query=${query}&`) && r.method() === 'GET',
      )
      .then((r) => assert.match(r.failure()?.errorText ?? '', /ABORTED/));

  // Home: "Nature" answers only after "Car", tapped after it, has been shown.
  service.faults.set({ delays: { Nature: LATE_MS } });
  const nature = lateAnswer('Nature');
  await category(page, 'Nature').click();
  await waitUntil(() => searchesFor(service, 'Nature').length === 1, { message: 'Nature sent' });
  await category(page, 'Car').click();
  await showsPhotosOf(page, service, 'car');
  await nature;
  await settle(page);
  assert.ok(
    (await shownSlugs(page, service)).every((s) => s === 'car'),
    'the newer answer stays',
  );

  // Search: "seal" answers only after "seals", typed after it, has been shown.
  const field = await openSearch(page, service);
  service.faults.set({ delays: { seal: LATE_MS } });
  const seal = lateAnswer('seal');
  await field.press('l');
  await waitUntil(() => searchesFor(service, 'seal').length === 1, { message: 'seal sent' });
  await field.press('s');
  await showsPhotosOf(page, service, 'seals');
  await seal;
  await settle(page);
  assert.ok(
    (await shownSlugs(page, service)).every((s) => s === 'seals'),
    'the newer answer stays',
  );

  // A late answer is no failure: nothing is logged.
  assert.deepEqual(warnings(lines, mark), { app: [], browser: [] });
});
