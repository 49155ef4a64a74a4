// Memory: the JS heap after a forced collection, after 50 photo-page open/close cycles and
// 20 search-page visits, over the same after one of each.
import type { Page } from 'playwright-core';

import type { BenchRow, BenchSection } from '../lib/types';
import { gridState, until } from '../web/probes';
import { webSession, type BrowserPage } from '../web/session';

const GOAL = 1.1;
const QUERIES = ['sea', 'forest', 'night sky', 'desert', 'snow'];

interface Heap {
  used: number;
  nodes: number;
  listeners: number;
}

async function heapAfterCollection({ cdp, page }: BrowserPage): Promise<Heap> {
  // Several passes: objects freed by one pass (weak maps, finalizers) go in the next.
  for (let i = 0; i < 4; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(50);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function visibleGridHasPhotos(page: Page): Promise<boolean> {
  const state = await gridState(page);
  return state !== null && state.loadedImages > 0;
}

/** Opens the photo page from tile `n` of the home grid and goes back. */
async function photoCycle(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: `Photo ${n}`, exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
}

/** Opens the search page, searches until results show, and goes back. */
async function searchVisit(page: Page, query: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  await field.fill(query);
  await until(() => visibleGridHasPhotos(page), `results for "${query}"`);
  await page.getByRole('button', { name: 'Back' }).click();
  await field.waitFor({ state: 'detached' });
}

export const memory: BenchSection = {
  name: 'memory',
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    const photoCycles = context.quick ? 6 : 50;
    const searchVisits = context.quick ? 3 : 20;
    const browser = await web.newPage();
    const { page, errors } = browser;
    try {
      await page.goto(`${web.baseUrl}/home`);
      await until(() => visibleGridHasPhotos(page), 'the home grid');
      let photos = 0;
      let searches = 0;
      const cycle = async () => {
        await photoCycle(page, (photos % 4) + 1);
        photos++;
      };
      const visit = async () => {
        await searchVisit(page, QUERIES[searches % QUERIES.length]);
        searches++;
      };
      await cycle();
      await visit();
      const one = await heapAfterCollection(browser);
      // Interleaved, as a user would: a search visit after every few photos.
      while (photos < photoCycles || searches < searchVisits) {
        if (photos < photoCycles) await cycle();
        if (searches < searchVisits && searches * photoCycles <= photos * searchVisits)
          await visit();
      }
      const many = await heapAfterCollection(browser);
      if (errors.length) throw new Error(`bench: page error: ${errors[0].message}`);

      const ratio = many.used / one.used;
      const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
      const section = 'memory';
      const rows: BenchRow[] = [
        {
          section,
          figure: `JS heap after ${photos} photo cycles + ${searches} search visits / after 1 + 1`,
          value: ratio,
          unit: '×',
          from: `${mb(many.used)} ÷ ${mb(one.used)}`,
          goal: { text: `≤ ${GOAL}`, met: ratio <= GOAL },
        },
        {
          section,
          figure: 'JS heap after 1 + 1, collected',
          value: one.used / 1024,
          unit: 'KB',
        },
        {
          section,
          figure: 'DOM nodes after the cycles / after 1 + 1',
          value: many.nodes / one.nodes,
          unit: '×',
          from: `${many.nodes} ÷ ${one.nodes}`,
        },
        {
          section,
          figure: 'event listeners after the cycles / after 1 + 1',
          value: many.listeners / one.listeners,
          unit: '×',
          from: `${many.listeners} ÷ ${one.listeners}`,
        },
      ];
      return rows;
    } finally {
      await browser.close();
    }
  },
};
