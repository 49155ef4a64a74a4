import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { photoRecord } from '../../demo-service/records';
import { APPEAR_TIMEOUT, shownSlugs, showsPhotosOf } from '../app';
import { test, waitUntil, type PhotoService } from '../harness';

// The demo service has 120 records per query and answers at most 30 at a time: four pages.
const PER_PAGE = 30;
const PAGES = 4;
const PAGE_REQUEST = /\/search\/photos\?.*&page=\d/;

/** The searches the service received, oldest first, as [query, page key]. */
function searches(service: PhotoService): [string, string | undefined][] {
  return service.requests
    .filter((r) => r.method === 'GET' && r.path === '/search/photos')
    .map((r) => [r.query.query, r.query.page]);
}

/** The visible grid's scrolling element, once there is one. */
async function scroller(page: Page) {
  const handle = await page.waitForFunction(() => {
    for (const grid of document.querySelectorAll('[data-testid="image-grid"]')) {
      if (!grid.checkVisibility()) continue;
      const el = Array.from(grid.querySelectorAll('div')).find((d) =>
        ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
      );
      if (el) return el;
    }
    return null;
  });
  return handle as unknown as import('playwright-core').ElementHandle<HTMLElement>;
}

/**
 * Scrolls the visible grid to `to`, a pixel offset or "end": the end of what is loaded, once
 * the list has measured its cells (until then its height is an estimate).
 */
async function scrollTo(page: Page, to: number | 'end'): Promise<void> {
  const el = await scroller(page);
  if (to !== 'end') {
    await el.evaluate((e, target) => (e.scrollTop = target), to);
    return;
  }
  await waitUntil(
    () =>
      el.evaluate((e) => {
        const atEnd = Math.abs(e.scrollTop + e.clientHeight - e.scrollHeight) <= 1;
        e.scrollTop = e.scrollHeight;
        return atEnd;
      }),
    { interval: 100, message: 'the grid at its end' },
  );
}

/**
 * Wheels the visible grid back to its top, as a user does: a string of scroll events, so the
 * list has surely seen the grid leave its end.
 */
async function backToTop(page: Page): Promise<void> {
  const box = (await page.getByTestId('image-grid').filter({ visible: true }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const el = await scroller(page);
  await waitUntil(
    async () => {
      await page.mouse.wheel(0, -2000);
      return (await el.evaluate((e) => e.scrollTop)) === 0;
    },
    { interval: 200, message: 'the grid at its top' },
  );
  await page.waitForTimeout(300);
}

/** The highest "Photo N" of the visible grid once it is at its end. */
async function lastTile(page: Page): Promise<number> {
  await scrollTo(page, 'end');
  return page.evaluate(() => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    )!;
    const tiles = Array.from(grid.querySelectorAll('[aria-label^="Photo "]'));
    return Math.max(...tiles.map((t) => Number(t.getAttribute('aria-label')!.slice(6))));
  });
}

/** Waits until the grid holds `n` pages of photos or more. */
async function pageShown(page: Page, n: number): Promise<void> {
  await waitUntil(async () => (await lastTile(page)) > (n - 1) * PER_PAGE, {
    message: `page ${n} shown`,
  });
}

async function openHome(page: Page, baseUrl: string, service: PhotoService): Promise<void> {
  await page.goto(`${baseUrl}/home`);
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor({
    timeout: APPEAR_TIMEOUT,
  });
  await showsPhotosOf(page, service, 'different');
}

const tile = (page: Page, n: number) =>
  page.getByRole('button', { name: `Photo ${n}`, exact: true });

test('scrolling to the end appends page 2 of the same search, without repeating an id', async ({
  page,
  baseUrl,
  service,
}) => {
  // Page 2 repeats the last record of page 1 in front of its own; later pages are held.
  await page.route(PAGE_REQUEST, async (route: Route) => {
    if (!route.request().url().endsWith('&page=2')) return;
    const answer = await route.fetch();
    const json = await answer.json();
    json.results = [photoRecord(service.url, 'Different', PER_PAGE - 1), ...json.results];
    await route.fulfill({ response: answer, json });
  });
  await openHome(page, baseUrl, service);
  assert.deepEqual(searches(service), [['Different', undefined]]);
  const first = service.requests.find((r) => r.path === '/search/photos')!;
  assert.equal(first.url, '/search/photos?query=Different&per_page=100');

  await scrollTo(page, 'end');
  await waitUntil(() => searches(service).length === 2, { message: 'a page request' });
  const second = service.requests.filter((r) => r.path === '/search/photos')[1];
  assert.equal(second.url, '/search/photos?query=Different&per_page=100&page=2');
  await pageShown(page, 2);
  // The repeated record is skipped: 30 + 30 photos, not 61.
  await page.waitForTimeout(500);
  assert.equal(await lastTile(page), 2 * PER_PAGE);
});

test('pages go on while the grid nears its end, and the last page ends the requests', async ({
  page,
  baseUrl,
  service,
}) => {
  await openHome(page, baseUrl, service);
  await waitUntil(
    async () => {
      await scrollTo(page, 'end');
      return (await lastTile(page)) === PAGES * PER_PAGE;
    },
    { message: 'all four pages shown', timeout: 30_000, interval: 300 },
  );
  // Further approaches ask nothing more.
  await backToTop(page);
  await scrollTo(page, 'end');
  await page.waitForTimeout(500);
  assert.deepEqual(searches(service), [
    ['Different', undefined],
    ['Different', '2'],
    ['Different', '3'],
    ['Different', '4'],
  ]);
});

test('a page request of the category left meanwhile is stopped; the new one pages afresh', async ({
  page,
  baseUrl,
  service,
}) => {
  // Page 2 of "Different" is held until "Nature" shows; "Nature"'s pages until after that.
  const gate = () => {
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened, asked: false };
  };
  const different = gate();
  const nature = gate();
  await page.route(PAGE_REQUEST, async (route: Route) => {
    const held = route.request().url().includes('query=Different') ? different : nature;
    held.asked = true;
    await held.opened;
    // A request the page has stopped meanwhile can no longer go on.
    await route.fallback().catch(() => {});
  });
  await openHome(page, baseUrl, service);
  await scrollTo(page, 'end');
  await waitUntil(() => different.asked, { message: 'page 2 asked' });

  // Leaving "Different" stops its page request: it never reaches the service.
  const stopped = page.waitForEvent('requestfailed', (request) =>
    /query=Different&.*page=2/.test(request.url()),
  );
  await page.getByRole('tab', { name: 'Nature' }).click();
  await showsPhotosOf(page, service, 'nature');
  await stopped;
  different.open();
  await page.waitForTimeout(500);
  assert.ok(!searches(service).some(([q, p]) => q === 'Different' && p === '2'));
  assert.equal(await lastTile(page), PER_PAGE);
  assert.ok((await shownSlugs(page, service)).every((slug) => slug === 'nature'));

  await waitUntil(() => nature.asked, { message: 'a page of "Nature" asked' });
  nature.open();
  await waitUntil(() => searches(service).some(([q, p]) => q === 'Nature' && p === '2'), {
    message: 'page 2 of Nature',
  });
  await pageShown(page, 2);
  await showsPhotosOf(page, service, 'nature');
});

test('a failed page leaves the grid, is not asked again by itself, and is asked on the next approach', async ({
  page,
  baseUrl,
  service,
  consoleLines,
}) => {
  let failures = 1;
  await page.route(PAGE_REQUEST, async (route: Route) => {
    if (failures-- > 0) await route.fulfill({ status: 500, body: 'down' });
    else await route.fallback();
  });
  await openHome(page, baseUrl, service);
  await scrollTo(page, 'end');
  await waitUntil(
    () => consoleLines.some((line) => line.startsWith('Loading more photos failed')),
    {
      message: 'the failure logged',
    },
  );
  await page.waitForTimeout(1000);
  assert.equal(await tile(page, PER_PAGE + 1).count(), 0);
  // The failed request never reached the service; nothing else was asked meanwhile.
  assert.deepEqual(searches(service), [['Different', undefined]]);

  await backToTop(page);
  await scrollTo(page, 'end');
  await waitUntil(() => searches(service).some(([, p]) => p === '2'), {
    message: 'page 2 asked again',
  });
  await pageShown(page, 2);
});

test('a rate-limit answer stops the pages until the next category', async ({
  page,
  baseUrl,
  service,
}) => {
  await page.route(/query=Different&per_page=100&page=/, (route: Route) =>
    route.fulfill({ status: 403, contentType: 'text/plain', body: 'Rate Limit Exceeded' }),
  );
  let asked = 0;
  page.on('request', (request) => {
    if (PAGE_REQUEST.test(request.url())) asked++;
  });
  await openHome(page, baseUrl, service);
  await scrollTo(page, 'end');
  await waitUntil(() => asked === 1, { message: 'page 2 asked' });
  await backToTop(page);
  await scrollTo(page, 'end');
  await page.waitForTimeout(1000);
  assert.equal(asked, 1);

  await page.getByRole('tab', { name: 'Nature' }).click();
  await showsPhotosOf(page, service, 'nature');
  await scrollTo(page, 'end');
  await waitUntil(() => searches(service).some(([q, p]) => q === 'Nature' && p === '2'), {
    message: 'page 2 of Nature',
  });
});

test('the search page pages its results too', async ({ page, baseUrl, service }) => {
  await openHome(page, baseUrl, service);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('search-field').fill('sea');
  await showsPhotosOf(page, service, 'sea');
  await scrollTo(page, 'end');
  await waitUntil(() => searches(service).some(([q, p]) => q === 'sea' && p === '2'), {
    message: 'page 2 of "sea"',
  });
  await waitUntil(async () => (await lastTile(page)) > PER_PAGE, {
    message: 'page 2 shown',
  });
});

test('an appended photo opens with its own record, and back returns to the same place', async ({
  page,
  baseUrl,
  service,
}) => {
  // Page 3 is held, so the grid ends with page 2.
  await page.route(/&page=3/, () => {});
  await openHome(page, baseUrl, service);
  await pageShown(page, 2);
  await page.waitForTimeout(300);
  const last = tile(page, 2 * PER_PAGE);
  const before = (await last.boundingBox())!;
  await last.click();
  const { user } = photoRecord(service.url, 'Different', 2 * PER_PAGE - 1) as {
    user: { name: string };
  };
  await page
    .getByTestId('attribution')
    .filter({ hasText: `Photo by \u2068${user.name}\u2069 on` })
    .waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
  await waitUntil(async () => (await last.boundingBox())?.y === before.y, {
    message: `Photo ${2 * PER_PAGE} back in its place`,
  });
});
