// What the photo service asks of an app: credit the photographer and the service, and tell it
// of every download.
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { photoRecord } from '../../demo-service/records';
import { openFirstPhoto } from '../app';
import { test, waitUntil, type PhotoService } from '../harness';

const UTM = 'utm_source=velloras&utm_medium=referral';
/**
 * Anchored at both ends and tested against the path without its query: "/photos/abc/download"
 * matches, "/photos/abc" and "/photos/a/b/download" do not.
 */
const TRACKING = /^\/photos\/[^/]+\/download$/;

interface DemoRecord {
  id: string;
  links: { download_location: string };
  user: { name: string; links: { html: string } };
}

/** The record behind tile "Photo 1" of the home page. */
const firstRecord = (service: PhotoService) =>
  photoRecord(service.url, 'Different', 0) as unknown as DemoRecord;

/**
 * Counts what reached the service. A call that a page route answers or aborts in the browser does
 * not show up here, so tests that intercept it need a counter of their own.
 */
const trackingCalls = (service: PhotoService) =>
  service.requests.filter((r) => r.method === 'GET' && TRACKING.test(r.path));

/** Saves the open photo and waits for the confirmation. */
async function save(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  await download;
  await page.getByTestId('save-confirmation').waitFor();
}

test('the photo page credits the photographer and Unsplash beside the back button, with referral links', async ({
  page,
  context,
  baseUrl,
  service,
}) => {
  const { user } = firstRecord(service);
  // The route is set on the context because the links open new tabs, which a route on this page
  // would not cover. With it the tabs load a stub and the test needs no outside network.
  await context.route(/^https:\/\/unsplash\.com\//, (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Unsplash</title>' }),
  );
  await openFirstPhoto(page, baseUrl);
  const line = page.getByTestId('attribution');
  // The name stands in a bidirectional isolate (U+2068 … U+2069).
  assert.equal(await line.textContent(), `Photo by \u2068${user.name}\u2069 on Unsplash`);

  // On the back button's line, right of it, inside the screen; the other controls untouched.
  const box = (await line.boundingBox())!;
  const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
  assert.ok(box.x >= back.x + back.width, 'right of the back button');
  assert.ok(box.x + box.width <= 412 && box.y >= 0, 'inside the screen');
  // Comparing the middle rather than the edges lets the two differ in height: with a button at y
  // 10 and 40 high, a line whose middle lies from 10 to 50 counts as level.
  const middle = box.y + box.height / 2;
  assert.ok(middle >= back.y && middle <= back.y + back.height, 'level with the back button');
  for (const name of ['Like', 'Save']) {
    const control = (await page.getByRole('button', { name }).boundingBox())!;
    assert.ok(control.y >= box.y + box.height, `clear of ${name}`);
  }

  for (const [name, address] of [
    [user.name, `${user.links.html}?${UTM}`],
    ['Unsplash', `https://unsplash.com/?${UTM}`],
  ]) {
    const opened = context.waitForEvent('page');
    // Without "exact" a name matches as a case-insensitive substring, so a photographer's name
    // that contains the other link's text could select the wrong link.
    await line.getByRole('link', { name, exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), address);
    await tab.close();
  }
});

test('the loading overlay covers the attribution too', async ({ page, baseUrl }) => {
  await openFirstPhoto(page, baseUrl);
  // A handler that neither answers nor aborts leaves the picture request pending, which keeps the
  // overlay up while its position is checked.
  await page.route(/\/raw\.jpg(\?|$)/, () => {});
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('loading-overlay').waitFor();
  const box = (await page.getByTestId('attribution').boundingBox())!;
  // The bounding box and elementFromPoint both count from the viewport's corner, so the centre
  // needs no scroll correction. Looking up with closest() also accepts an element inside the
  // overlay.
  const onTop = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.ok(onTop, 'the overlay is what a tap on the line reaches');
});

test('a save tells the service once, with the key; the picture itself is fetched without it', async ({
  page,
  baseUrl,
  service,
}) => {
  const record = firstRecord(service);
  await openFirstPhoto(page, baseUrl);
  await save(page);
  await waitUntil(() => service.downloads.length > 0, { message: 'the download tracked' });
  // The wait above ends at the first tracked download; this pause gives a second one time to
  // arrive before the exact comparisons.
  await page.waitForTimeout(300);
  assert.deepEqual(service.downloads, [record.id]);
  assert.equal(trackingCalls(service).length, 1);
  const [call] = trackingCalls(service);
  // The record holds a full address while the request holds path and query, so the host is dropped
  // for the comparison. The query must arrive unchanged.
  const location = new URL(record.links.download_location);
  assert.equal(call.url, location.pathname + location.search);
  // Headers are name and value pairs in whatever case they were sent; only the received name is
  // lowercased, so pass the wanted name in lower case.
  const header = (name: string) => call.headers.find(([n]) => n.toLowerCase() === name)?.[1];
  assert.equal(header('authorization'), `Client-ID ${service.key}`);
  assert.equal(header('accept-version'), 'v1');

  const raw = service.requests.filter((r) => r.path.endsWith('/raw.jpg'));
  assert.equal(raw.length, 1);
  assert.ok(raw[0].headers.every(([n]) => !/^(authorization|accept-version)$/i.test(n)));
});

// The second address gets the service's own port and the record's real id, so its path is a
// genuine tracking path and only the origin gives the app a reason to refuse it.
for (const [what, foreign] of [
  ['another host', 'https://elsewhere.example/photos/x/download?ixid=1'],
  ['another origin on this machine', 'http://localhost:{port}/photos/{id}/download'],
] as const) {
  test(`a download address on ${what} is not asked, and that is logged; the save goes on`, async ({
    page,
    baseUrl,
    service,
    consoleLines,
  }) => {
    const record = firstRecord(service);
    const address = foreign.replace('{port}', String(service.port)).replace('{id}', record.id);
    // Must be in place before the photo is opened, since the app takes the download address from
    // this search answer. Only the first result is changed, the one behind "Photo 1".
    await page.route(/\/search\/photos\?/, async (route: Route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      json.results[0].links.download_location = address;
      await route.fulfill({ response: answer, json });
    });
    await openFirstPhoto(page, baseUrl);
    await save(page);
    // Waiting for the prefix alone means that a failure logged with another reason ends the wait,
    // and the exact check below then reports it instead of a timeout.
    await waitUntil(() => consoleLines.some((line) => line.startsWith('Tracking the download')), {
      message: 'the refusal logged',
    });
    assert.ok(
      consoleLines.includes(
        'Tracking the download failed: DownloadAddressError: the download address is not on the API origin',
      ),
    );
    assert.deepEqual(trackingCalls(service), []);
    assert.deepEqual(service.downloads, []);
  });
}

test('a tracking call that hangs and then fails neither delays nor fails the save', async ({
  page,
  baseUrl,
  service,
  consoleLines,
}) => {
  // The empty function only satisfies the compiler until the next line: a promise runs its
  // executor at once, so "release" is the real resolver before any route can wait on "held".
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(/\/photos\/[^/]+\/download(\?|$)/, async (route: Route) => {
    asked++;
    await held;
    await route.abort('connectionreset');
  });
  await openFirstPhoto(page, baseUrl);
  const linesBefore = consoleLines.length;
  await save(page);
  // The call is still held here, yet save() has returned with the file and the confirmation: that
  // order proves the save does not wait for tracking. Releasing earlier would make the test prove
  // nothing about delay.
  assert.equal(asked, 1);
  release();
  await waitUntil(() => consoleLines.some((line) => line.startsWith('Tracking the download')), {
    message: 'the failure logged',
  });
  const lines = consoleLines.slice(linesBefore);
  assert.ok(
    lines.includes(
      'Tracking the download failed: SearchError: the download tracking request failed',
    ),
    lines.join('\n'),
  );
  // Between the start of the save and the logged failure exactly one "true" and then one "false"
  // may appear; a failed tracking call must not add another or change their order.
  assert.deepEqual(
    lines.filter((line) => line === 'true' || line === 'false'),
    ['true', 'false'],
  );
  // The route aborted the call inside the browser, so the service has recorded no download.
  assert.deepEqual(service.downloads, []);
  await page.getByTestId('save-confirmation').waitFor();
});
