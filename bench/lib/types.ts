// The contract between the runner and its sections: a section measures one thing and returns
// rows; the runner prints every row of one run in one table and stores them together.

export type Unit = 'µs' | 'ms' | 'KB' | 'count' | '×' | '%' | 'fps';

export interface Goal {
  /** e.g. "≤ 1.30", "< 1", "= 0". */
  text: string;
  met: boolean;
}

export interface BenchRow {
  /** The section's name, e.g. "decode". */
  section: string;
  /** What was measured, e.g. "100 records: ours / JSON.parse". */
  figure: string;
  value: number;
  unit: Unit;
  /** Timed runs whose median is `value` (absent for counts and ratios). */
  runs?: number;
  /** Interquartile range of the runs divided by their median. */
  spread?: number;
  /** For a ratio: the two absolute figures it divides, e.g. "412.3 µs ÷ 350.1 µs". */
  from?: string;
  goal?: Goal;
  note?: string;
}

export interface BenchContext {
  /** Few, short runs: the bench must work, no figure is meaningful. */
  quick: boolean;
  /** A progress line on stderr, kept out of the table. */
  log(message: string): void;
}

export interface BenchSection {
  /** Short name used in the table and by --only, e.g. "decode". */
  name: string;
  run(context: BenchContext): Promise<BenchRow[]>;
  /** Called once after every section has run (or one has failed): frees what sections share. */
  close?(): Promise<void>;
}
