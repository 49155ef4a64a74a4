// `npm run test:e2e [-- filter…]`: runs the browser tests of e2e/specs in Chromium (see
// harness.ts), then one walk through the main flows in each other engine (e2e/engines/).
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';

import { startPhotoService } from '../demo-service/server';
import { generateAccessKey } from '../scripts/access-key';
import { CHROMIUM_ARGS, findChromium, isLocalAddress } from './chromium';
import { engineWalks, runEngineWalk, type EngineWalk } from './engines';
import { registry, type PhotoService, type RegisteredTest, type TestContext } from './harness';
import { acquireRunLock } from './run-lock';
import { SetupError } from './setup-error';
import { startStaticServer, type StaticServer } from './static-server';
import { ARTIFACTS, buildWebExport, DIST, readBuildInfo } from './web-build';

const SPECS = path.join(__dirname, 'specs');
const FAILURES = path.join(ARTIFACTS, 'failures');
/**
 * The limit for a whole test body unless the test sets its own. One action gives up after half of
 * it, so a step that hangs early fails with its own error before the general timeout hides it.
 */
const DEFAULT_TIMEOUT = 60_000;
const ACTION_TIMEOUT = 30_000;
const VIEWPORT = { width: 412, height: 915 };

/**
 * Imports the spec files one at a time, in sorted order. The registry has a single shared file
 * field, so it must be set before each import, and importing in parallel would mix the files up.
 */
async function loadTests(filters: string[]): Promise<RegisteredTest[]> {
  const files = (await readdir(SPECS)).filter((f) => f.endsWith('.spec.ts')).sort();
  for (const file of files) {
    registry.file = file.replace(/\.spec\.ts$/, '');
    await import(path.join(SPECS, file));
  }
  const all = registry.tests;
  if (all.length === 0) throw new SetupError(`No browser tests found in ${SPECS}.`);
  // A filter matches as a case-sensitive part of "file › name", and one match is enough: "badge"
  // picks the badge spec and also the reduced-motion test, whose name contains the word. An empty
  // result is returned, not thrown, because the same filters may still pick an engine walk.
  return filters.length
    ? all.filter((t) => filters.some((f) => `${t.file} › ${t.name}`.includes(f)))
    : all;
}

/**
 * The export is built for one service address and key. Reusing an earlier export therefore means
 * starting the service on the recorded port with the recorded key. A fresh build has no such tie:
 * it gets a new key and is later given the port the service reports.
 */
async function startService(): Promise<PhotoService> {
  if (process.env.E2E_SKIP_BUILD === '1') {
    const { port, key } = await readBuildInfo();
    try {
      return await startPhotoService({ port, key });
    } catch (error) {
      throw new SetupError(
        `Could not restart the demo service on port ${port} for the earlier export ` +
          `(${(error as Error).message}); run without E2E_SKIP_BUILD.`,
      );
    }
  }
  return startPhotoService({ port: 0, key: generateAccessKey() });
}

/** An error whose whole text is `message`: the runner's own stack would only be noise. */
function failureOf(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

/**
 * Each run of other characters becomes one dash, so removing a single dash at either end is
 * enough: "axe axe: search results" gives "axe-axe-search-results".
 */
function slug(text: string): string {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/**
 * Settles with whichever comes first: the work, the time limit or the failure. Losing the race
 * does not cancel the work; it goes on until its browser context closes. The timer is cleared on
 * every outcome so that it cannot hold the process open.
 */
function withTimeout<T>(work: Promise<T>, ms: number, failure: Promise<never>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failureOf(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout, failure]).finally(() => clearTimeout(timer));
}

/**
 * These arrays are shared between the watchers and the test body, so they must be pushed to and
 * not replaced.
 */
type Observed = Pick<TestContext, 'consoleLines' | 'pageErrors' | 'blockedRequests'>;
type Fail = (error: Error) => void;

/** A failure that `fail` rejects at once; it never resolves, and nobody has to wait for it. */
function failFast(): { failure: Promise<never>; fail: Fail } {
  // The promise callback runs at once, so this placeholder is replaced before the function
  // returns. Later calls to the real reject change nothing: the first error wins.
  let fail: Fail = () => {};
  const failure = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // A failure may arrive while nobody is awaiting the promise, and Node would treat that as an
  // unhandled rejection. Those who do await it still see the error.
  failure.catch(() => {});
  return { failure, fail };
}

async function openContext(browser: Browser): Promise<BrowserContext> {
  // Requests that pass through a service worker can escape the context's routes, so workers are
  // blocked to keep the address check complete.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  context.setDefaultTimeout(ACTION_TIMEOUT);
  return context;
}

/**
 * Requests and web sockets reach only this machine. Any other address is aborted and
 * recorded, and fails the test unless the test allows it.
 */
async function keepToThisMachine(
  context: BrowserContext,
  test: RegisteredTest,
  blockedRequests: string[],
  fail: Fail,
): Promise<void> {
  const block = (url: string) => {
    blockedRequests.push(url);
    // Without a pattern the optional call yields undefined, so every blocked address fails the
    // test. The address is recorded first, so a test that allows it can still inspect it.
    if (!test.options.allowBlockedRequests?.test(url)) {
      fail(failureOf(`blocked a request to an address outside this machine: ${url}`));
    }
  };
  await context.route('**/*', async (route: Route) => {
    const url = route.request().url();
    if (isLocalAddress(url)) {
      // Falling back, unlike continuing, lets other matching routes have their turn before the
      // network.
      await route.fallback();
      return;
    }
    block(url);
    await route.abort('blockedbyclient').catch(() => {});
  });
  await context.routeWebSocket(/.*/, async (socket) => {
    if (isLocalAddress(socket.url())) {
      // A routed socket has no server behind it until this call; after it, messages pass both
      // ways.
      socket.connectToServer();
      return;
    }
    block(socket.url());
    await socket.close().catch(() => {});
  });
}

/** Records the console lines and errors of every page; an error not allowed fails the test. */
function watchPages(
  context: BrowserContext,
  test: RegisteredTest,
  { consoleLines, pageErrors }: Observed,
  fail: Fail,
): void {
  // Fires for every page the context opens, popups included, but only from now on, so it must be
  // registered before the first page is created.
  context.on('page', (page: Page) => {
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => {
      pageErrors.push(error);
      if (!test.options.allowPageErrors?.test(error.message)) {
        fail(failureOf(`page error: ${error.stack ?? error.message}`));
      }
    });
  });
}

/** The body within its time, ended early by the first failure. */
async function runBody(
  test: RegisteredTest,
  t: TestContext,
  failure: Promise<never>,
): Promise<void> {
  // A body that lost the race may still reject later, typically when its context closes. In the
  // second race below, an already rejected failure wins because it is listed first, while a
  // pending one loses to the resolved promise without a wait.
  const body = test.body(t);
  body.catch(() => {});
  await withTimeout(body, test.options.timeout ?? DEFAULT_TIMEOUT, failure);
  // An error thrown just as the body ends still counts.
  await Promise.race([failure, Promise.resolve()]);
}

/**
 * Must run while the context is open. A failed screenshot is ignored so that the test's own error
 * is the one reported.
 */
async function saveScreenshot(page: Page, test: RegisteredTest): Promise<void> {
  await mkdir(FAILURES, { recursive: true });
  await page
    .screenshot({ path: path.join(FAILURES, `${slug(`${test.file} ${test.name}`)}.png`) })
    .catch(() => {});
}

/** One test in a fresh browser context; the service is set back for the next one. */
async function runTest(
  browser: Browser,
  test: RegisteredTest,
  baseUrl: string,
  service: PhotoService,
): Promise<void> {
  const context = await openContext(browser);
  const observed: Observed = { consoleLines: [], pageErrors: [], blockedRequests: [] };
  // The first page error or outside request fails the test at once instead of leaving the
  // body to wait for something that will never appear.
  const { failure, fail } = failFast();
  await keepToThisMachine(context, test, observed.blockedRequests, fail);
  watchPages(context, test, observed, fail);

  const page = await context.newPage();
  try {
    // Spreading copies the references to the arrays, not their contents, so the body sees lines
    // and errors recorded while it runs.
    await runBody(test, { page, context, baseUrl, service, ...observed }, failure);
  } catch (error) {
    await saveScreenshot(page, test);
    throw error;
  } finally {
    // The context closes before the service is reset; otherwise a page still running could add
    // requests to the next test's record.
    await context.close().catch(() => {});
    service.faults.reset();
    service.clearRequests();
  }
}

function formatError(error: unknown): string {
  let text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  if (!process.stdout.isTTY) text = text.replace(/\x1b\[[0-9;]*m/g, '');
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

/** Runs each item, printing a line per result; answers how many passed and failed. */
async function runAll<T>(
  items: T[],
  label: (item: T) => string,
  run: (item: T) => Promise<string | void>,
): Promise<{ passed: number; failed: number }> {
  let passed = 0;
  let failed = 0;
  // Items run strictly in turn because they share one service. A throw is counted and printed, and
  // the loop goes on.
  for (const item of items) {
    const started = Date.now();
    try {
      const note = await run(item);
      passed++;
      console.log(`  ✓ ${label(item)}${note ? ` (${note})` : ''} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`  ✗ ${label(item)} (${Date.now() - started} ms)\n${formatError(error)}`);
    }
  }
  return { passed, failed };
}

/**
 * Picks the tests and walks before taking the lock, so a mistyped filter fails without waiting or
 * building. The result is the exit code: 0 if nothing failed, otherwise 1.
 */
async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const tests = await loadTests(filters);
  const walks = engineWalks(filters);
  if (tests.length === 0 && walks.length === 0) {
    throw new SetupError(`No browser test matches ${filters.join(', ')}.`);
  }
  // Chromium is looked up only when a test needs it, so a filter that picks only engine walks can
  // do without it.
  const executablePath = tests.length > 0 ? findChromium() : '';

  const building = new AbortController();
  const cleanups: (() => Promise<unknown>)[] = [];
  const cleanUp = async () => {
    // Closes in reverse order of opening: browser, site, service, and the lock last. Emptying the
    // list first keeps a second call, after an interrupt, from closing anything twice, and one
    // failed step does not stop the rest.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
  };
  const interrupt = (signal: NodeJS.Signals) => {
    console.error(`\n${signal}: stopping the browser tests`);
    building.abort();
    // Handling the signal replaces Node's default exit, so the process must end itself. By shell
    // convention 130 is 128 plus 2, the number of SIGINT.
    cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    const releaseLock = await acquireRunLock(ARTIFACTS);
    // Each cleanup is registered as soon as its resource exists, so a failure in the next step
    // still releases it. The lock comes before the failures folder is emptied, since another run
    // may be writing there.
    cleanups.push(async () => releaseLock());
    await rm(FAILURES, { recursive: true, force: true });
    const service = await startService();
    cleanups.push(() => service.close());

    if (process.env.E2E_SKIP_BUILD === '1') {
      console.log('Reusing the earlier web export (E2E_SKIP_BUILD=1).');
    } else {
      console.log('Building the web export…');
      const started = Date.now();
      // With source maps: the web speed gates read what the bundles are made of.
      await buildWebExport(service.url, service.key, service.port, building.signal, {
        sourceMaps: true,
      });
      console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    }

    const site: StaticServer = await startStaticServer(DIST);
    cleanups.push(() => site.close());

    const totals = { passed: 0, failed: 0 };
    const add = ({ passed, failed }: typeof totals) => {
      totals.passed += passed;
      totals.failed += failed;
    };
    if (tests.length > 0) {
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: CHROMIUM_ARGS,
      });
      cleanups.push(() => browser.close());
      console.log(`Running ${tests.length} browser test(s) with ${executablePath}\n`);
      add(
        await runAll(
          tests,
          (test) => `${test.file} › ${test.name}`,
          (test) => runTest(browser, test, site.url, service),
        ),
      );
      // Frees Chromium before the other engines start. The registered cleanup closes it again
      // later, and any error from that is ignored.
      await browser.close();
    }
    if (walks.length > 0) {
      console.log(`\nWalking the main flows in ${walks.map((w) => w.engine.name).join(', ')}\n`);
      add(
        await runAll(
          walks,
          (walk: EngineWalk) => walk.label,
          async (walk) => {
            // Walks do not go through runTest, so the service is reset here, also when a walk
            // fails.
            try {
              return await runEngineWalk(walk, site.url, service, VIEWPORT, FAILURES);
            } finally {
              service.faults.reset();
              service.clearRequests();
            }
          },
        ),
      );
    }
    console.log(`\ne2e: ${totals.passed} passed, ${totals.failed} failed`);
    return totals.failed === 0 ? 0 : 1;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof SetupError) console.error(error.message);
    else console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
