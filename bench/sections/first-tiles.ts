// From the home page's first frame to four tile pictures painted, on a phone's budget: the
// network emulated as a phone's and the CPU 4× slower. From the site's root the splash page
// shows first and loads the home page's answer and photos ahead; opened at /home nothing is
// ahead, and the figure is the whole search and picture round trip.
import type { CDPSession } from 'playwright-core';

import type { BenchContext, BenchRow, BenchSection } from '../lib/types';
import { until } from '../web/probes';
import {
  closeWebSession,
  median,
  PHONE_CPU_SLOWDOWN,
  spread,
  throttleCpu,
  webSession,
  throwIfPageErrors,
} from '../web/session';

const TILES = 4;
const GOAL_MS = 100;

/** A phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
} as const;

async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
}

declare global {
  interface Window {
    __firstTiles?: { home?: number; painted: number[] };
  }
}

/**
 * Runs in the page before the app: notes the frame in which the home page first shows (its
 * menu button is in the document) and the frame in which each tile's photo first shows
 * (arrived, and its fade begun: the tile has made it opaque), both as animation-frame times.
 */
function watchTiles(serviceOrigin: string) {
  const marks: { home?: number; painted: number[] } = { painted: [] };
  window.__firstTiles = marks;
  const seen = new WeakSet<HTMLImageElement>();
  const painted = (img: HTMLImageElement) =>
    requestAnimationFrame((time) => {
      marks.painted.push(time);
    });
  const scan = () => {
    if (marks.home === undefined && document.querySelector('[aria-label="Open menu"]')) {
      marks.home = -1;
      requestAnimationFrame((time) => {
        marks.home = time;
      });
    }
    for (const img of document.querySelectorAll<HTMLImageElement>('[aria-label^="Photo "] img')) {
      // The service's photos only, not the placeholder the tile shows before them.
      if (seen.has(img) || !img.src.startsWith(`${serviceOrigin}/images/`)) continue;
      if (!img.complete || img.naturalWidth === 0 || img.style.opacity === '0') {
        if (!img.complete) img.addEventListener('load', scan, { once: true });
        continue;
      }
      seen.add(img);
      painted(img);
    }
  };
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'style'],
  });
}

/** Times from the home page's first frame to four photos painted, for `address`. */
async function measure(context: BenchContext, address: string, runs: number): Promise<number[]> {
  const web = await webSession(context);
  await web.useService({});
  const times: number[] = [];
  // The first run also has the service paint its pictures (a JPEG encoder in plain
  // JavaScript); that run is left out, so the figure is the app's and the browser's.
  for (let run = -1; run < runs; run++) {
    const { page, cdp, errors, close } = await web.newPage();
    try {
      await page.addInitScript(watchTiles, web.serviceOrigin);
      await throttleNetwork(cdp);
      await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
      await page.goto(web.baseUrl + address);
      const marks = await until(
        () =>
          page.evaluate((n) => {
            const m = window.__firstTiles!;
            return m.home !== undefined && m.home >= 0 && m.painted.length >= n ? m : null;
          }, TILES),
        `${TILES} tile pictures painted`,
        120_000,
        20,
      );
      throwIfPageErrors(errors);
      const fourth = [...marks.painted].sort((a, b) => a - b)[TILES - 1];
      if (run >= 0) times.push(fourth - marks.home!);
    } finally {
      await close();
    }
  }
  return times;
}

const SETTING =
  `network ${PHONE_NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; ` +
  `CPU ${PHONE_CPU_SLOWDOWN}× slower; fresh browser cache each run`;

export const firstTiles: BenchSection = {
  name: 'first-tiles',
  close: closeWebSession,
  async run(context) {
    const runs = context.quick ? 1 : 7;
    const splash = await measure(context, '', runs);
    const direct = await measure(context, '/home', runs);
    const value = median(splash);
    const rows: BenchRow[] = [
      {
        section: 'first-tiles',
        figure: `home page's first frame → ${TILES} photos painted, after the splash`,
        value,
        unit: 'ms',
        runs,
        spread: spread(splash),
        goal: { text: `≤ ${GOAL_MS} ms`, met: value <= GOAL_MS },
        note: `site root, the splash loading ahead; ${SETTING}`,
      },
      {
        section: 'first-tiles',
        figure: `the same, /home opened directly (no splash)`,
        value: median(direct),
        unit: 'ms',
        runs,
        spread: spread(direct),
        note: `the search and picture round trip; ${SETTING}`,
      },
    ];
    return rows;
  },
};
