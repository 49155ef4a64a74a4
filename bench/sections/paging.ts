// A grid grown page by page (30 photos an answer, as the service caps them) to 1000 photos:
// tiles mounted, long tasks while pages are appended, and the time from reaching the end of
// what is loaded to the next page's first tiles painted.
import type { BenchRow, BenchSection } from '../lib/types';
import { gridState, settle, until } from '../web/probes';
import {
  closeWebSession,
  median,
  spread,
  webSession,
  throwIfPageErrors,
  VIEWPORT,
} from '../web/session';

const PHOTOS = 1000;
const MOUNT_GOAL = 16;

declare global {
  interface Window {
    __pagingLongTasks?: number[];
    __pagingMaxMounted?: number;
  }
}

interface Growth {
  /** Milliseconds from each scroll to the end until the first new tile's frame. */
  appends: number[];
  longTasks: number[];
  maxMounted: number;
}

/**
 * In the page: scrolls the grid to the end of what is loaded and resolves with the time until
 * a tile past `last` has been drawn (the frame after it is in the document), or null when none
 * comes within `timeout` ms.
 */
function scrollAndTime([last, timeout]: [number, number]): Promise<number | null> {
  const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
    g.checkVisibility(),
  )!;
  const scroller = Array.from(grid.querySelectorAll('div')).find((el) =>
    ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
  )!;
  const newest = () =>
    Math.max(
      0,
      ...Array.from(grid.querySelectorAll('[aria-label^="Photo "]')).map((t) =>
        Number(t.getAttribute('aria-label')!.slice(6)),
      ),
    );
  const started = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  return new Promise((resolve) => {
    const check = () => {
      const mounted = grid.querySelectorAll('[aria-label^="Photo "]').length;
      window.__pagingMaxMounted = Math.max(window.__pagingMaxMounted ?? 0, mounted);
      if (newest() > last) requestAnimationFrame(() => resolve(performance.now() - started));
      else if (performance.now() - started > timeout) resolve(null);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export const paging: BenchSection = {
  name: 'paging',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({ recordsPerQuery: PHOTOS });
    const runs = context.quick ? 1 : 3;
    const growths: Growth[] = [];
    const atEnd: number[] = [];

    for (let run = 0; run < runs; run++) {
      const { page, errors, close } = await web.newPage();
      try {
        await page.addInitScript(() => {
          window.__pagingLongTasks = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) window.__pagingLongTasks!.push(entry.duration);
          }).observe({ type: 'longtask' });
        });
        await page.goto(`${web.baseUrl}/home`);
        await until(async () => {
          const state = await gridState(page, web.serviceOrigin);
          return state && state.tiles > 0 && state.loadedImages >= Math.min(state.tiles, 4);
        }, 'the grid showing photos');
        await settle(page, web.serviceOrigin);
        await page.evaluate(() => {
          window.__pagingLongTasks = [];
          window.__pagingMaxMounted = 0;
        });

        const appends: number[] = [];
        let last = (await gridState(page, web.serviceOrigin))!.lastTile;
        // Each step reaches the end of what is loaded, so each asks for one more page.
        while (last < PHOTOS) {
          const ms = await page.evaluate(scrollAndTime, [last, 10_000] as [number, number]);
          if (ms === null) throw new Error(`bench: no page appended after Photo ${last}`);
          appends.push(ms);
          await settle(page, web.serviceOrigin, 150);
          const now = (await gridState(page, web.serviceOrigin))!.lastTile;
          if (now <= last) throw new Error(`bench: the grid stopped at Photo ${last}`);
          last = now;
        }
        await settle(page, web.serviceOrigin);
        const end = (await gridState(page, web.serviceOrigin))!;
        if (end.lastTile !== PHOTOS) {
          throw new Error(`bench: the grid's last tile is Photo ${end.lastTile}, not ${PHOTOS}`);
        }
        atEnd.push(end.tiles);
        growths.push(
          await page.evaluate(
            (times) => ({
              appends: times,
              longTasks: window.__pagingLongTasks!.splice(0),
              maxMounted: window.__pagingMaxMounted ?? 0,
            }),
            appends,
          ),
        );
        throwIfPageErrors(errors);
      } finally {
        await close();
      }
    }

    const section = 'paging';
    const longTasks = growths.map((g) => g.longTasks.length);
    const perRun = growths.map((g) => median(g.appends));
    const slowest = growths.map((g) => Math.max(...g.appends));
    const viewport = `${VIEWPORT.width} × ${VIEWPORT.height}`;
    return [
      {
        section,
        figure: `most tiles mounted while growing to ${PHOTOS} photos (${viewport})`,
        value: Math.max(...growths.map((g) => g.maxMounted)),
        unit: 'count',
        goal: {
          text: `≤ ${MOUNT_GOAL}`,
          met: Math.max(...growths.map((g) => g.maxMounted)) <= MOUNT_GOAL,
        },
      },
      {
        section,
        figure: 'tiles mounted at the end',
        value: median(atEnd),
        unit: 'count',
        goal: { text: `≤ ${MOUNT_GOAL}`, met: Math.max(...atEnd) <= MOUNT_GOAL },
      },
      {
        section,
        figure: `long tasks while ${growths[0].appends.length} pages were appended`,
        value: median(longTasks),
        unit: 'count',
        runs,
        from: `runs: ${longTasks.join(', ')}`,
        goal: { text: '= 0', met: Math.max(...longTasks) === 0 },
      },
      {
        section,
        figure: 'end reached → next page painted, median per page',
        value: median(perRun),
        unit: 'ms',
        runs,
        spread: spread(perRun),
        note: `slowest page ${Math.round(Math.max(...slowest))} ms; demo service on loopback`,
      },
    ] satisfies BenchRow[];
  },
};
