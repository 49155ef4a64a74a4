// The printed table: one line per row, sections separated by a rule.

import type { BenchRow } from './types';

/**
 * Turns benchmark rows into aligned plain text: `formatTable` builds every cell as a string first,
 * using `formatValue` and `goalText`, then measures the columns and pads them.
 */
export function formatValue(row: BenchRow): string {
  const v = row.value;
  switch (row.unit) {
    case '×':
      return `${v.toFixed(2)}×`;
    case 'count':
      return String(Math.round(v));
    case 'KB':
      return `${v.toFixed(1)} KB`;
    case '%':
      return `${v.toFixed(1)} %`;
    case 'fps':
      return `${v.toFixed(1)} fps`;
    default:
      // Times get two decimals below 10 and one from there on: 3.456 ms gives "3.46 ms", 412.34 µs
      // gives "412.3 µs".
      return `${v < 10 ? v.toFixed(2) : v.toFixed(1)} ${row.unit}`;
  }
}

function goalText(row: BenchRow): string {
  if (!row.goal) return '';
  return `${row.goal.text} ${row.goal.met ? 'met' : 'MISSED'}`;
}

export function formatTable(rows: BenchRow[], quick: boolean): string {
  const header = ['section', 'figure', 'value', 'runs', 'iqr', 'from', 'goal'];
  // Cells must follow the header's order, since widths and alignment go by index.
  const cells = rows.map((row) => [
    row.section,
    row.figure,
    formatValue(row),
    row.runs === undefined ? '' : String(row.runs),
    row.spread === undefined ? '' : `${(row.spread * 100).toFixed(1)}%`,
    row.from ?? '',
    quick ? '' : goalText(row),
  ]);
  // Including the header's length keeps this valid with no rows.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Right-aligns value, runs and iqr.
  const right = new Set([2, 3, 4]);
  const line = (c: string[]) =>
    c
      .map((text, i) => (right.has(i) ? text.padStart(widths[i]) : text.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  const out = [line(header), rule];
  rows.forEach((row, i) => {
    // Compares neighbours only, so a section's rows must be adjacent to stay in one block.
    if (i > 0 && rows[i - 1].section !== row.section) out.push(rule);
    out.push(line(cells[i]));
  });
  const notes = rows.filter((r) => r.note).map((r) => `${r.section} · ${r.figure}: ${r.note}`);
  if (notes.length) out.push('', ...notes);
  if (quick)
    out.push('', 'Quick run: few, short runs; no figure is meaningful and no goal is checked.');
  return out.join('\n');
}
