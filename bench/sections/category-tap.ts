// A category tap at a phone's CPU speed (4× slower): from the answer's last byte to the first
// frame that shows a tile of it, and to the first frame that paints one of its photos. Answers
// of 30 photos, the real service's page; the home page at rest before each tap. The service
// has painted every picture once before (a JPEG encoder in plain JavaScript): the figures are
// the app's and the browser's.
import type { Page } from 'playwright-core';

import type { BenchRow, BenchSection } from '../lib/types';
import { gridState, settle, until } from '../web/probes';
import {
  closeWebSession,
  median,
  PHONE_CPU_SLOWDOWN,
  spread,
  throttleCpu,
  webSession,
  throwIfPageErrors,
} from '../web/session';

const TILE_GOAL_MS = 100;
const PHOTO_GOAL_MS = 150;
// Every label but the first, which the home page loads by itself.
const CATEGORIES = ['Nature', 'Car', 'Animal', 'Universe', 'Sea', 'City'];

declare global {
  interface Window {
    /** Per photo-service folder: the frames in which a tile of it, and a photo of it, showed. */
    __shownFor?: Record<string, { tile?: number; photo?: number }>;
  }
}

/**
 * Runs in the page before the app: notes the first frame that shows a tile of each answer, and
 * the first that paints one of its photos: the picture has arrived and its fade has begun.
 */
function watchAnswers(serviceOrigin: string) {
  const shown: Record<string, { tile?: number; photo?: number }> = {};
  window.__shownFor = shown;
  const prefix = `${serviceOrigin}/images/`;
  const note = (slug: string, what: 'tile' | 'photo') => {
    const marks = (shown[slug] ??= {});
    if (marks[what] !== undefined) return;
    marks[what] = -1;
    requestAnimationFrame((time) => {
      marks[what] = time;
    });
  };
  const painted = (img: HTMLImageElement) =>
    img.complete && img.naturalWidth > 0 && img.style.opacity !== '0';
  const watched = new WeakSet<HTMLImageElement>();
  const scan = () => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    );
    for (const img of grid?.querySelectorAll<HTMLImageElement>('[aria-label^="Photo "] img') ??
      []) {
      if (!img.src.startsWith(prefix)) continue;
      const slug = img.src.slice(prefix.length).split('/')[0];
      note(slug, 'tile');
      if (painted(img)) note(slug, 'photo');
      else if (!watched.has(img)) {
        // Arrived before its fade began: the style change is a mutation and scans again.
        watched.add(img);
        img.addEventListener(
          'load',
          () => {
            if (painted(img)) note(slug, 'photo');
          },
          { once: true },
        );
      }
    }
  };
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'style'],
  });
}

const slugOf = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** The moment, on the page's clock, that the answer for `query` had fully arrived. */
function answerEnd(page: Page, query: string): Promise<number> {
  return page.evaluate(
    (q) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).searchParams.get('query') === q)
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .at(-1) ?? 0,
    query,
  );
}

export const categoryTap: BenchSection = {
  name: 'category-tap',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    const pages = context.quick ? 1 : 3;
    const categories = context.quick ? CATEGORIES.slice(0, 2) : CATEGORIES;
    const toTile: number[] = [];
    const toPhoto: number[] = [];
    // Round -1 is at full speed and unmeasured: the service paints the pictures there.
    for (let run = -1; run < pages; run++) {
      const { page, cdp, errors, close } = await web.newPage();
      try {
        await page.addInitScript(watchAnswers, web.serviceOrigin);
        await page.goto(`${web.baseUrl}/home`);
        await until(async () => (await gridState(page, web.serviceOrigin))?.loadedImages, 'photos');
        await settle(page, web.serviceOrigin);
        if (run >= 0) await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
        for (const category of categories) {
          const slug = slugOf(category);
          await page.getByText(category, { exact: true }).click();
          const marks = await until(
            () =>
              page.evaluate((s) => {
                const m = window.__shownFor![s];
                return m && m.tile! >= 0 && m.photo! >= 0 ? m : null;
              }, slug),
            `the photos of "${category}"`,
          );
          const end = await answerEnd(page, category);
          if (end <= 0) throw new Error(`bench: no answer for "${category}" in the page's timing`);
          if (run >= 0) {
            toTile.push(marks.tile! - end);
            toPhoto.push(marks.photo! - end);
          }
          await settle(page, web.serviceOrigin);
        }
        throwIfPageErrors(errors);
      } finally {
        await close();
      }
    }
    const section = 'category-tap';
    const rows: BenchRow[] = [
      {
        section,
        figure: `answer → first tile, at ${PHONE_CPU_SLOWDOWN}× CPU slowdown (30 photos)`,
        value: median(toTile),
        unit: 'ms',
        runs: toTile.length,
        spread: spread(toTile),
        goal: { text: `≤ ${TILE_GOAL_MS} ms`, met: median(toTile) <= TILE_GOAL_MS },
        note: 'from the answer\u2019s responseEnd to the animation frame after the grid holds a tile whose picture is from that answer',
      },
      {
        section,
        figure: 'answer → first photo painted',
        value: median(toPhoto),
        unit: 'ms',
        runs: toPhoto.length,
        spread: spread(toPhoto),
        goal: { text: `≤ ${PHOTO_GOAL_MS} ms`, met: median(toPhoto) <= PHOTO_GOAL_MS },
        note: 'to the animation frame after one of its tiles holds its photo, arrived and no longer transparent: fetching and decoding the picture from the loopback demo service, and the start of its fade',
      },
    ];
    return rows;
  },
};
