// One walk through the main flows, the same in every engine: the splash, home, a category,
// a typed search, a photo liked and saved (a real download), the drawer and About, and
// Escape and Back closing overlays. It drives the browser through real clicks and keys; the
// Chromium tests look at each of these in depth.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { APPEAR_TIMEOUT } from '../app';
import { waitUntil, type PhotoService } from '../harness';
import type { EngineSession, Target } from './engine';

declare global {
  interface Window {
    /** Uncaught errors and unhandled rejections since the walk began. */
    __walkErrors?: string[];
    /** The page's console warnings and errors, for the report of a failed walk. */
    __walkConsole?: string[];
  }
}

const button = (name: string): Target => ({ css: '[role="button"]', name });

/** Waits until `probe`, run in the page, answers a truthy value. */
async function until<A extends unknown[]>(
  session: EngineSession,
  message: string,
  probe: (...args: A) => unknown,
  args: A,
  timeout = 15_000,
): Promise<void> {
  await waitUntil(() => session.evaluate(probe, ...args), { message, timeout });
}

const pathIs = (session: EngineSession, path: string) =>
  until(session, `the address ${path}`, (p: string) => location.pathname === p, [path]);

const shown = (session: EngineSession, what: string, css: string, timeout?: number) =>
  until(
    session,
    what,
    (selector: string) =>
      Array.from(document.querySelectorAll(selector)).some(
        (el) => el.checkVisibility() && !el.closest('[aria-hidden="true"]'),
      ),
    [css],
    timeout,
  );

/** A dialog (or the drawer) fully open: shown, not hidden from assistive technology, on screen. */
const dialogOpen = (session: EngineSession, name: string) =>
  until(
    session,
    `the "${name}" dialog open`,
    (label: string) =>
      Array.from(document.querySelectorAll(`[role="dialog"][aria-label="${label}"]`)).some(
        (el) =>
          el.checkVisibility() &&
          el.getAttribute('aria-hidden') !== 'true' &&
          el.getBoundingClientRect().left >= 0,
      ),
    [name],
  );

/** No such dialog shown any more, and the drawer slid fully off the screen. */
const dialogClosed = (session: EngineSession, name: string) =>
  until(
    session,
    `the "${name}" dialog closed`,
    (label: string) =>
      !Array.from(document.querySelectorAll(`[role="dialog"][aria-label="${label}"]`)).some(
        (el) =>
          el.checkVisibility() &&
          (el.getAttribute('aria-hidden') !== 'true' || el.getBoundingClientRect().right > 0),
      ),
    [name],
  );

/** Waits until the grid on screen shows photos of the demo service, all of them of `slug`. */
const showsPhotosOf = (session: EngineSession, service: PhotoService, slug: string) =>
  until(
    session,
    `the grid showing "${slug}" photos`,
    (prefix: string, wanted: string) => {
      const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
        g.checkVisibility(),
      );
      const slugs = Array.from(grid?.querySelectorAll('img') ?? [])
        .map((img) => img.src)
        .filter((src) => src.startsWith(prefix))
        .map((src) => src.slice(prefix.length).split('/')[0]);
      return slugs.length > 0 && slugs.every((s) => s === wanted);
    },
    [`${service.url}/images/`, slug],
  );

function likeState(session: EngineSession) {
  return session.evaluate(() => {
    const like = Array.from(document.querySelectorAll('[role="button"][aria-label="Like"]')).find(
      (el) => el.checkVisibility(),
    );
    const badge = document.querySelector('[data-testid="like-badge"]');
    return {
      pressed: like?.getAttribute('aria-pressed') ?? null,
      count: Number((badge?.textContent ?? '').trim()),
    };
  });
}

/** The saved file, once the browser has written all of it. */
async function downloaded(session: EngineSession, name: string, expected: Buffer): Promise<void> {
  const file = path.join(session.downloadDir, name);
  let seen = -1;
  await waitUntil(
    async () => {
      const bytes = await readFile(file).catch(() => undefined);
      seen = bytes?.length ?? -1;
      return bytes?.equals(expected);
    },
    { message: `the download ${name} holding the raw image` },
  ).catch((error: Error) => {
    throw new Error(`${error.message} (${seen < 0 ? 'no file' : `${seen} bytes`} in ${file})`);
  });
}

async function pageErrors(session: EngineSession): Promise<void> {
  const errors = await session.evaluate(
    () => window.__walkErrors ?? ['the error recorder is gone'],
  );
  assert.deepEqual(errors, [], 'page errors');
}

/** What the page reported on its way (errors, console warnings and errors), for a failure. */
export async function pageReport(session: EngineSession): Promise<string[]> {
  return session.evaluate(() => [...(window.__walkErrors ?? []), ...(window.__walkConsole ?? [])]);
}

export async function walkMainFlows(
  session: EngineSession,
  baseUrl: string,
  service: PhotoService,
): Promise<void> {
  // The splash page, then home with the first category's photos.
  await session.goto(baseUrl);
  await session.evaluate(() => {
    window.__walkErrors = [];
    window.__walkConsole = [];
    addEventListener('error', (event) => window.__walkErrors!.push(String(event.message)));
    addEventListener('unhandledrejection', (event) =>
      window.__walkErrors!.push(String(event.reason)),
    );
    for (const level of ['warn', 'error'] as const) {
      const write = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        window.__walkConsole!.push(`${level}: ${args.map(String).join(' ')}`);
        write(...args);
      };
    }
  });
  await shown(session, 'the splash page', '[data-testid="splash-page"]');
  await pathIs(session, '/splash');
  await shown(session, 'the home page', '[role="button"][aria-label="Open menu"]', APPEAR_TIMEOUT);
  await pathIs(session, '/home');
  await showsPhotosOf(session, service, 'different');

  // A category.
  await session.click({ css: '[data-testid="category-strip"] [role="tab"]', text: 'Nature' });
  await showsPhotosOf(session, service, 'nature');

  // A typed search.
  await session.click(button('Search'));
  await pathIs(session, '/search');
  await session.click({ css: '[data-testid="search-field"]' });
  await session.type('sea');
  await showsPhotosOf(session, service, 'sea');
  const typed = await session.evaluate(
    () => (document.querySelector('[data-testid="search-field"]') as HTMLInputElement).value,
  );
  assert.equal(typed, 'sea');

  // A photo: like it, save it (a download), and close the confirmation with Escape.
  await session.click(button('Photo 1'));
  await pathIs(session, '/image');
  await shown(session, 'the Save button', '[role="button"][aria-label="Save"]');
  const before = await likeState(session);
  assert.equal(before.pressed, 'false');
  assert.ok(Number.isInteger(before.count), `the badge shows a whole number: ${before.count}`);
  await session.click(button('Like'));
  await waitUntil(
    async () => {
      const now = await likeState(session);
      return now.pressed === 'true' && now.count === before.count + 1;
    },
    { message: 'the photo liked' },
  );

  await session.click(button('Save'));
  await dialogOpen(session, 'Photo saved');
  const raw = service.requests.find((r) => r.path.endsWith('/raw.jpg'));
  assert.ok(raw, 'the raw image was asked for');
  const served = Buffer.from(await (await fetch(service.url + raw.url)).arrayBuffer());
  await downloaded(session, 'hello.jpg', served);
  await session.press('Escape');
  await dialogClosed(session, 'Photo saved');
  await pathIs(session, '/image');

  // Back to the search page and home with the pages' own Back buttons.
  await session.click(button('Back'));
  await pathIs(session, '/search');
  await session.click(button('Back'));
  await pathIs(session, '/home');

  // The drawer, closed by the browser's Back; then About from it, closed by Escape.
  await session.click(button('Open menu'));
  await dialogOpen(session, 'Menu');
  await session.back();
  await dialogClosed(session, 'Menu');
  await pathIs(session, '/home');
  await session.click(button('Open menu'));
  await dialogOpen(session, 'Menu');
  await session.click(button('About'));
  await dialogOpen(session, 'About Velloras');
  await until(
    session,
    'the developer named',
    () => document.body.innerText.includes('Developer: Jaro Menkel'),
    [],
  );
  await session.press('Escape');
  await dialogClosed(session, 'About Velloras');
  await pathIs(session, '/home');

  await pageErrors(session);
}
