/**
 * Browser tests: the API that specs in e2e/specs/*.spec.ts use.
 *
 * `npm run test:e2e` (e2e/run.ts) starts the bundled demo photo service on a free loopback
 * port with a fresh key, builds the web export pointed at it (once per run; E2E_SKIP_BUILD=1
 * reuses the last export and its service address), serves the export from a static server
 * of its own (unknown paths such as /home fall back to index.html), launches the Chromium
 * found on PATH or at CHROME_PATH, and runs every registered test in turn.
 * `npm run test:e2e -- photo` runs only the tests whose file or name contains "photo".
 * After them it walks the main flows once in WebKit and once in Firefox (e2e/engines/,
 * labelled "webkit › the main flows" and "firefox › the main flows"); those walks use their
 * own small session API, not this one.
 *
 * Writing a test:
 *
 *   import assert from 'node:assert/strict';
 *   import { test, waitUntil } from '../harness';
 *
 *   test('shows the first photo', async ({ page, baseUrl, service, consoleLines }) => {
 *     await page.goto(baseUrl);
 *     await page.getByRole('button', { name: 'Photo 1' }).click();
 *     await waitUntil(() => consoleLines.includes('true'));
 *     assert.ok(service.requests.length > 0);
 *   });
 *
 * Each test gets:
 * - `page`, `context`: a fresh browser context (no shared storage or cache) with a phone
 *   viewport of 412 × 915, and its first page. Playwright actions wait up to 30 s.
 * - `baseUrl`: the static server's origin, without a trailing slash.
 * - `service`: the running demo photo service the export points at (`url`, `faults.set(…)`,
 *   `faults.reset()`, `requests`, `clearRequests()`). Faults and recorded requests are
 *   reset after every test, so a test starts from a clean service.
 * - `consoleLines`: the text of every console message of the context's pages, in order.
 * - `pageErrors`: uncaught errors (and unhandled rejections) of the context's pages.
 * - `blockedRequests`: addresses the pages tried to reach outside this machine.
 *
 * A test fails when its body throws, when it runs longer than its timeout (60 s unless
 * `{ timeout }` says otherwise), on any page error, and on any request that would leave the
 * machine: every request of the context, WebSockets included, is routed; loopback hosts
 * (127.0.0.0/8, localhost, [::1]) and data:/blob: addresses pass, anything else is aborted
 * and fails the test (a Lottie player fetching its WASM from a CDN, for one). A test that
 * provokes an error on purpose (a forced 500 answer that nobody catches, a link opened
 * in an outside handler) names what it expects with `allowPageErrors` / `allowBlockedRequests`
 * and may then assert on `pageErrors` / `blockedRequests`. To answer an outside address
 * locally instead, register your own `context.route(...)` for it: a later route wins, and a
 * fulfilled request never leaves the machine.
 *
 * On a failure the runner saves a screenshot under e2e/.artifacts/failures/.
 *
 * Gateway mode: `gatewaySite(service)` (e2e/gateway-site.ts) builds a second export with the
 * API at "/api" and no key (once per run, about 45 s; E2E_SKIP_BUILD=1 reuses it) and serves
 * it with `npm run serve` in front of `service`; its `url` stands in for `baseUrl`.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { PhotoService } from '../demo-service/server';

export type { PhotoService };

export interface TestContext {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  service: PhotoService;
  consoleLines: string[];
  pageErrors: Error[];
  blockedRequests: string[];
}

export interface TestOptions {
  /** Milliseconds before the test is failed; default 60 000. */
  timeout?: number;
  /** Page errors whose message matches are recorded but do not fail the test. */
  allowPageErrors?: RegExp;
  /** Outside addresses that match are still aborted and recorded, but do not fail the test. */
  allowBlockedRequests?: RegExp;
}

export type TestBody = (t: TestContext) => Promise<void>;

export interface RegisteredTest {
  name: string;
  file: string;
  body: TestBody;
  options: TestOptions;
}

/** Filled by `test()` while the runner imports the spec files. */
export const registry: { file: string; tests: RegisteredTest[] } = { file: '', tests: [] };

export function test(name: string, body: TestBody, options: TestOptions = {}): void {
  registry.tests.push({ name, file: registry.file, body, options });
}

/**
 * Polls `probe` until it returns a truthy value and returns that value; fails after
 * `timeout` ms (default 15 000) with `message`. For conditions outside the page (recorded
 * requests, console lines); inside the page prefer Playwright's own waiting.
 */
export async function waitUntil<T>(
  probe: () => T | Promise<T>,
  { timeout = 15_000, interval = 50, message = 'condition' } = {},
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline)
      throw new Error(`waitUntil: ${message} not met within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
