/*
 * Checks when the app fetches the code its first screen does without, and how it behaves while
 * that code is late or fails to arrive. Some tests only watch, noting requests in order or
 * splitting them by the time of the splash page's first frame. The others intercept the chunk
 * requests through controlChunks, which must be in place before the page is opened, and then hold,
 * release or fail single chunks between user steps.
 */
import assert from 'node:assert/strict';

import type { Page, Request, Route } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil } from '../harness';

// The chunks of code that the first screen does without.
const LATER = /\/_expo\/static\/js\/web\/(image-page|drawer-actions|lottie_light)-[0-9a-f]+\.js$/;
/**
 * Has to name the same chunks as the alternatives in LATER, because chunkOf casts the matched text
 * to this type unchecked.
 */
type Chunk = 'image-page' | 'drawer-actions' | 'lottie_light';

/**
 * Matches on the path alone, so a query string does not matter. A URL of something else gives
 * undefined, which callers use to filter.
 */
const chunkOf = (url: string) => LATER.exec(new URL(url).pathname)?.[1] as Chunk | undefined;

/** The mark the splash page sets once its first frame is drawn. */
const FIRST_SCREEN_MARK = 'first-screen-done';

/**
 * Holds back the named chunks: a held request waits until `release(chunk)`, or fails at once
 * while `failing` names it.
 */
async function controlChunks(page: Page) {
  // State per chunk, created on first use and open by default, so a chunk that no test names
  // passes straight through. `waiting` holds the routes that have been neither continued nor
  // aborted.
  const held = new Map<Chunk, { waiting: Route[]; open: boolean }>();
  const failing = new Set<Chunk>();
  const entry = (chunk: Chunk) => {
    let found = held.get(chunk);
    if (!found) held.set(chunk, (found = { waiting: [], open: true }));
    return found;
  };
  // Failing is checked first and so wins over a hold. A held route is merely stored: the handler
  // returns without answering, and the browser's request stays pending until release.
  await page.route(LATER, async (route) => {
    const chunk = chunkOf(route.request().url())!;
    if (failing.has(chunk)) return route.abort();
    const state = entry(chunk);
    if (state.open) return route.continue();
    state.waiting.push(route);
  });
  // `failing` is handed out as the live set, so a test can add or delete a chunk midway and the
  // next request for it follows the change.
  return {
    failing,
    hold(...chunks: Chunk[]) {
      for (const chunk of chunks) entry(chunk).open = false;
    },
    async release(chunk: Chunk) {
      const state = entry(chunk);
      // Opened before the stored routes are continued, so that a request arriving meanwhile passes
      // directly instead of joining a list that has already been emptied. splice(0) takes the
      // routes out, so a second release does not continue them twice.
      state.open = true;
      for (const route of state.waiting.splice(0)) await route.continue();
    },
  };
}

/** The page's resource requests that started before and after the splash's first frame. */
function splitAtFirstScreen(page: Page) {
  // Mark and resource entries share the page's own clock, so their start times can be compared
  // directly. Without the mark both lists come back empty, and a check that nothing came before it
  // would pass for no reason; the caller therefore asserts first that `at` is not null.
  return page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]?.startTime ?? null;
    const resources = performance.getEntriesByType('resource');
    return {
      at,
      before: resources.filter((e) => at !== null && e.startTime < at).map((e) => e.name),
      after: resources.filter((e) => at !== null && e.startTime >= at).map((e) => e.name),
    };
  }, FIRST_SCREEN_MARK);
}

test('the splash loads ahead once drawn: the later code, the home page’s first answer and its first photos; the home page asks for none of it again', async ({
  page,
  baseUrl,
  service,
}) => {
  // Entries read like "search during" or "photo after". The second word depends on homeShown,
  // which turns true only when the menu button is seen, so a request made just before that still
  // counts as "during".
  const asked: string[] = [];
  let homeShown = false;
  page.on('request', (request: Request) => {
    const url = request.url();
    const chunk = chunkOf(url);
    const when = homeShown ? 'after' : 'during';
    if (chunk !== undefined) asked.push(`${chunk} ${when}`);
    else if (url.startsWith(`${service.url}/search/photos`)) asked.push(`search ${when}`);
    else if (url.startsWith(`${service.url}/images/`)) asked.push(`photo ${when}`);
  });
  // The splash is awaited first, so the run is known to have passed through it before the home
  // page appears.
  await page.goto(baseUrl);
  await page.locator('[data-testid="splash-page"]').waitFor();
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: APPEAR_TIMEOUT });
  homeShown = true;
  await page.getByRole('button', { name: 'Photo 4', exact: true }).waitFor();

  const { at, before, after } = await splitAtFirstScreen(page);
  assert.notEqual(at, null, 'the splash said when it was drawn');
  // The first download asks for none of it: all of it starts after the splash's first frame.
  assert.deepEqual(
    before.filter((url) => chunkOf(url) !== undefined),
    [],
  );
  assert.deepEqual(
    before.filter((url) => url.startsWith(service.url)),
    [],
  );
  // The chunks may start in any order, so the names are sorted. Comparing the whole list also
  // fails if one of them is fetched twice.
  assert.deepEqual(
    after
      .map((url) => chunkOf(url))
      .filter((chunk) => chunk !== undefined)
      .sort(),
    ['drawer-actions', 'image-page', 'lottie_light'],
  );

  // One request for "Different", made during the splash; six photos fetched ahead.
  const searches = service.requests.filter((r) => r.path === '/search/photos');
  // This is the service's own count, so it also covers requests the page listener might sort under
  // the wrong moment.
  assert.deepEqual(
    searches.map((r) => r.query.query),
    ['Different'],
  );
  assert.ok(!asked.includes('search after'), asked.join(', '));
  assert.ok(asked.filter((a) => a === 'photo during').length >= 6, asked.join(', '));
  assert.ok(!asked.some((a) => /^(image-page|drawer-actions|lottie_light) after$/.test(a)));
});

test('opened at /home, the first screen fetches no later code; it comes once the first photo has painted', async ({
  page,
  baseUrl,
  service,
}) => {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const chunk = chunkOf(request.url());
    if (chunk !== undefined) asked.push(chunk);
    else if (request.url().startsWith(`${service.url}/images/`)) asked.push('photo');
  });
  // Registered before goto so that an early response is not missed; awaiting it also guarantees
  // that at least one chunk name is in `asked`.
  const photoCode = page.waitForResponse((response) => chunkOf(response.url()) === 'image-page', {
    timeout: APPEAR_TIMEOUT,
  });
  await page.goto(`${baseUrl}/home`);
  await photoCode;
  // For photo, photo, image-page this is 2, and the first photo at 0 comes before it. The test for
  // >= 0 is needed because indexOf gives -1 when no photo was asked for, which would also be
  // smaller.
  const firstChunk = asked.findIndex((name) => name !== 'photo');
  assert.ok(asked.indexOf('photo') >= 0 && asked.indexOf('photo') < firstChunk, asked.join(' '));

  // Once here, a page opens from them without fetching again.
  const before = asked.length;
  await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  // Only the photo page's chunk is checked: the other two may still be arriving at this moment.
  assert.deepEqual(
    asked.slice(before).filter((name) => name === 'image-page'),
    [],
  );
});

test('going offline during the splash shows the no-connection page with its animation', async ({
  page,
  context,
  baseUrl,
}) => {
  const player = page.waitForResponse((r) => chunkOf(r.url()) === 'lottie_light', {
    timeout: APPEAR_TIMEOUT,
  });
  await page.goto(baseUrl);
  await page.locator('[data-testid="splash-page"]').waitFor();
  // The animation's player must have arrived before the connection is cut, since nothing can be
  // fetched afterwards. The svg awaited below then shows that it is used from memory.
  await player;
  await context.setOffline(true);
  await page.locator('[data-testid="error-page"]').waitFor({ timeout: APPEAR_TIMEOUT });
  await page.locator('[data-testid="no-internet-animation"] svg').first().waitFor();
});

test('opened at /search while the later code is held back, the page takes typing at once and shows results', async ({
  page,
  baseUrl,
}) => {
  const chunks = await controlChunks(page);
  chunks.hold('image-page', 'drawer-actions', 'lottie_light');
  await page.goto(`${baseUrl}/search`);
  const field = page.locator('[data-testid="search-field"]');
  await field.waitFor();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  // With all three chunks still held, typing and results can depend only on the code of the first
  // download.
  await field.pressSequentially('sea');
  assert.equal(await field.inputValue(), 'sea');
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor();
  await chunks.release('image-page');
});

test('a photo tapped before its page’s code has come shows the photo and the way back at once; the page follows', async ({
  page,
  baseUrl,
  service,
}) => {
  const chunks = await controlChunks(page);
  chunks.hold('image-page');
  await page.goto(`${baseUrl}/home`);
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .click({ timeout: APPEAR_TIMEOUT });
  await page.locator('[data-testid="photo-frame"]').waitFor();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  // The frame may be drawn before its picture is set, so the image source is polled until it
  // points to the service.
  await waitUntil(
    () =>
      page.evaluate(
        (prefix) =>
          Array.from(document.querySelectorAll('[data-testid="photo-frame"] img')).some((img) =>
            (img as HTMLImageElement).src.startsWith(prefix),
          ),
        `${service.url}/images/`,
      ),
    { message: 'the photo in the frame' },
  );
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);

  await chunks.release('image-page');
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
});

test('the drawer opens with its entries before their code has come; About opens once it has', async ({
  page,
  baseUrl,
}) => {
  const chunks = await controlChunks(page);
  chunks.hold('drawer-actions');
  await page.goto(`${baseUrl}/home`);
  await page.getByRole('button', { name: 'Open menu' }).click({ timeout: APPEAR_TIMEOUT });
  for (const name of ['Home', 'Share', 'About', 'help']) {
    await page.getByRole('button', { name, exact: true }).waitFor();
  }
  // Tapped while the code is held. There is no second tap after the release, so the dialog appears
  // only if the first one was kept.
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await chunks.release('drawer-actions');
  await page.getByRole('dialog', { name: 'About Velloras' }).waitFor();
});

test('code that fails to arrive: the drawer still opens whole and About opens on the next tap; the photo page says so, and the next tap opens it', async ({
  page,
  baseUrl,
  consoleLines,
}) => {
  const chunks = await controlChunks(page);
  chunks.failing.add('drawer-actions');
  chunks.failing.add('image-page');
  await page.goto(`${baseUrl}/home`);
  const menu = page.getByRole('button', { name: 'Open menu' });
  await menu.click({ timeout: APPEAR_TIMEOUT });
  const about = page.getByRole('button', { name: 'About', exact: true });
  await about.click();
  // count() below does not wait, so the failure must have been logged first; otherwise zero
  // dialogs could just mean that it is too early.
  await waitUntil(() => consoleLines.some((line) => /^Opening a menu entry failed/.test(line)), {
    message: 'the failed fetch logged',
  });
  assert.equal(await page.getByRole('dialog', { name: 'About Velloras' }).count(), 0);

  // From here on the chunk's requests go through, so opening About again succeeds only if the app
  // asks anew after a failed fetch.
  chunks.failing.delete('drawer-actions');
  await menu.click();
  await about.click();
  await page.getByRole('dialog', { name: 'About Velloras' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'About Velloras' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
  await page.getByText('Something went wrong').waitFor();
  // Lifted before going home, so that the next request for the photo page's code can succeed.
  chunks.failing.delete('image-page');
  await page.getByRole('button', { name: 'Go to the home page' }).click();
  await page
    .getByRole('button', { name: 'Photo 1', exact: true })
    .click({ timeout: APPEAR_TIMEOUT });
  await page.getByRole('button', { name: 'Save' }).waitFor();
});
