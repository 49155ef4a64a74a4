// Timing of synchronous calls. Contenders run interleaved, one batch each per round, so that a
// slow patch of the machine (another process, a frequency change) hits all of them alike; each
// figure is the median of the rounds' batches, and rounds go on until every median is stable.

import type { BenchContext } from './types';

export interface Timing {
  /** Median time per call, in microseconds. */
  median: number;
  /** Rounds, i.e. timed batches, behind the median. */
  runs: number;
  /** Calls per batch. */
  batch: number;
  /** Interquartile range of the batches divided by the median. */
  spread: number;
  /** Time per call of each round's batch, in round order. */
  samples: number[];
}

/**
 * The median over rounds of a / b, each round's pair measured side by side: steadier than the
 * ratio of the two medians when the machine's speed drifts.
 */
export function pairedRatio(a: Timing, b: Timing): { value: number; runs: number; spread: number } {
  const ratios = sorted(a.samples.map((x, i) => x / b.samples[i]));
  const value = quantile(ratios, 0.5);
  return {
    value,
    runs: ratios.length,
    spread: (quantile(ratios, 0.75) - quantile(ratios, 0.25)) / value,
  };
}

export interface MeasureOptions {
  /** Stop once the 95 % interval of every median is within this fraction of it. */
  precision?: number;
  minRuns?: number;
  maxRuns?: number;
  /** Target length of one batch, in milliseconds. */
  batchMs?: number;
  /** Time spent calling each contender before measuring, in milliseconds. */
  warmupMs?: number;
}

const now = () => Number(process.hrtime.bigint()) / 1e3;

/** Keeps results alive so that no call can be optimised away. */
export let sink: unknown;

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function quantile(sortedValues: number[], q: number): number {
  const at = (sortedValues.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sortedValues[lo] + (sortedValues[hi] - sortedValues[lo]) * (at - lo);
}

/** Distribution-free 95 % interval of the median, from order statistics, relative to it. */
function medianHalfWidth(sortedValues: number[]): number {
  const n = sortedValues.length;
  const d = Math.ceil(0.98 * Math.sqrt(n));
  const lo = sortedValues[Math.max(0, Math.floor(n / 2) - d)];
  const hi = sortedValues[Math.min(n - 1, Math.ceil(n / 2) + d)];
  const median = quantile(sortedValues, 0.5);
  return (hi - lo) / 2 / median;
}

function runBatch(fn: () => unknown, batch: number): number {
  let last: unknown;
  const start = now();
  for (let i = 0; i < batch; i++) last = fn();
  const elapsed = now() - start;
  sink = last;
  return elapsed / batch;
}

export function measure<K extends string>(
  context: BenchContext,
  contenders: Record<K, () => unknown>,
  options: MeasureOptions = {},
): Record<K, Timing> {
  const quick = context.quick;
  const precision = options.precision ?? 0.01;
  const minRuns = options.minRuns ?? (quick ? 3 : 31);
  const maxRuns = options.maxRuns ?? (quick ? 3 : 301);
  const batchMs = options.batchMs ?? (quick ? 2 : 4);
  const warmupMs = options.warmupMs ?? (quick ? 20 : 500);
  const names = Object.keys(contenders) as K[];

  // Warm-up lets the JIT settle; its calls also give each contender's batch size.
  const batches = {} as Record<K, number>;
  for (const name of names) {
    const fn = contenders[name];
    let calls = 0;
    const start = now();
    while (now() - start < warmupMs || calls < 3) {
      sink = fn();
      calls++;
    }
    const perCall = (now() - start) / calls;
    batches[name] = Math.max(1, Math.round((batchMs * 1000) / perCall));
  }

  const samples = {} as Record<K, number[]>;
  for (const name of names) samples[name] = [];
  for (let round = 0; round < maxRuns; round++) {
    // Rotate the order so that no contender always follows the same one.
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length];
      samples[name].push(runBatch(contenders[name], batches[name]));
    }
    if (
      round + 1 >= minRuns &&
      names.every((n) => medianHalfWidth(sorted(samples[n])) <= precision)
    ) {
      break;
    }
  }

  const timings = {} as Record<K, Timing>;
  for (const name of names) {
    const s = sorted(samples[name]);
    const median = quantile(s, 0.5);
    timings[name] = {
      median,
      runs: s.length,
      batch: batches[name],
      spread: (quantile(s, 0.75) - quantile(s, 0.25)) / median,
      samples: samples[name],
    };
  }
  return timings;
}
