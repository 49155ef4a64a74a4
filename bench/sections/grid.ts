// The photo grid in Chromium with 1000 photos: how many tiles are mounted at rest and after
// scrolling to the end, and the long tasks (over 50 ms) while scrolling through all of it.
import { loadavg } from 'node:os';

import type { BenchRow, BenchSection } from '../lib/types';
import { gridState, settle, until } from '../web/probes';
import {
  closeWebSession,
  median,
  spread,
  VIEWPORT,
  webSession,
  throwIfPageErrors,
} from '../web/session';

const PHOTOS = 1000;
// Two viewports of tiles: two columns of 0.295 h rows in a 0.822 h grid, twice over.
const MOUNT_GOAL = 16;
// Asked of the synthetic wheel gesture; the browser delivers what it can (the figure's note
// gives the speed reached), several thousand px/s, a fast fling held all the way down.
const SPEED = 10_000;

declare global {
  interface Window {
    __longTasks?: number[];
    __scrollSample?: { frames: number; maxMounted: number; stop: boolean };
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
    const runs = context.quick ? 1 : 3;
    const atRest: number[] = [];
    const atEnd: number[] = [];
    const scrolls: ScrollRun[] = [];
    const speeds: number[] = [];

    for (let run = 0; run < runs; run++) {
      const { page, cdp, errors, close } = await web.newPage();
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

        // A mouse-wheel fling through the compositor, as a user scrolls: the page sees
        // its scroll events and renders; only the sampler below runs of the bench's own.
        await page.evaluate(() => {
          window.__longTasks = [];
          const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find(
            (g) => g.checkVisibility(),
          )!;
          const sample = { frames: 0, maxMounted: 0, stop: false };
          window.__scrollSample = sample;
          const frame = () => {
            sample.frames++;
            const mounted = grid.querySelectorAll('[aria-label^="Photo "]').length;
            sample.maxMounted = Math.max(sample.maxMounted, mounted);
            if (!sample.stop) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        const box = (await page.getByTestId('image-grid').boundingBox())!;
        const started = Date.now();
        for (let gesture = 0; gesture < 5; gesture++) {
          const state = (await gridState(page))!;
          const left = state.scrollHeight - state.clientHeight - state.scrollTop;
          if (left <= 1) break;
          await cdp.send('Input.synthesizeScrollGesture', {
            x: box.x + box.width / 2,
            y: box.y + box.height / 2,
            yDistance: -Math.ceil(left + 100),
            speed: SPEED,
            gestureSourceType: 'mouse',
          });
        }
        const seconds = (Date.now() - started) / 1000;
        // Tasks still running when the end is reached belong to the scroll too.
        await page.waitForTimeout(300);
        const scroll = await page.evaluate(async () => {
          const sample = window.__scrollSample!;
          sample.stop = true;
          const tasks = window.__longTasks!.splice(0);
          // The observer must see a long task when there is one, or a zero means nothing.
          // (A task of the page's own: work run straight from the bench's call is not one.)
          setTimeout(() => {
            const busyUntil = performance.now() + 80;
            while (performance.now() < busyUntil);
          });
          await new Promise((resolve) => setTimeout(resolve, 200));
          if (window.__longTasks!.length === 0)
            throw new Error('the long-task observer saw nothing');
          return {
            longTasks: tasks.length,
            longTaskMs: tasks.reduce((a, b) => a + b, 0),
            maxMounted: sample.maxMounted,
            frames: sample.frames,
          };
        });
        speeds.push((first.scrollHeight - first.clientHeight) / seconds);
        scrolls.push(scroll);
        await settle(page);
        const end = (await gridState(page))!;
        if (end.lastTile !== PHOTOS) {
          throw new Error(`bench: the grid's last tile is Photo ${end.lastTile}, not ${PHOTOS}`);
        }
        atEnd.push(end.tiles);
        throwIfPageErrors(errors);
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
    rows[3].note =
      `mouse-wheel gesture to the end at ${Math.round(median(speeds))} px/s, ` +
      `${median(scrolls.map((s) => s.frames))} frames; load average ${loadavg()[0].toFixed(1)}`;
    return rows;
  },
};
