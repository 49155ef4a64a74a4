// Search race: ten keystrokes against answers delayed at random, so that answers overtake
// each other. Counts the results shown that belong to an older text than results already
// shown, and the rounds that end on results for a text other than the last.
import type { BenchRow, BenchSection } from '../lib/types';
import { until } from '../web/probes';
import { closeWebSession, webSession, throwIfPageErrors } from '../web/session';

// Ten letters, so ten searches whose picture addresses tell them apart ("l", "la", …).
const WORD = 'landscapes';
const MAX_DELAY_MS = 400;
// Gaps between keys, at random: short ones overlap the searches, long ones let an answer
// show before the next key.
const MAX_KEY_GAP_MS = 250;

/** A small seeded generator, so that every run types to the same rhythm. */
function gaps(seed: number, count: number): number[] {
  let state = seed >>> 0 || 1;
  return Array.from({ length: count }, () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (((state >>> 0) % 1000) / 1000) * MAX_KEY_GAP_MS;
  });
}

declare global {
  interface Window {
    /** Each distinct set of query slugs the visible grid has shown, in order. */
    __shown?: string[][];
  }
}

/** Runs in the page: notes every change of the query slugs among the visible grid's pictures. */
function watchResults() {
  const shown: string[][] = [];
  window.__shown = shown;
  let last = '';
  const check = () => {
    const grid = Array.from(document.querySelectorAll('[data-testid="image-grid"]')).find((g) =>
      g.checkVisibility(),
    );
    const slugs = new Set<string>();
    for (const img of grid?.querySelectorAll('img') ?? []) {
      const match = /\/images\/([^/]+)\//.exec(img.src);
      if (match) slugs.add(match[1]);
    }
    const key = [...slugs].sort().join(' ');
    if (key !== last && slugs.size > 0) shown.push([...slugs]);
    last = key;
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

export const searchRace: BenchSection = {
  name: 'search-race',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    const service = await web.useService({});
    const rounds = context.quick ? 2 : 12;
    const texts = [...WORD].map((_, i) => WORD.slice(0, i + 1));
    let stale = 0;
    let wrongEnd = 0;
    let overtaken = 0;
    let displays = 0;
    for (let round = 0; round < rounds; round++) {
      const { page, errors, close } = await web.newPage();
      try {
        await page.addInitScript(watchResults);
        // The address opens the search page at once.
        await page.goto(`${web.baseUrl}/search`);
        const field = page.getByTestId('search-field');
        await field.waitFor();
        service.faults.reset();
        service.clearRequests();
        service.faults.set({ randomDelayMaxMs: MAX_DELAY_MS });
        await field.click();
        const rhythm = gaps(round + 1, WORD.length);
        for (let i = 0; i < WORD.length; i++) {
          await page.keyboard.press(WORD[i]);
          await page.waitForTimeout(rhythm[i]);
        }
        const searches = () =>
          service.requests.filter((r) => r.method === 'GET' && r.path === '/search/photos');
        await until(async () => searches().length === texts.length, 'ten searches');
        // Every answer is in once the longest delay has passed; then the grid settles.
        await page.waitForTimeout(MAX_DELAY_MS + 300);
        await until(
          () =>
            page.evaluate(
              (n) =>
                performance
                  .getEntriesByType('resource')
                  .filter((e) => e.name.includes('/search/photos?')).length >= n,
              texts.length,
            ),
          'all answers',
        );
        // Answers that arrived after one to a later request.
        const order = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/search/photos?'))
            .map((e) => ({
              query: new URL(e.name).searchParams.get('query') ?? '',
              end: (e as PerformanceResourceTiming).responseEnd,
            })),
        );
        const byText = texts.map((t) => order.find((o) => o.query === t)?.end ?? Infinity);
        for (let i = 0; i < byText.length; i++) {
          if (byText.slice(0, i).some((end) => end > byText[i])) overtaken++;
        }

        const shown = await page.evaluate(() => window.__shown ?? []);
        const slugOf = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
        let newest = -1;
        for (const slugs of shown) {
          displays++;
          const indexes = slugs.map((slug) => texts.findIndex((t) => slugOf(t) === slug));
          const index = Math.min(...indexes);
          if (indexes.some((i) => i < 0) || index < newest) stale++;
          newest = Math.max(newest, ...indexes);
        }
        const final = shown.at(-1) ?? [];
        if (final.length !== 1 || final[0] !== slugOf(WORD)) wrongEnd++;
        throwIfPageErrors(errors);
      } finally {
        service.faults.reset();
        await close();
      }
    }
    const section = 'search-race';
    const rows: BenchRow[] = [
      {
        section,
        figure: `results shown for an older text (${rounds} rounds of ${texts.length} keystrokes)`,
        value: stale,
        unit: 'count',
        from: `${displays} result sets shown`,
        goal: { text: '= 0', met: stale === 0 },
        note: `answers delayed 0..${MAX_DELAY_MS} ms at random, keys 0..${MAX_KEY_GAP_MS} ms apart`,
      },
      {
        section,
        figure: 'rounds not ending on the last text’s results',
        value: wrongEnd,
        unit: 'count',
        goal: { text: '= 0', met: wrongEnd === 0 },
      },
      {
        section,
        figure: 'answers that arrived after a newer one (the race was on)',
        value: overtaken,
        unit: 'count',
        from: `of ${rounds * texts.length}`,
      },
    ];
    return rows;
  },
};
