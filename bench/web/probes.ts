// Looks into the page: the grid on screen, its tiles and their pictures. Pages beneath the
// top one stay in the document, hidden, so every probe keeps to the visible grid.
import type { Page } from 'playwright-core';

export const TILE = '[aria-label^="Photo "]';

export interface GridState {
  /** Tile elements mounted in the visible grid. */
  tiles: number;
  /** The highest "Photo N" mounted. */
  lastTile: number;
  /**
   * Tile pictures from the photo service that have arrived and decoded. Only the service's
   * own count: the tile's placeholder also lives under an images/ path, in the export's assets.
   */
  loadedImages: number;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The state of the visible grid, or null while there is none. */
export function gridState(page: Page, serviceOrigin: string): Promise<GridState | null> {
  return page.evaluate(
    ([tile, origin]) => {
      const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
        g.checkVisibility(),
      );
      if (!grid) return null;
      const tiles = Array.from(grid.querySelectorAll(tile));
      const numbers = tiles.map((t) => Number(t.getAttribute('aria-label')!.slice(6)));
      const scroller =
        Array.from(grid.querySelectorAll<HTMLElement>('*')).find(
          (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > 0,
        ) ?? null;
      const loaded = tiles.filter((t) =>
        Array.from(t.querySelectorAll('img')).some(
          (img) => img.src.startsWith(`${origin}/images/`) && img.complete && img.naturalWidth > 0,
        ),
      ).length;
      return {
        tiles: tiles.length,
        lastTile: numbers.length ? Math.max(...numbers) : 0,
        loadedImages: loaded,
        scrollTop: scroller?.scrollTop ?? 0,
        scrollHeight: scroller?.scrollHeight ?? 0,
        clientHeight: scroller?.clientHeight ?? 0,
      };
    },
    [TILE, serviceOrigin] as const,
  );
}

/** Polls `probe` in Node until it gives a truthy value; fails after `timeout` ms. */
export async function until<T>(
  probe: () => Promise<T>,
  what: string,
  timeout = 30_000,
  interval = 50,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline)
      throw new Error(`bench: ${what} did not happen within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/** Waits until the visible grid (tiles, pictures, scroll position) has not changed for `quietMs`. */
export async function settle(page: Page, serviceOrigin: string, quietMs = 500): Promise<void> {
  let last = JSON.stringify(await gridState(page, serviceOrigin));
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(await gridState(page, serviceOrigin));
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}
