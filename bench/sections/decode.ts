// Decode: the search client's handling of an answer's text (the app's JSON reader and record
// decoders, all or none) against bare JSON.parse of the same text, and against the same checks
// written with valibot and with zod. Answers of 30 records (one page of the real service) and of
// 100 (what the client asks for), of the current record shape.

import { answerText } from '../decode/answers';
import { PROBES } from '../decode/probes';
import { loadBundled } from '../lib/bundle';
import { measure, pairedRatio, type Timing } from '../lib/measure';
import type { BenchContext, BenchRow, BenchSection, Goal } from '../lib/types';

const SIZES = [30, 100];
const GOAL_VS_PARSE = 1.3;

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

export const decode: BenchSection = {
  name: 'decode',
  async run(context: BenchContext): Promise<BenchRow[]> {
    const contenders = loadBundled<Contenders>('decode/contenders.ts');
    const { ours, valibot, zod, reader, decoders } = contenders;
    const rows: BenchRow[] = [];
    for (const count of SIZES) {
      const text = answerText(count);
      const parsed = JSON.parse(text) as Parameters<typeof decoders>[0];
      if (ours(text).length !== count) throw new Error('decode: the answer is short');
      context.log(`  ${count} records (${(text.length / 1024).toFixed(0)} KB of text)`);
      const t = measure(context, {
        parse: () => JSON.parse(text),
        ours: () => ours(text),
        valibot: () => valibot(text),
        zod: () => zod(text),
        reader: () => reader(text),
        decoders: () => decoders(parsed),
      });

      const figure = (name: string) => `${count} records: ${name}`;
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
        const r = pairedRatio(t[a], t[b]);
        return {
          section: 'decode',
          figure: figure(name),
          value: r.value,
          unit: '×',
          runs: r.runs,
          spread: r.spread,
          from: `${us(t[a])} ÷ ${us(t[b])}`,
          goal,
        };
      };
      const atMost = (limit: number, value: number): Goal => ({
        text: `≤ ${limit.toFixed(2)}`,
        met: value <= limit,
      });
      const below = (value: number): Goal => ({ text: '< 1.00', met: value < 1 });

      const vsParse = pairedRatio(t.ours, t.parse).value;
      const vsValibot = pairedRatio(t.ours, t.valibot).value;
      const vsZod = pairedRatio(t.ours, t.zod).value;
      rows.push(
        absolute('JSON.parse', t.parse, `${(text.length / 1024).toFixed(0)} KB of text`),
        absolute(
          'ours (reader + decoders)',
          t.ours,
          count === SIZES[0] ? 'every contender bundled by esbuild, as an app build is' : undefined,
        ),
        absolute('valibot (JSON.parse + schema)', t.valibot),
        absolute('zod (JSON.parse + schema)', t.zod),
        ratio('ours', 'parse', 'ours / JSON.parse', atMost(GOAL_VS_PARSE, vsParse)),
        ratio('ours', 'valibot', 'ours / valibot', below(vsValibot)),
        ratio('ours', 'zod', 'ours / zod', below(vsZod)),
        ratio('reader', 'parse', 'of which the reader / JSON.parse'),
        ratio('decoders', 'parse', 'of which the decoders / JSON.parse'),
      );
    }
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
