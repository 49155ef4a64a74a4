// Saving a photo when a step fails, and when the page is left while it runs: the overlay
// always goes, no confirmation follows a failure, a failure is logged once, nothing raises.
import assert from 'node:assert/strict';

import type { ConsoleMessage, Page } from 'playwright-core';

import type { FaultPatch } from '../../demo-service/server';
import { BROWSER_LINE, openFirstPhoto } from '../app';
import { test, waitUntil } from '../harness';

// Holds the raw picture back long enough for the overlay to be seen (or the page left).
const HOLD_MS = 1_500;

declare global {
  interface Window {
    __refuseObjectUrls?: boolean;
  }
}

interface Line {
  type: string;
  text: string;
}

interface Watch {
  lines: Line[];
  downloads: string[];
  rawAnswers: number[];
}

function watch(page: Page): Watch {
  const seen: Watch = { lines: [], downloads: [], rawAnswers: [] };
  page.on('console', (message: ConsoleMessage) =>
    seen.lines.push({ type: message.type(), text: message.text() }),
  );
  page.on('download', (download) => seen.downloads.push(download.suggestedFilename()));
  const isRaw = (url: string) => new URL(url).pathname.endsWith('/raw.jpg');
  page.on('response', (response) => {
    if (isRaw(response.url())) seen.rawAnswers.push(response.status());
  });
  page.on('requestfailed', (request) => {
    if (isRaw(request.url())) seen.rawAnswers.push(0);
  });
  return seen;
}

/** What the page logged since `from`: the overlay toggles and the app's own failures. */
function logged(lines: Line[], from: number) {
  const since = lines.slice(from);
  return {
    toggles: since.map((l) => l.text).filter((text) => text === 'true' || text === 'false'),
    failures: since
      .filter((l) => (l.type === 'warning' || l.type === 'error') && !BROWSER_LINE.test(l.text))
      .map((l) => l.text),
  };
}

/** Lets whatever the page still had queued (a rejection, a publication, a render) happen. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
      ),
  );
}

/** Browsers hand a saved image over through an object address; this refuses them on demand. */
async function refusableObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (window.__refuseObjectUrls) throw new Error('object addresses are refused');
      return original(object);
    };
  });
}

const refuseObjectUrls = (page: Page, refuse: boolean) =>
  page.evaluate((on) => (window.__refuseObjectUrls = on), refuse);

interface Failure {
  /** Switched on before the save, off again before the retry. */
  fault: FaultPatch;
  gallery: 'works' | 'refuses';
  /** The failure line after "Saving the photo failed: ". */
  logged: RegExp;
}

const HTML_PAGE = '<!DOCTYPE html>\n<html><body><h1>Sign in to continue</h1></body></html>\n';

const FAILURES: [string, Failure][] = [
  [
    'the download refused with 404',
    { fault: { imageStatus: 404 }, gallery: 'works', logged: /^DownloadError: .*\(404\)$/ },
  ],
  [
    'the download refused with 503',
    { fault: { imageStatus: 503 }, gallery: 'works', logged: /^DownloadError: .*\(503\)$/ },
  ],
  [
    'the download cut by a connection reset',
    { fault: { imageReset: true }, gallery: 'works', logged: /^TypeError: / },
  ],
  [
    'an HTML page instead of the image',
    {
      fault: { imageBody: HTML_PAGE },
      gallery: 'works',
      logged: /^GallerySaveError: .*not an image/,
    },
  ],
  [
    'plain text instead of the image',
    {
      fault: { imageBody: 'Rate Limit Exceeded' },
      gallery: 'works',
      logged: /^GallerySaveError: .*not an image/,
    },
  ],
  [
    'the browser refusing the download',
    { fault: {}, gallery: 'refuses', logged: /^Error: object addresses are refused$/ },
  ],
];

async function overlayComesAndGoes(page: Page): Promise<void> {
  const overlay = page.getByTestId('loading-overlay');
  await overlay.waitFor();
  await overlay.waitFor({ state: 'detached' });
}

for (const [name, failure] of FAILURES) {
  test(`save with ${name}: the overlay goes, no confirmation, one logged failure; a retry saves`, async ({
    page,
    baseUrl,
    service,
  }) => {
    const seen = watch(page);
    await refusableObjectUrls(page);
    await openFirstPhoto(page, baseUrl);

    const mark = seen.lines.length;
    service.faults.set({ ...failure.fault, imageDelayMs: HOLD_MS });
    if (failure.gallery === 'refuses') await refuseObjectUrls(page, true);
    await page.getByRole('button', { name: 'Save' }).click();
    await overlayComesAndGoes(page);
    await settle(page);

    const failed = logged(seen.lines, mark);
    assert.deepEqual(failed.toggles, ['true', 'false']);
    assert.equal(
      failed.failures.length,
      1,
      `one logged failure, got:\n${failed.failures.join('\n')}`,
    );
    const [line] = failed.failures;
    assert.ok(line.startsWith('Saving the photo failed: '), line);
    assert.match(line.slice('Saving the photo failed: '.length), failure.logged);
    assert.ok(!line.includes(service.url), 'the line leaves the address out');
    assert.equal(await page.getByTestId('save-confirmation').count(), 0);
    assert.deepEqual(seen.downloads, []);

    // The page is still whole: the fault gone, the same button saves.
    service.faults.reset();
    await refuseObjectUrls(page, false);
    const retry = seen.lines.length;
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('save-confirmation').waitFor();
    await waitUntil(() => seen.downloads.length === 1, { message: 'the download' });
    assert.deepEqual(seen.downloads, ['hello.jpg']);
    assert.deepEqual(logged(seen.lines, retry), { toggles: ['true', 'false'], failures: [] });
    console.log(
      `    figures: raw answers ${JSON.stringify(seen.rawAnswers)}, toggles ` +
        `${failed.toggles.join('/')}, failures ${failed.failures.length}: ${line}`,
    );
  });
}

const LEFT: [string, { fault: FaultPatch; downloads: string[]; failures: RegExp[] }][] = [
  // Leaving stops the save: no file is handed over later, and a stopped download is no failure.
  ['would complete', { fault: {}, downloads: [], failures: [] }],
  ['would be refused', { fault: { imageStatus: 500 }, downloads: [], failures: [] }],
];

for (const [name, outcome] of LEFT) {
  test(`the page left while the download ${name}: nothing shown, nothing raised`, async ({
    page,
    baseUrl,
    service,
  }) => {
    const seen = watch(page);
    await openFirstPhoto(page, baseUrl);
    const mark = seen.lines.length;
    service.faults.set({ ...outcome.fault, imageDelayMs: HOLD_MS });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('loading-overlay').waitFor();

    // The browser's own Back (the page's button is in web-save.spec.ts).
    await page.goBack();
    await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
    await waitUntil(() => seen.rawAnswers.length === 1, { message: 'the raw answer' });
    if (outcome.downloads.length > 0) {
      await waitUntil(() => seen.downloads.length > 0, { message: 'the download' });
    }
    await settle(page);

    assert.deepEqual(seen.downloads, outcome.downloads);
    const after = logged(seen.lines, mark);
    // The closed page's holder is left alone: no second toggle on it.
    assert.deepEqual(after.toggles, ['true']);
    assert.equal(after.failures.length, outcome.failures.length, after.failures.join('\n'));
    after.failures.forEach((line, i) => assert.match(line, outcome.failures[i]));
    assert.equal(await page.getByTestId('save-confirmation').count(), 0);
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);

    // The photo opens afresh, without the overlay.
    await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).waitFor();
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    console.log(
      `    figures: raw answers ${JSON.stringify(seen.rawAnswers)}, downloads ` +
        `${seen.downloads.length}, toggles ${after.toggles.join('/')}, failures ` +
        `${after.failures.length}`,
    );
  });
}
