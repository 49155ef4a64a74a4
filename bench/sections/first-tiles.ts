// From the home page's first frame to four tile pictures painted, demo service on loopback.
import type { BenchRow, BenchSection } from '../lib/types';
import { until } from '../web/probes';
import { closeWebSession, median, spread, webSession, throwIfPageErrors } from '../web/session';

const TILES = 4;

declare global {
  interface Window {
    __firstTiles?: { home?: number; painted: number[] };
  }
}

/**
 * Runs in the page before the app: notes the frame in which the home page first shows (its
 * menu button is in the document) and the frame in which each tile's photo first shows
 * after it has arrived, both as animation-frame times.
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
      seen.add(img);
      if (img.complete && img.naturalWidth > 0) painted(img);
      else img.addEventListener('load', () => painted(img), { once: true });
    }
  };
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

export const firstTiles: BenchSection = {
  name: 'first-tiles',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    const runs = context.quick ? 1 : 9;
    const times: number[] = [];
    // The first run also has the service paint its pictures (a JPEG encoder in plain
    // JavaScript); that run is left out, so the figure is the app's and the browser's.
    for (let run = -1; run < runs; run++) {
      const { page, errors, close } = await web.newPage();
      try {
        await page.addInitScript(watchTiles, web.serviceOrigin);
        await page.goto(web.baseUrl);
        const marks = await until(
          () =>
            page.evaluate((n) => {
              const m = window.__firstTiles!;
              return m.home !== undefined && m.home >= 0 && m.painted.length >= n ? m : null;
            }, TILES),
          `${TILES} tile pictures painted`,
          60_000,
          20,
        );
        throwIfPageErrors(errors);
        const fourth = [...marks.painted].sort((a, b) => a - b)[TILES - 1];
        if (run >= 0) times.push(fourth - marks.home!);
      } finally {
        await close();
      }
    }
    const rows: BenchRow[] = [
      {
        section: 'first-tiles',
        figure: `home page's first frame → ${TILES} tile pictures painted`,
        value: median(times),
        unit: 'ms',
        runs,
        spread: spread(times),
        note: 'site root (splash first); pictures already painted by the service, fresh browser cache each run',
      },
    ];
    return rows;
  },
};
