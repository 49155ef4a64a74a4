// The first web load: every response the export serves from the site's root to the first
// photo painted, in gzip bytes, by type, with the largest packages of its code (measured by
// web-speed/first-load.ts, which the browser tests' budget uses too).
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  byType,
  codeByPackage,
  FIRST_LOAD_BUDGET_KB,
  isCode,
  KB,
  measureFirstLoad,
  total,
  type Served,
} from '../../web-speed/measure/first-load';
import type { BenchRow, BenchSection } from '../lib/types';
import { closeWebSession, DIST, webSession, throwIfPageErrors } from '../web/session';

const TOP_PACKAGES = 6;

export const firstLoad: BenchSection = {
  name: 'first-load',
  close: closeWebSession,
  async run(context) {
    const web = await webSession(context);
    await web.useService({});
    const { page, errors, close } = await web.newPage();
    let served: Served[];
    try {
      // The real entry: the site's root, splash page first.
      served = await measureFirstLoad(page, web.baseUrl, web.serviceOrigin);
      throwIfPageErrors(errors);
    } catch (error) {
      throw new Error(`bench: ${(error as Error).message}`);
    } finally {
      await close();
    }
    const loaded = served.map((s) => s.pathname);

    const section = 'first-load';
    const sum = total(served) / KB;
    const rows: BenchRow[] = [
      {
        section,
        figure: 'everything the site serves before the first photo (gzip)',
        value: sum,
        unit: 'KB',
        from: `${served.length} responses, ${(total(served, 'raw') / KB).toFixed(0)} KB raw`,
        goal: { text: `≤ ${FIRST_LOAD_BUDGET_KB} KB`, met: sum <= FIRST_LOAD_BUDGET_KB },
        note:
          'gzip -9 of each response of the site asked for before the frame that shows the ' +
          'first photo of the service: ' +
          served.map((s) => `${s.pathname} (${(s.gzip / KB).toFixed(1)} KB)`).join(', '),
      },
    ];
    for (const { type, files } of byType(served)) {
      rows.push({
        section,
        figure: `  of which ${type} (gzip)`,
        value: total(files) / KB,
        unit: 'KB',
        from: `${files.length} file(s)`,
      });
    }

    // Code in the export that the first load did without (chunks loaded on demand).
    const jsDir = path.join(DIST, '_expo', 'static', 'js', 'web');
    const later = (await readdir(jsDir))
      .filter((f) => isCode(f))
      .map((f) => `/_expo/static/js/web/${f}`)
      .filter((p) => !loaded.includes(p));
    let laterGzip = 0;
    for (const p of later)
      laterGzip += gzipSync(await readFile(path.join(DIST, p)), { level: 9 }).length;
    rows.push({
      section,
      figure: 'code loaded only later or on demand (gzip)',
      value: laterGzip / KB,
      unit: 'KB',
      from: later.map((p) => path.basename(p).replace(/-[0-9a-f]{32}/, '')).join(', ') || 'none',
    });

    // What the first load's code is made of, by package (raw bytes of the minified code).
    for (const { name, bytes } of (await codeByPackage(DIST, served)).slice(0, TOP_PACKAGES)) {
      rows.push({ section, figure: `  code: ${name} (raw)`, value: bytes / KB, unit: 'KB' });
    }
    return rows;
  },
};
