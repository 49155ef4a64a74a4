/*
 * Checks browsing in the app through what the page shows and what the demo service receives: the
 * category highlight, search as one types, scrolling and the fading in of photos. Tests hold
 * answers back through the service's faults or a route, which keeps a short-lived state in place
 * long enough to be checked. Helpers read only visible strips and grids, because a page left
 * behind may still be in the document. The request record is cleared before a step whose requests
 * are to be counted.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT, shownSlugs, showsPhotosOf } from '../app';
import { test, waitUntil, type PhotoService } from '../harness';

/**
 * Written inside the page by the init script and read back later by the test; undefined until the
 * strip has appeared.
 */
declare global {
  interface Window {
    __firstStrip?: { labels: { name: string; selected: string | null; background: string }[] };
    __firstGridTiles?: number;
  }
}

/** The category searches the service received, oldest first (preflights left out). */
function searches(service: PhotoService) {
  return service.requests.filter((r) => r.method === 'GET' && r.path === '/search/photos');
}

/**
 * Returns a list, not one name, so that two highlighted labels at once would also fail the
 * comparison.
 */
function selectedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="category-strip"] [aria-selected="true"]'))
      .filter((label) => label.checkVisibility())
      .map((label) => label.textContent ?? ''),
  );
}

test('home: "Different" is highlighted from the first frame; a tap on "Nature" loads it once and moves the highlight with its photos', async ({
  page,
  baseUrl,
  service,
}) => {
  // Hold the first answer back so the first frame is surely drawn before it.
  service.faults.set({ delays: { Different: 2000 } });
  // Record the strip as the document first holds it, before any later render.
  await page.addInitScript(() => {
    // Observer callbacks run right after the change to the document and before the next paint.
    // Disconnecting at the first strip freezes the record, so later renders cannot overwrite it.
    const observer = new MutationObserver(() => {
      const strip = document.querySelector('[data-testid="category-strip"]');
      if (!strip) return;
      observer.disconnect();
      window.__firstStrip = {
        labels: Array.from(strip.querySelectorAll('[data-testid^="category-label-"]')).map(
          (label) => ({
            name: label.textContent ?? '',
            selected: label.closest('[role="tab"]')?.getAttribute('aria-selected') ?? null,
            background: getComputedStyle(label).backgroundColor,
          }),
        ),
      };
      window.__firstGridTiles = document.querySelectorAll(
        '[data-testid="image-grid"] [role="button"]',
      ).length;
    });
    // Watches the document itself, because the init script runs before the page has any elements
    // of its own.
    observer.observe(document, { childList: true, subtree: true });
  });

  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__firstStrip !== undefined, null, {
    timeout: APPEAR_TIMEOUT,
  });
  const first = await page.evaluate(() => ({
    strip: window.__firstStrip!,
    tiles: window.__firstGridTiles,
  }));
  const [different, ...others] = first.strip.labels;
  assert.deepEqual(
    { name: different.name, selected: different.selected, background: different.background },
    { name: 'Different', selected: 'true', background: 'rgb(0, 0, 0)' },
  );
  assert.ok(others.length > 0);
  for (const label of others) assert.equal(label.selected, 'false', label.name);
  assert.equal(first.tiles, 0, 'the grid is empty until the first answer');

  await showsPhotosOf(page, service, 'different');
  assert.deepEqual(
    searches(service).map((r) => r.query.query),
    ['Different'],
  );

  // Tap "Nature" with its answer held back: the highlight waits for the photos.
  service.faults.set({ delays: { Nature: 1500 } });
  service.clearRequests();
  await page.getByRole('tab', { name: 'Nature', exact: true }).click();
  // Once the service has the request, its answer is still held for 1500 ms. The next two checks
  // run inside that gap, when the old highlight and the old photos must both still be there.
  await waitUntil(() => searches(service).length === 1, { message: 'the "Nature" request' });
  assert.deepEqual(await selectedLabels(page), ['Different']);
  assert.deepEqual(new Set(await shownSlugs(page, service)), new Set(['different']));

  await showsPhotosOf(page, service, 'nature');
  assert.deepEqual(await selectedLabels(page), ['Nature']);
  const [nature] = searches(service);
  // Checked only after the photos are shown, so a repeated request made along the way would be
  // counted.
  assert.equal(searches(service).length, 1);
  assert.deepEqual(
    { query: nature.query.query, perPage: nature.query.per_page },
    { query: 'Nature', perPage: '100' },
  );
});

/**
 * The picture addresses of the first tiles of the grid on screen, those in view (the list
 * builds the rest lazily, so how many exist beyond them varies).
 */
async function shownPictures(page: Page, service: PhotoService): Promise<string[]> {
  return (await tilePictures(page, service)).slice(0, 4);
}

/**
 * Gives one entry per tile of the visible grid, in document order. A tile without its picture yet
 * still takes a place, so that index 2 stays "Photo 3".
 */
function tilePictures(page: Page, service: PhotoService): Promise<string[]> {
  return page.evaluate((prefix) => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    );
    if (!grid) return [];
    return Array.from(grid.querySelectorAll('[role="button"]')).map(
      (tile) =>
        Array.from(tile.querySelectorAll('img'))
          .map((img) => img.src)
          .find((src) => src.startsWith(prefix)) ?? '',
    );
  }, `${service.url}/images/`);
}

test('search: an empty page opens; typing "sea" sends s, se, sea and shows results; a tile opens its photo, back returns to the results, back again shows home unchanged', async ({
  page,
  baseUrl,
  service,
}) => {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Search' }).waitFor({ timeout: APPEAR_TIMEOUT });
  await showsPhotosOf(page, service, 'different');
  // Remembered to prove at the end that home comes back with the same pictures.
  const home = await shownPictures(page, service);
  service.clearRequests();

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  assert.equal(new URL(page.url()).pathname, '/search');
  assert.equal(await field.inputValue(), '');
  assert.deepEqual(await shownPictures(page, service), []);

  // What the page sends: a search overtaken by the next keystroke is stopped, sometimes
  // before the service has seen it.
  const sent: string[] = [];
  // Must be attached before typing starts, or the request for the first letter could be missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/search/photos') {
      sent.push(url.searchParams.get('query') ?? '');
    }
  });
  await field.click();
  await field.pressSequentially('sea', { delay: 100 });
  await showsPhotosOf(page, service, 'sea');
  assert.deepEqual(sent, ['s', 'se', 'sea']);
  assert.equal(searches(service).at(-1)?.query.query, 'sea');
  // Taken as it stands instead of assuming three, since an overtaken search may never have reached
  // the service.
  const asked = searches(service).length;
  const results = await shownPictures(page, service);
  assert.equal(results.length, 4);

  await page.getByRole('button', { name: 'Photo 3', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/image');
  const photo = await page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.checkVisibility())
      .map((img) => img.src),
  );
  // Index 2 is the third tile, the one tapped as "Photo 3".
  assert.ok(photo.includes(results[2]), 'the photo page shows the tapped tile');

  await page.getByRole('button', { name: 'Back' }).click();
  // The address is read only after the photo page has left the document; right after the click it
  // could still be the old one.
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/search');
  assert.equal(await field.inputValue(), 'sea');
  assert.deepEqual(await shownPictures(page, service), results);

  await page.getByRole('button', { name: 'Back' }).click();
  await field.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.deepEqual(await selectedLabels(page), ['Different']);
  assert.deepEqual(await shownPictures(page, service), home);
  // The two counts cover both sides: what the service received and what the browser sent,
  // including requests that were stopped on the way.
  assert.equal(searches(service).length, asked, 'going back loads nothing');
  assert.equal(sent.length, 3, 'going back sends nothing');
});

/**
 * Compared with whole console lines, so these must match the app's output letter for letter.
 */
const TOP = 'toppppppppppp';
const BOTTOM = 'botttommmmmm';

test('the grid writes the top line when a scroll starts at the top, the bottom line at the end, nothing in between', async ({
  page,
  baseUrl,
  service,
  consoleLines,
}) => {
  // Further pages are held, so the end of what is loaded stays where the first page ends.
  await page.route(/\/search\/photos\?.*&page=\d/, () => {});
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor({
    timeout: APPEAR_TIMEOUT,
  });
  await showsPhotosOf(page, service, 'different');
  // The grid's scrolling element: the box inside it whose overflow scrolls.
  const scroller = await page
    .getByTestId('image-grid')
    .evaluateHandle(
      (grid) =>
        Array.from(grid.querySelectorAll('div')).find((el) =>
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
        ) as HTMLElement,
    );
  const offset = () => scroller.evaluate((el) => Math.round(el.scrollTop));
  // The largest offset the grid can scroll to: the height of its content less the height of its
  // visible part.
  const end = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  assert.ok(end > 1000, 'thirty photos overflow the grid');

  /** Wheels by `dy` and waits until the grid has come to rest; returns the lines written. */
  async function wheel(dy: number): Promise<string[]> {
    // Marks where the console record stands, so that only lines written during this scroll are
    // returned.
    const before = consoleLines.length;
    await page.mouse.wheel(0, dy);
    // No offset is negative, so at least two readings are needed. Offsets of 180, 300 and 300
    // count as rest at the third.
    let last = -1;
    await waitUntil(
      async () => {
        const now = await offset();
        const rested = now === last;
        last = now;
        return rested;
      },
      { interval: 250, message: 'the grid at rest' },
    );
    return consoleLines.slice(before).filter((line) => line === TOP || line === BOTTOM);
  }

  const box = (await page.getByTestId('image-grid').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the grid before the
  // first scroll.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const fromTop = await wheel(300);
  // The length is checked too, because "every" is true for an empty list.
  assert.ok(fromTop.length > 0 && fromTop.every((line) => line === TOP), fromTop.join());
  assert.ok((await offset()) > 0);
  // This scroll starts about 300 pixels down and stops well short of the end, so neither line may
  // appear.
  assert.deepEqual(await wheel(300), []);
  // Twice the full distance is sure to reach the end; the browser stops the grid there.
  const atEnd = await wheel(end * 2);
  assert.equal(await offset(), Math.round(end));
  assert.ok(atEnd.length > 0 && atEnd.every((line) => line === BOTTOM), atEnd.join());
});

test("once a tile's photo has faded in, its placeholder is no longer drawn", async ({
  page,
  baseUrl,
  service,
}) => {
  await page.goto(baseUrl);
  await showsPhotosOf(page, service, 'different');
  await waitUntil(
    () =>
      page.evaluate((prefix) => {
        const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
          g.checkVisibility(),
        );
        const tile = grid?.querySelector('[aria-label="Photo 1"]');
        const pictures = Array.from(tile?.querySelectorAll('img') ?? []);
        const photo = pictures.find((img) => img.src.startsWith(prefix));
        // The placeholder is the picture whose address is not under the service's images.
        const placeholder = pictures.find((img) => !img.src.startsWith(prefix));
        // The fade is over only when the opacity is exactly 1. The placeholder must still exist
        // but be hidden, and the option makes the check respect the visibility style, which it
        // otherwise ignores.
        return (
          photo !== undefined &&
          photo.complete &&
          getComputedStyle(photo).opacity === '1' &&
          placeholder !== undefined &&
          !placeholder.checkVisibility({ visibilityProperty: true })
        );
      }, `${service.url}/images/`),
    { message: 'tile 1 showing its photo faded in, its placeholder no longer drawn' },
  );
});
