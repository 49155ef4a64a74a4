// The photo grid in Chromium with 1000 photos, at a phone's CPU speed (Lighthouse's mobile
// setting, 4× slower): how many tiles are mounted at rest and after scrolling to the end, and
// the long tasks (over 50 ms) and the frames over 34 ms (two frames at 60 Hz, one dropped)
// during a 30,000 px fling.
import { loadavg } from 'node:os';

import type { CDPSession, Page } from 'playwright-core';

import type { BenchRow, BenchSection } from '../lib/types';
import { gridState, settle, until } from '../web/probes';
import {
  closeWebSession,
  median,
  PHONE_CPU_SLOWDOWN,
  spread,
  throttleCpu,
  VIEWPORT,
  webSession,
  throwIfPageErrors,
  type WebSession,
} from '../web/session';

const PHOTOS = 1000;
// Two viewports of tiles: two columns of 0.295 h rows in a 0.822 h grid, twice over.
const MOUNT_GOAL = 16;
const FLING_PX = 30_000;
// Asked of the synthetic wheel gesture; the browser delivers what it can (the figure's note
// gives the speed reached), several thousand px/s, a fast fling held all the way down.
const SPEED = 10_000;
const SLOW_FRAME_MS = 34;

declare global {
  interface Window {
    __longTasks?: number[];
    __scrollSample?: {
      frames: number;
      slowFrames: number;
      maxMounted: number;
      last: number;
      stop: boolean;
    };
  }
}

interface ScrollRun {
  longTasks: number;
  longTaskMs: number;
  slowFrames: number;
  maxMounted: number;
  frames: number;
  /** Distance covered, px/s. */
  speed: number;
}

/** Runs in the page before the app: keeps every long task's duration. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** Opens the home page (the address skips the splash) and waits for photos in its grid. */
async function openGrid(page: Page, web: WebSession): Promise<number> {
  await page.addInitScript(observeLongTasks);
  await page.goto(`${web.baseUrl}/home`);
  const first = await until(async () => {
    const state = await gridState(page, web.serviceOrigin);
    return state && state.tiles > 0 && state.loadedImages >= Math.min(state.tiles, 4)
      ? state
      : null;
  }, 'the grid showing photos');
  if (first.clientHeight === 0) throw new Error('bench: the grid has no scrolling element');
  await settle(page, web.serviceOrigin);
  return (await gridState(page, web.serviceOrigin))!.tiles;
}

/** From here on the page counts its frames, the slow ones and the tiles mounted in each. */
function startSampler(page: Page, slowFrameMs: number): Promise<void> {
  return page.evaluate((slow) => {
    window.__longTasks = [];
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    )!;
    const sample = { frames: 0, slowFrames: 0, maxMounted: 0, last: 0, stop: false };
    window.__scrollSample = sample;
    const frame = (time: number) => {
      if (sample.last > 0 && time - sample.last > slow) sample.slowFrames++;
      sample.last = time;
      sample.frames++;
      const mounted = grid.querySelectorAll('[aria-label^="Photo "]').length;
      sample.maxMounted = Math.max(sample.maxMounted, mounted);
      if (!sample.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, slowFrameMs);
}

/** Where the gestures start: the grid's middle. */
async function gridMiddle(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('image-grid').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Mouse-wheel gestures through the compositor, as a user scrolls: the page sees its scroll
 * events and renders; only the sampler runs of the bench's own. Gives the seconds taken.
 */
async function fling(
  page: Page,
  cdp: CDPSession,
  serviceOrigin: string,
  distance: number,
  at: { x: number; y: number },
): Promise<{ seconds: number; covered: number }> {
  const from = (await gridState(page, serviceOrigin))!.scrollTop;
  const started = Date.now();
  for (let gesture = 0; gesture < 5; gesture++) {
    const state = (await gridState(page, serviceOrigin))!;
    const left = Math.min(
      from + distance - state.scrollTop,
      state.scrollHeight - state.clientHeight - state.scrollTop,
    );
    if (left <= 1) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: at.x,
      y: at.y,
      yDistance: -Math.ceil(left),
      speed: SPEED,
      gestureSourceType: 'mouse',
    });
  }
  const seconds = (Date.now() - started) / 1000;
  const covered = (await gridState(page, serviceOrigin))!.scrollTop - from;
  return { seconds, covered };
}

/** Stops the sampler; checks that the long-task observer works at all. */
async function stopSampler(page: Page): Promise<Omit<ScrollRun, 'speed'>> {
  // Tasks still running when the fling ends belong to it too.
  await page.waitForTimeout(300);
  return page.evaluate(async () => {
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
    if (window.__longTasks!.length === 0) throw new Error('the long-task observer saw nothing');
    return {
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((a, b) => a + b, 0),
      slowFrames: sample.slowFrames,
      maxMounted: sample.maxMounted,
      frames: sample.frames,
    };
  });
}

/** At full speed, to the end of the list: the tiles then mounted. */
async function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  serviceOrigin: string,
  at: { x: number; y: number },
): Promise<number> {
  await throttleCpu(cdp, 1);
  await fling(page, cdp, serviceOrigin, Infinity, at);
  await settle(page, serviceOrigin);
  const end = (await gridState(page, serviceOrigin))!;
  if (end.lastTile !== PHOTOS) {
    throw new Error(`bench: the grid's last tile is Photo ${end.lastTile}, not ${PHOTOS}`);
  }
  return end.tiles;
}

interface GridRun {
  atRest: number;
  scroll: ScrollRun;
  atEnd: number;
}

async function oneRun(web: WebSession): Promise<GridRun> {
  const { page, cdp, errors, close } = await web.newPage();
  try {
    const atRest = await openGrid(page, web);
    // A locator's first use compiles Playwright's script in the page, on its main thread: at
    // full speed and before the sampler, or the bench's own work would count as slow frames.
    const at = await gridMiddle(page);

    await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
    await startSampler(page, SLOW_FRAME_MS);
    const { seconds, covered } = await fling(page, cdp, web.serviceOrigin, FLING_PX, at);
    const sampled = await stopSampler(page);
    if (covered < FLING_PX - 1) throw new Error(`bench: the fling covered only ${covered} px`);

    const atEnd = await scrollToEnd(page, cdp, web.serviceOrigin, at);
    throwIfPageErrors(errors);
    return { atRest, scroll: { ...sampled, speed: covered / seconds }, atEnd };
  } finally {
    await close();
  }
}

function gridRows(runs: GridRun[]): BenchRow[] {
  const section = 'grid';
  const viewport = `${VIEWPORT.width} × ${VIEWPORT.height}`;
  const scrolls = runs.map((r) => r.scroll);
  const longTasks = scrolls.map((s) => s.longTasks);
  const slowFrames = scrolls.map((s) => s.slowFrames);
  const atRest = runs.map((r) => r.atRest);
  const atEnd = runs.map((r) => r.atEnd);
  const fling = `${FLING_PX.toLocaleString('en')} px fling at ${PHONE_CPU_SLOWDOWN}× CPU slowdown`;
  return [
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
      figure: `most tiles mounted in any frame of the fling`,
      value: median(scrolls.map((s) => s.maxMounted)),
      unit: 'count',
    },
    {
      section,
      figure: `long tasks in a ${fling}`,
      value: median(longTasks),
      unit: 'count',
      runs: runs.length,
      from: `runs: ${longTasks.join(', ')}`,
      goal: { text: '= 0', met: Math.max(...longTasks) === 0 },
      note:
        `mouse-wheel gesture at ${Math.round(median(scrolls.map((s) => s.speed)))} px/s, ` +
        `${median(scrolls.map((s) => s.frames))} frames; load average ${loadavg()[0].toFixed(1)}`,
    },
    {
      section,
      figure: 'long tasks, total time',
      value: median(scrolls.map((s) => s.longTaskMs)),
      unit: 'ms',
      runs: runs.length,
      spread: spread(scrolls.map((s) => s.longTaskMs)),
    },
    {
      section,
      figure: `frames over ${SLOW_FRAME_MS} ms in the fling`,
      value: median(slowFrames),
      unit: 'count',
      runs: runs.length,
      from: `runs: ${slowFrames.join(', ')} of ${scrolls.map((s) => s.frames).join(', ')} frames`,
    },
  ];
}

export const grid: BenchSection = {
  name: 'grid',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({ perPageOverride: PHOTOS, recordsPerQuery: PHOTOS });
    const runs: GridRun[] = [];
    for (let run = 0; run < (context.quick ? 1 : 3); run++) runs.push(await oneRun(web));
    return gridRows(runs);
  },
};
