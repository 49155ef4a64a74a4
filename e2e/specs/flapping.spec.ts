import assert from 'node:assert/strict';

import type { ConsoleMessage, Page, Request, Route } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil, type PhotoService } from '../harness';

const SWITCHES = 100;

declare global {
  interface Window {
    __frame?: { online: number; offline: number; maxOnline: number; maxOffline: number };
    __builds?: number;
    __warnings?: { text: string; contentShown: boolean }[];
  }
}

/**
 * Counts the window's online/offline listeners (the connectivity subscriptions) and the
 * category strips that come into the document: each new strip is one build of the home
 * content. Notes whether the content was on screen at each warning the app writes.
 */
function watchFrame(): void {
  const live = { online: new Set<unknown>(), offline: new Set<unknown>() };
  const frame = { online: 0, offline: 0, maxOnline: 0, maxOffline: 0 };
  const count = () => {
    frame.online = live.online.size;
    frame.offline = live.offline.size;
    frame.maxOnline = Math.max(frame.maxOnline, frame.online);
    frame.maxOffline = Math.max(frame.maxOffline, frame.offline);
  };
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  window.addEventListener = ((type: string, listener: unknown, options?: unknown) => {
    if (type === 'online' || type === 'offline') live[type].add(listener);
    count();
    return add(type, listener as EventListener, options as AddEventListenerOptions);
  }) as typeof window.addEventListener;
  window.removeEventListener = ((type: string, listener: unknown, options?: unknown) => {
    if (type === 'online' || type === 'offline') live[type].delete(listener);
    count();
    return remove(type, listener as EventListener, options as EventListenerOptions);
  }) as typeof window.removeEventListener;
  window.__frame = frame;
  // Each warning the app writes, and whether the home content was on screen as it did.
  const warnings: { text: string; contentShown: boolean }[] = [];
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // Written by the harness's own stand-in for the service worker's registration.
    if (text === 'Service Worker registration blocked by Playwright') return warn(...args);
    const contentShown = document.querySelector('[data-testid="category-strip"]') !== null;
    warnings.push({ text, contentShown });
    warn(...args);
  };
  window.__warnings = warnings;

  const seen = new WeakSet<Element>();
  window.__builds = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        const strips = Array.from(node.querySelectorAll('[data-testid="category-strip"]'));
        if (node.matches('[data-testid="category-strip"]')) strips.push(node);
        for (const strip of strips) {
          if (seen.has(strip)) continue;
          seen.add(strip);
          window.__builds! += 1;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const isSearch = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/search/photos';

/** Records the page's searches as the browser sends them, and which are still open. */
function recordSearches(page: Page) {
  const sent: URL[] = [];
  const failed: Request[] = [];
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!isSearch(request)) return;
    sent.push(new URL(request.url()));
    open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => {
    if (open.delete(request)) failed.push(request);
  });
  return { sent, failed, open };
}

/**
 * What the app itself writes as a warning or an error. Chromium's own lines for requests
 * that fail while offline ("Failed to load resource: …") are not the app's.
 */
function recordAppWarnings(page: Page, kinds = ['warning', 'error']): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (kinds.includes(message.type()) && !message.text().startsWith('Failed to load'))
      lines.push(message.text());
  });
  return lines;
}

async function showsDifferent(page: Page, service: PhotoService): Promise<void> {
  await page.waitForFunction(
    (prefix) => {
      const strips = document.querySelectorAll('[data-testid="category-strip"]');
      const selected = Array.from(document.querySelectorAll('[aria-selected="true"]')).map(
        (label) => label.textContent,
      );
      const pictures = Array.from(
        document.querySelectorAll('[data-testid="image-grid"] img'),
      ).filter((img) => (img as HTMLImageElement).src.startsWith(prefix));
      return strips.length === 1 && selected.join() === 'Different' && pictures.length > 0;
    },
    `${service.url}/images/different/`,
    { timeout: APPEAR_TIMEOUT },
  );
}

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

test(
  `${SWITCHES} offline/online switches: one "Different" load per build of the content, no growth in subscriptions, nothing reaches a closed holder, ends on "Different"`,
  async ({ page, context, baseUrl, service }) => {
    const seed = Number(process.env.E2E_SEED ?? Date.now() % 1_000_000);
    const random = seeded(seed);
    // The bundler for this file wraps named functions in __name(); the page has none.
    await page.addInitScript({ content: `var __name = (f) => f; (${watchFrame})();` });
    const searches = recordSearches(page);
    const errors = recordAppWarnings(page, ['error']);
    await page.goto(baseUrl);
    await showsDifferent(page, service);
    // The no-connection page's animation player is fetched once the first screen is done.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => e.name.includes('/lottie_light')),
      undefined,
      { timeout: APPEAR_TIMEOUT },
    );
    const settled = await page.evaluate(() => ({ ...window.__frame! }));

    // Answers slower than most switches: many arrive after their content has gone.
    service.faults.set({ delayMs: 100, randomDelayMaxMs: 400 });
    const pace = { quick: 0, offlinePage: 0, contentBack: 0 };
    for (let i = 0; i < SWITCHES; i++) {
      const roll = random();
      await context.setOffline(true);
      if (roll >= 1 / 3) await page.getByTestId('error-page').waitFor();
      await context.setOffline(false);
      if (roll >= 2 / 3) {
        await page.getByTestId('category-strip').waitFor();
        pace.contentBack++;
      } else if (roll >= 1 / 3) pace.offlinePage++;
      else pace.quick++;
    }

    await showsDifferent(page, service);
    await waitUntil(() => searches.open.size === 0, { message: 'every search answered' });
    // Let the last answers travel through the page.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await showsDifferent(page, service);

    const frame = await page.evaluate(() => ({ ...window.__frame! }));
    const builds = await page.evaluate(() => window.__builds!);
    const warnings = await page.evaluate(() => window.__warnings!);
    console.log(
      `    seed ${seed}; ${SWITCHES} switches (${pace.quick} quick, ${pace.offlinePage} ` +
        `waiting for the no-connection page, ${pace.contentBack} waiting for the content); ` +
        `${builds} builds, ${searches.sent.length} loads, ${searches.failed.length} failed by ` +
        `going offline, ${warnings.length} of them logged ` +
        `(${warnings.filter((w) => w.contentShown).length} while their content was on screen); ` +
        `online/offline listeners ` +
        `${settled.online}/${settled.offline} settled, max ${frame.maxOnline}/${frame.maxOffline}, ` +
        `end ${frame.online}/${frame.offline}`,
    );

    assert.equal(searches.sent.length, builds, 'one load per build of the content');
    assert.ok(builds > 1 && builds <= SWITCHES + 1, `${builds} builds`);
    for (const url of searches.sent) {
      assert.deepEqual(
        [url.searchParams.get('query'), url.searchParams.get('per_page')],
        ['Different', '100'],
      );
    }
    assert.deepEqual(
      { max: [frame.maxOnline, frame.maxOffline], end: [frame.online, frame.offline] },
      { max: [settled.online, settled.offline], end: [settled.online, settled.offline] },
    );
    assert.ok(settled.online >= 1 && settled.offline >= 1, 'the frame listens to both');
    assert.deepEqual(errors, []);
    // A load that fails while its content is still on screen is logged once; once the
    // content has gone, its holder is closed and nothing is written.
    assert.ok(warnings.length <= searches.failed.length);
    for (const { text, contentShown } of warnings) {
      assert.match(text, /^Loading the category "Different" failed: /);
      assert.ok(contentShown, `logged after its content went away: ${text}`);
    }
  },
  { timeout: 120_000 },
);

// A load held until its content has gone, then answered or failed: neither reaches the
// closed holder, nor the page's log.
for (const outcome of ['answered', 'failed'] as const) {
  test(`a load ${outcome} after its content went away is dropped silently`, async ({
    page,
    context,
    baseUrl,
    service,
  }) => {
    const warnings = recordAppWarnings(page);
    let release: (route: Route) => Promise<void> = async () => {};
    let holding = true;
    const held = new Promise<Route>((resolve) => {
      void page.route(/\/search\/photos\?/, async (route) => {
        if (!holding || route.request().method() !== 'GET') return route.fallback();
        holding = false;
        resolve(route);
      });
    });
    await page.goto(baseUrl);
    const route = await held;
    const request = route.request();

    await context.setOffline(true);
    await page.getByTestId('error-page').waitFor();
    if (outcome === 'answered') {
      // Fetched here: the browser is offline.
      const answer = await fetch(request.url(), { headers: await request.allHeaders() });
      const body = Buffer.from(await answer.arrayBuffer());
      const headers = Object.fromEntries(answer.headers);
      release = (r) => r.fulfill({ status: answer.status, headers, body });
    } else {
      release = (r) => r.abort('internetdisconnected');
    }
    const ended = new Promise((resolve) => {
      request.response().then(resolve, resolve);
      page.on('requestfailed', (failed) => failed === request && resolve(null));
    });
    await release(route);
    await ended;
    // A few turns for the answer to reach the app and its log.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

    await context.setOffline(false);
    await showsDifferent(page, service);
    // The animation player is fetched once the first photo has painted; the network went
    // before that, so the no-connection page could not get it (a start-up race this test is
    // not about).
    assert.deepEqual(
      warnings.filter((line) => !line.startsWith('Could not load the animation player')),
      [],
    );
  });
}
