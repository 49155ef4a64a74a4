import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test, waitUntil, type PhotoService } from '../harness';

const RUNS = 100;
const MAX_DELAY_MS = 300;
// Letters only: the demo service's picture addresses then carry the query as it was typed.
const LETTERS = 'abcdefghij';

declare global {
  interface Window {
    /** Each grid state in turn: the query all tiles came from, "" when empty, "~" when mixed. */
    __gridShown?: string[];
  }
}

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Records what the search grid shows after each change of the document. Each tile's newest
 * picture counts (a replaced picture fades out under the new one).
 */
async function watchGrid(page: Page, service: PhotoService): Promise<void> {
  await page.evaluate((prefix) => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    )!;
    const state = () => {
      const slugs = new Set(
        Array.from(grid.querySelectorAll('[role="button"]')).map((tile) => {
          const src = Array.from(tile.querySelectorAll('img'))
            .map((img) => img.src)
            .filter((s) => s.startsWith(prefix))
            .pop();
          return src === undefined ? '?' : src.slice(prefix.length).split('/')[0];
        }),
      );
      slugs.delete('?');
      return slugs.size === 0 ? '' : slugs.size === 1 ? [...slugs][0] : '~';
    };
    window.__gridShown = [state()];
    new MutationObserver(() => {
      const now = state();
      if (now !== window.__gridShown!.at(-1)) window.__gridShown!.push(now);
    }).observe(grid, { childList: true, subtree: true, attributes: true });
  }, `${service.url}/images/`);
}

test(
  `${RUNS} runs of quick typing with answers delayed at random: the grid ends on the answer to the final text`,
  async ({ page, baseUrl, service }) => {
    const seed = Number(process.env.E2E_SEED ?? Date.now() % 1_000_000);
    const random = seeded(seed);
    const pick = (n: number) => Math.floor(random() * n);

    // The searches as the browser sends and finishes them.
    const open = new Set<Request>();
    const finished: string[] = [];
    const isSearch = (request: Request) =>
      request.method() === 'GET' && new URL(request.url()).pathname === '/search/photos';
    page.on('request', (request) => isSearch(request) && open.add(request));
    page.on('requestfinished', (request) => {
      if (open.delete(request)) finished.push(new URL(request.url()).searchParams.get('query')!);
    });
    page.on('requestfailed', (request) => open.delete(request));

    // The bundler for this file wraps named functions in __name(); the page has none.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Every run's word is new to the service, which would paint each tile's picture first:
    // one small picture serves them all (the address still names the query).
    const picture = Buffer.from(
      await (await fetch(`${service.url}/images/sea/picture/thumb.jpg`)).arrayBuffer(),
    );
    await page.route(/\/images\//, (route) =>
      route.fulfill({ body: picture, contentType: 'image/jpeg' }),
    );
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Search' }).click({ timeout: APPEAR_TIMEOUT });
    const field = page.getByTestId('search-field');
    await field.click();
    await watchGrid(page, service);

    const figures = { searches: 0, overtaken: 0, lateOlder: 0, intermediateShown: 0 };
    let previous = '';
    for (let run = 0; run < RUNS; run++) {
      // A word of 2..6 letters, sometimes with a slip corrected on the way; never the
      // previous run's word, so each run's answer is told apart from the last one.
      const keys: string[] = [];
      let text = '';
      do {
        keys.length = 0;
        text = '';
        const length = 2 + pick(5);
        for (let i = 0; i < length; i++) {
          if (i > 0 && random() < 0.2) {
            keys.push(LETTERS[pick(LETTERS.length)], 'Backspace');
          }
          const letter = LETTERS[pick(LETTERS.length)];
          keys.push(letter);
          text += letter;
        }
      } while (text === previous);

      // Every text of this run (the cleared field included) gets its own delay.
      const texts = [''];
      let typed = '';
      for (const key of keys) {
        typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
        texts.push(typed);
      }
      service.faults.set({
        delays: Object.fromEntries(texts.map((t) => [t, pick(MAX_DELAY_MS + 1)])),
      });
      const firstFinished = finished.length;
      await page.evaluate(() => window.__gridShown!.splice(0, window.__gridShown!.length - 1));

      await field.fill('');
      for (const key of keys) await page.keyboard.press(key);
      assert.equal(await field.inputValue(), text);
      figures.searches += texts.length;

      await waitUntil(() => open.size === 0, { message: `run ${run}: every search answered` });
      // The last answer's publication and render come a moment after its arrival.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
      await waitUntil(
        async () => (await page.evaluate(() => window.__gridShown!.at(-1))) === text,
        { timeout: 5_000, message: `run ${run} (seed ${seed}): the grid showing "${text}"` },
      ).catch(async (error: Error) => {
        const shown = await page.evaluate(() => window.__gridShown!);
        throw new Error(`${error.message}; typed ${keys.join(' ')}; shown ${shown.join(' → ')}`);
      });

      // Once the final text's answer is shown, nothing older replaces it.
      const shown = await page.evaluate(() => window.__gridShown!.slice(1));
      const firstFinal = shown.indexOf(text);
      assert.deepEqual(
        shown.slice(firstFinal).filter((s) => s !== '~'),
        [text],
        `run ${run} (seed ${seed}): typed ${keys.join(' ')}; shown ${shown.join(' → ')}`,
      );
      if (shown.slice(0, firstFinal).some((s) => s !== '' && s !== '~' && s !== previous))
        figures.intermediateShown++;

      const arrivals = finished.slice(firstFinished);
      const finalAt = arrivals.lastIndexOf(text);
      if (arrivals.some((t, i) => i > 0 && texts.indexOf(t) < texts.indexOf(arrivals[i - 1])))
        figures.overtaken++;
      if (arrivals.slice(finalAt + 1).some((t) => t !== text)) figures.lateOlder++;
      previous = text;
    }

    console.log(
      `    seed ${seed}; ${RUNS} runs, ${figures.searches} searches; answers out of order in ` +
        `${figures.overtaken} runs, an older answer arriving after the final one in ` +
        `${figures.lateOlder}; an earlier text's results shown on the way in ` +
        `${figures.intermediateShown}; the grid ended on the final text in all ${RUNS}`,
    );
  },
  { timeout: 300_000 },
);
