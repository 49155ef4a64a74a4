/*
 * Drives the exported web app on a gateway site in a browser and checks that its API calls go to
 * the site's own /api paths without an Authorization header, while the requests that reach the
 * test service carry the key. Listeners for policy violations and API calls are attached before
 * the first navigation, the user's steps follow, and the recorded calls, the service's request log
 * and the console lines are compared at the end. The last test works on the exported files on
 * disk, searching them for a key and for inline scripts.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT, showsPhotosOf } from '../app';
import { GATEWAY_DIST, gatewaySite } from '../gateway-site';
import { test, waitUntil } from '../harness';
import { DIST } from '../web-build';

// The first test to run builds the gateway-mode export.
const TIMEOUT = 420_000;

/** Reports every Content-Security-Policy violation of the page as a console line. */
async function reportViolations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are heard too. It only takes effect from the next navigation, so this has to be called
  // before goto.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * Matches the line logged by reportViolations as well as the browser's own wording for a blocked
 * resource.
 */
const violations = (lines: string[]) =>
  lines.filter((line) => /CSP violation|Content Security Policy|Refused to/i.test(line));

interface ApiCall {
  url: URL;
  headers: Record<string, string>;
}

/**
 * The returned array is live: it keeps filling as the page makes requests, so read it only after
 * the steps of interest. Requests to other origins, and paths outside /api/, are left out.
 */
function recordApiCalls(page: Page, origin: string): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname.startsWith('/api/')) {
      calls.push({ url, headers: request.headers() });
    }
  });
  return calls;
}

test(
  'gateway mode: home, a category, a search typed letter by letter, a photo and its save go through /api without a key, with no CSP violation',
  async ({ page, service, consoleLines }) => {
    const site = await gatewaySite(service);
    await reportViolations(page);
    const calls = recordApiCalls(page, site.url);

    const answer = await page.goto(site.url);
    assert.match(answer?.headers()['content-security-policy'] ?? '', /script-src 'self';/);
    await page.getByRole('button', { name: 'Search' }).waitFor({ timeout: APPEAR_TIMEOUT });
    await showsPhotosOf(page, service, 'different');

    await page.getByRole('tab', { name: 'Nature', exact: true }).click();
    await showsPhotosOf(page, service, 'nature');

    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByTestId('search-field');
    await field.click();
    // Typing key by key with a pause gives each prefix its own search; the list from "f" to
    // "forest" below relies on it.
    await field.pressSequentially('forest', { delay: 80 });
    await showsPhotosOf(page, service, 'forest');

    await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).waitFor();
    // The wait is registered before the click, since a download that starts earlier than the wait
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    await download;
    await waitUntil(() => service.downloads.length === 1, { message: 'the tracked download' });
    await page.getByTestId('save-confirmation').waitFor();

    const searched = calls
      .filter((call) => call.url.pathname === '/api/search/photos')
      .map((call) => call.url.searchParams.get('query'));
    // The first two searches must be the two categories in the order they were shown. Further
    // requests for either are tolerated, but what remains must be exactly the six prefixes in
    // typing order.
    assert.deepEqual(searched.slice(0, 2), ['Different', 'Nature']);
    assert.deepEqual(
      searched.filter((q) => q !== 'Different' && q !== 'Nature'),
      ['f', 'fo', 'for', 'fore', 'fores', 'forest'],
    );
    const tracked = calls.filter((call) => call.url.pathname.endsWith('/download'));
    assert.equal(tracked.length, 1);
    assert.match(
      tracked[0].url.pathname,
      new RegExp(`^/api/photos/${service.downloads[0]}/download$`),
    );
    assert.match(tracked[0].url.search, /^\?ixid=M3w/);
    for (const call of calls) {
      assert.equal(call.headers['accept-version'], 'v1', call.url.href);
      assert.equal(call.headers.authorization, undefined, call.url.href);
    }
    // The service heard only the gateway, which sent the key.
    for (const request of service.requests.filter((r) => !r.path.startsWith('/images/'))) {
      // Headers are a list of name and value pairs, so index 1 is the value. A request without the
      // header gives undefined and fails the comparison.
      const auth = request.headers.find(([name]) => name.toLowerCase() === 'authorization');
      assert.deepEqual(auth?.[1], `Client-ID ${service.key}`, request.url);
    }
    assert.deepEqual(violations(consoleLines), []);
  },
  { timeout: TIMEOUT },
);

test(
  'gateway mode: a photo and back, and an unknown page address, with no CSP violation',
  async ({ page, service, consoleLines }) => {
    const site = await gatewaySite(service);
    await reportViolations(page);
    await page.goto(site.url);
    await page
      .getByRole('button', { name: 'Photo 2', exact: true })
      .click({ timeout: APPEAR_TIMEOUT });
    await page.getByRole('button', { name: 'Save' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor();
    await page.goto(`${site.url}/no-such-page`);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(violations(consoleLines), []);
  },
  { timeout: TIMEOUT },
);

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

test(
  'the gateway-mode export holds no key and no inline script',
  async ({ service }) => {
    // Called for its build alone: GATEWAY_DIST is read next, and this test may be the first to
    // run.
    await gatewaySite(service);
    // latin1 turns each byte into one character, so images and fonts can be searched as text along
    // with the scripts.
    const texts = await Promise.all(
      (await filesOf(GATEWAY_DIST)).map((file) => readFile(file, 'latin1')),
    );
    // The tests' own export carries its key: the same search would find it there.
    const direct = await Promise.all((await filesOf(DIST)).map((file) => readFile(file, 'latin1')));
    assert.ok(
      direct.some((text) => text.includes(service.key)),
      'the keyed export holds the key',
    );
    assert.ok(!texts.some((text) => text.includes(service.key)), 'no key in the export');
    assert.ok(!texts.some((text) => /Client-ID [A-Za-z0-9_-]{16}/.test(text)), 'no key at all');

    const html = await readFile(path.join(GATEWAY_DIST, 'index.html'), 'utf8');
    // A bare script tag leaves the attribute group undefined, hence the default. The pattern needs
    // whitespace before src=, so `defer src="a.js"` counts as external while `data-src="a.js"`
    // alone still counts as inline.
    const inline = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)].filter(
      ([, attributes = '']) => !/\ssrc=/.test(` ${attributes}`),
    );
    assert.deepEqual(inline, [], 'no inline script');
  },
  { timeout: TIMEOUT },
);
