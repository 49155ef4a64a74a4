// Where a run is kept. Full runs are results worth committing: bench/results/<day>.json and
// bench/results/latest.json. Quick runs only show that the bench works; they go to the
// ignored bench/.tmp/ so that CI leaves the tree clean.

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import type { BenchRow } from './types';

const BENCH_DIR = join(__dirname, '..');

function commit(): string | null {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: BENCH_DIR });
    return head.toString().trim();
  } catch {
    return null;
  }
}

export interface SectionFailure {
  section: string;
  message: string;
}

export function writeResults(
  rows: BenchRow[],
  failures: SectionFailure[],
  quick: boolean,
  /** The sections that ran (all of them unless --only named some). */
  sections: string[],
): string[] {
  const when = new Date();
  const record = {
    date: when.toISOString(),
    quick,
    sections,
    commit: commit(),
    machine: {
      node: process.version,
      v8: process.versions.v8,
      platform: `${process.platform} ${process.arch}`,
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      memoryGB: Math.round(totalmem() / 2 ** 30),
    },
    rows,
    failures,
  };
  const text = JSON.stringify(record, null, 2) + '\n';
  const dir = join(BENCH_DIR, quick ? '.tmp' : 'results');
  mkdirSync(dir, { recursive: true });
  const files = quick
    ? [join(dir, 'quick.json')]
    : [join(dir, `${when.toISOString().slice(0, 10)}.json`), join(dir, 'latest.json')];
  for (const file of files) writeFileSync(file, text);
  return files;
}
