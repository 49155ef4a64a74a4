// Lighthouse's four category scores for the home page (the page the splash hands over to),
// in its mobile form factor, against the shared web export and the demo service.
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import type { BenchRow, BenchSection } from '../lib/types';
import { closeWebSession, webSession } from '../web/session';

const CATEGORIES = [
  { id: 'performance', title: 'performance', goal: undefined },
  { id: 'accessibility', title: 'accessibility', goal: 100 },
  { id: 'best-practices', title: 'best practices', goal: 100 },
  { id: 'seo', title: 'SEO', goal: 100 },
] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export const lighthouseSection: BenchSection = {
  name: 'lighthouse',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    // Lighthouse drives its browser over a debugging port, which the shared one has not.
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        `--remote-debugging-port=${port}`,
        // Nothing may leave the machine, whatever an audit would fetch.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    });
    try {
      const { default: lighthouse } = await import('lighthouse');
      const runs = context.quick ? 1 : 3;
      const scores = new Map<string, number[]>(CATEGORIES.map((c) => [c.id, []]));
      for (let run = 0; run < runs; run++) {
        const result = await lighthouse(`${web.baseUrl}/home`, {
          port,
          output: 'json',
          logLevel: 'error',
          formFactor: 'mobile',
          onlyCategories: CATEGORIES.map((c) => c.id),
        });
        if (!result) throw new Error('Lighthouse returned no result');
        const { lhr } = result;
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        for (const { id } of CATEGORIES) {
          const score = lhr.categories[id]?.score;
          if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${id} score`);
          scores.get(id)!.push(Math.round(score * 100));
          if (score < 1 && run === 0) {
            const failed = lhr.categories[id].auditRefs
              .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
              .map((ref) => ref.id);
            context.log(`bench: lighthouse ${id} below 100: ${failed.join(', ')}`);
          }
        }
      }
      return CATEGORIES.map(({ id, title, goal }): BenchRow => {
        // The lowest of the runs: a score that holds only now and then does not count.
        const value = Math.min(...scores.get(id)!);
        return {
          section: 'lighthouse',
          figure: `/home, mobile: ${title} score`,
          value,
          unit: 'count',
          runs,
          ...(goal === undefined ? {} : { goal: { text: `= ${goal}`, met: value >= goal } }),
          note: runs > 1 ? `lowest of ${runs} runs: ${scores.get(id)!.join(', ')}` : undefined,
        };
      });
    } finally {
      await browser.close();
    }
  },
};
