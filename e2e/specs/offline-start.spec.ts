import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { isLocalAddress } from '../chromium';
import { test, waitUntil } from '../harness';
import { BUILD_MARK, redeploy } from '../redeploy';
import { startStaticServer, type StaticServer } from '../static-server';
import { ARTIFACTS, DIST } from '../web-build';

// These tests need a context that lets the site register its service worker (the harness's
// contexts block workers), and a site of their own: a worker outlives the page that
// registered it, and a second build is served from the same address later.

interface Site {
  server: StaticServer;
  context: BrowserContext;
  /** Addresses outside this machine that the pages asked for: there must be none. */
  outside: string[];
}

async function openSite(t: { context: BrowserContext }, root: string): Promise<Site> {
  const server = await startStaticServer(root);
  const browser = t.context.browser();
  if (!browser) throw new Error('the harness context has no browser');
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'allow',
  });
  context.setDefaultTimeout(30_000);
  const outside: string[] = [];
  context.on('request', (request) => {
    if (!isLocalAddress(request.url())) outside.push(request.url());
  });
  return { server, context, outside };
}

async function closeSite(site: Site): Promise<void> {
  await site.context.close().catch(() => {});
  await site.server.close();
  assert.deepEqual(site.outside, [], 'requests outside this machine');
}

/** Fails the test on an uncaught error of the page. */
function watchErrors(page: Page, errors: Error[]): Page {
  page.on('pageerror', (error) => errors.push(error));
  return page;
}

/** How many files the worker of the export in `dir` keeps (its precache list). */
async function keptFiles(dir: string): Promise<number> {
  const worker = await readFile(path.join(dir, 'sw.js'), 'utf8');
  return worker.match(/\{url:"/g)?.length ?? 0;
}

/** Polls `probe` in the page (it may be async, unlike waitForFunction's) until it holds. */
async function until(page: Page, what: string, probe: (arg: number) => Promise<boolean>, arg = 0) {
  await waitUntil(() => page.evaluate(probe, arg), { timeout: APPEAR_TIMEOUT, message: what });
}

/** Waits until the site's worker controls `page` and keeps all `files`. */
async function workerInCharge(page: Page, files: number): Promise<void> {
  assert.ok(files > 10, `the worker keeps the export's files (${files})`);
  await until(
    page,
    'the worker in charge, with every file kept',
    async (count) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== 'activated' || !navigator.serviceWorker.controller) {
        return false;
      }
      let kept = 0;
      for (const name of await caches.keys()) {
        if (name.startsWith('workbox-precache')) {
          kept += (await (await caches.open(name)).keys()).length;
        }
      }
      return kept === count;
    },
    files,
  );
}

/** The build mark of the document shown, or null for the first build (it has none). */
function buildOf(page: Page): Promise<string | null> {
  return page.evaluate(
    (name) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? null,
    BUILD_MARK,
  );
}

async function homeWithPhotos(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Photo 1', exact: true }).waitFor({
    timeout: APPEAR_TIMEOUT,
  });
}

async function showsNoConnectionPage(page: Page): Promise<void> {
  await page.locator('[data-testid="error-page"]').waitFor({ timeout: APPEAR_TIMEOUT });
  // The player draws the animation as SVG inside its box.
  await page
    .locator('[data-testid="no-internet-animation"] svg')
    .first()
    .waitFor({ timeout: APPEAR_TIMEOUT });
}

test(
  'after a first visit the site opens with no connection, shows the no-connection page with its animation, and goes on once online',
  async (t) => {
    const site = await openSite(t, DIST);
    const errors: Error[] = [];
    try {
      const first = watchErrors(await site.context.newPage(), errors);
      await homeWithPhotos(first, `${site.server.url}/home`);
      await workerInCharge(first, await keptFiles(DIST));
      await first.close();

      await site.context.setOffline(true);
      for (const address of ['/home', '/']) {
        const offline = watchErrors(await site.context.newPage(), errors);
        await offline.goto(`${site.server.url}${address}`);
        await showsNoConnectionPage(offline);
        if (address === '/home') {
          await site.context.setOffline(false);
          await offline.getByRole('button', { name: 'Photo 1', exact: true }).waitFor({
            timeout: APPEAR_TIMEOUT,
          });
          await site.context.setOffline(true);
        }
        await offline.close();
      }
      assert.deepEqual(errors, []);
    } finally {
      await closeSite(site);
    }
  },
  { timeout: 120_000 },
);

test(
  "a second build served later shows on the next visit; the old build's tab still reads its chunks; the new worker takes over once the old tabs are gone",
  async (t) => {
    const second = await redeploy(DIST, path.join(ARTIFACTS, 'redeployed'), 2);
    const site = await openSite(t, DIST);
    const errors: Error[] = [];
    try {
      const old = watchErrors(await site.context.newPage(), errors);
      await homeWithPhotos(old, `${site.server.url}/home`);
      await workerInCharge(old, await keptFiles(DIST));
      assert.equal(await buildOf(old), null);

      site.server.setRoot(second.dir);
      const [oldChunk] = [...second.renamed.keys()].filter((p) => /\/image-page-/.test(p));
      const chunkAnswers = await old.evaluate((url) => fetch(url).then((r) => r.status), oldChunk);
      assert.equal(chunkAnswers, 200, "the old build's chunk, to its tab");
      assert.equal(
        (await old.request.get(`${site.server.url}${oldChunk}`)).status(),
        404,
        'the host no longer has it',
      );

      const next = watchErrors(await site.context.newPage(), errors);
      await homeWithPhotos(next, `${site.server.url}/home`);
      assert.equal(await buildOf(next), '2', 'the next visit runs the new build');
      await next.getByRole('button', { name: 'Photo 1', exact: true }).click();
      await next.getByRole('button', { name: 'Save' }).waitFor();
      // The new worker waits while tabs of the old one are open.
      await until(
        next,
        'a new worker waiting',
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      );
      assert.equal(await buildOf(old), null, 'the old tab keeps its build');
      await old.close();
      await next.close();

      // With no tab of the old worker left, the new one takes over: offline, the site now
      // opens in the new build.
      const probe = await site.context.newPage();
      await probe.goto(`${site.server.url}/robots.txt`);
      await until(probe, 'the new worker in charge', async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting == null && registration?.active?.state === 'activated';
      });
      await workerInCharge(probe, await keptFiles(second.dir));
      await probe.close();
      await site.context.setOffline(true);
      const later = watchErrors(await site.context.newPage(), errors);
      await later.goto(`${site.server.url}/home`);
      await showsNoConnectionPage(later);
      assert.equal(await buildOf(later), '2');
      assert.deepEqual(errors, []);
    } finally {
      await closeSite(site);
    }
  },
  { timeout: 150_000 },
);
