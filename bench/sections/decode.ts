// Decode: the search client's handling of an answer's text (the app's JSON reader and record
// decoders, all or none) against bare JSON.parse of the same text, and against the same checks
// written with valibot and with zod. Answers of 30 records (one page of the real service) and of
// 100 (what the client asks for), of the current record shape.

import { answerText } from '../decode/answers';
import { PROBES } from '../decode/probes';
import { loadBundled } from '../lib/bundle';
import { measure, pairedRatio, type Timing } from '../lib/measure';
import type { BenchContext, BenchRow, BenchSection } from '../lib/types';

const SIZES = [30, 100];
const GOAL_VS_PARSE = 1.3;

type Contenders = typeof import('../decode/contenders');
type Contender = keyof Contenders;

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
    for (const name of Object.keys(contenders) as Contender[]) {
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
    const { ours, valibot, zod } = contenders;
    const rows: BenchRow[] = [];
    for (const count of SIZES) {
      const text = answerText(count);
      if (ours(text).length !== count) throw new Error('decode: the answer is short');
      context.log(`  ${count} records (${(text.length / 1024).toFixed(0)} KB of text)`);
      const t = measure(context, {
        parse: () => JSON.parse(text),
        ours: () => ours(text),
        valibot: () => valibot(text),
        zod: () => zod(text),
      });
      const label = `${count} records`;
      const absolute = (figure: string, timing: Timing): BenchRow => ({
        section: 'decode',
        figure: `${label}: ${figure}`,
        value: timing.median,
        unit: 'µs',
        runs: timing.runs,
        spread: timing.spread,
      });
      const ratio = (
        other: Exclude<keyof typeof t, 'ours'>,
        name: string,
        goal: number,
        strict: boolean,
      ) => {
        const { value, runs, spread } = pairedRatio(t.ours, t[other]);
        return {
          runs,
          spread,
          section: 'decode',
          figure: `${label}: ours / ${name}`,
          value,
          unit: '×',
          from: `${us(t.ours)} ÷ ${us(t[other])}`,
          goal: {
            text: `${strict ? '<' : '≤'} ${goal.toFixed(2)}`,
            met: strict ? value < goal : value <= goal,
          },
        } satisfies BenchRow;
      };
      rows.push(
        {
          ...absolute('JSON.parse', t.parse),
          note:
            count === SIZES[0]
              ? `${(text.length / 1024).toFixed(0)} KB of text per 30 records`
              : undefined,
        },
        absolute('ours (reader + decoders)', t.ours),
        absolute('valibot (JSON.parse + schema)', t.valibot),
        absolute('zod (JSON.parse + schema)', t.zod),
        ratio('parse', 'JSON.parse', GOAL_VS_PARSE, false),
        ratio('valibot', 'valibot', 1, true),
        ratio('zod', 'zod', 1, true),
      );
    }
    // After the timings: the probes' varied shapes would otherwise leave the decoders' property
    // caches polymorphic, which an app that only ever sees real answers never meets.
    rows[0].note = checkAgreement(contenders);
    return rows;
  },
};
