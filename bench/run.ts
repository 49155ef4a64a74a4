// `npm run bench`: runs every section, prints one table and keeps it as JSON.
//
//   npm run bench                   every section, full runs
//   npm run bench -- --quick        few short runs, for CI: checks that the bench works, no figure
//   npm run bench -- --only decode  the named sections (comma-separated)
//   npm run bench -- --check        also exit with 1 when a goal is missed (full runs only)

import { relative } from 'node:path';

import { writeResults, type SectionFailure } from './lib/results';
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
  // A failing section is reported and the others still run; the bench then exits with 1.
  const failures: SectionFailure[] = [];
  try {
    for (const section of chosen) {
      context.log(`bench: ${section.name}…`);
      try {
        rows.push(...(await section.run(context)));
      } catch (e) {
        context.log(e instanceof Error ? (e.stack ?? e.message) : String(e));
        failures.push({
          section: section.name,
          message: e instanceof Error ? e.message : String(e),
        });
      }
    }
  } finally {
    for (const section of chosen) await section.close?.();
  }

  console.log(formatTable(rows, options.quick));
  for (const f of failures) console.log(`\nSection ${f.section} failed: ${f.message}`);
  const names = chosen.map((s) => s.name);
  const files = writeResults(rows, failures, options.quick, names);
  console.log(`\nWritten: ${files.map((f) => relative(process.cwd(), f)).join(', ')}`);
  if (failures.length) process.exitCode = 1;

  const missed = options.quick ? [] : rows.filter((r) => r.goal && !r.goal.met);
  if (missed.length) console.log(`Goals missed: ${missed.length}`);
  if (options.check && missed.length) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
});
