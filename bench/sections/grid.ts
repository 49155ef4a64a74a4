// The photo grid in Chromium with 1000 photos: how many tiles are mounted at rest and after
// scrolling to the end, and the long tasks (over 50 ms) while scrolling through all of it.
import type { BenchRow, BenchSection } from '../lib/types';
import { gridState, settle, until } from '../web/probes';
import { closeWebSession, median, spread, VIEWPORT, webSession } from '../web/session';

const PHOTOS = 1000;
// Two viewports of tiles: two columns of 0.295 h rows in a 0.822 h grid, twice over.
const MOUNT_GOAL = 16;
// Per animation frame: a quarter of the grid's height, some 11 000 px/s at 60 frames/s,
// a fast fling held all the way down.
const STEP_SHARE = 0.25;

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

interface ScrollRun {
  longTasks: number;
  longTaskMs: number;
  maxMounted: number;
  frames: number;
}

export const grid: BenchSection = {
  name: 'grid',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({ perPageOverride: PHOTOS, recordsPerQuery: PHOTOS });
    const runs = context.quick ? 1 : 5;
    const atRest: number[] = [];
    const atEnd: number[] = [];
    const scrolls: ScrollRun[] = [];

    for (let run = 0; run < runs; run++) {
      const { page, errors, close } = await web.newPage();
      try {
        await page.addInitScript(() => {
          window.__longTasks = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration);
          }).observe({ type: 'longtask' });
        });
        // The address opens the home page at once, without the splash.
        await page.goto(`${web.baseUrl}/home`);
        const first = await until(async () => {
          const state = await gridState(page);
          return state && state.tiles > 0 && state.loadedImages >= Math.min(state.tiles, 4)
            ? state
            : null;
        }, 'the grid showing photos');
        if (first.clientHeight === 0) throw new Error('bench: the grid has no scrolling element');
        await settle(page);
        atRest.push((await gridState(page))!.tiles);

        const scroll = await page.evaluate(async (share) => {
          const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find(
            (g) => g.checkVisibility(),
          )!;
          const scroller = Array.from(grid.querySelectorAll<HTMLElement>('*')).find((el) =>
            /(auto|scroll)/.test(getComputedStyle(el).overflowY),
          )!;
          const step = Math.round(scroller.clientHeight * share);
          window.__longTasks = [];
          let maxMounted = 0;
          let frames = 0;
          await new Promise<void>((resolve) => {
            const frame = () => {
              frames++;
              maxMounted = Math.max(
                maxMounted,
                grid.querySelectorAll('[aria-label^="Photo "]').length,
              );
              const end = scroller.scrollHeight - scroller.clientHeight;
              if (scroller.scrollTop >= end - 1) return resolve();
              scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          });
          // Tasks still running when the end is reached belong to the scroll too.
          await new Promise((resolve) => setTimeout(resolve, 300));
          const tasks = window.__longTasks!.splice(0);
          // The observer must see a long task when there is one, or a zero means nothing.
          const busyUntil = performance.now() + 80;
          while (performance.now() < busyUntil);
          await new Promise((resolve) => setTimeout(resolve, 100));
          if (window.__longTasks!.length === 0)
            throw new Error('the long-task observer saw nothing');
          return {
            longTasks: tasks.length,
            longTaskMs: tasks.reduce((a, b) => a + b, 0),
            maxMounted,
            frames,
          };
        }, STEP_SHARE);
        scrolls.push(scroll);
        await settle(page);
        const end = (await gridState(page))!;
        if (end.lastTile !== PHOTOS) {
          throw new Error(`bench: the grid's last tile is Photo ${end.lastTile}, not ${PHOTOS}`);
        }
        atEnd.push(end.tiles);
        if (errors.length) throw new Error(`bench: page error: ${errors[0].message}`);
      } finally {
        await close();
      }
    }

    const longTasks = scrolls.map((s) => s.longTasks);
    const longTaskMs = scrolls.map((s) => s.longTaskMs);
    const section = 'grid';
    const viewport = `${VIEWPORT.width} × ${VIEWPORT.height}`;
    const rows: BenchRow[] = [
      {
        section,
        figure: `tiles mounted at rest (${PHOTOS} photos, ${viewport})`,
        value: median(atRest),
        unit: 'count',
        goal: { text: `≤ ${MOUNT_GOAL}`, met: Math.max(...atRest) <= MOUNT_GOAL },
      },
      {
        section,
        figure: 'tiles mounted after scrolling to the end',
        value: median(atEnd),
        unit: 'count',
        goal: { text: `≤ ${MOUNT_GOAL}`, met: Math.max(...atEnd) <= MOUNT_GOAL },
      },
      {
        section,
        figure: 'most tiles mounted in any frame while scrolling',
        value: median(scrolls.map((s) => s.maxMounted)),
        unit: 'count',
      },
      {
        section,
        figure: 'long tasks while scrolling through all of it',
        value: median(longTasks),
        unit: 'count',
        runs,
        from: `runs: ${longTasks.join(', ')}`,
        goal: { text: '= 0', met: Math.max(...longTasks) === 0 },
      },
      {
        section,
        figure: 'long tasks, total time',
        value: median(longTaskMs),
        unit: 'ms',
        runs,
        spread: spread(longTaskMs),
      },
    ];
    rows[3].note = `scrolled ${STEP_SHARE} of the grid's height per frame, ${median(scrolls.map((s) => s.frames))} frames`;
    return rows;
  },
};
