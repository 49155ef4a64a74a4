// Decode: the search client's handling of an answer, from the body's bytes to records (UTF-8,
// the app's JSON reader and record decoders, all or none), against bare JSON.parse of the same
// bytes, and against the same checks written with valibot and with zod. Answers of 30 records
// (one page of the real service) and of 100 (what the client asks for), of the current record
// shape, as the demo writes them and with decimals inside some texts (camera settings in a
// description), which the reader's first look cannot tell from numbers. Then the first call
// in a fresh process (cold), where most of the cost is compiling the code.

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { answerBytes, type AnswerKind } from '../decode/answers';
import { PROBES } from '../decode/probes';
import { bundle } from '../lib/bundle';
import { measure, pairedRatio, type Timing } from '../lib/measure';
import type { BenchContext, BenchRow, BenchSection, Goal } from '../lib/types';
import { median, spread } from '../web/session';

const SIZES = [30, 100];
const KINDS: AnswerKind[] = ['decimals', 'plain'];
const GOAL_VS_PARSE = 1.25;
const COLD_RECORDS = 30;

type Contenders = typeof import('../decode/contenders');
type Contender = 'ours' | 'valibot' | 'zod';

function accepts(decode: (body: string) => unknown, text: string): boolean {
  try {
    decode(text);
    return true;
  } catch {
    return false;
  }
}

/** Every contender must give the app's verdict on every probe, bar the stated exceptions. */
function checkAgreement(contenders: Contenders): string {
  const wrong: string[] = [];
  const expected: string[] = [];
  for (const probe of PROBES) {
    for (const name of ['ours', 'valibot', 'zod'] as Contender[]) {
      if (accepts(contenders[name], probe.text) === probe.accepted) continue;
      if (probe.expectedMiss?.contenders.includes(name)) {
        expected.push(`${name} on "${probe.name}" (${probe.expectedMiss.why})`);
      } else {
        wrong.push(`${name} on "${probe.name}"`);
      }
    }
  }
  if (wrong.length)
    throw new Error(`decode: contenders disagree with the app: ${wrong.join('; ')}`);
  return `${PROBES.length} probe answers give the same verdicts, except ${expected.join('; ')}`;
}

const us = (t: Timing) => `${t.median.toFixed(1)} µs`;
const atMost = (limit: number, value: number): Goal => ({
  text: `≤ ${limit.toFixed(2)}`,
  met: value <= limit,
});
const below = (value: number): Goal => ({ text: '< 1.00', met: value < 1 });

/** The warm figures of one answer: every contender from bytes, and ours split into its parts. */
function warmRows(
  context: BenchContext,
  contenders: Contenders,
  count: number,
  kind: AnswerKind,
): BenchRow[] {
  const { fromBytes, ours, reader, decoders, utf8, utf8Fallback } = contenders;
  const bytes = answerBytes(count, kind);
  // The text as the app holds it, from the UTF-8 decoder: one flat string. JSON.stringify's
  // output is a rope, on which each native search (indexOf) pays to reach the characters.
  const text = utf8(bytes);
  const parsed = JSON.parse(text) as Parameters<typeof decoders>[0];
  if (ours(text).length !== count) throw new Error('decode: the answer is short');
  context.log(`  ${count} records, ${kind} (${(bytes.length / 1024).toFixed(0)} KB)`);
  const timed: Record<string, () => unknown> = {
    parse: () => fromBytes.parse(bytes),
    ours: () => fromBytes.ours(bytes),
    valibot: () => fromBytes.valibot(bytes),
    zod: () => fromBytes.zod(bytes),
    textParse: () => JSON.parse(text),
    textOurs: () => ours(text),
    reader: () => reader(text),
    decoders: () => decoders(parsed),
    utf8: () => utf8(bytes),
  };
  if (kind === 'decimals') timed.fallback = () => utf8Fallback(bytes);
  const t = measure(context, timed);

  const label = kind === 'decimals' ? `${count} records, decimals in texts` : `${count} records`;
  const figure = (name: string) => `${label}: ${name}`;
  const absolute = (name: string, timing: Timing, note?: string): BenchRow => ({
    section: 'decode',
    figure: figure(name),
    value: timing.median,
    unit: 'µs',
    runs: timing.runs,
    spread: timing.spread,
    note,
  });
  const ratio = (a: keyof typeof t, b: keyof typeof t, name: string, goal?: Goal): BenchRow => {
    const r = pairedRatio(t[a]!, t[b]!);
    return {
      section: 'decode',
      figure: figure(name),
      value: r.value,
      unit: '×',
      runs: r.runs,
      spread: r.spread,
      from: `${us(t[a]!)} ÷ ${us(t[b]!)}`,
      goal,
    };
  };
  const gated = kind === 'decimals';
  const vs = (a: keyof typeof t, b: keyof typeof t) => pairedRatio(t[a]!, t[b]!).value;
  const rows: BenchRow[] = [
    absolute('bytes → JSON.parse', t.parse, `${(bytes.length / 1024).toFixed(0)} KB of UTF-8`),
    absolute(
      'bytes → records, ours',
      t.ours,
      count === SIZES[0] && gated
        ? 'every contender bundled by esbuild, as an app build is; each from the same bytes through TextDecoder'
        : undefined,
    ),
    absolute('bytes → records, valibot (JSON.parse + schema)', t.valibot),
    absolute('bytes → records, zod (JSON.parse + schema)', t.zod),
    ratio(
      'ours',
      'parse',
      'bytes → records, ours / JSON.parse',
      gated ? atMost(GOAL_VS_PARSE, vs('ours', 'parse')) : undefined,
    ),
    ratio('ours', 'valibot', 'ours / valibot', below(vs('ours', 'valibot'))),
    ratio('ours', 'zod', 'ours / zod'),
    ratio('textOurs', 'textParse', 'text → records, ours / JSON.parse of the text'),
    ratio('reader', 'textParse', 'of which the reader / JSON.parse of the text'),
    ratio('decoders', 'textParse', 'of which the decoders / JSON.parse of the text'),
    ratio('utf8', 'textParse', 'of which TextDecoder / JSON.parse of the text'),
  ];
  if (t.fallback) {
    rows.push({
      ...ratio(
        'fallback',
        'textParse',
        'the fallback UTF-8 decoder (engines without TextDecoder) / JSON.parse of the text',
      ),
      note: 'not on the path where the engine has a TextDecoder',
    });
  }
  return rows;
}

// Runs in a fresh Node process: loads the bundle (not timed), then times one first call.
const COLD_CHILD = `
const [bundlePath, bytesPath, name] = process.argv.slice(1);
const { fromBytes } = require(bundlePath);
const bytes = new Uint8Array(require('node:fs').readFileSync(bytesPath));
const start = process.hrtime.bigint();
const result = fromBytes[name](bytes);
const elapsed = Number(process.hrtime.bigint() - start) / 1e3;
if (result === undefined) process.exit(2);
process.stdout.write(String(elapsed));
`;

/** The first call, bytes → records, each in a process of its own; contenders interleaved. */
function coldRows(context: BenchContext, bundlePath: string): BenchRow[] {
  const dir = join(__dirname, '..', '.tmp');
  mkdirSync(dir, { recursive: true });
  const bytesPath = join(dir, 'cold-answer.json');
  writeFileSync(bytesPath, answerBytes(COLD_RECORDS, 'decimals'));
  const names = ['parse', 'ours', 'valibot', 'zod'] as const;
  const times: Record<(typeof names)[number], number[]> = {
    parse: [],
    ours: [],
    valibot: [],
    zod: [],
  };
  const runs = context.quick ? 2 : 21;
  context.log(`  first calls in fresh processes (${runs} each)`);
  for (let run = 0; run < runs; run++) {
    for (const name of names) {
      const out = execFileSync(process.execPath, ['-e', COLD_CHILD, bundlePath, bytesPath, name]);
      times[name].push(Number(out.toString()));
    }
  }
  const label = `${COLD_RECORDS} records, decimals in texts, cold (first call, fresh process)`;
  const row = (name: (typeof names)[number], figure: string): BenchRow => ({
    section: 'decode',
    figure: `${label}: ${figure}`,
    value: median(times[name]),
    unit: 'µs',
    runs,
    spread: spread(times[name]),
  });
  const ratio = (a: (typeof names)[number], b: (typeof names)[number], goal?: boolean) => {
    const value = median(times[a].map((x, i) => x / times[b][i]));
    return {
      section: 'decode',
      figure: `${label}: ${a} / ${b === 'parse' ? 'JSON.parse' : b}`,
      value,
      unit: '×' as const,
      runs,
      from: `${median(times[a]).toFixed(0)} µs ÷ ${median(times[b]).toFixed(0)} µs`,
      ...(goal ? { goal: below(value) } : {}),
    };
  };
  return [
    row('parse', 'bytes → JSON.parse'),
    row('ours', 'bytes → records, ours'),
    row('valibot', 'bytes → records, valibot'),
    row('zod', 'bytes → records, zod'),
    ratio('ours', 'valibot', true),
    ratio('ours', 'zod'),
    ratio('ours', 'parse'),
    ratio('valibot', 'parse'),
  ];
}

export const decode: BenchSection = {
  name: 'decode',
  async run(context: BenchContext): Promise<BenchRow[]> {
    const bundlePath = bundle('decode/contenders.ts');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const contenders = require(bundlePath) as Contenders;
    const rows: BenchRow[] = [];
    for (const kind of KINDS)
      for (const count of SIZES) rows.push(...warmRows(context, contenders, count, kind));
    rows.push(...coldRows(context, bundlePath));
    // After the timings: the probes' varied shapes would otherwise leave the decoders' property
    // caches polymorphic, which an app that only ever sees real answers never meets.
    rows.push({
      section: 'decode',
      figure: 'same verdicts on probe answers',
      value: PROBES.length,
      unit: 'count',
      note: checkAgreement(contenders),
    });
    return rows;
  },
};
