// Memory: what the page keeps after a forced collection, after 200 photo-page visits (each
// waits for its photo) and 80 search-page visits (each waits for its results), over the same
// after one of each. The goal is on the JS objects alone: V8's used heap also holds the code
// its JIT compiles for the visits' hot paths, which grows with the run's length whatever the
// app keeps (with the JIT off it stays level), so it is reported, not gated.
import type { CDPSession, Page } from 'playwright-core';

import type { BenchRow, BenchSection } from '../lib/types';
import { gridState, until } from '../web/probes';
import { installDriver } from '../web/driver';
import { closeWebSession, webSession, type BrowserPage, throwIfPageErrors } from '../web/session';

const GOAL = 1.05;
const QUERIES = ['sea', 'forest', 'night sky', 'desert', 'snow'];

interface Heap {
  /** V8's own count of its used heap, compiled code included. */
  used: number;
  /** Self sizes of the heap's JavaScript values: no compiled code, no browser objects. */
  objects: number;
  /** V8's compiled code: bytecode, machine code and their tables. */
  code: number;
  nodes: number;
  listeners: number;
}

/** Sums a heap snapshot's self sizes by node type. */
async function snapshotSizes(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    sizes.set(type, (sizes.get(type) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return sizes;
}

async function heapAfterCollection({ cdp, page }: BrowserPage): Promise<Heap> {
  // Several passes: objects freed by one pass (weak maps, finalizers) go in the next.
  for (let i = 0; i < 4; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(50);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const sizes = await snapshotSizes(cdp);
  let objects = 0;
  // "native" nodes are the browser's objects (DOM, performance entries, the DevTools
  // network buffer); "synthetic" ones are the snapshot's own roots.
  for (const [type, size] of sizes) {
    if (!['code', 'native', 'synthetic'].includes(type)) objects += size;
  }
  return {
    used: usedSize,
    objects,
    code: sizes.get('code') ?? 0,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function visibleGridHasPhotos(page: Page, serviceOrigin: string): Promise<boolean> {
  const state = await gridState(page, serviceOrigin);
  return state !== null && state.loadedImages > 0;
}

export const memory: BenchSection = {
  name: 'memory',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    const photoCycles = context.quick ? 6 : 200;
    const searchVisits = context.quick ? 3 : 80;
    const browser = await web.newPage();
    const { page, errors } = browser;
    try {
      await page.addInitScript(installDriver, web.serviceOrigin);
      await page.goto(`${web.baseUrl}/home`);
      await until(() => visibleGridHasPhotos(page, web.serviceOrigin), 'the home grid');
      let photos = 0;
      let searches = 0;
      const cycle = async () => {
        await page.evaluate((n) => window.__drive!.photoCycle(n), (photos % 4) + 1);
        photos++;
      };
      const visit = async () => {
        await page.evaluate(
          (q) => window.__drive!.searchVisit(q),
          QUERIES[searches % QUERIES.length],
        );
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
      throwIfPageErrors(errors);

      const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
      const visits = `${photos} photo + ${searches} search visits`;
      const ratioRow = (
        figure: string,
        a: number,
        b: number,
        gated: boolean,
        note?: string,
      ): BenchRow => ({
        section: 'memory',
        figure,
        value: a / b,
        unit: '×',
        from: `${mb(a)} ÷ ${mb(b)}`,
        ...(gated ? { goal: { text: `≤ ${GOAL.toFixed(2)}`, met: a / b <= GOAL } } : {}),
        ...(note ? { note } : {}),
      });
      const rows: BenchRow[] = [
        ratioRow(
          `JS objects after ${visits} / after 1 + 1`,
          many.objects,
          one.objects,
          true,
          'self sizes of the heap snapshot without V8 code and browser-side objects: what the app keeps; every visit waits for its photo or results',
        ),
        ratioRow(
          'used JS heap, same runs (compiled code included)',
          many.used,
          one.used,
          false,
          `V8's used heap after forced collections, its compiled code included; that code ` +
            `grew by ${mb(many.code - one.code)} as the JIT compiled the hot paths of the ` +
            `visits (bytecode, baseline and optimised code)`,
        ),
        {
          section: 'memory',
          figure: 'DOM nodes after the visits / after 1 + 1',
          value: many.nodes / one.nodes,
          unit: '×',
          from: `${many.nodes} ÷ ${one.nodes}`,
        },
        {
          section: 'memory',
          figure: 'event listeners after the visits / after 1 + 1',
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
