// Gates on the web speed layer (web-speed/README.md), run on the export the other browser
// tests use: the first load keeps to its budget, and each bundler substitution took effect.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  byType,
  codeByPackage,
  FIRST_LOAD_BUDGET_KB,
  KB,
  measureFirstLoad,
  total,
  type Served,
} from '../../web-speed/measure/first-load';
import { test } from '../harness';
import { DIST } from '../web-build';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SUBSTITUTIONS } = require('../../web-speed/resolve') as {
  SUBSTITUTIONS: { name: string; file: string; keepsOut: string[] }[];
};

const TOP = 6;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** The figure and its largest parts: by type, the largest responses and packages. */
function overBudget(
  address: string,
  served: Served[],
  packages: { name: string; bytes: number }[],
): string {
  const types = byType(served)
    .filter(({ files }) => files.length > 0)
    .sort((a, b) => total(b.files) - total(a.files))
    .map(({ type, files }) => `${type} ${kb(total(files))} (${files.length})`);
  const largest = [...served]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, TOP)
    .map((s) => `${s.pathname} ${kb(s.gzip)}`);
  const code = packages.length
    ? packages
        .slice(0, TOP)
        .map((p) => `${p.name} ${kb(p.bytes)}`)
        .join(', ')
    : '(the export has no source maps)';
  return [
    `The first load of ${address} is ${kb(total(served))} gzip, over its budget of ` +
      `${FIRST_LOAD_BUDGET_KB} KB (${served.length} responses for the first screen).`,
    `  by type: ${types.join(', ')}`,
    `  largest responses: ${largest.join(', ')}`,
    `  largest packages of its code (minified, before gzip): ${code}`,
  ].join('\n');
}

// From the root, the first screen is the splash page up to its first frame (what it loads
// ahead afterwards is not its download); at /home, everything before the first photo.
for (const address of ['/', '/home']) {
  test(`the first load of ${address}, everything its first screen asks for, stays within ${FIRST_LOAD_BUDGET_KB} KB of gzip`, async ({
    page,
    baseUrl,
    service,
  }) => {
    const served = await measureFirstLoad(page, baseUrl + address, new URL(service.url).origin);
    if (total(served) > FIRST_LOAD_BUDGET_KB * KB)
      throw new Error(overBudget(address, served, await codeByPackage(DIST, served)));
  });
}

/** Every module in the export's code, as its source maps name them. */
async function bundledModules(): Promise<Set<string>> {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const maps = (await readdir(dir)).filter((f) => f.endsWith('.js.map'));
  if (maps.length === 0)
    throw new Error(`The export in ${DIST} has no source maps; run without E2E_SKIP_BUILD.`);
  const modules = new Set<string>();
  for (const map of maps) {
    const { sources } = JSON.parse(await readFile(path.join(dir, map), 'utf8')) as {
      sources: string[];
    };
    for (const source of sources) {
      // Installed modules by their path under node_modules, the app's by its own path.
      const at = source.lastIndexOf('node_modules/');
      modules.add(at >= 0 ? source.slice(at + 'node_modules/'.length) : source.replace(/^\//, ''));
    }
  }
  return modules;
}

for (const { name, file, keepsOut } of SUBSTITUTIONS) {
  test(`the substitution of ${name} took effect: the export holds ${file} and none of what it keeps out`, async () => {
    const modules = await bundledModules();
    const kept = keepsOut.filter((module) => modules.has(module));
    const standIn = modules.has(`web-speed/${file}`);
    if (kept.length > 0 || !standIn)
      throw new Error(
        `The substitution of ${name} (web-speed/resolve.js) did not take effect: ` +
          [
            ...kept.map((module) => `the export holds ${module}`),
            ...(standIn ? [] : [`the export lacks its stand-in web-speed/${file}`]),
          ].join('; ') +
          '.',
      );
  });
}
