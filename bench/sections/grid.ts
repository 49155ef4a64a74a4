// The photo grid in Chromium with 1000 photos, at a phone's CPU speed (Lighthouse's mobile
// setting, 4× slower): how many tiles are mounted at rest and after scrolling to the end, and
// a 30,000 px fling at three speeds, from a steady drag to a hard phone fling: the long tasks
// (over 50 ms), the frames over 34 ms (two frames at 60 Hz, one dropped), the frames drawn per
// second, and how many tiles on screen still show their placeholder in each frame.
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

export const PHOTOS = 1000;
// Two viewports of tiles: two columns of 0.295 h rows in a 0.822 h grid, twice over.
const MOUNT_GOAL = 16;
const FLING_PX = 30_000;
const QUICK_FLING_PX = 8_000;
// Past the fling's end and the screen after it: two columns of 0.295 h rows.
const WARM_PICTURES = 2 * Math.ceil((FLING_PX + 2 * VIEWPORT.height) / (0.295 * VIEWPORT.height));
export const SLOW_FRAME_MS = 34;

/** The flings, px/s: a steady drag, a brisk flick, a hard fling on a phone. */
export const FLING_SPEEDS = [3_000, 6_000, 12_000] as const;
type Speed = (typeof FLING_SPEEDS)[number];

/** What each speed must meet at 4× CPU slowdown. */
const GOALS: Partial<
  Record<Speed, { longTasks?: number; slowFramePct?: number; longestMs?: number }>
> = {
  6_000: { longTasks: 0, slowFramePct: 2 },
  12_000: { longestMs: 100 },
};

declare global {
  interface Window {
    __longTasks?: number[];
    __scrollSample?: FrameSample;
  }
}

interface FrameSample {
  maxMounted: number;
  /** Per frame: its time, the tiles on screen and those of them still showing their placeholder. */
  times: number[];
  onScreen: number[];
  placeholders: number[];
  /** First and last scroll event: when, and where. */
  firstScroll: { at: number; top: number } | null;
  lastScroll: { at: number; top: number } | null;
  stop: boolean;
}

interface ScrollRun {
  speedAsked: Speed;
  /** Distance over the time between the first and the last scroll event, px/s. */
  speed: number;
  seconds: number;
  longTasks: number;
  longTaskMs: number;
  longestTaskMs: number;
  frames: number;
  slowFrames: number;
  maxMounted: number;
  /** Mean over the frames of the tiles on screen showing their placeholder. */
  placeholdersMean: number;
  placeholdersMax: number;
  /** Share of frames with at least one placeholder on screen, %. */
  framesWithPlaceholder: number;
  tilesOnScreen: number;
}

/** Runs in the page before the app: keeps every long task's duration. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/**
 * Has the demo service paint the pictures of the first `count` photos of the home page's
 * answer, so that the flings time the app and the browser, not the service's JPEG encoder
 * (the real service's pictures come from a CDN).
 */
export async function warmPictures(web: WebSession, count: number): Promise<void> {
  const { url, key } = web.service;
  const answer = await fetch(`${url}/search/photos?query=Different&per_page=30`, {
    headers: { Authorization: `Client-ID ${key}`, 'Accept-Version': 'v1' },
  });
  if (!answer.ok) throw new Error(`bench: the service answered ${answer.status}`);
  const { results } = (await answer.json()) as { results: { urls: { regular: string } }[] };
  for (const record of results.slice(0, count)) {
    const picture = await fetch(record.urls.regular);
    if (!picture.ok) throw new Error(`bench: a picture answered ${picture.status}`);
    await picture.arrayBuffer();
  }
  web.service.clearRequests();
}

/** Opens the home page (the address skips the splash) and waits for photos in its grid. */
export async function openGrid(page: Page, web: WebSession): Promise<number> {
  await page.addInitScript(observeLongTasks);
  await page.goto(`${web.baseUrl}/home`);
  await until(async () => {
    const state = await gridState(page, web.serviceOrigin);
    return state &&
      state.tiles > 0 &&
      state.clientHeight > 0 &&
      state.loadedImages >= Math.min(state.tiles, 4)
      ? state
      : null;
  }, 'the grid showing photos in its scrolling element');
  await settle(page, web.serviceOrigin);
  return (await gridState(page, web.serviceOrigin))!.tiles;
}

/**
 * From here on the page counts its frames, the slow ones, the tiles mounted in each and the
 * tiles on screen still showing their placeholder. Nothing in a frame forces a layout of the
 * bench's own: which tiles are on screen comes from an IntersectionObserver, and a tile shows
 * its placeholder while its photo has not arrived or has not begun to fade in.
 */
export function startSampler(page: Page, serviceOrigin: string) {
  return page.evaluate((serviceOrigin) => {
    window.__longTasks = [];
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    )!;
    const scroller = Array.from(grid.querySelectorAll<HTMLElement>('*')).find(
      (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > 0,
    )!;
    const sample: FrameSample = {
      maxMounted: 0,
      times: [],
      onScreen: [],
      placeholders: [],
      firstScroll: null,
      lastScroll: null,
      stop: false,
    };
    window.__scrollSample = sample;

    // The app reads scrollTop in its own scroll handler: reading it here costs no layout.
    scroller.addEventListener(
      'scroll',
      (event) => {
        const mark = { at: event.timeStamp, top: scroller.scrollTop };
        sample.firstScroll ??= mark;
        sample.lastScroll = mark;
      },
      { passive: true },
    );

    const visible = new Set<Element>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting) visible.add(e.target);
          else visible.delete(e.target);
        }
      },
      { root: scroller },
    );
    const tileSelector = '[aria-label^="Photo "]';
    const seen = new WeakSet<Element>();
    const watchTiles = () => {
      for (const tile of grid.querySelectorAll(tileSelector)) {
        if (seen.has(tile)) continue;
        seen.add(tile);
        io.observe(tile);
      }
    };
    watchTiles();
    const mo = new MutationObserver(watchTiles);
    mo.observe(grid, { childList: true, subtree: true });

    const photoPrefix = `${serviceOrigin}/images/`;
    const showsPlaceholder = (tile: Element) => {
      for (const img of tile.getElementsByTagName('img')) {
        if (!img.src.startsWith(photoPrefix)) continue;
        return !(img.complete && img.naturalWidth > 0) || img.style.opacity === '0';
      }
      return true;
    };

    const frame = (time: number) => {
      sample.times.push(time);
      sample.maxMounted = Math.max(sample.maxMounted, grid.querySelectorAll(tileSelector).length);
      let placeholders = 0;
      let onScreen = 0;
      for (const tile of visible) {
        // A recycled cell keeps its element; one that left the grid is no tile any more.
        if (!tile.isConnected) continue;
        onScreen++;
        if (showsPlaceholder(tile)) placeholders++;
      }
      sample.onScreen.push(onScreen);
      sample.placeholders.push(placeholders);
      if (!sample.stop) requestAnimationFrame(frame);
      else {
        io.disconnect();
        mo.disconnect();
      }
    };
    requestAnimationFrame(frame);
  }, serviceOrigin);
}

/** Where the gestures start: the grid's middle. */
export async function gridMiddle(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('image-grid').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A fling of `distance` px at `speed` px/s: a mouse-wheel gesture synthesized inside the
 * browser, paced by its frames and scrolled by the compositor, as a phone's fling is; the page
 * sees its scroll events and renders. (Wheel events sent one by one from here arrive in bursts
 * on a busy machine, jumps of thousands of px at once.) The gesture may stop short of its
 * distance; then another covers the rest.
 */
export async function fling(
  page: Page,
  cdp: CDPSession,
  serviceOrigin: string,
  distance: number,
  speed: number,
  at: { x: number; y: number },
): Promise<void> {
  const from = (await gridState(page, serviceOrigin))!.scrollTop;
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
      speed,
      gestureSourceType: 'mouse',
    });
  }
}

/** Stops the sampler; checks that the long-task observer works at all. */
export async function stopSampler(page: Page): Promise<Omit<ScrollRun, 'speedAsked'>> {
  // Tasks still running when the fling ends belong to it too.
  await page.waitForTimeout(300);
  return page.evaluate(async (slowFrameMs) => {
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
    const first = sample.firstScroll;
    const last = sample.lastScroll;
    if (!first || !last || last.at <= first.at) throw new Error('the grid did not scroll');
    const seconds = (last.at - first.at) / 1000;
    // The frames of the fling: from its first scroll event to its last, and the one after.
    const during: number[] = [];
    let slowFrames = 0;
    sample.times.forEach((time, i) => {
      if (i === 0 || time < first.at || sample.times[i - 1] > last.at) return;
      during.push(i);
      if (time - sample.times[i - 1] > slowFrameMs) slowFrames++;
    });
    const placeholders = during.map((i) => sample.placeholders[i]);
    const n = Math.max(1, placeholders.length);
    return {
      speed: (last.top - first.top) / seconds,
      seconds,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((a, b) => a + b, 0),
      longestTaskMs: Math.max(0, ...tasks),
      frames: during.length,
      slowFrames,
      maxMounted: sample.maxMounted,
      placeholdersMean: placeholders.reduce((a, b) => a + b, 0) / n,
      placeholdersMax: Math.max(0, ...placeholders),
      framesWithPlaceholder: (100 * placeholders.filter((p) => p > 0).length) / n,
      tilesOnScreen: Math.max(0, ...during.map((i) => sample.onScreen[i])),
    };
  }, SLOW_FRAME_MS);
}

/** At full speed, to the end of the list: the tiles then mounted. */
async function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  serviceOrigin: string,
  at: { x: number; y: number },
): Promise<number> {
  await throttleCpu(cdp, 1);
  await fling(page, cdp, serviceOrigin, Infinity, 20_000, at);
  await settle(page, serviceOrigin);
  const end = (await gridState(page, serviceOrigin))!;
  if (end.lastTile !== PHOTOS) {
    throw new Error(`bench: the grid's last tile is Photo ${end.lastTile}, not ${PHOTOS}`);
  }
  return end.tiles;
}

/** One fresh page, one fling at `speed`; the first page of a round also scrolls to the end. */
export async function oneFling(
  web: WebSession,
  speed: Speed,
  distance: number,
  toEnd: boolean,
): Promise<{ atRest: number; scroll: ScrollRun; atEnd?: number }> {
  const { page, cdp, errors, close } = await web.newPage();
  try {
    const atRest = await openGrid(page, web);
    // A locator's first use compiles Playwright's script in the page, on its main thread: at
    // full speed and before the sampler, or the bench's own work would count as slow frames.
    const at = await gridMiddle(page);

    await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
    await startSampler(page, web.serviceOrigin);
    const from = (await gridState(page, web.serviceOrigin))!.scrollTop;
    await fling(page, cdp, web.serviceOrigin, distance, speed, at);
    const sampled = await stopSampler(page);
    const covered = (await gridState(page, web.serviceOrigin))!.scrollTop - from;
    if (covered < distance - 1) throw new Error(`bench: the fling covered only ${covered} px`);

    const atEnd = toEnd ? await scrollToEnd(page, cdp, web.serviceOrigin, at) : undefined;
    throwIfPageErrors(errors);
    return { atRest, scroll: { ...sampled, speedAsked: speed }, atEnd };
  } finally {
    await close();
  }
}

const kilo = (n: number) => n.toLocaleString('en');
const pct = (part: number, whole: number) => (whole === 0 ? 0 : (100 * part) / whole);

function speedRows(speed: Speed, scrolls: ScrollRun[], distance: number): BenchRow[] {
  const section = 'grid';
  const goal = GOALS[speed] ?? {};
  const at = `fling at ${kilo(speed)} px/s`;
  const longTasks = scrolls.map((s) => s.longTasks);
  const longest = scrolls.map((s) => s.longestTaskMs);
  const slowPct = scrolls.map((s) => pct(s.slowFrames, s.frames));
  const fps = scrolls.map((s) => s.frames / s.seconds);
  const reached = median(scrolls.map((s) => s.speed));
  return [
    {
      section,
      figure: `${at}: long tasks (${kilo(distance)} px, ${PHONE_CPU_SLOWDOWN}× CPU slowdown)`,
      value: median(longTasks),
      unit: 'count',
      runs: scrolls.length,
      from: `runs: ${longTasks.join(', ')}`,
      ...(goal.longTasks === undefined
        ? {}
        : {
            goal: {
              text: `= ${goal.longTasks}`,
              met: Math.max(...longTasks) <= goal.longTasks,
            },
          }),
      note:
        `speed reached ${kilo(Math.round(reached))} px/s ` +
        `(runs: ${scrolls.map((s) => kilo(Math.round(s.speed))).join(', ')}), ` +
        `synthetic mouse-wheel gesture; load average ${loadavg()[0].toFixed(1)}`,
    },
    {
      section,
      figure: `${at}: longest task`,
      value: median(longest),
      unit: 'ms',
      runs: scrolls.length,
      from: `runs: ${longest.map((t) => t.toFixed(0)).join(', ')} ms; in all ${scrolls
        .map((s) => s.longTaskMs.toFixed(0))
        .join(', ')} ms`,
      ...(goal.longestMs === undefined
        ? {}
        : {
            goal: {
              text: `≤ ${goal.longestMs} ms`,
              met: Math.max(...longest) <= goal.longestMs,
            },
          }),
    },
    {
      section,
      figure: `${at}: frames over ${SLOW_FRAME_MS} ms`,
      value: median(slowPct),
      unit: '%',
      runs: scrolls.length,
      spread: spread(slowPct),
      from: `runs: ${scrolls.map((s) => `${s.slowFrames} of ${s.frames}`).join(', ')}`,
      ...(goal.slowFramePct === undefined
        ? {}
        : {
            goal: {
              text: `≤ ${goal.slowFramePct} %`,
              met: median(slowPct) <= goal.slowFramePct,
            },
          }),
    },
    {
      section,
      figure: `${at}: frames drawn per second`,
      value: median(fps),
      unit: 'fps',
      runs: scrolls.length,
      spread: spread(fps),
      from: `runs: ${fps.map((f) => f.toFixed(0)).join(', ')}`,
    },
    {
      section,
      figure: `${at}: tiles on screen showing their placeholder, per frame`,
      value: median(scrolls.map((s) => s.placeholdersMean)),
      unit: 'count',
      runs: scrolls.length,
      from:
        `mean ${scrolls.map((s) => s.placeholdersMean.toFixed(1)).join(', ')}; ` +
        `most ${scrolls.map((s) => s.placeholdersMax).join(', ')} ` +
        `of ${scrolls.map((s) => s.tilesOnScreen).join(', ')} on screen; ` +
        `in ${scrolls.map((s) => s.framesWithPlaceholder.toFixed(0)).join(', ')} % of frames`,
    },
  ];
}

export const grid: BenchSection = {
  name: 'grid',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({ perPageOverride: PHOTOS, recordsPerQuery: PHOTOS });
    const distance = context.quick ? QUICK_FLING_PX : FLING_PX;
    await warmPictures(web, WARM_PICTURES);
    const rounds = context.quick ? 1 : 3;
    const atRest: number[] = [];
    const atEnd: number[] = [];
    const scrolls = new Map<Speed, ScrollRun[]>(FLING_SPEEDS.map((s) => [s, []]));
    // Round by round, every speed once, so a busier minute of the machine touches them all.
    for (let round = 0; round < rounds; round++) {
      for (const speed of FLING_SPEEDS) {
        context.log(`bench: grid fling at ${kilo(speed)} px/s, round ${round + 1} of ${rounds}`);
        const run = await oneFling(web, speed, distance, speed === FLING_SPEEDS[0]);
        atRest.push(run.atRest);
        if (run.atEnd !== undefined) atEnd.push(run.atEnd);
        scrolls.get(speed)!.push(run.scroll);
      }
    }
    const viewport = `${VIEWPORT.width} × ${VIEWPORT.height}`;
    const all = [...scrolls.values()].flat();
    return [
      {
        section: 'grid',
        figure: `tiles mounted at rest (${PHOTOS} photos, ${viewport})`,
        value: median(atRest),
        unit: 'count',
        goal: { text: `≤ ${MOUNT_GOAL}`, met: Math.max(...atRest) <= MOUNT_GOAL },
      },
      {
        section: 'grid',
        figure: 'tiles mounted after scrolling to the end',
        value: median(atEnd),
        unit: 'count',
        goal: { text: `≤ ${MOUNT_GOAL}`, met: Math.max(...atEnd) <= MOUNT_GOAL },
      },
      {
        section: 'grid',
        figure: 'most tiles mounted in any frame of a fling',
        value: Math.max(...all.map((s) => s.maxMounted)),
        unit: 'count',
      },
      ...FLING_SPEEDS.flatMap((speed) => speedRows(speed, scrolls.get(speed)!, distance)),
    ];
  },
};
