// The first web load, in gzip bytes, by type, with the largest packages of its code (measured
// by web-speed/measure/first-load.ts, which the browser tests' budget uses too): every
// response the export serves until the first screen needs nothing more. From the site's root
// that is the splash page's first frame, and what the splash fetches afterwards, while it
// shows, is reported apart; opened at /home it is the first photo painted.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  byType,
  codeByPackage,
  FIRST_LOAD_BUDGET_KB,
  isCode,
  KB,
  measureLoad,
  total,
  type FirstLoad,
  type Served,
} from '../../web-speed/measure/first-load';
import type { BenchContext, BenchRow, BenchSection } from '../lib/types';
import { closeWebSession, DIST, webSession, throwIfPageErrors } from '../web/session';

const TOP_PACKAGES = 6;

const listed = (served: Served[]) =>
  served.map((s) => `${s.pathname} (${(s.gzip / KB).toFixed(1)} KB)`).join(', ');

async function load(context: BenchContext, address: string): Promise<FirstLoad> {
  const web = await webSession(context);
  await web.useService({});
  const { page, errors, close } = await web.newPage();
  try {
    const measured = await measureLoad(page, web.baseUrl + address, web.serviceOrigin);
    throwIfPageErrors(errors);
    return measured;
  } catch (error) {
    throw new Error(`bench: ${(error as Error).message}`);
  } finally {
    await close();
  }
}

export const firstLoad: BenchSection = {
  name: 'first-load',
  close: closeWebSession,
  async run(context) {
    // The real entry: the site's root, splash page first; then a visit that skips it.
    const root = await load(context, '');
    const home = await load(context, '/home');
    const served = root.first;

    const section = 'first-load';
    const sum = total(served) / KB;
    const homeSum = total(home.first) / KB;
    const rows: BenchRow[] = [
      {
        section,
        figure:
          "everything the site serves for the first screen, to the splash's first frame (gzip)",
        value: sum,
        unit: 'KB',
        from: `${served.length} responses, ${(total(served, 'raw') / KB).toFixed(0)} KB raw`,
        goal: { text: `≤ ${FIRST_LOAD_BUDGET_KB} KB`, met: sum <= FIRST_LOAD_BUDGET_KB },
        note:
          'gzip -9 of each response of the site asked for before the splash page said its ' +
          `first frame was drawn: ${listed(served)}`,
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
    rows.push(
      {
        section,
        figure: 'fetched while the splash shows, after its first frame (gzip)',
        value: total(root.ahead) / KB,
        unit: 'KB',
        from: `${root.ahead.length} responses`,
        note: `at low priority, before the first photo: ${listed(root.ahead)}`,
      },
      {
        section,
        figure: 'opened at /home: everything the site serves before the first photo (gzip)',
        value: homeSum,
        unit: 'KB',
        from: `${home.first.length} responses, ${(total(home.first, 'raw') / KB).toFixed(0)} KB raw`,
        goal: { text: `≤ ${FIRST_LOAD_BUDGET_KB} KB`, met: homeSum <= FIRST_LOAD_BUDGET_KB },
        note: listed(home.first),
      },
    );

    // Code in the export that the first screen did without (chunks loaded later or on demand).
    const loaded = served.map((s) => s.pathname);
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
      figure: 'code the first screen does without (gzip)',
      value: laterGzip / KB,
      unit: 'KB',
      from: later.map((p) => path.basename(p).replace(/-[0-9a-f]{32}/, '')).join(', ') || 'none',
    });

    // What the first screen's code is made of, by package (raw bytes of the minified code).
    for (const { name, bytes } of (await codeByPackage(DIST, served)).slice(0, TOP_PACKAGES)) {
      rows.push({ section, figure: `  code: ${name} (raw)`, value: bytes / KB, unit: 'KB' });
    }
    return rows;
  },
};
