// `npm run bench`: runs every section, prints one table and keeps it as JSON.
//
//   npm run bench                   every section, full runs
//   npm run bench -- --quick        few short runs, for CI: checks that the bench works, no figure
//   npm run bench -- --only decode  the named sections (comma-separated)
//   npm run bench -- --check        also exit with 1 when a goal is missed (full runs only)

import { relative } from 'node:path';

import { writeResults } from './lib/results';
import { formatTable } from './lib/table';
import type { BenchContext, BenchRow } from './lib/types';
import { sections } from './sections';

function parseArgs(argv: string[]) {
  const options = { quick: false, check: false, only: null as string[] | null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--quick') options.quick = true;
    else if (arg === '--check') options.check = true;
    else if (arg === '--only') options.only = (argv[++i] ?? '').split(',').filter(Boolean);
    else if (arg.startsWith('--only=')) options.only = arg.slice(7).split(',').filter(Boolean);
    else throw new Error(`unknown option ${arg} (known: --quick, --check, --only NAME[,NAME])`);
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const known = sections.map((s) => s.name);
  const unknown = options.only?.filter((name) => !known.includes(name)) ?? [];
  if (unknown.length)
    throw new Error(`no section ${unknown.join(', ')} (known: ${known.join(', ')})`);
  const chosen = sections.filter((s) => options.only === null || options.only.includes(s.name));

  const context: BenchContext = {
    quick: options.quick,
    log: (message) => process.stderr.write(`${message}\n`),
  };
  const rows: BenchRow[] = [];
  try {
    for (const section of chosen) {
      context.log(`bench: ${section.name}…`);
      rows.push(...(await section.run(context)));
    }
  } finally {
    for (const section of chosen) await section.close?.();
  }

  console.log(formatTable(rows, options.quick));
  const files = writeResults(rows, options.quick);
  console.log(`\nWritten: ${files.map((f) => relative(process.cwd(), f)).join(', ')}`);

  const missed = options.quick ? [] : rows.filter((r) => r.goal && !r.goal.met);
  if (missed.length) console.log(`Goals missed: ${missed.length}`);
  if (options.check && missed.length) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
});
